/*
 * Raises toasts through the shared `toast` object with a ToastHost mounted and checks what is
 * drawn, for how long and what replaces what. Calls that change the host go through act, so its
 * state has settled before the screen is read, and time moves on a fake clock through advance. The
 * toast module keeps its current toast and its id counter from one test to the next, so the
 * clean-up hides what is left over.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { makeTheme, ThemeScope } from '@/core/theme';

import { toast } from './toast';
import { ToastHost } from './ToastHost';

// Fades driven from the script thread, so fake timers move them.
jest.mock('./nativeDriver', () => ({ NATIVE_DRIVER: false }));

/**
 * Waits for a fade to end add 20 ms to this, so the screen is read clearly after the end and not
 * on its edge.
 */
const FADE = 180;
const dark = makeTheme(true).colors;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to come before useRealTimers: the fade-out started by hide is waiting on the fake clock,
  // and it can be run to its end only while that clock is installed.
  act(() => {
    toast.hide();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = () => screen.queryByRole('alert');
const toastStyle = () => StyleSheet.flatten(screen.getByRole('alert').props.style);

// Must stay the first test that raises a toast, since ids 1 and 2 assume a counter still at 0.
// show counts the id up before it looks for a host, so even the lost toast uses one.
test('a toast raised with no host mounted keeps its id and is never drawn', () => {
  expect(toast.show('Perdido')).toBe(1);
  render(<ToastHost />);
  advance(10000);
  expect(screen.toJSON()).toBeNull();
  let id = 0;
  act(() => {
    id = toast.info('Visto');
  });
  expect(id).toBe(2);
  expect(screen.getByText('Visto')).toBeTruthy();
});

test.each([
  ['error', () => toast.error('Falhou'), 5000],
  ['success', () => toast.success('Salvo'), 3500],
  ['info', () => toast.info('Aviso'), 3500],
  ['show with 7000 ms', () => toast.show('Longo', { durationMs: 7000 }), 7000],
  ['show with a null duration', () => toast.show('Nulo', { durationMs: null }), 3500],
])('%s stays for its duration', (_kind, raise, duration) => {
  render(<ToastHost />);
  act(() => {
    raise();
  });
  // For the 5000 ms case the toast is still there at 4999 ms; the next 1 + 180 + 20 ms go to 5200
  // ms, past both its end and the fade.
  advance(duration - 1);
  expect(shown()).not.toBeNull();
  advance(1 + FADE + 20);
  expect(shown()).toBeNull();
});

test('a second toast replaces the first at once and counts its own duration', () => {
  render(<ToastHost />);
  act(() => {
    toast.show('Primeiro');
  });
  advance(3000);
  act(() => {
    toast.show('Segundo');
  });
  expect(screen.queryByText('Primeiro')).toBeNull();
  // Now 6000 ms after the first toast, well past its 3500 ms, but 3000 ms into the second. The 500
  // ms further down complete the second one's own 3500 ms.
  advance(3000);
  expect(screen.getByText('Segundo')).toBeTruthy();
  advance(500 + FADE + 20);
  expect(shown()).toBeNull();
});

test('a toast with no options is primary, without icon, and dark with white text even in the light theme', () => {
  render(
    <ThemeScope dark={false}>
      <ToastHost />
    </ThemeScope>,
  );
  act(() => {
    toast.show('Neutro');
  });
  // The expected colours come from the dark theme although the scope around the host is light.
  expect(toastStyle()).toMatchObject({ borderColor: dark.primaryBright, backgroundColor: '#1B2533' });
  expect(screen.getByText('Neutro')).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons)).toHaveLength(0);
});

test('a press hides the toast early and its timer no longer fires', () => {
  render(<ToastHost />);
  act(() => {
    toast.success('Salvo');
  });
  advance(1000);
  fireEvent.press(screen.getByRole('alert'));
  advance(FADE + 20);
  expect(shown()).toBeNull();
  act(() => {
    toast.show('Outro');
  });
  advance(3000); // past the first toast's 3500 ms
  expect(screen.getByText('Outro')).toBeTruthy();
});

test('a toast shown while the previous one fades out stays for its full duration', () => {
  render(<ToastHost />);
  act(() => {
    toast.show('Antigo');
    toast.hide();
  });
  advance(FADE / 2);
  act(() => {
    toast.show('Novo');
  });
  // The old fade had 90 ms left, so these 280 ms run past its end. With the next 3000 ms the new
  // toast is 3280 ms old, still under its 3500 ms.
  advance(FADE + 100);
  expect(screen.getByText('Novo')).toBeTruthy();
  advance(3000);
  expect(screen.getByText('Novo')).toBeTruthy();
});

test('a fade-out that reports its end late does not clear the toast that took its place', () => {
  // Collects the end callbacks of the animations in place of running them, so the test decides
  // when a fade reports its end.
  const ends: ((result: { finished: boolean }) => void)[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation(
    () =>
      ({
        start: (callback?: (result: { finished: boolean }) => void) => {
          if (callback) ends.push(callback);
        },
        stop: () => {},
        reset: () => {},
      }) as unknown as Animated.CompositeAnimation,
  );
  render(<ToastHost />);
  act(() => {
    toast.show('Antigo');
    toast.hide();
    toast.show('Novo');
  });
  // Every end arrives with finished true, after "Novo" is up, so that flag cannot tell the host
  // that the old fade-out is out of date.
  act(() => ends.forEach((end) => end({ finished: true })));
  expect(screen.getByText('Novo')).toBeTruthy();
});

test('the action runs first, then the toast hides', () => {
  const order: string[] = [];
  render(<ToastHost />);
  act(() => {
    toast.show('Excluído', { tone: 'danger', action: { label: 'Desfazer', onPress: () => order.push('ação') } });
  });
  expect(screen.getByText('Desfazer')).toHaveStyle({ color: dark.danger, textTransform: 'uppercase' });
  fireEvent.press(screen.getByRole('button', { name: 'Desfazer' }));
  // Read before any time passes: the action runs in the press itself and does not wait for the
  // fade.
  expect(order).toEqual(['ação']);
  advance(FADE + 20);
  expect(shown()).toBeNull();
});

test('hide with nothing shown draws nothing', () => {
  render(<ToastHost />);
  act(() => toast.hide());
  advance(FADE + 20);
  expect(screen.toJSON()).toBeNull();
});
