/*
 * Starts one development server over a small throwaway web export and drives it from outside, by
 * HTTP and by Socket.IO, to hold down what it refuses and in what shape. The tests share that
 * server with its sessions and counters, so what one leaves behind is there for the next, and the
 * flood of sign-ins has to stay at the end. Tests that need a session get its cookie and CSRF
 * token from `signIn`, then send them through `call` or a socket handshake and compare the answer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { io as connect } from 'socket.io-client';

import { nodeFetch } from '@/jest/nodeFetch';

import type { DevRoutes } from './context';
import { ROUTES } from './routes';
import { CLIENT_FAILURES } from './routes/auth';
import { type DevServer, REALTIME_EVENTS_PER_WINDOW, startDevServer } from './server';
import { signedInSession } from './testClient';

const PASSWORD = 'senha-guarda-1';
/**
 * The setup and two tests build the file's path from this constant, so the file written and the
 * address requested stay the same.
 */
const HASHED = 'entry-0123456789abcdef0123456789abcdef.js';

// A route of an area written later, with no word about CSRF: it must be protected all the same.
const later: DevRoutes = ({ app }) => {
  app.post('/api/later/thing', async () => ({ done: true }));
};
// Runs while the module loads, before `beforeAll` starts the server, so the route is already in
// the shared list at that moment.
ROUTES.push(later);

let server: DevServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'guard-'));
  mkdirSync(path.join(dist, '_expo'));
  writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
  // Four thousand repeated characters give the gzip test a body worth compressing; servers
  // commonly send very small ones as they are.
  writeFileSync(path.join(dist, '_expo', HASHED), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  // The export is written before this, since the server is handed its directory here. The last
  // test signs in with the same password.
  server = await startDevServer({ quiet: true, demoPassword: PASSWORD, distDir: dist });
});
afterAll(async () => {
  // The server goes first, as it serves from the directory removed next.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * `body` is the parsed value when the answer is JSON and the raw text otherwise, hence `any`.
 */
type Answer = { status: number; body: any; headers: { get(name: string): string | null } };

/**
 * The address is joined as plain text, so an escape such as `%61` is handed on as written. The
 * `path` parameter hides the `path` module inside this function.
 */
async function call(method: string, path: string, options: { body?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  const response = await nodeFetch(server.url + path, { method, body: options.body, headers: options.headers });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, body, headers: response.headers };
}

const signIn = () => signedInSession(server, 'gestor@demo.dizuz.app');

describe('CSRF is decided on the matched route', () => {
  // `%61` is "a" and `%6C` is "l", so the escaped rows name the same routes as the plain ones; a
  // check on the raw text of the address would let them by.
  test.each([
    ['the plain path', '/api/auth/logout'],
    ['an escaped "a"', '/%61pi/auth/logout'],
    ['an escaped "l"', '/api/auth/%6Cogout'],
    ['a query string', '/api/auth/logout?x=1'],
    ['a route added later', '/api/later/thing'],
  ])('a write to %s without the token is refused and leaves the session alone', async (_label, target) => {
    const { cookie } = await signIn();
    const answer = await call('POST', target, { headers: { Cookie: cookie } });
    expect(answer).toMatchObject({ status: 403, body: { code: 'CSRF_INVALID', error: expect.any(String) } });
    // Had the logout run in spite of the 403, this cookie would no longer be signed in.
    expect((await call('GET', '/api/auth/me', { headers: { Cookie: cookie } })).status).toBe(200);
  });

  test('with the token the same write goes through, and without a session it is a 401', async () => {
    const { cookie, csrf } = await signIn();
    expect((await call('POST', '/api/later/thing', { headers: { Cookie: cookie, 'X-CSRF-Token': csrf } })).body).toEqual({ done: true });
    // With neither cookie nor token the code is about the session, not the token: the missing
    // session is reported first.
    expect((await call('POST', '/%61pi/later/thing')).body.code).toBe('UNAUTHENTICATED');
  });
});

describe('every refusal carries the contract shape', () => {
  const json = { 'Content-Type': 'application/json' };
  // The bodies are written out as text because `__proto__` in an object literal sets the
  // prototype, and `JSON.stringify` would then drop the key. The long password sits in valid JSON,
  // so only its size can be the reason for the 413.
  test.each([
    ['malformed JSON', { body: '{"email":', headers: json }, 400, 'INVALID_BODY'],
    ['an empty JSON body', { body: '', headers: { ...json, 'Content-Length': '0' } }, 400, 'INVALID_BODY'],
    ['a __proto__ key', { body: '{"__proto__":{"admin":true}}', headers: json }, 400, 'INVALID_BODY'],
    ['a constructor.prototype key', { body: '{"constructor":{"prototype":{"admin":true}}}', headers: json }, 400, 'INVALID_BODY'],
    ['a body over the sign-in limit', { body: JSON.stringify({ email: 'a@b.cd', password: 'x'.repeat(20_000) }), headers: json }, 413, 'PAYLOAD_TOO_LARGE'],
  ])('%s', async (_label, options, status, code) => {
    const answer = await call('POST', '/api/auth/login', options);
    expect(answer.status).toBe(status);
    // `toEqual` allows no further field, and the pattern wants a lowercase letter, so an empty
    // message or a bare code in capitals fails.
    expect(answer.body).toEqual({ error: expect.stringMatching(/[a-zà-ú]/), code });
  });

  test('a header block over the limit is answered 431 in the same shape', async () => {
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // 40,000 characters are well over the 16 KiB of headers Node takes by default.
      const request = http.request(server.url + '/api/auth/me', { headers: { 'X-Grande': 'x'.repeat(40_000) } }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      });
      request.on('error', reject);
      request.end();
    });
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String), code: 'HEADERS_TOO_LARGE' });
  });

  test('an unknown address of the API is a 404 in the same shape', async () => {
    expect((await call('GET', '/api/nada')).body).toEqual({ error: 'Recurso não encontrado.', code: 'NOT_FOUND' });
  });
});

describe('the web export', () => {
  // The page keeps its address when its content changes, so it must be asked for again; the hashed
  // file may be kept for 365 × 86,400 = 31,536,000 seconds.
  test.each([
    ['the page', '/', 'no-cache'],
    ['a route of the app', '/gestao/veiculos', 'no-cache'],
    ['a file named by its hash', `/_expo/${HASHED}`, 'public, max-age=31536000, immutable'],
  ])('%s is served with its cache rule', async (_label, target, cache) => {
    expect((await call('GET', target)).headers.get('cache-control')).toBe(cache);
  });

  // No file exists for any of these addresses. The app's route gets the page, while the names with
  // an extension get a 404, even with a query string behind the `.js`.
  test.each([
    ['a route of the app', '/veiculo/t-101', 200],
    ['a missing file', '/favicon.ico', 404],
    ['a missing script', '/_expo/static/js/web/gone.js?v=1', 404],
  ])('%s is answered %s', async (_label, target, status) => {
    const answer = await call('GET', target);
    expect(answer.status).toBe(status);
    if (status === 404) expect(answer.body).toEqual({ error: 'Recurso não encontrado.', code: 'NOT_FOUND' });
    else expect(answer.body).toContain('<html>');
  });

  test('is compressed for a client that accepts it', async () => {
    const answer = await call('GET', `/_expo/${HASHED}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
  });

  test('carries a content policy that admits the map workers and no foreign script', async () => {
    const answer = await call('GET', '/');
    // Turns the header into a map from directive to its values: `script-src 'self'; worker-src
    // 'self' blob:` gives `'self'` under the first name and `'self'`, `blob:` under the second.
    // Without the header the lookups below are undefined and fail.
    const policy = Object.fromEntries(
      (answer.headers.get('content-security-policy') ?? '').split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['script-src-attr']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", server.url.replace('http', 'ws')]));
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the realtime channel', () => {
  // Settles with a word for either outcome and never rejects. Reconnection is off so that a
  // refusal is final, and the socket is closed both ways so that none lingers.
  const handshake = (cookie: string, origin?: string) =>
    new Promise<string>((resolve) => {
      const socket = connect(server.url, {
        transports: ['websocket'],
        reconnection: false,
        extraHeaders: { cookie, ...(origin ? { origin } : {}) },
      });
      socket.on('connect', () => (socket.close(), resolve('connected')));
      socket.on('connect_error', () => (socket.close(), resolve('refused')));
    });

  // The table is built before `beforeAll` has run, when `server.url` does not exist yet; 'own'
  // stands in for it until the test body. The look-alike begins with a local address, so comparing
  // only the start of the origin would accept it.
  test.each([
    ['no Origin, as the phone app', 'connected', undefined],
    ["the server's own origin", 'connected', 'own'],
    ['a foreign site', 'refused', 'https://example.com'],
    ['a look-alike of the origin', 'refused', 'http://127.0.0.1.example.com'],
  ])('a handshake from %s is %s', async (_label, outcome, origin) => {
    const { cookie } = await signIn();
    expect(await handshake(cookie, origin === 'own' ? server.url : origin)).toBe(outcome);
  });

  // Refused at the handshake itself, by either transport: nothing of the channel is kept for it.
  test.each([
    ['without a session cookie', () => Promise.resolve('')],
    ['with a session that was never signed in', async () => (await call('GET', '/api/auth/csrf')).headers.get('set-cookie')?.split(';')[0] ?? ''],
    ['with a made-up session', () => Promise.resolve('orvanta.sid=inventada')],
  ])('a handshake %s is refused', async (_label, cookieOf) => {
    const cookie = await cookieOf();
    // The count is taken before both attempts and compared after them, so a connection kept by
    // either transport would show.
    const before = server.ctx.io.engine.clientsCount;
    expect(await handshake(cookie)).toBe('refused');
    const polling = await call('GET', '/socket.io/?EIO=4&transport=polling', { headers: cookie ? { cookie } : {} });
    expect(polling.status).toBe(403);
    expect(server.ctx.io.engine.clientsCount).toBe(before);
  });

  test('a signed-in handshake by polling, as a browser may open it, is taken', async () => {
    const { cookie } = await signIn();
    const polling = await call('GET', '/socket.io/?EIO=4&transport=polling', { headers: { cookie } });
    expect(polling.status).toBe(200);
  });

  test('a connection that floods events is cut off, one that keeps to the limit is not', async () => {
    const { cookie } = await signIn();
    // Both listeners are attached as the socket is created, so a disconnect during the sending
    // below is not missed.
    const open = () => {
      const socket = connect(server.url, { transports: ['websocket'], reconnection: false, extraHeaders: { cookie } });
      const dropped = new Promise<string>((resolve) => socket.on('disconnect', resolve));
      return { socket, dropped, connected: new Promise<void>((resolve) => socket.on('connect', () => resolve())) };
    };
    // Both connections use one session, so the calm one survives only if events are counted per
    // connection.
    const calm = open();
    const flood = open();
    await Promise.all([calm.connected, flood.connected]);
    for (let i = 0; i < REALTIME_EVENTS_PER_WINDOW; i += 1) calm.socket.emit('position:update', { latitude: -23.5, longitude: -46.6 });
    for (let i = 0; i < REALTIME_EVENTS_PER_WINDOW * 3; i += 1) flood.socket.emit('position:update', { latitude: -23.5, longitude: -46.6 });
    // The client gives this reason when the server disconnects the socket on purpose; a lost
    // transport has another.
    expect(await flood.dropped).toBe('io server disconnect');
    // The calm one sent as many events as the limit lets through: it still hears the server.
    const heard = new Promise<string>((resolve) => calm.socket.on('probe', resolve));
    // Each socket is in a room named by its own id, so only the calm one gets this. Its listener
    // is already in place.
    server.ctx.io.to(calm.socket.id!).emit('probe', 'still here');
    expect(await heard).toBe('still here');
    expect(calm.socket.connected).toBe(true);
    calm.socket.close();
  });
});

// Last: it leaves this client locked out of signing in.
test('a flood of failed sign-ins from one client is cut off, whatever the addresses', async () => {
  const tries = [];
  // `<=` makes one try more than the limit: with a limit of 10, eleven are sent, each with another
  // address. A failed sign-in added to an earlier test could use up one of them and upset the
  // counts below.
  for (let i = 0; i <= CLIENT_FAILURES; i += 1) {
    tries.push(call('POST', '/api/auth/login', { body: JSON.stringify({ email: `x${i}@demo.dizuz.app`, password: 'errada1' }), headers: { 'Content-Type': 'application/json' } }));
  }
  // The tries run at the same time, so the codes are counted and nothing is assumed about which
  // one is refused.
  const codes = (await Promise.all(tries)).map((answer) => answer.body.code);
  expect(codes.filter((code) => code === 'INVALID_CREDENTIALS')).toHaveLength(CLIENT_FAILURES);
  expect(codes.filter((code) => code === 'RATE_LIMITED')).toHaveLength(1);
  // Even the right password is turned away now, so the block holds for the client and not for the
  // addresses that failed.
  const after = await call('POST', '/api/auth/login', { body: JSON.stringify({ email: 'gestor@demo.dizuz.app', password: PASSWORD }), headers: { 'Content-Type': 'application/json' } });
  expect(after).toMatchObject({ status: 429, body: { code: 'RATE_LIMITED', retryAfterSeconds: expect.any(Number) } });
});
