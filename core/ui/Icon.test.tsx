/*
 * Checks that iconName passes only names the glyph set really has, and that Icon fills in its
 * default size and colour and draws a blank for unknown names.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';

import { ThemeScope } from '@/core/theme';

import { Icon, iconName } from './Icon';

// Lookup is case-sensitive, so 'Radar' falls back. 'constructor' is there because objects inherit
// it: a plain `in` test would accept it as a glyph.
test.each([
  ['radar', 'map-marker', 'radar'],
  ['tow-truck', 'alert', 'tow-truck'],
  ['no-such-glyph', 'map-marker', 'map-marker'],
  ['Radar', 'map-marker', 'map-marker'],
  ['', 'map-marker', 'map-marker'],
  [undefined, 'map-marker', 'map-marker'],
  [null, 'map-marker', 'map-marker'],
  ['constructor', 'map-marker', 'map-marker'],
] as const)('iconName(%p, %p) is %p', (name, fallback, expected) => {
  expect(iconName(name, fallback)).toBe(expected);
});

/**
 * Reads the props handed to the icon component, not the rendered text.
 */
const drawn = () => screen.UNSAFE_getByType(MaterialCommunityIcons).props;

test.each([
  [true, '#FFFFFF'],
  [false, '#111317'],
])('an icon without size or colour is 22 in the text colour (dark %s)', (dark, colour) => {
  render(
    <ThemeScope dark={dark}>
      <Icon name="radar" />
    </ThemeScope>,
  );
  expect(drawn()).toMatchObject({ name: 'radar', size: 22, color: colour });
});

test('a glyph the set lacks draws an empty square of the same size', () => {
  render(<Icon name="no-such-glyph" size={30} color="#FF0000" />);
  expect(drawn()).toMatchObject({ name: 'blank', size: 30, color: '#FF0000' });
});
