// Cuts the icon font down to the glyphs the app draws. The web build ships the cut font in place
// of the whole set (some 7,000 glyphs, most of a first load); phone builds keep the whole font,
// which is installed with the app and costs no download.
//
// `node scripts/subset-icons.js` writes assets/fonts/MaterialCommunityIcons.subset.ttf and the
// glyph table of the same names (.subset.json), which the browser's icon set reads in place of
// the whole one; run it after using a glyph the app did not use before (a jest test says when).
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const SUBSET_FONT = path.join(ROOT, 'assets/fonts/MaterialCommunityIcons.subset.ttf');
const SUBSET_MAP = path.join(ROOT, 'assets/fonts/MaterialCommunityIcons.subset.json');
/** Where the app's code lives; tests and mocks draw nothing a user sees. */
const SOURCE_DIRS = ['app', 'screens', 'components', 'lib', 'core'];
const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;
const NOT_SHIPPED = /\.test\.(ts|tsx|js|jsx)$/;

function glyphMap() {
  return JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
}

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (SOURCE_FILE.test(entry.name) && !NOT_SHIPPED.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * The glyph names a text may draw: every quoted word that names a glyph of the set. Glyph names
 * reach the icon through props, tables and data alike, so any such literal counts; a common word
 * that happens to name a glyph only costs that glyph's few hundred bytes.
 */
function glyphNamesIn(text, glyphs) {
  const names = new Set();
  for (const match of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
    if (Object.prototype.hasOwnProperty.call(glyphs, match[2])) names.add(match[2]);
  }
  return names;
}

/** The glyph names used anywhere in the app's code, sorted. */
function usedGlyphNames(root = ROOT, glyphs = glyphMap()) {
  const names = new Set();
  for (const dir of SOURCE_DIRS) {
    const full = path.join(root, dir);
    if (!fs.existsSync(full)) continue;
    for (const file of sourceFiles(full)) for (const name of glyphNamesIn(fs.readFileSync(file, 'utf8'), glyphs)) names.add(name);
  }
  return [...names].sort();
}

/** The code points a TrueType font maps to glyphs (its cmap, formats 4 and 12). */
function fontCodePoints(buffer) {
  const tables = buffer.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (buffer.toString('latin1', record, record + 4) === 'cmap') cmap = buffer.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('A fonte não tem tabela cmap.');
  const points = new Set();
  const subtables = buffer.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + buffer.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buffer.readUInt16BE(at);
    if (format === 4) {
      const segments = buffer.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [start, end] = [buffer.readUInt16BE(starts + s * 2), buffer.readUInt16BE(ends + s * 2)];
        const [delta, offset] = [buffer.readInt16BE(deltas + s * 2), buffer.readUInt16BE(offsets + s * 2)];
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : buffer.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = buffer.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const [start, end, first] = [buffer.readUInt32BE(group), buffer.readUInt32BE(group + 4), buffer.readUInt32BE(group + 8)];
        for (let c = start; c <= end; c++) if (first + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}

/** The glyph table of the cut: each used name with its code point in the whole set. */
function subsetGlyphMap(names, glyphs) {
  return Object.fromEntries(names.map((name) => [name, glyphs[name]]));
}

async function writeSubset() {
  const subsetFont = require('subset-font');
  const glyphs = glyphMap();
  const names = usedGlyphNames(ROOT, glyphs);
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const cut = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_FONT, cut);
  fs.writeFileSync(SUBSET_MAP, `${JSON.stringify(subsetGlyphMap(names, glyphs), null, 1)}\n`);
  return { names, bytes: cut.length };
}

module.exports = { FULL_FONT, SUBSET_FONT, SUBSET_MAP, fontCodePoints, glyphMap, glyphNamesIn, subsetGlyphMap, usedGlyphNames, writeSubset };

if (require.main === module) {
  writeSubset().then(
    ({ names, bytes }) => console.log(`${path.relative(ROOT, SUBSET_FONT)}: ${names.length} ícones, ${bytes} bytes.`),
    (error) => {
      console.error(error.message ?? error);
      process.exit(1);
    },
  );
}
