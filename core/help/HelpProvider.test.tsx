import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { registerToastHost, type ToastItem } from '@/core/ui/toast';
import { HELP_TOPICS } from '@/lib/helpTopics';

import { HelpButton, HelpProvider, useHelp, useHelpScreen, useHelpTarget } from './HelpProvider';

/**
 * The key joins a common prefix, the app name given to the provider and the screen's help key, so
 * each screen of each app has its own mark.
 */
const MARK = 'orvanta-help-seen:dizuz:monitor';
const WELCOME = HELP_TOPICS[0].welcome!;
/**
 * Storage reads are promises, so the async form is needed: it lets them settle between timers, and
 * `act` applies the state updates that follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * In the order in which `measureInWindow` reports them: x, y, width, height.
 */
type Frame = [number, number, number, number];

/** A tour target whose frame is fixed by the test; [0,0,0,0] stands for a hidden view. */
function Target({ name, frame }: { name: string; frame: Frame }) {
  const { ref } = useHelpTarget<unknown>(name);
  // the test renderer's views never answer a measurement, so the target stands in for one
  useEffect(() => {
    // Without a dependency list this runs after each render, so the ref holds a measurer with the
    // current frame. It calls back synchronously and adds no waiting time to a tour.
    ref.current = { measureInWindow: (cb: (...f: Frame) => void) => cb(...frame) };
  });
  return null;
}

function HelpScreen({ helpKey, children }: { helpKey?: string; children?: React.ReactNode }) {
  useHelpScreen(helpKey ?? '');
  return (
    <View>
      <HelpButton compact />
      {children}
    </View>
  );
}

/**
 * Lets a test call the context's function from outside the tree. The grabber, mounted under the
 * provider, replaces this placeholder after each of its renders.
 */
let resetWelcome: () => Promise<void> = async () => {};
function ResetGrabber() {
  const { resetWelcome: reset } = useHelp();
  useEffect(() => {
    resetWelcome = reset;
  });
  return null;
}

function renderApp(screens: Record<string, () => React.ReactElement>, initialUrl = '/monitor') {
  return renderRouter(
    {
      // The provider sits in the layout, above the stack, so moving between routes keeps one
      // provider and its state.
      _layout: () => (
        <HelpProvider app="dizuz" topics={HELP_TOPICS}>
          <ResetGrabber />
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        </HelpProvider>
      ),
      ...screens,
    },
    { initialUrl },
  );
}

const monitor = () => <HelpScreen helpKey="monitor" />;
const alertas = () => <HelpScreen helpKey="alertas" />;

beforeEach(async () => {
  jest.useFakeTimers();
  // Marks written by one test would otherwise suppress the card in the next.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('welcome card', () => {
  test('shows 900 ms after the first focus, stores its mark, and not again on later focuses', async () => {
    renderApp({ monitor, alertas });
    await advance(899);
    expect(screen.queryByText(WELCOME)).toBeNull();
    await advance(1);
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(MARK)).toBe('1');

    testRouter.push('/alertas');
    expect(screen.queryByText(WELCOME)).toBeNull();
    // Returning focuses the screen again. The 2,000 ms that follow are well past the 900 ms delay,
    // so it is the stored mark, not a pending timer, that keeps the card away.
    testRouter.back();
    await advance(2000);
    expect(screen.queryByText(WELCOME)).toBeNull();
  });

  test('leaving within 900 ms stores nothing, and the next focus tries again', async () => {
    // The second screen is marked as seen so that its own welcome card stays out of this test.
    await AsyncStorage.setItem('orvanta-help-seen:dizuz:alertas', '1');
    renderApp({ monitor, alertas });
    await advance(500);
    testRouter.push('/alertas');
    await advance(2000);
    // The mark is written when the card shows, not when the screen gains focus, so a visit cut off
    // at 500 ms leaves none.
    expect(await AsyncStorage.getItem(MARK)).toBeNull();
    testRouter.back();
    // The delay starts again from zero: the 500 ms of the first visit do not count towards it.
    await advance(900);
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
  });

  // The mark is not compared with "1": another stored text, such as "sim", suppresses the card as
  // well.
  test.each([
    ['', true],
    ['1', false],
    ['sim', false],
  ])('a stored mark of %j shows the card: %s', async (stored, shows) => {
    await AsyncStorage.setItem(MARK, stored);
    renderApp({ monitor });
    await advance(900);
    expect(screen.queryByText(WELCOME) !== null).toBe(shows);
  });

  test('an unreadable mark counts as seen', async () => {
    // Only the first read fails, so the later read in this test reaches the storage again and can
    // show that no mark was written.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disco'));
    renderApp({ monitor });
    await advance(2000);
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(await AsyncStorage.getItem(MARK)).toBeNull();
  });

  test('goes away after 20 s', async () => {
    renderApp({ monitor });
    await advance(900);
    // The 20 s run from the moment the card appears, not from the focus 900 ms earlier.
    await advance(19999);
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText(WELCOME)).toBeNull();
  });

  test('the back button hides it, is consumed, and listens only while the card shows', async () => {
    const listeners: ((...args: never[]) => boolean | null | undefined)[] = [];
    // Replacing the registration gives the test the handlers themselves, and `remove` takes the
    // handler out of the list, so the list's length shows who is still listening.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    renderApp({ monitor, alertas });
    // the router keeps a listener of its own
    const before = listeners.length;
    await advance(900);
    expect(listeners).toHaveLength(before + 1);
    let consumed: boolean | null | undefined;
    act(() => {
      // React Native asks the newest handler first and stops at the first that returns true. The
      // card's handler is the last one added, and its true keeps the press from also navigating
      // back.
      consumed = listeners.at(-1)!();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(screen.getByLabelText('Me ajude: abrir o manual desta tela')).toBeOnTheScreen();
    expect(listeners).toHaveLength(before);
    spy.mockRestore();
  });

  test('opening the manual hides the card, and closing it does not bring it back', async () => {
    renderApp({ monitor });
    await advance(900);
    fireEvent.press(screen.getByLabelText('Me ajude: abrir o manual desta tela'));
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(screen.getByText('MANUAL DESTA TELA')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Fechar o manual'));
    // Longer than both the 900 ms delay and the 20 s display time, so neither a new timer nor a
    // resumed one could bring the card back unnoticed.
    await advance(25000);
    expect(screen.queryByText(WELCOME)).toBeNull();
  });

  test('"Ver manual da tela" opens the card topic\'s page', async () => {
    renderApp({ monitor });
    await advance(900);
    fireEvent.press(screen.getByText('Ver manual da tela'));
    expect(screen.getByText('Para que serve')).toBeOnTheScreen();
    expect(screen.getByText(HELP_TOPICS[0].purpose)).toBeOnTheScreen();
  });

  test('resetWelcome removes only this app\'s marks', async () => {
    // One mark of this app, one of another app under the same prefix and one unrelated key:
    // matching on the prefix alone would wrongly remove the second.
    await AsyncStorage.multiSet([
      [MARK, '1'],
      ['orvanta-help-seen:outro:monitor', '1'],
      ['pelmira:theme', 'dark'],
    ]);
    renderApp({ monitor });
    await act(() => resetWelcome());
    expect(await AsyncStorage.getAllKeys()).toEqual(['orvanta-help-seen:outro:monitor', 'pelmira:theme']);
  });
});

describe('current screen', () => {
  test('the screen that gains focus last owns the help button', async () => {
    await AsyncStorage.multiSet([
      [MARK, '1'],
      ['orvanta-help-seen:dizuz:alertas', '1'],
    ]);
    renderApp({ monitor, alertas });
    testRouter.push('/alertas');
    // The stack keeps the first screen mounted beneath the new one, so two buttons carry this
    // label; the last belongs to the screen on top.
    fireEvent.press(screen.getAllByLabelText('Me ajude: abrir o manual desta tela').at(-1)!);
    expect(screen.getByText(HELP_TOPICS[3].purpose)).toBeOnTheScreen();
  });

  test('a screen without a key gets the page that points to the full manual', () => {
    // The route registers no help key, so opening the manual has to fall back to a general page
    // instead of a topic.
    renderApp({ semchave: () => <HelpScreen /> }, '/semchave');
    fireEvent.press(screen.getByLabelText('Me ajude: abrir o manual desta tela'));
    expect(screen.getByText(/não tem um manual próprio/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Abrir o manual completo'));
    expect(screen.getByPlaceholderText('Buscar no manual')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Esta tela'));
    expect(screen.getByText(/não tem um manual próprio/)).toBeOnTheScreen();
  });

  test('without a provider the help button is absent and the hooks do nothing', () => {
    function Bare() {
      // The hook is called with no provider above it and must return without throwing, so that a
      // component with a target can be rendered on its own.
      useHelpTarget('monitor.cartao');
      return (
        <View>
          <Text>tela</Text>
          <HelpButton />
        </View>
      );
    }
    render(<Bare />);
    expect(screen.getByText('tela')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Me ajude: abrir o manual desta tela')).toBeNull();
  });
});

describe('guided tour', () => {
  const toasts: ToastItem[] = [];
  let unregister = () => {};
  // Jest runs the outer setup first, so the storage is already empty and the mark set here
  // survives. It keeps the welcome card from appearing during a tour.
  beforeEach(async () => {
    toasts.length = 0;
    unregister = registerToastHost({ show: (item) => toasts.push(item), hide: () => {} });
    await AsyncStorage.setItem(MARK, '1');
  });
  afterEach(() => unregister());

  const visible: Frame = [20, 100, 300, 80];
  // Builds a screen with one target for each entry. It is called once per render of the app, so
  // the component type stays the same and its targets are not remounted.
  const monitorWith = (frames: Record<string, Frame>) =>
    function MonitorWithTargets() {
      return (
        <HelpScreen helpKey="monitor">
          {Object.entries(frames).map(([name, frame]) => (
            <Target key={name} name={name} frame={frame} />
          ))}
        </HelpScreen>
      );
    };
  const openPage = () => fireEvent.press(screen.getByLabelText('Me ajude: abrir o manual desta tela'));

  test('walks the visible parts in order and ends on "Concluir"', async () => {
    renderApp({
      monitor: monitorWith({
        'monitor.cartao': visible,
        'monitor.botoes': visible,
        'monitor.folha': [0, 0, 0, 0],
        'monitor.todos': visible,
      }),
    });
    openPage();
    fireEvent.press(screen.getAllByLabelText('Mostrar na tela')[0]);
    expect(screen.queryByText('MANUAL DESTA TELA')).toBeNull();
    // The manual closes at once, but the first step appears only 340 ms after the press.
    await advance(339);
    expect(screen.queryByText('1 de 3')).toBeNull();
    await advance(1);
    // Four targets are registered, but the one with an all-zero frame is left out before the steps
    // are numbered, hence three.
    expect(screen.getByText('1 de 3')).toBeOnTheScreen();
    expect(screen.getByText('Cartão do veículo')).toBeOnTheScreen();
    expect(screen.queryByText('Anterior')).toBeNull();
    fireEvent.press(screen.getByText('Próximo'));
    fireEvent.press(screen.getByText('Próximo'));
    expect(screen.getByText('3 de 3')).toBeOnTheScreen();
    // The hidden sheet would have come third; the step after the map buttons is the full list
    // instead.
    expect(screen.getByText('Lista completa')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Anterior'));
    expect(screen.getByText('Botões do mapa')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Próximo'));
    fireEvent.press(screen.getByText('Concluir'));
    expect(screen.queryByTestId('tour-bubble')).toBeNull();
  });

  test("a question's button opens the tour at its part", async () => {
    renderApp({ monitor: monitorWith({ 'monitor.cartao': visible, 'monitor.botoes': visible }) });
    openPage();
    // the page's own button first, then one per question whose target is registered
    const buttons = screen.getAllByLabelText('Mostrar na tela');
    // The page's own button plus two questions. The first question points at the map buttons, the
    // second part of the tour, so pressing index 1 opens at "2 de 2".
    expect(buttons).toHaveLength(3);
    fireEvent.press(buttons[1]);
    await advance(340);
    expect(screen.getByText('2 de 2')).toBeOnTheScreen();
    expect(screen.getByText('Botões do mapa')).toBeOnTheScreen();
  });

  test('a view that never answers costs 600 ms and, with nothing left, a toast replaces the tour', async () => {
    function Silent() {
      // Uses the real ref on a real view, whose measurement is never answered here, so only the
      // time limit can end the wait.
      return <View {...useHelpTarget('monitor.cartao')} />;
    }
    renderApp({
      monitor: () => (
        <HelpScreen helpKey="monitor">
          <Silent />
        </HelpScreen>
      ),
    });
    openPage();
    fireEvent.press(screen.getAllByLabelText('Mostrar na tela')[0]);
    // 340 ms before the tour starts plus 599 ms of waiting for the measurement; the next
    // millisecond completes the 600 and brings the toast.
    await advance(340 + 599);
    expect(toasts).toEqual([]);
    await advance(1);
    expect(toasts.map((t) => [t.text, t.tone])).toEqual([['Nenhuma parte desta tela está visível agora.', 'info']]);
    expect(screen.queryByTestId('tour-bubble')).toBeNull();
  });

  test('a later registration of a name survives the removal of an earlier one', async () => {
    // The null keeps the first child's place, so hiding it does not remount the second target. A
    // remount would register the name anew and hide a cleanup that had deleted it.
    function Toggle({ show }: { show: boolean }) {
      return (
        <HelpScreen helpKey="monitor">
          {show ? <Target name="monitor.cartao" frame={visible} /> : null}
          <Target name="monitor.cartao" frame={[5, 5, 50, 50]} />
        </HelpScreen>
      );
    }
    function Host() {
      const [show, setShow] = useState(true);
      return (
        <>
          <Text onPress={() => setShow(false)}>esconder</Text>
          <Toggle show={show} />
        </>
      );
    }
    renderApp({ monitor: Host });
    fireEvent.press(screen.getByText('esconder'));
    openPage();
    fireEvent.press(screen.getAllByLabelText('Mostrar na tela')[0]);
    await advance(340);
    // Cleaning up the first target must remove only its own registration; had it removed the name,
    // there would be no part left to show.
    expect(screen.getByText('1 de 1')).toBeOnTheScreen();
  });
});
