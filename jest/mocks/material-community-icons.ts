// The real icon component loads its font asynchronously and re-renders outside act(); this one
// draws at once, keeps the glyph table and passes its props through so tests can read name and colour.
const React = require('react');
const { Text } = require('react-native');

const actual = jest.requireActual('@expo/vector-icons/build/MaterialCommunityIcons').default;

function MaterialCommunityIcons(props: Record<string, unknown>) {
  return React.createElement(Text, props);
}
MaterialCommunityIcons.glyphMap = actual.glyphMap;
MaterialCommunityIcons.font = actual.font;
MaterialCommunityIcons.getRawGlyphMap = () => actual.glyphMap;
MaterialCommunityIcons.getFontFamily = () => actual.getFontFamily();
MaterialCommunityIcons.loadFont = () => Promise.resolve();

module.exports = { __esModule: true, default: MaterialCommunityIcons };
