import { runInThisContext } from 'node:vm';

import { RealtimeClient } from '@/core/realtime';

import { type DevServer, startDevServer } from '../server';
import { APP_RETURN_LINK, LOCK_AFTER_FAILURES, LOCK_SECONDS, authState, twoFactorCode } from './auth';

// jest's React Native preset replaces the global fetch with a stub; Node's own lives in the
// outer context.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

let server: DevServer;
const PASSWORD = 'demo-senha-2';

beforeAll(async () => {
  server = await startDevServer({ quiet: true, demoPassword: PASSWORD });
});
afterAll(async () => {
  await server.close();
});

async function call(path: string, body?: unknown, cookie?: string) {
  const response = await nodeFetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
    redirect: 'manual',
  });
  const text = await response.text();
  const sid = /orvanta\.sid=([^;]*)/.exec(response.headers.get('set-cookie') ?? '')?.[1];
  return { status: response.status, body: text ? JSON.parse(text) : undefined, cookie: sid ? `orvanta.sid=${sid}` : undefined, location: response.headers.get('location') };
}

test('repeated wrong passwords lock the account, even the right one, and a lock on one address leaves the others alone', async () => {
  const email = 'duas@demo.dizuz.app';
  const answers = [];
  for (let i = 0; i < LOCK_AFTER_FAILURES; i += 1) answers.push((await call('/api/auth/login', { email, password: 'errada' })).body.code);
  expect(answers).toEqual([...Array(LOCK_AFTER_FAILURES - 1).fill('INVALID_CREDENTIALS'), 'ACCOUNT_LOCKED']);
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
  expect(first).toMatchObject({ status: 401, cookie: undefined, body: { code: 'TWO_FACTOR_REQUIRED' } });
  const { challenge } = first.body;
  const code = twoFactorCode(PASSWORD, challenge);
  expect(authState(server.state).lastCode.get('u-2fa')).toBe(code);
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  expect((await call('/api/auth/login/2fa', { challenge, code: wrong })).body.code).toBe('INVALID_CODE');
  const right = await call('/api/auth/login/2fa', { challenge, code });
  expect(right).toMatchObject({ status: 200, body: { user: { id: 'u-2fa' }, mustChangePassword: false } });
  expect(right.cookie).toBeDefined();
  expect((await call('/api/auth/login/2fa', { challenge, code })).body.code).toBe('CHALLENGE_EXPIRED');
});

test.each([
  ['no return link', '/app-google', APP_RETURN_LINK],
  ['the deep link', `/app-google?redirect=${encodeURIComponent(APP_RETURN_LINK)}`, APP_RETURN_LINK],
  ['a page of this server', '/app-google?redirect=%2Fvolta%3Fx%3D1', '/volta?x=1'],
  ['a foreign site', '/app-google?redirect=https%3A%2F%2Fexample.com%2Fpega', APP_RETURN_LINK],
])('the Google stand-in returns to %s with a single-use ticket', async (_label, path, target) => {
  const page = await call(path);
  expect(page.status).toBe(302);
  const location = new URL(page.location ?? '', server.url);
  const expected = new URL(target, server.url);
  expect(location.origin + location.pathname).toBe(expected.origin + expected.pathname);
  const ticket = location.searchParams.get('ticket') ?? '';
  const session = await call('/api/auth/google/app-session', { ticket });
  expect(session).toMatchObject({ status: 200, body: { user: { id: 'u-gestor' } } });
  expect((await call('/api/auth/google/app-session', { ticket })).body.code).toBe('INVALID_TICKET');
});

test('registration opens a session for the new account and refuses a taken e-mail', async () => {
  const body = { name: 'Nova Pessoa', email: 'nova@empresa.com.br', password: 'senha-nova-1' };
  const made = await call('/api/auth/register', body);
  expect(made.status).toBe(201);
  expect((await call('/api/auth/me', undefined, made.cookie)).body.user).toMatchObject({ name: 'Nova Pessoa', mustChangePassword: false });
  expect((await call('/api/auth/register', { ...body, email: 'NOVA@empresa.com.br' })).body.code).toBe('EMAIL_TAKEN');
});

test('a realtime connection of a session is dropped at its sign-out', async () => {
  const { cookie } = await call('/api/auth/login', { email: 'gestor@demo.dizuz.app', password: PASSWORD });
  const csrf = (await call('/api/auth/csrf', undefined, cookie)).body.token;
  const client = new RealtimeClient({ url: server.url, cookieHeader: () => cookie ?? '' });
  const states: string[] = [];
  const reached = (state: string) =>
    new Promise<void>((resolve) => {
      const stop = client.onConnectionChange((s) => s === state && (stop(), resolve()));
    });
  client.onConnectionChange((s) => states.push(s));
  const online = reached('ONLINE');
  client.connect();
  await online;
  const offline = reached('OFFLINE');
  const out = await nodeFetch(`${server.url}/api/auth/logout`, { method: 'POST', headers: { Cookie: cookie ?? '', 'X-CSRF-Token': csrf } });
  expect(out.status).toBe(204);
  await offline;
  expect(states).toEqual(['ONLINE', 'OFFLINE']);
  client.close();
});
