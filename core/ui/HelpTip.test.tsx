/*
 * Drives the help tip card on a fake clock with AsyncStorage behind it, checking when the card
 * appears, when it leaves and what each way of leaving stores. Timings are tested one millisecond
 * either side of their limit. The stored values are read back directly, so the tests also fix the
 * storage format: a JSON list of seen ids and a '1' for the off switch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HelpTip, resetHelpTips } from './HelpTip';
import { HELP_OFF_KEY, HELP_SEEN_KEY } from './helpTipStore';

/**
 * The async variant lets promises settle between timers. The tip reads storage before it starts
 * its delay, so a synchronous advance would run past a timer that does not exist yet.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const seen = async () => JSON.parse((await AsyncStorage.getItem(HELP_SEEN_KEY)) ?? '[]');
const tip = (id: string) => <HelpTip key={id} id={id} title={`Título ${id}`} text="Texto" />;

// Seen ids and the off switch live in storage, so without the clear one test would hide the tips
// of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

test('a tip shows 1200 ms after its screen opens, unless its id was seen', async () => {
  await AsyncStorage.setItem(HELP_SEEN_KEY, '["a"]');
  render(
    <>
      {tip('a')}
      {tip('b')}
    </>,
  );
  await advance(1199);
  expect(screen.queryByText('DICA')).toBeNull();
  await advance(1);
  expect(screen.getByText('Título b')).toBeOnTheScreen();
  expect(screen.queryByText('Título a')).toBeNull();
  const caps = ['DICA', 'Título b', 'Texto', 'Não mostrar dicas', 'Entendi'].map(
    (text) => screen.getByText(text).props.maxFontSizeMultiplier,
  );
  expect(caps).toEqual([1.3, 1.3, 1.3, 1.3, 1.3]);
});

test('a screen left before the delay shows nothing and marks nothing', async () => {
  const view = render(tip('a'));
  await advance(1000);
  view.unmount();
  // Longer than delay and lifetime together (1200 + 14000 = 15200), so a timer that outlived the
  // unmount would have left its mark by now.
  await advance(20000);
  expect(await AsyncStorage.getItem(HELP_SEEN_KEY)).toBeNull();
});

test('left alone, a shown tip goes away after 14 s and counts as seen', async () => {
  render(tip('a'));
  await advance(1200);
  // The lifetime starts when the card is rendered, hence the separate 1200 step before this one.
  await advance(13999);
  expect(screen.getByText('Título a')).toBeOnTheScreen();
  await advance(1);
  expect(screen.queryByText('Título a')).toBeNull();
  expect(await seen()).toEqual(['a']);
});

test('two placements of one id acknowledged together leave one entry', async () => {
  render(
    <>
      <HelpTip id="a" title="Um" text="x" />
      <HelpTip id="a" title="Dois" text="x" />
    </>,
  );
  await advance(1200);
  fireEvent.press(screen.getAllByText('Entendi')[0]);
  // The first press removed its card, so index 0 is now the second placement. Both writes are
  // under way before either is awaited.
  fireEvent.press(screen.getAllByText('Entendi')[0]);
  await advance(0);
  expect(screen.queryByText('DICA')).toBeNull();
  expect(await seen()).toEqual(['a']);
});

test('"Não mostrar dicas" silences every tip until the tips are reset', async () => {
  const first = render(tip('a'));
  await advance(1200);
  fireEvent.press(screen.getByText('Não mostrar dicas'));
  await advance(0);
  expect(screen.queryByText('DICA')).toBeNull();
  expect(await AsyncStorage.getItem(HELP_OFF_KEY)).toBe('1');
  // Switching the tips off does not mark this one as seen, which is why it can return after the
  // reset.
  expect(await AsyncStorage.getItem(HELP_SEEN_KEY)).toBeNull();
  first.unmount();

  const second = render(tip('nova'));
  await advance(5000);
  expect(screen.queryByText('DICA')).toBeNull();
  second.unmount();

  await act(() => resetHelpTips());
  render(tip('a'));
  await advance(1200);
  expect(screen.getByText('Título a')).toBeOnTheScreen();
});

test('a switch that cannot be read keeps the tip hidden', async () => {
  jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async () => {
    throw new Error('disk');
  });
  render(tip('a'));
  await advance(5000);
  expect(screen.queryByText('DICA')).toBeNull();
});

test('a new id goes through the appearance again', async () => {
  await AsyncStorage.setItem(HELP_SEEN_KEY, '["a"]');
  // Rendered without a key, unlike tip(), so the rerender below hands the new id to the same
  // mounted instance.
  const view = render(<HelpTip id="a" title="T" text="x" />);
  await advance(2000);
  expect(screen.queryByText('DICA')).toBeNull();
  view.rerender(<HelpTip id="b" title="T" text="x" />);
  await advance(1200);
  expect(screen.getByText('DICA')).toBeOnTheScreen();
});
