/*
 * Drives password sign-in, second factor, the Google page, registration and sign-out over real
 * HTTP against one dev server. `call` and `proveOnGooglePage` both reduce a response through
 * `answerOf` to a plain object, whose cookie or ticket feeds the next request. The server's record
 * of failed sign-ins is shared by all tests, so those that fail on purpose clear it when they
 * finish; otherwise their failures would count against later ones. Expiry is tested by moving the
 * server's clock instead of waiting.
 */
import { runInThisContext } from 'node:vm';

import { RealtimeClient } from '@/core/realtime';

import { type DevServer, startDevServer } from '../server';
import { RESET_CONFIRM_PATH, RESET_REQUEST_PATH } from './password';
import { APP_RETURN_LINK, CLIENT_FAILURES, LOCK_AFTER_FAILURES, LOCK_SECONDS, TICKET_TTL_MS, authState, twoFactorCode } from './auth';

// jest's React Native preset replaces the global fetch with a stub; Node's own lives in the
// outer context.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

let server: DevServer;
/**
 * Every demo account signs in with this one password, and the second-factor code is derived from
 * it too.
 */
const PASSWORD = 'demo-senha-2';
/** Added to the real clock, to run tickets out. */
let clockAhead = 0;

beforeAll(async () => {
  // `now` reads `clockAhead` at each call, so a test can move the running server's time without a
  // restart.
  server = await startDevServer({ quiet: true, demoPassword: PASSWORD, now: () => Date.now() + clockAhead });
});
afterAll(async () => {
  await server.close();
});

/**
 * Leaving out `body` makes a GET; any other value, even null, makes a JSON POST. Redirects are not
 * followed, so that their status and target can be checked.
 */
async function call(path: string, body?: unknown, cookie?: string) {
  const response = await nodeFetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
    redirect: 'manual',
  });
  return answerOf(response);
}

/**
 * The body is read as text first, because an empty one, such as a 204's, would make JSON parsing
 * throw. Only the name and value of the session cookie are kept, without attributes like `Path`,
 * ready to send back as a `Cookie` header. A cookie with an empty value counts as none.
 */
async function answerOf(response: Response) {
  const text = await response.text();
  const sid = /orvanta\.sid=([^;]*)/.exec(response.headers.get('set-cookie') ?? '')?.[1];
  const json = response.headers.get('content-type')?.startsWith('application/json');
  return {
    status: response.status,
    body: text && json ? JSON.parse(text) : undefined,
    html: json ? '' : text,
    cookie: sid ? `orvanta.sid=${sid}` : undefined,
    location: response.headers.get('location'),
  };
}

/** Fills the stand-in Google page's form as a person would, and sends it. */
async function proveOnGooglePage(path: string, email: string, password: string) {
  // The page has to be fetched before each post, since its hidden `form` value must go back with
  // the credentials.
  const page = await call(path);
  expect(page.status).toBe(200);
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page.html)?.[1] ?? '';
  // The pattern reads raw HTML, so `&amp;` is turned back into `&`, as a browser does before
  // sending a field.
  const form = new URLSearchParams({ form: field('form'), redirect: field('redirect').replace(/&amp;/g, '&'), email, password });
  const response = await nodeFetch(`${server.url}/app-google`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  return answerOf(response);
}

/**
 * The server's address is the base for a relative location and is ignored for an absolute one.
 * Without a location or a ticket the result is an empty string.
 */
const ticketOf = (location: string | null) => new URL(location ?? '', server.url).searchParams.get('ticket') ?? '';

test('repeated wrong passwords lock the account, even the right one, and a lock on one address leaves the others alone', async () => {
  const email = 'duas@demo.dizuz.app';
  const answers = [];
  for (let i = 0; i < LOCK_AFTER_FAILURES; i += 1) answers.push((await call('/api/auth/login', { email, password: 'errada' })).body.code);
  // The failure that reaches the limit already answers as locked: with a limit of 5 there would be
  // four `INVALID_CREDENTIALS` and then one `ACCOUNT_LOCKED`.
  expect(answers).toEqual([...Array(LOCK_AFTER_FAILURES - 1).fill('INVALID_CREDENTIALS'), 'ACCOUNT_LOCKED']);
  // The leading space and the capitals must lead to the same account, or another spelling would
  // escape the lock.
  const locked = await call('/api/auth/login', { email: ' DUAS@demo.dizuz.app', password: PASSWORD });
  expect(locked.body.code).toBe('ACCOUNT_LOCKED');
  // The countdown runs on the real clock from the lock on: a slow sign-in may already have eaten a second or two.
  expect(locked.body.retryAfterSeconds).toBeLessThanOrEqual(LOCK_SECONDS);
  expect(locked.body.retryAfterSeconds).toBeGreaterThan(LOCK_SECONDS - 10);
  expect(locked.cookie).toBeUndefined();
  expect((await call('/api/auth/login', { email: 'gestor@demo.dizuz.app', password: PASSWORD })).status).toBe(200);
  authState(server.state).failures.clear();
});

test('a second-factor challenge takes one right code once; a wrong code leaves it usable', async () => {
  const first = await call('/api/auth/login', { email: '2fa@demo.dizuz.app', password: PASSWORD });
  // The right password alone opens no session: the answer is a 401 with a challenge and no cookie.
  expect(first).toMatchObject({ status: 401, cookie: undefined, body: { code: 'TWO_FACTOR_REQUIRED' } });
  const { challenge } = first.body;
  const code = twoFactorCode(PASSWORD, challenge);
  expect(authState(server.state).lastCode.get('u-2fa')).toBe(code);
  // Always a different code of six digits: 000041 gives 000042, and 999999 wraps round to 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // The order matters: the wrong code must leave the challenge alive for the right one, which then
  // uses it up, so that repeating it finds the challenge expired.
  expect((await call('/api/auth/login/2fa', { challenge, code: wrong })).body.code).toBe('INVALID_CODE');
  const right = await call('/api/auth/login/2fa', { challenge, code });
  expect(right).toMatchObject({ status: 200, body: { user: { id: 'u-2fa' }, mustChangePassword: false } });
  expect(right.cookie).toBeDefined();
  expect((await call('/api/auth/login/2fa', { challenge, code })).body.code).toBe('CHALLENGE_EXPIRED');
});

describe('the Google stand-in', () => {
  test('hands out no ticket without a proven demo account, and takes no invented one', async () => {
    const page = await call('/app-google');
    expect(page).toMatchObject({ status: 200, location: null });
    expect(page.html).toContain('Entrar com o Google');
    expect(page.html).not.toMatch(/<script/i);
    expect((await call('/api/auth/google/app-session', { ticket: 'inventado' })).body.code).toBe('INVALID_TICKET');
    const wrong = await proveOnGooglePage('/app-google', 'gestor@demo.dizuz.app', 'errada-1');
    expect(wrong).toMatchObject({ status: 401, location: null });
    expect(wrong.html).toContain('E-mail ou senha incorretos.');
    // A form posted from elsewhere carries no token of this page.
    const forged = await nodeFetch(`${server.url}/app-google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'gestor@demo.dizuz.app', password: PASSWORD }).toString(),
      redirect: 'manual',
    });
    // Refused although the e-mail and password are right, because the hidden `form` value is
    // missing.
    expect(forged.status).toBe(400);
    authState(server.state).failures.clear();
  });

  // A path on this server is kept as the return target, while a foreign site falls back to the
  // app's link, so the ticket is not sent there.
  test.each([
    ['no return link', '/app-google', APP_RETURN_LINK],
    ['the deep link', `/app-google?redirect=${encodeURIComponent(APP_RETURN_LINK)}`, APP_RETURN_LINK],
    ['a page of this server', '/app-google?redirect=%2Fvolta%3Fx%3D1', '/volta?x=1'],
    ['a foreign site', '/app-google?redirect=https%3A%2F%2Fexample.com%2Fpega', APP_RETURN_LINK],
  ])('returns to %s with a single-use ticket of the account proven', async (_label, path, target) => {
    const proven = await proveOnGooglePage(path, 'Admin@demo.dizuz.app', PASSWORD);
    expect(proven.status).toBe(303);
    const location = new URL(proven.location ?? '', server.url);
    const expected = new URL(target, server.url);
    // The query is left out of the comparison because the ticket is added to it.
    expect(location.origin + location.pathname).toBe(expected.origin + expected.pathname);
    const ticket = ticketOf(proven.location);
    const session = await call('/api/auth/google/app-session', { ticket });
    expect(session).toMatchObject({ status: 200, body: { user: { id: 'u-admin' } } });
    expect((await call('/api/auth/google/app-session', { ticket })).body.code).toBe('INVALID_TICKET');
  });

  test('a ticket left unused past its life opens nothing', async () => {
    const ticket = ticketOf((await proveOnGooglePage('/app-google', 'gestor@demo.dizuz.app', PASSWORD)).location);
    // The ticket's age is then its whole life plus the real time the requests took, so it has run
    // out by the exchange.
    clockAhead += TICKET_TTL_MS;
    try {
      expect((await call('/api/auth/google/app-session', { ticket })).body.code).toBe('INVALID_TICKET');
    } finally {
      // Undone even when the expectation fails, or the later tests would run on a shifted clock.
      clockAhead -= TICKET_TTL_MS;
    }
  });

  test('a second-factor account is sent to sign in with its code instead', async () => {
    // The right password is not enough here: a ticket would open a session without the second
    // step.
    const answer = await proveOnGooglePage('/app-google', '2fa@demo.dizuz.app', PASSWORD);
    expect(answer).toMatchObject({ status: 403, location: null });
    expect(answer.html).toContain('verificação em duas etapas');
  });
});

/**
 * The second-factor account is left out because its right password answers 401, not 200.
 */
const ACCOUNTS = ['gestor', 'duas', 'funcionario', 'admin', 'semacesso'].map((name) => `${name}@demo.dizuz.app`);

// The second case goes round the five accounts, so index 7 takes 7 % 5 = 2, `funcionario`. It
// sends ten more requests than `CLIENT_FAILURES`, so sign-ins wrongly counted as failures would
// reach the client's limit.
test.each([
  ['ten of one account', Array(10).fill('gestor@demo.dizuz.app')],
  ['more than the client may fail, across accounts', Array.from({ length: CLIENT_FAILURES + 10 }, (_, i) => ACCOUNTS[i % ACCOUNTS.length])],
])('simultaneous right passwords, %s, all sign in and count as no failure', async (_label, emails: string[]) => {
  const answers = await Promise.all(emails.map((email) => call('/api/auth/login', { email, password: PASSWORD })));
  expect(answers.map((a) => a.status)).toEqual(Array(emails.length).fill(200));
  expect(authState(server.state).failures.size).toBe(0);
  // One wrong password after the burst is answered as a first failure, not as a lock, so the
  // successes left no count behind.
  expect((await call('/api/auth/login', { email: 'gestor@demo.dizuz.app', password: 'errada' })).body.code).toBe('INVALID_CREDENTIALS');
  authState(server.state).failures.clear();
});

test('parallel wrong passwords lock the account at the limit, however many are in flight', async () => {
  const email = 'ninguem-aqui@demo.dizuz.app';
  const answers = await Promise.all(Array.from({ length: LOCK_AFTER_FAILURES + 3 }, () => call('/api/auth/login', { email, password: 'errada' })));
  // Requests in flight may be answered in any order, so the codes are counted, not compared in
  // sequence. Of limit + 3 attempts, limit - 1 are plain failures, which leaves 4 locked whatever
  // the limit is.
  const codes = answers.map((a) => a.body.code);
  expect(codes.filter((c) => c === 'INVALID_CREDENTIALS')).toHaveLength(LOCK_AFTER_FAILURES - 1);
  expect(codes.filter((c) => c === 'ACCOUNT_LOCKED')).toHaveLength(4);
  authState(server.state).failures.clear();
});

describe.each(['/api/auth/login', '/api/auth/login/2fa', '/api/auth/google/app-session', '/api/auth/register', RESET_REQUEST_PATH, RESET_CONFIRM_PATH])(
  'a body of %s that is not the object it takes',
  (path) => {
    // Each text is valid JSON, so it is the shape of the body that gets refused. The last one
    // gives fields of several routes a wrong kind at once, so the same body serves every path.
    test.each([
      ['a number', '7'],
      ['a text', '"gestor"'],
      ['null', 'null'],
      ['a list', '[]'],
      ['an object with a field of the wrong kind', '{"email":{"a":1},"password":[],"ticket":{},"challenge":[],"challengeId":{}}'],
    ])('is refused in Portuguese: %s', async (_label, body) => {
      // Sent directly because `call` would encode the text as JSON a second time.
      const response = await nodeFetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: 'Os dados enviados estão incompletos ou em formato inválido.', code: 'INVALID_BODY' });
    });
  },
);

test('registration opens a session for the new account and refuses a taken e-mail', async () => {
  const body = { name: 'Nova Pessoa', email: 'nova@empresa.com.br', password: 'senha-nova-1' };
  const made = await call('/api/auth/register', body);
  expect(made.status).toBe(201);
  expect((await call('/api/auth/me', undefined, made.cookie)).body.user).toMatchObject({ name: 'Nova Pessoa', mustChangePassword: false });
  // The same address in capitals counts as taken, so one address cannot hold two accounts that
  // differ only in case.
  expect((await call('/api/auth/register', { ...body, email: 'NOVA@empresa.com.br' })).body.code).toBe('EMAIL_TAKEN');
});

test('a realtime connection of a session is dropped at its sign-out', async () => {
  const { cookie } = await call('/api/auth/login', { email: 'gestor@demo.dizuz.app', password: PASSWORD });
  const csrf = (await call('/api/auth/csrf', undefined, cookie)).body.token;
  const client = new RealtimeClient({ url: server.url, cookieHeader: () => cookie ?? '' });
  const states: string[] = [];
  // Resolves at the first change to the given state and then unsubscribes. It must be called
  // before the action that causes the change, or the change could be missed. `stop` is used inside
  // the callback, so this relies on the callback not running during the subscription itself.
  const reached = (state: string) =>
    new Promise<void>((resolve) => {
      const stop = client.onConnectionChange((s) => s === state && (stop(), resolve()));
    });
  client.onConnectionChange((s) => states.push(s));
  const online = reached('ONLINE');
  client.connect();
  await online;
  // Set up before the sign-out request, since the connection may drop before its response arrives.
  const offline = reached('OFFLINE');
  const out = await nodeFetch(`${server.url}/api/auth/logout`, { method: 'POST', headers: { Cookie: cookie ?? '', 'X-CSRF-Token': csrf } });
  expect(out.status).toBe(204);
  await offline;
  expect(states).toEqual(['ONLINE', 'OFFLINE']);
  // The client closes only after the check, so the `OFFLINE` above comes from the sign-out and not
  // from this call.
  client.close();
});
