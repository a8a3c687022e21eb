/*
 * Checks how dark or light is chosen and what the built theme holds. Tables of cases run the hour
 * rule first, then the two resolvers that fall back on it, and the last test compares both
 * variants colour by colour.
 */
import { isNightHour, makeTheme, resolveDark, resolveDarkFrom, type ThemeColors } from './tokens';

// The hours sit on both sides of each switch: night ends between 4 and 5 and starts between 17 and
// 18, while 0 and 23 lie on either side of midnight.
test.each([
  [4, true],
  [5, false],
  [17, false],
  [18, true],
  [0, true],
  [23, true],
])('isNightHour(%i) is %s', (hour, night) => {
  expect(isNightHour(hour)).toBe(night);
});

// An absent or unknown source goes by the clock: 'sunset' at hour 10 is light although the system
// is dark.
test.each([
  // preference, source, hour, system setting, dark
  ['dark', 'system', 12, 'light', true],
  ['light', 'clock', 23, 'dark', false],
  ['auto', 'system', 23, undefined, false],
  ['auto', 'system', 23, null, false],
  ['auto', 'system', 23, 'light', false],
  ['auto', 'system', 12, 'dark', true],
  ['auto', 'clock', 20, 'light', true],
  ['auto', undefined, 20, 'light', true],
  ['auto', 'sunset', 10, 'dark', false],
  ['sepia', 'system', 12, 'dark', true],
  ['sepia', 'clock', 2, 'light', true],
] as const)('resolveDarkFrom(%s, source %s, hour %i, system %s) is %s', (preference, source, hour, systemScheme, dark) => {
  expect(resolveDarkFrom(preference, { source, hour, systemScheme })).toBe(dark);
});

// The match is case-sensitive, so 'Dark' counts as no choice and noon makes it light.
test.each([
  ['dark', 12, true],
  ['light', 22, false],
  ['auto', 22, true],
  ['auto', 12, false],
  [undefined, 3, true],
  ['Dark', 12, false],
] as const)('resolveDark(%s, %i) is %s', (preference, hour, dark) => {
  expect(resolveDark(preference, hour)).toBe(dark);
});

test('the two variants share their scales and differ in exactly the ten surface colours', () => {
  const dark = makeTheme(true);
  const light = makeTheme(false);
  expect(dark.spacing).toBe(light.spacing);
  expect(dark.radius).toBe(light.radius);
  expect(dark.typography).toBe(light.typography);
  // Scales are shared, but each call builds its own colour map.
  expect(dark.colors).not.toBe(makeTheme(true).colors);
  const differing = (Object.keys(dark.colors) as (keyof ThemeColors)[]).filter((key) => dark.colors[key] !== light.colors[key]);
  expect(differing.sort()).toEqual(
    ['background', 'backgroundElevated', 'card', 'cardElevated', 'text', 'textSoft', 'muted', 'border', 'navy', 'mapOverlay'].sort(),
  );
  expect(Object.keys(dark.colors)).toHaveLength(19);
  expect([dark.colors.text, light.colors.text]).toEqual(['#FFFFFF', '#111317']);
});
