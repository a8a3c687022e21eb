// Builds the web export into dist/ for the API origin given in EXPO_PUBLIC_API_URL.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { SUBSET_FONT } = require('./subset-icons');

const ICON_FONT = /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/;
const TEXT_FILE = /\.(js|html|json|css)$/;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Puts the cut icon font (scripts/subset-icons.js) in place of the whole one in an export. The file
 * takes a name from its own content, as the bundler names assets, and every reference follows, so
 * that a browser that cached another cut under a name never keeps it.
 */
function shipIconSubset(outDir) {
  const files = filesUnder(outDir);
  const fonts = files.filter((file) => ICON_FONT.test(path.basename(file)));
  if (fonts.length === 0) throw new Error('A exportação web não tem a fonte de ícones a recortar.');
  const cut = fs.readFileSync(SUBSET_FONT);
  const name = `MaterialCommunityIcons.${createHash('md5').update(cut).digest('hex')}.ttf`;
  const renames = fonts.map((font) => [path.basename(font), name]);
  for (const font of fonts) {
    fs.rmSync(font);
    fs.writeFileSync(path.join(path.dirname(font), name), cut);
  }
  for (const file of files.filter((f) => TEXT_FILE.test(f))) {
    const text = fs.readFileSync(file, 'utf8');
    const changed = renames.reduce((out, [from, to]) => out.split(from).join(to), text);
    if (changed !== text) fs.writeFileSync(file, changed);
  }
}

function buildWeb(apiUrl, outDir = 'dist') {
  const env = { ...process.env, CI: '1' };
  if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
  // The bundler keeps its cache under the temporary folder; one of its own per output folder
  // lets builds run side by side without clearing each other's cache mid-build.
  const tmp = path.resolve(outDir, '..', '.tmp-' + path.basename(outDir));
  fs.mkdirSync(tmp, { recursive: true });
  env.TMPDIR = tmp;
  // --clear: the bundler's cache does not key on EXPO_PUBLIC_* values, so without it a build
  // would keep the API origin of the previous one.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error('A exportação web falhou.');
  shipIconSubset(outDir);
}

module.exports = { buildWeb, shipIconSubset };

if (require.main === module) {
  try {
    buildWeb(process.env.EXPO_PUBLIC_API_URL, process.env.DIST_DIR || 'dist');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
