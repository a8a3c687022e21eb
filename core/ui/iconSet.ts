import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The icon set as phones draw it: the whole font and its whole glyph table, installed with the app. */
export const IconSet = MaterialCommunityIcons;
