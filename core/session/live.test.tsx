/*
 * Runs the session store against a dev server started in this process, with the real API client,
 * cookie jar and realtime client; only the device storage is replaced, by a map. start() builds
 * new clients and a new store over the storage it is given, so passing the same storage twice
 * plays the app being closed and opened again. One server serves the whole file, while each test
 * begins with empty storage and signs in by itself.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';

import { type ApiClient, type CookieStore, createApiClient, createCookieJar } from '@/core/api';
import { RealtimeClient } from '@/core/realtime';
import { authState } from '@/devserver/routes/auth';
import { type DevServer, startDevServer } from '@/devserver/server';

import { IDENTITY_KEY, type KeyValueStore, createSessionStore } from './store';
import { TwoFactorRequiredError } from './twoFactor';
import type { SessionContextValue } from './types';

// jest's React Native preset replaces the global fetch with a stub; Node's own lives in the
// outer context.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

let server: DevServer;
const PASSWORD = 'demo-senha-1';
// A real server hashes passwords off its thread and simulates a fleet; on a busy machine a
// sign-in takes more than the default second.
const SLOW = { timeout: 5000 };
jest.setTimeout(20000);

beforeAll(async () => {
  server = await startDevServer({ quiet: true, demoPassword: PASSWORD });
});
afterAll(async () => {
  await server.close();
});

/**
 * One map answers to both storage shapes: the cookie jar uses get, set and remove, the session
 * store getItem, setItem and removeItem. A test can therefore inspect the 'cookies' entry and the
 * cached identity side by side.
 */
function memory(): CookieStore & KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

/** One start of the app: a fresh client and store over storage that outlives the process. */
async function start(disk: ReturnType<typeof memory>) {
  const api: ApiClient = createApiClient({ baseUrl: server.url, fetch: nodeFetch, jar: createCookieJar(disk, 'cookies') });
  const realtime = new RealtimeClient({ url: server.url, cookieHeader: api.cookieHeader });
  const { SessionProvider, useSession } = createSessionStore({ api, realtime, storage: disk });
  const onSignedOut = jest.fn();
  // Probe overwrites this holder at every render, so read session() again after each change; a
  // value kept from earlier still shows the old status.
  const current: { value: SessionContextValue | null } = { value: null };
  function Probe() {
    current.value = useSession();
    return null;
  }
  const view = render(
    <SessionProvider onSignedOut={onSignedOut}>
      <Probe />
    </SessionProvider>,
  );
  const session = () => current.value as SessionContextValue;
  await waitFor(() => expect(session().status).not.toBe('booting'), SLOW);
  // Stopping does not sign out: the cookies and identity stay on the disk for the next start.
  return { api, realtime, session, onSignedOut, stop: () => (realtime.close(), view.unmount()) };
}

test('sign in, start again signed in, reach the realtime channel, sign out for good', async () => {
  const disk = memory();
  const first = await start(disk);
  expect(first.session().status).toBe('signedOut');
  await act(async () => {
    await expect(first.session().login(' gestor@demo.dizuz.app ', PASSWORD)).resolves.toBe(false);
  });
  expect(first.session()).toMatchObject({ status: 'signedIn', user: { id: 'u-gestor', name: 'Marina Couto' } });
  expect(JSON.parse(disk.data.get(IDENTITY_KEY) ?? '{}').user.id).toBe('u-gestor');
  first.stop();

  const second = await start(disk);
  expect(second.session()).toMatchObject({ status: 'signedIn', user: { id: 'u-gestor' } });
  // This client got its cookies from the disk, not from a login, and the realtime client reads
  // them through cookieHeader.
  second.realtime.connect();
  await waitFor(() => expect(second.realtime.connection).toBe('ONLINE'), SLOW);
  await act(() => second.session().logout());
  expect(second.realtime.connection).toBe('OFFLINE');
  expect(disk.data.has('cookies')).toBe(false);
  expect(disk.data.has(IDENTITY_KEY)).toBe(false);
  second.stop();

  const third = await start(disk);
  expect(third.session().status).toBe('signedOut');
  third.stop();
});

test('a session the server has dropped ends the boot signed out, forgets the cookie and moves no one', async () => {
  const disk = memory();
  const first = await start(disk);
  await act(() => first.session().login('funcionario@demo.dizuz.app', PASSWORD));
  first.stop();
  // Only the server forgets: the disk still holds the cookie and the cached identity. The next
  // boot therefore asks for the current user and must obey the 401 rather than open with the
  // cache.
  server.state.sessions.clear();

  const second = await start(disk);
  expect(second.session().status).toBe('signedOut');
  // clearSession sets the signed-out state before it awaits the cookie and cache removal, so both
  // may still be there when start() returns.
  await waitFor(() => expect(second.api.hasSession()).toBe(false), SLOW);
  await waitFor(() => expect(disk.data.has(IDENTITY_KEY)).toBe(false), SLOW);
  expect(second.onSignedOut).not.toHaveBeenCalled();
  second.stop();
});

test('an account with a second factor signs in with the code the server sent', async () => {
  const s = await start(memory());
  const error = await s.session().login('2fa@demo.dizuz.app', PASSWORD).catch((e) => e);
  expect(error).toBeInstanceOf(TwoFactorRequiredError);
  expect(s.session().status).toBe('signedOut');
  const code = authState(server.state).lastCode.get('u-2fa') ?? '';
  await act(async () => {
    // The hyphen, as in 123-456, checks that loginTwoFactor normalizes the typed code before
    // sending it.
    await expect(s.session().loginTwoFactor(error.challenge, `${code.slice(0, 3)}-${code.slice(3)}`)).resolves.toBe(false);
  });
  expect(s.session()).toMatchObject({ status: 'signedIn', user: { id: 'u-2fa' } });
  s.stop();
});

test('an account with a temporary password lands in the password change', async () => {
  const s = await start(memory());
  await act(async () => {
    // True comes from the login answer's mustChangePassword flag; the current user is still
    // fetched first, which fills in the user checked below.
    await expect(s.session().login('troca@demo.dizuz.app', PASSWORD)).resolves.toBe(true);
  });
  expect(s.session()).toMatchObject({ status: 'passwordChange', mustChangePassword: true, user: { id: 'u-troca' } });
  s.stop();
});
