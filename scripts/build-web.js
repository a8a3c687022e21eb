// Builds the web export into dist/ for the API origin given in EXPO_PUBLIC_API_URL.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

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
}

module.exports = { buildWeb };

if (require.main === module) {
  try {
    buildWeb(process.env.EXPO_PUBLIC_API_URL, process.env.DIST_DIR || 'dist');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
