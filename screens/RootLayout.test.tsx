/*
 * Mounts the real layout in a test router with stub screens, and checks where the app ends up and
 * when the splash goes. `mockSession` stands in for the session store: a test sets its status
 * before rendering, and can fire the redirect callbacks that the layout handed over. The stub
 * screens count their mounts, which reveals a second copy of a screen where the path alone would
 * look right. Timers are faked, so the splash time-out and the animation frame are stepped by
 * hand.
 */
import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { prefetchMapStyle } from '@/core/map';
import type { SessionProviderProps } from '@/core/session';
import { ERROR_BOUNDARY_TITLE, hideBrandSplash } from '@/core/ui';

import { RootLayout } from './RootLayout';

// The layout's session store, reduced to the two redirect callbacks it is given and a status.
const mockSession: { props: SessionProviderProps; status: string } = { props: {}, status: 'booting' };

jest.mock('@/core/session', () => ({
  SessionProvider: (props: SessionProviderProps) => {
    // Stored on each render, so a test calls the callbacks of the latest one.
    mockSession.props = props;
    return props.children;
  },
  useSession: () => ({ status: mockSession.status, user: null }),
}));
// No server answers here, so the company load fails; what a failed load leads to is the
// landing's own test.
jest.mock('@/lib/company', () => {
  const actual = jest.requireActual('@/lib/company');
  return { ...actual, useCompany: () => ({ ...actual.useCompany(), error: null }) };
});
// The rejection arrives while the layout's module loads, so the whole suite runs with a failed
// prefetch that the layout has to swallow.
jest.mock('@/core/map', () => ({
  ...jest.requireActual('@/core/map'),
  prefetchMapStyle: jest.fn(() => Promise.reject(new Error('no map configuration'))),
}));
// One mock counts the hides of the time-out, the redirect, the first draw and the error screen
// alike; the tests tell them apart by route, status and timing.
jest.mock('@/core/ui', () => ({ ...jest.requireActual('@/core/ui'), hideBrandSplash: jest.fn() }));

const hideSplash = jest.mocked(hideBrandSplash);
const addResponseListener = jest.mocked(Notifications.addNotificationResponseReceivedListener);

const mounts: Record<string, number> = {};
function Counted({ name }: { name: string }) {
  // Runs on mount and not on a redraw with the same name, so the count is the number of copies
  // mounted.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return <Text>{name}</Text>;
}

function Vehicle() {
  const { trackerId } = useLocalSearchParams<{ trackerId: string }>();
  return <Text>{`veículo ${trackerId}`}</Text>;
}

function Broken(): never {
  throw new Error('screen failed');
}

/**
 * Set `mockSession.status` before calling this, as the first render already reads it. A group such
 * as "(gestor)" is not part of the URL: that screen opens at "/monitor".
 */
function renderLayout(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      quebrada: Broken,
      index: () => <Counted name="index" />,
      auth: () => <Counted name="auth" />,
      'primeiro-acesso': () => <Counted name="primeiro-acesso" />,
      recuperar: () => <Counted name="recuperar" />,
      '(gestor)/monitor': () => <Counted name="monitor" />,
      'veiculo/[trackerId]': Vehicle,
    },
    { initialUrl },
  );
}

/** Fires a tap on a notification whose data is `data`, through the listener the layout registered. */
function tapNotification(data: unknown) {
  // The last registration belongs to the layout just rendered. Its effects must have run first, or
  // there is no call to read and this throws.
  const listener = addResponseListener.mock.calls.at(-1)![0];
  act(() => listener({ notification: { request: { content: { data } } }, actionIdentifier: 'default' } as never));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockSession.status = 'booting';
  hideSplash.mockClear();
  addResponseListener.mockClear();
  for (const name of Object.keys(mounts)) delete mounts[name];
});
afterEach(() => jest.useRealTimers());

// Both calls come from importing the layout, before the first `beforeEach`. That hook therefore
// leaves these two mocks alone: clearing them would lose the only call.
test('the map style prefetch and the notification setup start when the code loads, before any mount', () => {
  expect(prefetchMapStyle).toHaveBeenCalledTimes(1);
  expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
});

test('the splash is hidden 4000 ms after mount when nothing else hides it', async () => {
  renderLayout('/');
  // On "/" with a booting session nothing else releases the splash, so 3999 ms shows the time-out
  // has not fired early and one more millisecond fires it.
  await act(() => jest.advanceTimersByTimeAsync(3999));
  expect(hideSplash).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

// Opened (or reloaded) straight on a route, the app must not keep the splash for the whole
// time-out: it goes once the session has settled and the route's screen has drawn.
test.each([
  ['a vehicle opened directly, the session settled', '/veiculo/t1', 'signedIn', 1],
  ['the sign-in screen, signed out', '/auth', 'signedOut', 1],
  ['a vehicle opened directly, the session still booting', '/veiculo/t1', 'booting', 0],
  ['the gate, which decides on its own', '/', 'signedIn', 0],
])('splash on %s (%s, %s): hidden %i time(s) a frame after the first draw', async (_label, url, status, hides) => {
  mockSession.status = status;
  renderLayout(url);
  // Lets the effects settle without moving the clock: the frame is requested but has not run. The
  // 50 ms below cover that frame and stay far from the 4000 ms time-out.
  await act(() => Promise.resolve());
  expect(hideSplash).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(hideSplash).toHaveBeenCalledTimes(hides);
});

test('a screen that fails to draw shows the error screen and takes the splash away', async () => {
  // React reports the caught error on the console; silenced to keep the test output readable.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  renderLayout('/quebrada');
  await act(() => Promise.resolve());
  expect(screen.getByText(ERROR_BOUNDARY_TITLE)).toBeOnTheScreen();
  expect(hideSplash).toHaveBeenCalled();
  quiet.mockRestore();
});

describe('the redirect the session store is given', () => {
  test.each<[string, string, 'onSignedOut' | 'onPasswordChangeRequired', string]>([
    ['a lost session elsewhere lands on sign-in', '/', 'onSignedOut', '/auth'],
    ['a lost session on the sign-in screen stays put', '/auth', 'onSignedOut', '/auth'],
    ['a required password change lands on first access', '/auth', 'onPasswordChangeRequired', '/primeiro-acesso'],
    ['a required password change on first access stays put', '/primeiro-acesso', 'onPasswordChangeRequired', '/primeiro-acesso'],
  ])('%s', async (_name, from, callback, to) => {
    const view = renderLayout(from);
    await act(() => Promise.resolve());
    const label = from === '/' ? 'index' : from.slice(1);
    expect(mounts[label]).toBe(1);

    // The status is still "booting", so the single hide counted below comes from the redirect
    // itself, which hides the splash even when the path does not change.
    act(() => mockSession.props[callback]!());

    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe(to);
    // a redirect to the screen already showing must not mount a second copy of it
    expect(mounts[to.slice(1)]).toBe(1);
  });
});

// However the app opens, the boot ends on a screen the person can act on.
test.each([
  ['/monitor', 'signedOut', '/auth'],
  ['/veiculo/t1', 'signedOut', '/auth'],
  ['/monitor', 'passwordChange', '/primeiro-acesso'],
  ['/recuperar', 'signedOut', '/recuperar'],
  ['/primeiro-acesso', 'signedOut', '/primeiro-acesso'],
  ['/monitor', 'booting', '/monitor'],
])('opened on %s, a boot that ends %s lands on %s', async (url, status, landing) => {
  mockSession.status = status;
  const view = renderLayout(url);
  await act(() => Promise.resolve());
  expect(view.getPathname()).toBe(landing);
  // The path without its slash is the name a counted stub goes by, so a landing in this table has
  // to be one of those stubs.
  expect(mounts[landing.slice(1)]).toBe(1);
});

describe('a tapped notification', () => {
  test('with a tracker id opens that vehicle, its id URL-encoded, and the listener ends with the layout', async () => {
    const view = renderLayout('/');
    await act(() => Promise.resolve());
    // The id travels as "AB%2012%2F3%3Fx" and is decoded again by the route.
    tapNotification({ trackerId: 'AB 12/3?x', kind: 'SOS' });
    // only an encoded id arrives whole: unencoded, its "/" and "?" would split the path
    expect(screen.getByText('veículo AB 12/3?x')).toBeOnTheScreen();

    // `results` holds what the mocked registration returned, the same subscription the layout
    // removes in its effect's cleanup.
    const subscription = addResponseListener.mock.results.at(-1)!.value as { remove: jest.Mock };
    view.unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });

  test.each([
    ['no data', undefined],
    ['data without a tracker id', { kind: 'SOS' }],
    ['a tracker id that is not text', { trackerId: 42, kind: 'SOS' }],
  ])('with %s changes nothing', async (_name, data) => {
    const view = renderLayout('/auth');
    await act(() => Promise.resolve());
    tapNotification(data);
    expect(view.getPathname()).toBe('/auth');
    // The path would also read "/auth" after a push of the same screen; the mount count rules that
    // out.
    expect(mounts.auth).toBe(1);
  });

  test('a listener that cannot be registered leaves the app working', async () => {
    // Throws for this layout only. Uncaught in the effect, the error would reach the error
    // boundary and replace the screens.
    addResponseListener.mockImplementationOnce(() => {
      throw new Error('notifications unavailable');
    });
    renderLayout('/auth');
    await act(() => Promise.resolve());
    expect(screen.getByText('auth')).toBeOnTheScreen();
  });
});
