/*
 * Checks the two live palettes, the tone lookup and the style sheet cache. The first tests compare
 * plain values; the last one renders widgets under `ThemeScope` and switches its `dark` prop, so
 * the appearance reaches `useLive` and the sheet hook through the theme. Counting factory calls
 * then shows when a sheet is built and when a cached one is reused.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeScope } from '@/core';

import { LIVE_DARK, LIVE_LIGHT, createLiveStyles, livePalette, liveTone, useLive, type LivePalette } from './palette';

test('both variants carry the same 25 colours', () => {
  expect(Object.keys(LIVE_LIGHT)).toHaveLength(25);
  // Comparing the key arrays also fixes their order, so a colour added to one variant must go in
  // the same place in the other.
  expect(Object.keys(LIVE_DARK)).toEqual(Object.keys(LIVE_LIGHT));
  expect(livePalette(true)).toBe(LIVE_DARK);
  expect(livePalette(false)).toBe(LIVE_LIGHT);
});

// 'info', an unknown text and null all fall to the default branch and get the same colours as
// 'muted'.
test.each([
  ['success', LIVE_DARK, { text: LIVE_DARK.green, dot: LIVE_DARK.greenDot, fill: LIVE_DARK.greenSoft }],
  ['danger', LIVE_DARK, { text: LIVE_DARK.red, dot: LIVE_DARK.red, fill: LIVE_DARK.redSoft }],
  ['warning', LIVE_LIGHT, { text: LIVE_LIGHT.orangeDeep, dot: LIVE_LIGHT.orangeDeep, fill: LIVE_LIGHT.orangeSoft }],
  ['muted', LIVE_DARK, { text: LIVE_DARK.grey, dot: LIVE_DARK.grey, fill: LIVE_DARK.greySoft }],
  ['info', LIVE_DARK, { text: LIVE_DARK.grey, dot: LIVE_DARK.grey, fill: LIVE_DARK.greySoft }],
  ['qualquer', LIVE_DARK, { text: LIVE_DARK.grey, dot: LIVE_DARK.grey, fill: LIVE_DARK.greySoft }],
  [null, LIVE_DARK, { text: LIVE_DARK.grey, dot: LIVE_DARK.grey, fill: LIVE_DARK.greySoft }],
] as const)('liveTone(%s) picks the pill colours of the palette', (tone, palette, colors) => {
  expect(liveTone(tone, palette)).toEqual(colors);
});

test('liveTone without a palette uses the light one', () => {
  expect(liveTone('danger')).toEqual({ text: '#E0313B', dot: '#E0313B', fill: LIVE_LIGHT.redSoft });
});

function makeModule() {
  const factory = jest.fn((p: LivePalette) => ({ box: { backgroundColor: p.card } }));
  const useStyles = createLiveStyles(factory);
  function Widget({ id }: { id: string }) {
    const styles = useStyles();
    const live = useLive();
    return <Text testID={id}>{`${styles.box.backgroundColor} ${live.background}`}</Text>;
  }
  return { factory, Widget };
}

test('each module builds one sheet per variant, shared by its widgets and kept across switches', () => {
  const a = makeModule();
  const b = makeModule();
  const tree = (dark: boolean) => (
    <ThemeScope dark={dark}>
      <a.Widget id="a1" />
      <a.Widget id="a2" />
      <b.Widget id="b1" />
    </ThemeScope>
  );
  const view = render(tree(false));
  expect(screen.getByTestId('a1')).toHaveTextContent(`${LIVE_LIGHT.card} ${LIVE_LIGHT.background}`);
  // Two widgets drew but the factory ran once: the second found the sheet in the cache, which
  // `useMemo` alone, being per instance, could not give.
  expect(a.factory).toHaveBeenCalledTimes(1);

  view.rerender(tree(true));
  expect(screen.getByTestId('a2')).toHaveTextContent(`${LIVE_DARK.card} ${LIVE_DARK.background}`);
  expect(a.factory).toHaveBeenCalledTimes(2);

  // Each switch changes `dark`, so `useMemo` runs again, but both variants are cached by now and
  // the count stays at 2.
  view.rerender(tree(false));
  view.rerender(tree(true));
  view.rerender(tree(true));
  expect(a.factory).toHaveBeenCalledTimes(2);
  expect(a.factory.mock.calls.map(([p]) => p)).toEqual([LIVE_LIGHT, LIVE_DARK]);
  // An identical factory in another module keeps a cache of its own.
  expect(b.factory).toHaveBeenCalledTimes(2);
});
