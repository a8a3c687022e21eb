import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require('./subset-icons') as {
  FULL_FONT: string;
  SUBSET_FONT: string;
  SUBSET_MAP: string;
  fontCodePoints: (buffer: Buffer) => Set<number>;
  glyphMap: () => Record<string, number>;
  glyphNamesIn: (text: string, glyphs: Record<string, number>) => Set<string>;
  subsetGlyphMap: (names: string[], glyphs: Record<string, number>) => Record<string, number>;
  usedGlyphNames: () => string[];
};

const glyphs = icons.glyphMap();

test('the web build\'s cut icon font draws every glyph the app\'s code names (else run "node scripts/subset-icons.js")', () => {
  const full = icons.fontCodePoints(readFileSync(icons.FULL_FONT));
  const cut = icons.fontCodePoints(readFileSync(icons.SUBSET_FONT));
  const used = icons.usedGlyphNames();
  // Glyphs the app is known to draw, through props, tables and its fallback alike.
  expect(used).toEqual(expect.arrayContaining(['map-marker', 'truck', 'car', 'bell-outline', 'blank']));
  const missing = used.filter((name) => full.has(glyphs[name]) && !cut.has(glyphs[name]));
  expect(missing).toEqual([]);
  // A cut, not the whole set: the font is a fraction of the full one.
  expect(cut.size).toBeLessThan(full.size / 10);
  // The browser's glyph table names exactly the glyphs of the cut, at the whole set's code points.
  expect(JSON.parse(readFileSync(icons.SUBSET_MAP, 'utf8'))).toEqual(icons.subsetGlyphMap(used, glyphs));
});

test.each([
  ['a prop', '<Icon name="truck-fast" size={18} />', ['truck-fast']],
  ['a table', "const ICON = { MOVING: 'car', OFFLINE: 'signal-off' };", ['car', 'signal-off']],
  ['a template without parts', 'icon: `map-marker`', ['map-marker']],
  ['words that name no glyph', "title: 'Ignição ligada', kind: 'MOVE_START', id: 'v-1'", []],
])('glyph names are found in %s', (_, text, names) => {
  expect([...icons.glyphNamesIn(text, glyphs)].sort()).toEqual(names);
});
