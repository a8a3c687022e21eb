/*
 * Drives the session store through a mounted provider, with a scripted API, map-backed storage and
 * a mocked realtime client. mount() wires these together and returns the request log, the callback
 * slots, the stored data and a reader for the latest context value. Tests usually wait for
 * booted() before acting, because until the boot has its answer a 401 is not treated as a
 * sign-out. The script decides what each request returns, and the assertions then compare state,
 * storage, cookie and callbacks.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError } from '@/core/api';

import { IDENTITY_KEY, MISSING_PROVIDER_MESSAGE, SIGN_OUT_FAILED_MESSAGE, type KeyValueStore, type SessionApi, createSessionStore } from './store';
import { TwoFactorRequiredError } from './twoFactor';
import type { SessionContextValue, SessionUser } from './types';

/**
 * A union with unknown is simply unknown, so a script accepts anything and answer() sorts it at
 * run time: a function is called, an Error is thrown, undefined becomes a network failure and
 * other values are returned.
 */
type Outcome = unknown | Error;
type Sent = { method: string; path: string; body?: unknown };

/**
 * The extra field checks that the user object is kept whole, in state and in the cache, and not
 * cut down to known fields.
 */
const ana: SessionUser = { id: 'u-1', name: 'Ana', email: 'ana@empresa.com', mustChangePassword: false, extra: 'kept' };
/**
 * With areas undefined the key is left out altogether, which exercises the store's fallback to
 * null.
 */
const me = (user: Partial<SessionUser> = {}, areas?: unknown) => ({ user: { ...ana, ...user }, ...(areas === undefined ? {} : { areas }) });
const unauthorized = () => new ApiError('Sua sessão expirou.', 401, 'UNAUTHENTICATED', {});
/**
 * Not an ApiError, so the store cannot read a status from it and treats the session as unconfirmed
 * rather than refused.
 */
const offline = () => new TypeError('Network request failed');

/**
 * A client that answers from a script, keyed by "METHOD path" (lists are consumed in order),
 * and acts on its callback slots the way the real client does.
 */
function stubApi(script: Record<string, Outcome | Outcome[]>, cookie = true) {
  const sent: Sent[] = [];
  const slots: { unauthorized: (() => void) | null; passwordChange: (() => void) | null } = {
    unauthorized: null,
    passwordChange: null,
  };
  // hasSession() needs both flags, so a boot that asked before restoreSession() had run would see
  // no session even with a cookie stored.
  const state = { cookie, restored: false };
  async function answer(method: string, path: string, body?: unknown) {
    sent.push({ method, path, body });
    const entry = script[`${method} ${path}`];
    // A list loses its first entry at each request; once it is empty, shift() gives undefined and
    // the request fails as if offline. A single value answers any number of requests.
    const outcome = Array.isArray(entry) ? entry.shift() : entry;
    // A function may return a pending promise, which lets a test hold a request open and release
    // it at a chosen moment.
    if (typeof outcome === 'function') return (outcome as () => unknown)();
    if (outcome instanceof ApiError) {
      // The slot runs before the error reaches the caller. Outside the boot it starts
      // clearSession() at once, so the generation has already grown when logout() catches the same
      // 401. A second-factor challenge is also a 401 but must leave cookie and slot alone.
      if (outcome.status === 401 && outcome.code !== 'TWO_FACTOR_REQUIRED') {
        state.cookie = false;
        slots.unauthorized?.();
      }
      if (outcome.status === 403 && outcome.code === 'PASSWORD_CHANGE_REQUIRED') slots.passwordChange?.();
    }
    if (outcome instanceof Error) throw outcome;
    // Requests absent from the script fail too, so an unexpected call cannot pass for a success. A
    // success without a body has to be scripted as null.
    if (outcome === undefined) throw offline();
    return outcome;
  }
  const api: SessionApi = {
    get: (path) => answer('GET', path),
    post: (path, body) => answer('POST', path, body),
    postPublic: (path, body) => answer('POST', path, body),
    restoreSession: async () => void (state.restored = true),
    hasSession: () => state.restored && state.cookie,
    forgetSession: jest.fn(async () => void (state.cookie = false)),
    onUnauthorized: (cb) => void (slots.unauthorized = cb ?? null),
    onPasswordChangeRequired: (cb) => void (slots.passwordChange = cb ?? null),
  } as SessionApi;
  return { api, sent, slots, state };
}

function memoryStorage(initial?: string) {
  // Any string given is seeded as it is, even broken JSON; only undefined leaves the storage
  // empty.
  const data = new Map<string, string>(initial === undefined ? [] : [[IDENTITY_KEY, initial]]);
  const storage: KeyValueStore = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
  return { data, storage };
}

function mount(script: Record<string, Outcome | Outcome[]>, options: { cookie?: boolean; cached?: string } = {}) {
  const stub = stubApi(script, options.cookie ?? true);
  const { data, storage } = memoryStorage(options.cached);
  const realtime = { close: jest.fn() };
  const { SessionProvider, useSession } = createSessionStore({ api: stub.api, realtime, storage });
  const calls = { onSignedOut: jest.fn(), onSignedIn: jest.fn(), onPasswordChangeRequired: jest.fn() };
  const current: { value: SessionContextValue | null } = { value: null };
  function Probe() {
    current.value = useSession();
    return null;
  }
  // The same SessionProvider is rendered again with other callbacks, so rerender() changes the
  // props while the held session and its operations survive.
  const ui = (props = calls) => (
    <SessionProvider {...props}>
      <Probe />
    </SessionProvider>
  );
  const view = render(ui());
  const session = () => current.value as SessionContextValue;
  const booted = () => waitFor(() => expect(session().status).not.toBe('booting'));
  return { ...stub, data, realtime, calls, session, booted, view, rerender: (props: typeof calls) => view.rerender(ui(props)) };
}

/**
 * The areas differ from those the scripted server answers carry, so a test can tell whether the
 * state came from the cache or from the server.
 */
const cachedAna = JSON.stringify({ user: ana, areas: ['frota'] });

describe('boot', () => {
  // Rows state only what departs from the defaults in the body: a stored cookie, one request, the
  // cookie kept, null areas, no callbacks and realtime left open. The defaults use ??, so an
  // explicit 0 or false in a row still counts.
  test.each([
    {
      label: 'no stored cookie',
      cookie: false,
      answer: undefined,
      cached: cachedAna,
      status: 'signedOut',
      user: null,
      requests: 0,
      cacheAfter: cachedAna,
      cookieAfter: false,
      signedIn: 0,
      signedOut: 0,
    },
    {
      label: 'the server confirms the user',
      answer: me({}, { gestor: true }),
      status: 'signedIn',
      user: ana,
      areas: { gestor: true },
      cacheAfter: JSON.stringify({ user: ana, areas: { gestor: true } }),
      signedIn: 1,
    },
    {
      label: 'the user must change the password',
      answer: me({ mustChangePassword: true }),
      cached: cachedAna,
      status: 'passwordChange',
      user: { ...ana, mustChangePassword: true },
      cacheAfter: cachedAna,
    },
    {
      label: 'the server refuses the cookie',
      answer: unauthorized(),
      cached: cachedAna,
      status: 'signedOut',
      user: null,
      cacheAfter: undefined,
      cookieAfter: false,
      closed: true,
    },
    {
      label: 'no network, with a cached identity',
      answer: offline(),
      cached: cachedAna,
      status: 'signedIn',
      user: ana,
      areas: ['frota'],
      cacheAfter: cachedAna,
    },
    {
      label: 'a server fault, no cached identity',
      answer: new ApiError('Falhou', 500),
      status: 'signedOut',
      user: null,
      cacheAfter: undefined,
    },
    { label: 'a time-out, a cache that is not JSON', answer: new ApiError('Demorou', 408, 'API_TIMEOUT'), cached: '{oops', status: 'signedOut', user: null, cacheAfter: '{oops' },
    { label: 'a time-out, a cache without a user', answer: offline(), cached: '{"areas":[]}', status: 'signedOut', user: null, cacheAfter: '{"areas":[]}' },
  ])('$label', async (c) => {
    const s = mount({ 'GET /api/auth/me': c.answer }, { cookie: c.cookie ?? true, cached: c.cached });
    await s.booted();
    // The status changes before the storage work ends: the identity write and the rest of
    // clearSession() run on in promises, and this empty act lets them finish before the storage is
    // compared.
    await act(async () => undefined);
    expect(s.session()).toMatchObject({
      status: c.status,
      user: c.user,
      areas: c.areas ?? null,
      loading: false,
      mustChangePassword: c.status === 'passwordChange',
    });
    expect(s.sent).toHaveLength(c.requests ?? 1);
    // Only a confirmed, fully signed-in identity is written. The password-change row keeps the
    // older cache because applyIdentity() returns before the write, and an unreadable cache is
    // ignored, not deleted.
    expect(s.data.get(IDENTITY_KEY)).toBe(c.cacheAfter);
    expect(s.state.cookie).toBe(c.cookieAfter ?? true);
    // Opening from the cache gives signedIn without this callback, since it fires from
    // applyIdentity() and that needs a server answer.
    expect(s.calls.onSignedIn).toHaveBeenCalledTimes(c.signedIn ?? 0);
    // Zero even for the refused cookie: that boot clears the session and closes realtime, but does
    // not report a sign-out.
    expect(s.calls.onSignedOut).toHaveBeenCalledTimes(c.signedOut ?? 0);
    expect(s.realtime.close.mock.calls.length > 0).toBe(!!c.closed);
    if (c.signedIn) expect(s.calls.onSignedIn).toHaveBeenCalledWith(c.user);
  });

  test('an answer that arrives after unmount is dropped', async () => {
    let release: (value: unknown) => void = () => undefined;
    const s = mount({ 'GET /api/auth/me': () => new Promise((resolve) => (release = resolve)) });
    // release is a placeholder until the request is made, so unmounting or releasing before this
    // point would test nothing.
    await waitFor(() => expect(s.sent).toHaveLength(1));
    s.view.unmount();
    await act(async () => release(me()));
    expect(s.calls.onSignedIn).not.toHaveBeenCalled();
    expect(s.data.has(IDENTITY_KEY)).toBe(false);
  });
});

describe('sign-in', () => {
  test('the e-mail is trimmed, the password sent as typed; a required change wins over the current user', async () => {
    // The two answers disagree on purpose: login demands a password change while the current user
    // says false. completeLogin() overrides the flag to true before applying the user, so the
    // demand is not lost.
    const s = mount({ 'POST /api/auth/login': { mustChangePassword: true }, 'GET /api/auth/me': me() }, { cookie: false });
    await s.booted();
    let result: boolean | undefined;
    await act(async () => {
      result = await s.session().login('  Ana@Empresa.com \n', ' segredo 1 ');
    });
    expect(result).toBe(true);
    // Without a cookie the boot sends nothing, which makes the login the first request.
    expect(s.sent[0]).toEqual({ method: 'POST', path: '/api/auth/login', body: { email: 'Ana@Empresa.com', password: ' segredo 1 ' } });
    expect(s.session()).toMatchObject({ status: 'passwordChange', user: { ...ana, mustChangePassword: true } });
    expect(s.data.has(IDENTITY_KEY)).toBe(false);
  });

  test('a plain sign-in follows the current user and caches it', async () => {
    const s = mount({ 'POST /api/auth/login': {}, 'GET /api/auth/me': me() }, { cookie: false });
    await s.booted();
    await act(async () => expect(await s.session().login('ana@empresa.com', 'x')).toBe(false));
    expect(s.session().status).toBe('signedIn');
    expect(JSON.parse(s.data.get(IDENTITY_KEY) ?? '')).toEqual({ user: ana, areas: null });
    expect(s.calls.onSignedIn).toHaveBeenCalledWith(ana);
  });

  test('a second-factor challenge reaches the caller as its own error and signs nothing out', async () => {
    const challenge = new ApiError('Digite o código', 401, 'TWO_FACTOR_REQUIRED', { challenge: 'ch-9' });
    const s = mount({ 'POST /api/auth/login': challenge }, { cookie: false });
    await s.booted();
    // The challenge changes no state, so this call needs no act, unlike the refused password
    // below.
    const error = await s.session().login('ana@empresa.com', 'x').catch((e) => e);
    expect(error).toBeInstanceOf(TwoFactorRequiredError);
    expect(error.challenge).toBe('ch-9');
    expect(s.calls.onSignedOut).not.toHaveBeenCalled();
  });

  test('a refused password passes the ApiError on and runs the sign-out path', async () => {
    const refused = new ApiError('E-mail ou senha incorretos.', 401, 'INVALID_CREDENTIALS', {});
    const s = mount({ 'POST /api/auth/login': refused }, { cookie: false });
    await s.booted();
    await act(async () => {
      // toBe checks for the very same error object: asTwoFactor() does not recognise it, so
      // login() rethrows it untouched. The sign-out comes from the unauthorized slot, as the boot
      // is over by now.
      await expect(s.session().login('ana@empresa.com', 'x')).rejects.toBe(refused);
    });
    expect(s.session().status).toBe('signedOut');
    expect(s.calls.onSignedOut).toHaveBeenCalledTimes(1);
  });

  test('the code is sent as its first six digits, and a second submission of the same challenge joins the first', async () => {
    let release: (value: unknown) => void = () => undefined;
    const s = mount(
      {
        'POST /api/auth/login/2fa': [() => new Promise((resolve) => (release = resolve)), unauthorized()],
        'GET /api/auth/me': me(),
      },
      { cookie: false },
    );
    await s.booted();
    // The digits are 12345678, of which 123456 is sent. The second call shares the challenge, and
    // the challenge alone forms the key, so it receives the first call's promise whatever code it
    // carries.
    const first = s.session().loginTwoFactor('ch-1', ' 12-34 5678');
    const second = s.session().loginTwoFactor('ch-1', '123456');
    await act(async () => release({}));
    await act(async () => {
      await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    });
    expect(s.sent.filter((r) => r.path === '/api/auth/login/2fa')).toEqual([
      { method: 'POST', path: '/api/auth/login/2fa', body: { challenge: 'ch-1', code: '123456' } },
    ]);
    expect(s.session().status).toBe('signedIn');
    expect(s.calls.onSignedOut).not.toHaveBeenCalled();
  });

  test('a Google ticket opens the session through the current user', async () => {
    const s = mount({ 'POST /api/auth/google/app-session': {}, 'GET /api/auth/me': me() }, { cookie: false });
    await s.booted();
    await act(() => s.session().loginGoogle('tk-1'));
    // The order matters: the ticket must open the session before the current user is asked for.
    expect(s.sent.map((r) => [r.path, r.body])).toEqual([
      ['/api/auth/google/app-session', { ticket: 'tk-1' }],
      ['/api/auth/me', undefined],
    ]);
    expect(s.session().status).toBe('signedIn');
  });
});

describe('sign-out and the slots', () => {
  test.each([
    { label: 'without network', answer: offline() },
    { label: 'on a server fault', answer: new ApiError('Falhou', 503) },
    { label: 'on a time-out', answer: new ApiError('Demorou', 408, 'API_TIMEOUT') },
  ])('a sign-out the server did not take $label keeps the session and says so', async ({ answer }) => {
    const s = mount({ 'GET /api/auth/me': me(), 'POST /api/auth/logout': answer });
    await s.booted();
    await act(async () => {
      // None of these answers is a 401, so logout() throws its fixed message before reaching
      // clearSession(); that is why state, cookie, cache and realtime are all checked as
      // untouched.
      await expect(s.session().logout()).rejects.toThrow(SIGN_OUT_FAILED_MESSAGE);
    });
    expect(s.session()).toMatchObject({ status: 'signedIn', user: ana });
    expect(s.state.cookie).toBe(true);
    expect(s.data.has(IDENTITY_KEY)).toBe(true);
    expect(s.realtime.close).not.toHaveBeenCalled();
    expect(s.calls.onSignedOut).not.toHaveBeenCalled();
  });

  test.each([
    { label: 'taken by the server', answer: null },
    { label: 'answered 401, the session already gone', answer: unauthorized() },
  ])('a sign-out $label clears everything and calls the latest onSignedOut once', async ({ answer }) => {
    const s = mount({ 'GET /api/auth/me': me(), 'POST /api/auth/logout': answer });
    await s.booted();
    // Kept to compare at the end: the operations are built once per mounted provider, so neither
    // new callbacks nor a sign-out may change their identity.
    const { login, logout } = s.session();
    const later = { ...s.calls, onSignedOut: jest.fn() };
    s.rerender(later);
    await act(() => s.session().logout());
    // On the 401 path logout() returns early while the slot's own clearSession() may still be
    // running, and onSignedOut follows only after that.
    await act(async () => undefined);
    expect(s.session()).toMatchObject({ status: 'signedOut', user: null, areas: null });
    expect(s.state.cookie).toBe(false);
    expect(s.data.has(IDENTITY_KEY)).toBe(false);
    expect(s.realtime.close).toHaveBeenCalled();
    // Once in both rows: after a 401 the slot reports the sign-out, and logout() sees that the
    // generation has moved and stops.
    expect(later.onSignedOut).toHaveBeenCalledTimes(1);
    expect(s.calls.onSignedOut).not.toHaveBeenCalled();
    expect(s.session().login).toBe(login);
    expect(s.session().logout).toBe(logout);
  });

  test('a current-user answer asked for before a sign-out does not bring the session back', async () => {
    let release: (value: unknown) => void = () => undefined;
    // The first answer serves the boot; the second stays pending until the test releases it.
    const s = mount({ 'GET /api/auth/me': [me(), () => new Promise((resolve) => (release = resolve))], 'POST /api/auth/logout': null });
    await s.booted();
    // refresh() notes generation 0 here and the sign-out raises it to 1. The late answer still
    // resolves the promise, but the numbers differ, so it is not applied or cached.
    const late = s.session().refresh();
    await act(() => s.session().logout());
    await act(async () => {
      release(me({ name: 'Tarde' }));
      await late;
    });
    expect(s.session()).toMatchObject({ status: 'signedOut', user: null });
    expect(s.data.has(IDENTITY_KEY)).toBe(false);
  });

  test('a required password change keeps the user and tells the app', async () => {
    const s = mount({ 'GET /api/auth/me': me() });
    await s.booted();
    act(() => s.slots.passwordChange?.());
    // The context flag follows the status, not the user: ana's own mustChangePassword is still
    // false here.
    expect(s.session()).toMatchObject({ status: 'passwordChange', user: ana, mustChangePassword: true });
    expect(s.calls.onPasswordChangeRequired).toHaveBeenCalledTimes(1);
  });

  test('the slots are emptied on unmount', async () => {
    const s = mount({ 'GET /api/auth/me': me() });
    await s.booted();
    // Checked first so that the null slots below prove a cleanup and not that they were never
    // filled.
    expect(s.slots.unauthorized).toEqual(expect.any(Function));
    s.view.unmount();
    expect(s.slots).toEqual({ unauthorized: null, passwordChange: null });
  });
});

test('a return to the foreground asks for the current user again, only while signed in', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // The replacement keeps the listeners in an array the test can call, and remove() takes them out
  // again, so the array's length shows whether the store still listens.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
  });
  try {
    // One answer for the boot and one for each of the two returns to the foreground.
    const s = mount({ 'GET /api/auth/me': [me(), me({ name: 'Ana Souza' }), unauthorized()] });
    await s.booted();
    await act(async () => {
      // Going through background first matters: active counts as a return only when the last state
      // seen was something else.
      listeners.forEach((l) => l('background'));
      listeners.forEach((l) => l('active'));
    });
    expect(s.session().user?.name).toBe('Ana Souza');
    await act(async () => {
      listeners.forEach((l) => l('background'));
      listeners.forEach((l) => l('active'));
    });
    expect(s.session().status).toBe('signedOut');
    // The 401 ended the signed-in state, and the effect's cleanup removed its listener.
    expect(listeners).toHaveLength(0);
    // The boot plus two returns make three; the background events asked for nothing.
    expect(s.sent).toHaveLength(3);
  } finally {
    // Restored even when an assertion fails, so the replaced AppState method does not reach later
    // tests.
    spy.mockRestore();
  }
});

test('useSession outside a provider fails with its message', () => {
  const { useSession } = createSessionStore({ api: stubApi({}).api, realtime: { close: jest.fn() }, storage: memoryStorage().storage });
  function Lonely() {
    useSession();
    return null;
  }
  // React logs errors thrown while rendering; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Lonely />)).toThrow(MISSING_PROVIDER_MESSAGE);
  jest.restoreAllMocks();
});
