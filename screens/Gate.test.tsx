/*
 * Runs the index route against a table of timelines, checking at given moments whether the gate
 * still waits or has moved on, and where to. Fake timers control both the font load and the gate's
 * own time-out, and a small observable store supplies session and company state. A step advances
 * the clock, optionally changes the inputs, then checks the path along with the waiting line or
 * the hidden splash. This pins exact boundaries and shows that later changes no longer move
 * anyone.
 */
import { act, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Stack } from 'expo-router';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { hideBrandSplash } from '@/core/ui';

import { Gate } from './Gate';

type Inputs = {
  status: 'booting' | 'signedOut' | 'signedIn' | 'passwordChange';
  loading: boolean;
  error: string | null;
  mode: 'gestor' | 'funcionario' | null;
  companyId: string | null;
};

// The stores around the gate, reduced to the five inputs it reads; a change re-renders it as the
// real providers would.
const mockInputs = (() => {
  let value: Inputs = { status: 'booting', loading: false, error: null, mode: null, companyId: null };
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: Partial<Inputs>) {
      // Merges into a fresh object so that React sees a different snapshot; fields not named in
      // next keep their values.
      value = { ...value, ...next };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    useValue(): Inputs {
      const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
      // Both functions are passed without their object, which works because they use the
      // closed-over value and listeners rather than this.
      return useSyncExternalStore(this.subscribe, this.get);
    },
  };
})();

jest.mock('@/core/session', () => ({ useSession: () => ({ status: mockInputs.useValue().status }) }));
jest.mock('@/lib/company', () => ({
  useCompany: () => {
    const { loading, error, mode, companyId } = mockInputs.useValue();
    return { loading, error, mode, companyId };
  },
}));
// Only hideBrandSplash is replaced, so its calls can be counted; the other exports stay real.
jest.mock('@/core/ui', () => ({ ...jest.requireActual('@/core/ui'), hideBrandSplash: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: jest.fn(), loadAsync: jest.fn() }));

const isLoaded = jest.mocked(Font.isLoaded);
const loadAsync = jest.mocked(Font.loadAsync);
const hideSplash = jest.mocked(hideBrandSplash);

/** How the icon font behaves: already loaded, loads after some ms, fails, or never settles. */
type FontCase = 'loaded' | number | 'fails' | 'hangs';

/**
 * Must run before the gate renders, because the gate asks isLoaded during its first render and
 * calls loadAsync from its mount effect.
 */
function controlFont(font: FontCase) {
  isLoaded.mockReturnValue(font === 'loaded');
  loadAsync.mockImplementation(() => {
    // A promise that never settles leaves only the gate's time-out to end the wait.
    if (font === 'hangs') return new Promise<void>(() => {});
    if (font === 'fails') return Promise.reject(new Error('font file missing'));
    // The timer is a fake one, so a font value of 1200 resolves when the test clock reaches 1200
    // ms after the call.
    return new Promise<void>((resolve) => setTimeout(resolve, typeof font === 'number' ? font : 0));
  });
}

function destination(label: string) {
  return function Destination() {
    return <Text>{label}</Text>;
  };
}

function renderGate() {
  return renderRouter(
    {
      // A real stack makes the history check meaningful: had the gate pushed instead of replaced,
      // there would be an entry to go back to.
      _layout: () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
      index: Gate,
      auth: destination('auth'),
      'primeiro-acesso': destination('primeiro-acesso'),
      'sem-acesso': destination('sem-acesso'),
      empresa: destination('empresa'),
      '(gestor)/monitor': destination('monitor'),
      '(funcionario)/inicio': destination('inicio'),
    },
    { initialUrl: '/' },
  );
}

const CHECKING = 'Conferindo a sessão…';
const LOADING_COMPANY = 'Carregando a empresa…';
const OPENING = 'Abrindo…';

/** After `at` ms since mount (and `set` applied first), the user is at `path`; at "/" the gate shows `line`. */
type Step = { at: number; set?: Partial<Inputs>; path: string; line?: string };

/**
 * Leaves out any company field not given, so those keep the defaults the test sets: not loading,
 * no error, no mode, no company.
 */
const signedIn = (company: Partial<Inputs>): Partial<Inputs> => ({ status: 'signedIn', ...company });

beforeEach(() => {
  // Installed before rendering, so the gate's time-out is created on the fake clock.
  jest.useFakeTimers();
  hideSplash.mockClear();
  loadAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

// Each row gives a name, the font's behaviour, the starting inputs and the steps. Pairs such as
// 2999 and 3000 fix the font wait to the millisecond. The booting row goes to 10000 ms to show
// that the time-out replaces only the font, not the session. Two steps may share a time: the first
// checks the wait, the second changes the inputs at that same moment.
test.each<[string, FontCase, Partial<Inputs>, Step[]]>([
  [
    'a session restored while the font loads waits for the font',
    1200,
    { status: 'signedOut' },
    [
      { at: 1199, path: '/', line: OPENING },
      { at: 1200, path: '/auth' },
    ],
  ],
  [
    'a font that fails to load holds the gate for 3000 ms',
    'fails',
    { status: 'signedOut' },
    [
      { at: 2999, path: '/', line: OPENING },
      { at: 3000, path: '/auth' },
    ],
  ],
  [
    'a font that never loads holds the gate for 3000 ms',
    'hangs',
    signedIn({ mode: 'funcionario' }),
    [
      { at: 2999, path: '/', line: OPENING },
      { at: 3000, path: '/inicio' },
    ],
  ],
  [
    'a booting session holds the gate past the font wait',
    'loaded',
    { status: 'booting' },
    [
      { at: 10000, path: '/', line: CHECKING },
      { at: 10000, set: { status: 'signedOut' }, path: '/auth' },
    ],
  ],
  ['signed out goes to sign-in without waiting for the company', 'loaded', { status: 'signedOut', loading: true }, [{ at: 0, path: '/auth' }]],
  ['a required password change', 'loaded', { status: 'passwordChange', loading: true }, [{ at: 0, path: '/primeiro-acesso' }]],
  [
    'a loading company context is waited for',
    'loaded',
    signedIn({ loading: true, mode: 'gestor' }),
    [
      { at: 5000, path: '/', line: LOADING_COMPANY },
      { at: 5000, set: { loading: false, companyId: 'c1' }, path: '/monitor' },
    ],
  ],
  ['a failed company load, whatever the mode', 'loaded', signedIn({ error: 'Falhou', mode: 'gestor', companyId: 'c1' }), [{ at: 0, path: '/sem-acesso' }]],
  ['a manager with a selected company', 'loaded', signedIn({ mode: 'gestor', companyId: 'c1' }), [{ at: 0, path: '/monitor' }]],
  ['a manager of several companies with no stored choice', 'loaded', signedIn({ mode: 'gestor' }), [{ at: 0, path: '/empresa' }]],
  ['a manager who also has jobs and chose employee mode', 'loaded', signedIn({ mode: 'funcionario', companyId: 'c1' }), [{ at: 0, path: '/inicio' }]],
  ['neither companies nor jobs', 'loaded', signedIn({}), [{ at: 0, path: '/sem-acesso' }]],
  [
    'a late company reload after the gate has gone moves nobody',
    'loaded',
    signedIn({ mode: 'gestor', companyId: 'c1' }),
    [
      { at: 0, path: '/monitor' },
      { at: 100, set: { loading: true }, path: '/monitor' },
      { at: 200, set: { loading: false, mode: 'funcionario', error: 'Falhou' }, path: '/monitor' },
    ],
  ],
])('%s', async (_name, font, inputs, steps) => {
  // All five fields are written first because the store is shared by every row; the row's own
  // inputs then override them.
  mockInputs.set({ status: 'booting', loading: false, error: null, mode: null, companyId: null, ...inputs });
  controlFont(font);
  const view = renderGate();
  // Lets already settled promises, such as a rejected font load, be handled before the clock
  // starts moving.
  await act(() => Promise.resolve());
  let now = 0;
  for (const step of steps) {
    // Step times count from mount, so only the difference is advanced: 1199 and then 1200 move the
    // clock by 1199 and then by 1.
    await act(() => jest.advanceTimersByTimeAsync(step.at - now));
    now = step.at;
    // Applied after the clock has moved and inside act, so the gate's effect has run by the time
    // the path is read.
    if (step.set) await act(async () => mockInputs.set(step.set!));
    expect(view.getPathname()).toBe(step.path);
    if (step.path === '/') {
      expect(screen.getByRole('progressbar', { name: step.line })).toBeOnTheScreen();
      expect(screen.getByText(step.line!)).toBeOnTheScreen();
      // While the gate waits, the splash must still be up.
      expect(hideSplash).not.toHaveBeenCalled();
    } else {
      // the splash is hidden once, and the gate leaves no entry to come back to
      expect(hideSplash).toHaveBeenCalledTimes(1);
      expect(testRouter.canGoBack()).toBe(false);
    }
  }
  // A font found loaded on the first render is not requested at all; otherwise it is requested
  // once, however many times the inputs re-render the gate.
  expect(loadAsync).toHaveBeenCalledTimes(font === 'loaded' ? 0 : 1);
});
