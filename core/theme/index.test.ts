/*
 * Pins the package's runtime exports regardless of order; exported types are erased on compilation
 * and so do not appear among the keys.
 */
import * as theme from './index';

test('the package offers exactly its public names', () => {
  expect(Object.keys(theme).sort()).toEqual(
    [
      'ThemeProvider',
      'ThemeScope',
      'useTheme',
      'localHour',
      'THEME_PREFERENCES',
      'THEME_STORAGE_KEY',
      'normalizePreference',
      'readThemePreference',
      'writeThemePreference',
      'brand',
      'palette',
      'spacing',
      'radius',
      'typography',
      'makeTheme',
      'isNightHour',
      'resolveDark',
      'resolveDarkFrom',
    ].sort(),
  );
});
