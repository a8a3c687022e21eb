/*
 * Drives the splash through its module-level show and hide functions under a fake clock, and
 * checks when it appears, how long it stays and what it draws. Most timing cases move to just
 * before a deadline, then past it, so both a splash that leaves early and one that stays too long
 * fail. The lockup is covered here too, with the same logo.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, useColorScheme, View } from 'react-native';

import { brand, palette, ThemeProvider } from '@/core/theme';

import { BrandLockup } from './BrandLockup';
import { BRAND_SPLASH_MAX_MS, BrandSplash, hideBrandSplash, playBrandSplash } from './BrandSplash';

// With the native driver off, animations run in JavaScript, where the fake timers can move them
// on.
jest.mock('./nativeDriver', () => ({ NATIVE_DRIVER: false }));

/**
 * Repeats the fade length that the component keeps to itself; a longer fade there needs the same
 * change here.
 */
const HIDE_FADE = 280;
const logo = { uri: 'mark.png' };
const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

beforeEach(() => jest.useFakeTimers());
// Restores the clock and sets both mocks back to light and full motion, so that a dark or reduced
// case does not leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  (useColorScheme as jest.Mock).mockReturnValue('light');
  reduceMotion.mockResolvedValue(false);
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const splash = () => screen.queryByRole('progressbar');
const mount = (props: Partial<React.ComponentProps<typeof BrandSplash>> = {}) =>
  render(<BrandSplash logo={logo} product="DIZUZ" caption="Carregando a frota" accessibilityLabel="Orvanta Dizuz" {...props} />);
/**
 * Finds the dot by its border width of 2, which no other view in the splash has, and reads how far
 * it has moved. A change to that border breaks the lookup.
 */
const dotX = () => {
  const dot = screen.UNSAFE_getAllByType(View).find((node) => StyleSheet.flatten(node.props.style)?.borderWidth === 2);
  const transform = StyleSheet.flatten(dot!.props.style).transform as { translateX: number }[];
  return transform[0].translateX;
};

test('playBrandSplash completes after 900 ms with no splash mounted; hiding then changes nothing', async () => {
  const done = jest.fn();
  playBrandSplash().then(done);
  hideBrandSplash();
  await act(async () => jest.advanceTimersByTime(899));
  expect(done).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(done).toHaveBeenCalled();
});

test('a splash nobody hides goes away 4000 ms after it was shown', () => {
  mount();
  expect(screen.getByRole('progressbar', { name: 'Orvanta Dizuz: Carregando a frota' })).toBeTruthy();
  advance(BRAND_SPLASH_MAX_MS - 1);
  expect(splash()).not.toBeNull();
  // The first millisecond fires the timeout; the rest covers the 280 ms fade with 20 ms to spare
  // for its last frame.
  advance(1 + HIDE_FADE + 20);
  expect(splash()).toBeNull();
});

test('a second show restarts the 4000 ms', () => {
  mount();
  advance(3000);
  act(() => {
    playBrandSplash();
  });
  // This stops 3000 + 3999 = 6999 ms after mounting, well past the first deadline of 4000, so a
  // splash still standing proves that the old timer was cancelled.
  advance(BRAND_SPLASH_MAX_MS - 1);
  expect(splash()).not.toBeNull();
  advance(1 + HIDE_FADE + 20);
  expect(splash()).toBeNull();
});

test('a show during the fade-out keeps the splash', () => {
  mount();
  act(() => hideBrandSplash());
  // The show comes 140 ms into the fade. The wait after it outlasts the old fade, whose end must
  // no longer remove the splash.
  advance(HIDE_FADE / 2);
  act(() => {
    playBrandSplash();
  });
  advance(HIDE_FADE + 200);
  expect(splash()).not.toBeNull();
});

test('a splash created hidden draws nothing until it is shown', () => {
  mount({ initiallyVisible: false });
  expect(screen.toJSON()).toBeNull();
  act(() => {
    playBrandSplash();
  });
  expect(splash()).not.toBeNull();
});

test.each([
  [false, 'travels'],
  [true, 'rests at the right end'],
])('with reduced motion %s the dot %s', async (reduced) => {
  reduceMotion.mockResolvedValue(reduced);
  mount();
  // Lets the promise for the motion setting settle before the clock moves.
  await act(async () => {});
  advance(200);
  const early = dotX();
  advance(600);
  // 168 is the full width of the line. The moving dot is read at 200 and 800 ms, both within the
  // first sweep of 1150 ms, so the later reading must be larger.
  if (reduced) expect([early, dotX()]).toEqual([168, 168]);
  else expect(dotX()).toBeGreaterThan(early);
});

test('on a dark system the splash is dark even when the app is light', async () => {
  (useColorScheme as jest.Mock).mockReturnValue('dark');
  render(
    <ThemeProvider initialPreference="light" autoSource="system">
      <BrandSplash logo={logo} caption="Carregando a frota" />
    </ThemeProvider>,
  );
  await act(async () => {});
  // The provider asks for light, so this dark fill can only come from the system scheme.
  expect(StyleSheet.flatten(screen.getByRole('progressbar').props.style).backgroundColor).toBe(brand.ink);
  expect(screen.getByText('Orvan')).toHaveStyle({ color: palette.white });
});

test('without a product the route line follows the word-mark directly', () => {
  mount({ product: '' });
  expect(screen.queryByText('DIZUZ')).toBeNull();
  expect(screen.getByText('Carregando a frota')).toBeTruthy();
});

test('the lockup shows the product in capitals and is announced as one header', () => {
  render(<BrandLockup mark={logo} product="Dizuz" />);
  expect(screen.getByRole('header', { name: 'Orvanta Dizuz' })).toBeTruthy();
  expect(screen.getByText('DIZUZ', { includeHiddenElements: true })).toBeTruthy();
});

test('a motion setting that arrives during the fade-out still lets the splash go', async () => {
  reduceMotion.mockResolvedValue(true);
  mount();
  act(() => hideBrandSplash());
  // The setting arrives after the hide began, so the effect runs again in mid-fade and has to
  // finish the hide itself.
  await act(async () => {});
  advance(HIDE_FADE + 20);
  expect(splash()).toBeNull();
});
