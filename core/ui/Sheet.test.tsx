/*
 * Exercises the sheet as its owner sees it: close requests, height cap, heading, slide-in and the
 * toasts drawn over it. The metrics given to SafeAreaProvider fix the insets, so the expected
 * paddings and caps can be worked out by hand. The slide tests spy on Animated.timing, while the
 * toast tests run on fake timers and move the clock themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Dimensions, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sheet } from './Sheet';
import { toast } from './toast';
import { ToastHost } from './ToastHost';

/**
 * The top inset of 60 enters the height cap and the bottom inset of 20 the panel's padding.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 60, bottom: 20, left: 0, right: 0 } };

/**
 * Props passed to rerender are laid over the first ones, and the same onClose mock is kept, so its
 * call count runs on across renders.
 */
function renderSheet(props: Partial<React.ComponentProps<typeof Sheet>> = {}) {
  const onClose = jest.fn();
  const ui = (p: Partial<React.ComponentProps<typeof Sheet>>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Sheet visible onClose={onClose} title="Nova despesa" {...p}>
        <Text>conteúdo</Text>
      </Sheet>
    </SafeAreaProvider>
  );
  const view = render(ui(props));
  return { onClose, rerender: (p: Partial<React.ComponentProps<typeof Sheet>>) => view.rerender(ui({ ...props, ...p })) };
}

const panelStyle = () => StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);
/**
 * Reads the first transform entry, so translateY has to stay first in the panel's list.
 */
const offset = () => (panelStyle().transform as { translateY: number }[])[0].translateY;

test('backdrop and back action only report the request; the owner decides', () => {
  const { onClose } = renderSheet();
  fireEvent.press(screen.getByLabelText('Fechar painel'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Calls the Modal's handler directly, as the platform does for a back action.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(screen.getByText('conteúdo')).toBeOnTheScreen();
});

test('the panel is capped from the window height and the top inset', () => {
  const windowHeight = Dimensions.get('window').height;
  renderSheet({ maxHeightRatio: 0.94 });
  // For a window 1000 high the cap would be min(940, 1000 - 60 - 24) = 916, and it never falls
  // below 200.
  expect(panelStyle().maxHeight).toBeCloseTo(Math.max(200, Math.min(windowHeight * 0.94, windowHeight - 60 - 24)));
  expect(panelStyle().paddingBottom).toBe(16 + 20);
});

test('an empty title draws no heading', () => {
  renderSheet({ title: '' });
  expect(screen.queryByText('Nova despesa')).toBeNull();
});

test('each showing slides up again from 400 below', () => {
  const timing = jest.spyOn(Animated, 'timing');
  // Drops the animated value from each call and keeps the target and the duration.
  const slides = () => timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
  const { rerender } = renderSheet();
  expect(offset()).toBe(400);
  expect(slides()).toEqual([[0, 260]]);

  // Hiding must start no slide, and the next showing has to go back to 400 before it starts one.
  rerender({ visible: false });
  rerender({ visible: true });
  expect(offset()).toBe(400);
  expect(slides()).toEqual([[0, 260], [0, 260]]);

  timing.mockRestore();
});

test('without animation the panel is in place at once and the layer does not fade', () => {
  const timing = jest.spyOn(Animated, 'timing');
  renderSheet({ animated: false });
  expect(offset()).toBe(0);
  expect(timing).not.toHaveBeenCalled();
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  timing.mockRestore();
});

describe('toasts over a sheet', () => {
  // Puts one toast host in the app and one inside the sheet, so the tests can tell which of the
  // two draws the toast.
  function SheetOverApp({ open }: { open: boolean }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <View testID="app">
          <ToastHost />
        </View>
        <Sheet visible={open} onClose={() => undefined} animated={false}>
          <Text>conteúdo</Text>
        </Sheet>
      </SafeAreaProvider>
    );
  }
  const inSheet = () => within(screen.UNSAFE_getByType(Modal)).queryByRole('alert');
  const inApp = () => within(screen.getByTestId('app')).queryByRole('alert');

  beforeEach(() => jest.useFakeTimers());
  // The toast object is shared by the cases, so the toast is hidden and its pending timers run
  // before the real clock returns.
  afterEach(() => {
    act(() => {
      toast.hide();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  test.each([
    ['raised while the sheet is open', true],
    ['raised before the sheet opens', false],
  ])('a toast %s shows over the sheet once, then below it when the sheet closes, to its end', (_name, openFirst) => {
    const view = render(<SheetOverApp open={openFirst} />);
    act(() => {
      toast.error('Não foi possível salvar.');
    });
    if (!openFirst) view.rerender(<SheetOverApp open />);
    act(() => jest.advanceTimersByTime(1000));
    expect(inSheet()).not.toBeNull();
    // Exactly one match means the two hosts don't both draw the toast.
    expect(screen.getAllByText('Não foi possível salvar.')).toHaveLength(1);

    view.rerender(<SheetOverApp open={false} />);
    expect(inApp()).not.toBeNull();
    // An error stays 5 s in all, wherever it is drawn.
    act(() => jest.advanceTimersByTime(3900));
    expect(inApp()).not.toBeNull();
    // 1000 + 3900 + 100 reaches the 5000 ms, and the extra 400 leaves room for the 180 ms
    // fade-out.
    act(() => jest.advanceTimersByTime(100 + 400));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
