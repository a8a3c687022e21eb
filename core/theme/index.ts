export { brand, palette, spacing, radius, typography, makeTheme, isNightHour, resolveDark, resolveDarkFrom } from './tokens';
export type { Theme, ThemeColors, ResolveOptions, SystemScheme } from './tokens';
export {
  THEME_PREFERENCES,
  THEME_STORAGE_KEY,
  normalizePreference,
  readThemePreference,
  writeThemePreference,
} from './preference';
export type { ThemePreference, PreferenceStore } from './preference';
export { localHour } from './hour';
export { ThemeProvider, ThemeScope, useTheme } from './ThemeProvider';
export type { AutoSource, ThemeContextValue, ThemeProviderProps, ThemeScopeProps } from './ThemeProvider';
