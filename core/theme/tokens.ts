/**
 * Holds the fixed colours, spacing, radii and type sizes, builds a dark or light theme from them,
 * and decides which of the two applies. The constants are frozen and both variants share the
 * scales, while the colour map is built anew on each call. The resolvers turn a preference, the
 * hour and, in one form, the system scheme into the kind of boolean that the theme builder takes.
 */
export const brand = Object.freeze({
  orange: '#FF6A00',
  orangeBright: '#FF8A3D',
  orangeSoft: 'rgba(255,106,0,0.14)',
  ink: '#070B12',
  graphite: '#0F1620',
  graphiteHigh: '#16202C',
  graphiteLine: '#223041',
  snow: '#F6F7F9',
} as const);

export const palette = Object.freeze({
  white: '#FFFFFF',
  textSoft: '#DDE8F2',
  muted: '#8FA5B8',
  green: '#13C982',
  red: '#F04444',
  amber: '#F0A25E',
  violet: '#A855F7',
  blue: '#24A0FF',
  lightCard: '#FFFFFF',
  lightCardElevated: '#FAFAFA',
  lightText: '#111317',
  lightTextSoft: '#45494F',
  lightMuted: '#69717C',
  lightBorder: '#E1E4E8',
} as const);

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const);

export const radius = Object.freeze({ sm: 10, md: 14, lg: 18, xl: 24, round: 999 } as const);

// The type ramp, largest first. Screens name a step instead of writing a size, so that a step
// moves everywhere at once.
export const typography = Object.freeze({
  metric: 32,
  display: 30,
  hero: 28,
  title: 24,
  heading: 22,
  subtitle: 18,
  lead: 17,
  section: 16,
  body: 15,
  control: 14,
  small: 13,
  chip: 12.5,
  caption: 12,
  note: 11.5,
  footnote: 11,
  micro: 10.5,
  tag: 10,
  tiny: 9,
  weight: Object.freeze({ regular: '500', bold: '800', black: '900' } as const),
} as const);

export type ThemeColors = {
  background: string;
  backgroundElevated: string;
  card: string;
  cardElevated: string;
  text: string;
  textSoft: string;
  muted: string;
  border: string;
  primary: string;
  primaryBright: string;
  primarySoft: string;
  navy: string;
  success: string;
  danger: string;
  warning: string;
  info: string;
  violet: string;
  mapOverlay: string;
  onPrimary: string;
};

export type Theme = {
  dark: boolean;
  spacing: typeof spacing;
  radius: typeof radius;
  typography: typeof typography;
  colors: ThemeColors;
};

/**
 * `string` takes in the two literals, so the compiler accepts any text here; only 'dark' counts as
 * dark.
 */
export type SystemScheme = 'light' | 'dark' | null | undefined | string;

export type ResolveOptions = {
  source?: string | null;
  /**
   * Required even when the source is 'system', where it is not read.
   */
  hour: number;
  systemScheme?: SystemScheme;
};

/**
 * Two themes hold the same scale objects but never the same `colors` object, so a caller that
 * compares by identity has to keep the result.
 */
export function makeTheme(dark: boolean): Theme {
  const colors: ThemeColors = {
    background: dark ? brand.ink : brand.snow,
    backgroundElevated: dark ? brand.graphite : palette.white,
    card: dark ? brand.graphite : palette.lightCard,
    cardElevated: dark ? brand.graphiteHigh : palette.lightCardElevated,
    text: dark ? palette.white : palette.lightText,
    textSoft: dark ? palette.textSoft : palette.lightTextSoft,
    muted: dark ? palette.muted : palette.lightMuted,
    border: dark ? brand.graphiteLine : palette.lightBorder,
    primary: brand.orange,
    primaryBright: brand.orangeBright,
    primarySoft: brand.orangeSoft,
    navy: dark ? brand.graphiteHigh : '#1B2533',
    success: palette.green,
    danger: palette.red,
    warning: palette.amber,
    info: palette.blue,
    violet: palette.violet,
    mapOverlay: dark ? 'rgba(7,11,18,0.88)' : 'rgba(255,255,255,0.94)',
    onPrimary: palette.white,
  };
  return { dark, spacing, radius, typography, colors };
}

/** Night runs from 18:00 to 04:59. */
export function isNightHour(hour: number): boolean {
  // Joined by "or" because the night crosses midnight: 23 passes the first test, 3 the second and
  // 12 neither. Expects an hour from 0 to 23.
  return hour >= 18 || hour < 5;
}

/**
 * An explicit choice wins over the hour. Null, 'auto' and unknown text all go by the clock: 'auto'
 * at 22 is dark, at 12 light.
 */
export function resolveDark(preference: string | null | undefined, hour: number): boolean {
  if (preference === 'dark') return true;
  if (preference === 'light') return false;
  return isNightHour(hour);
}

export function resolveDarkFrom(preference: string | null | undefined, options: ResolveOptions): boolean {
  if (preference === 'dark') return true;
  if (preference === 'light') return false;
  // The clock plays no part here, so a null or undefined scheme is light even at 23.
  if (options.source === 'system') return options.systemScheme === 'dark';
  return isNightHour(options.hour);
}
