import createIconSet from '@expo/vector-icons/createIconSet';

// The browser downloads the font and the table with the page: both are cut to the glyphs the
// app's code names (scripts/subset-icons.js), the font by the web build, the table here. The
// set keeps the whole font's family name and file, which the web build swaps for the cut one.
const glyphMap: Record<string, number> = require('../../assets/fonts/MaterialCommunityIcons.subset.json');
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const IconSet = createIconSet(glyphMap, 'material-community', font);
