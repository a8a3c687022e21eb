/*
 * Checks how long sessions live, how many may exist and what ends them, over HTTP, the realtime
 * channel and the server's state. Time is a variable the server reads through its now option, so
 * long idling passes at once; tests that move it bring it back, because most of them share one
 * server. The usual path is to sign in for a cookie, act on the session, and then ask whether the
 * cookie still answers 200 and its connection is still open. The two cap tests that need no
 * requests fill a DevState of their own. The later tests cover reset and second-factor codes, the
 * cost of sign-ins and the length caps of registration.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { nodeFetch } from '@/jest/nodeFetch';

import { ACCOUNT_CODE_ATTEMPTS } from './routes/auth';
import {
  RESET_ATTEMPTS,
  RESET_CONFIRM_PATH,
  RESET_REQUEST_PATH,
  RESET_REQUESTS_PER_ACCOUNT,
  resetCode,
} from './routes/password';
import { type DevServer, startDevServer } from './server';
import { signedInSession } from './testClient';
import { ANONYMOUS_IDLE_MS, ANONYMOUS_PER_CLIENT, ANONYMOUS_TOTAL, DevState, SESSION_IDLE_MS, SESSION_MAX_MS, SESSIONS_PER_ACCOUNT } from './state';

const PASSWORD = 'senha-sessao-1';
let server: DevServer;
/**
 * Stands still unless a test moves it, so sessions created in a loop share the same time and the
 * oldest is the one created first.
 */
let clock = Date.UTC(2026, 4, 4, 12);

beforeAll(async () => {
  server = await startDevServer({ quiet: true, demoPassword: PASSWORD, now: () => clock });
});
afterAll(() => server.close());

type Answer = { status: number; body: any; setCookie: string };

/**
 * The content type goes out only with a body. An answer without text, such as a 204, gives an
 * undefined body, and text that is not JSON makes the call throw.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await nodeFetch(server.url + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined, setCookie: response.headers.get('set-cookie') ?? '' };
}

/**
 * Keeps only name=value and leaves out attributes such as Max-Age, so the result can go back as a
 * Cookie header; it is empty when the answer set no such cookie.
 */
const cookieOf = (answer: Answer) => /orvanta\.sid=[^;]*/.exec(answer.setCookie)?.[0] ?? '';

const signIn = async (email: string) => (await signedInSession(server, email)).cookie;

const me = async (cookie: string) => (await call('GET', '/api/auth/me', undefined, { Cookie: cookie })).status;
const csrf = async (cookie: string) => (await call('GET', '/api/auth/csrf', undefined, { Cookie: cookie })).body.token as string;

/** A realtime connection of the session, and a promise of its end. */
async function online(cookie: string): Promise<{ socket: Socket; dropped: Promise<string> }> {
  const socket = connect(server.url, { transports: ['websocket'], reconnection: false, extraHeaders: { cookie } });
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    // A refused handshake fails the test at once instead of leaving it to time out.
    socket.on('connect_error', reject);
  });
  // The listener is in place before the caller acts, so a drop that comes before dropped is
  // awaited is not missed. The promise resolves with the client's reason for the disconnect.
  return { socket, dropped: new Promise((resolve) => socket.on('disconnect', resolve)) };
}

test('the session cookie says how long the session may live', async () => {
  const answer = await call('POST', '/api/auth/login', { email: 'gestor@demo.dizuz.app', password: PASSWORD });
  // Max-Age counts seconds while the constant is in milliseconds. The cookie carries the absolute
  // lifetime, not the shorter idle limit, which the server applies itself.
  expect(answer.setCookie).toContain(`Max-Age=${SESSION_MAX_MS / 1000}`);
  expect(answer.setCookie).toMatch(/HttpOnly; SameSite=Lax/);
  expect(answer.setCookie).not.toContain('Secure');
});

// The last case needs 8 × (SESSION_IDLE_MS - 1) to exceed SESSION_MAX_MS while no single gap
// reaches the idle limit, so a change to either constant may call for another number of steps.
test.each([
  ['left unused past the idle limit', [SESSION_IDLE_MS + 1], 401],
  ['used within the idle limit, again and again', [SESSION_IDLE_MS - 1, SESSION_IDLE_MS - 1], 200],
  ['used steadily past its absolute lifetime', Array(8).fill(SESSION_IDLE_MS - 1), 401],
])('a session %s', async (_label, steps, final) => {
  const cookie = await signIn('gestor@demo.dizuz.app');
  const start = clock;
  // Each step but the last ends in a request, which renews the idle limit; the last one only moves
  // the clock before the final check. Two steps of the limit less 1 ms thus add up to nearly twice
  // the limit and still give 200.
  for (const step of steps.slice(0, -1)) {
    clock += step;
    await me(cookie);
  }
  clock += steps[steps.length - 1];
  expect(await me(cookie)).toBe(final);
  clock = start + 1;
});

test('an anonymous session for a token ends soon, and the sweep forgets it', async () => {
  const answer = await call('GET', '/api/auth/csrf');
  const sid = cookieOf(answer).split('=')[1];
  expect(server.state.sessions.has(sid)).toBe(true);
  // Exactly the limit, without an extra millisecond: an anonymous session is already over at this
  // point, and the next request with its cookie makes the server forget it.
  clock += ANONYMOUS_IDLE_MS;
  await call('GET', '/api/auth/csrf', undefined, { Cookie: cookieOf(answer) });
  expect(server.state.sessions.has(sid)).toBe(false);
  clock -= ANONYMOUS_IDLE_MS;
});

// Both ways must reach the server's onSessionEnd callback, which disconnects the session's room.
// The sweep case sends no request, so it also shows that an open connection does not keep its
// session alive.
test.each([
  ['found expired when next used', async (cookie: string) => expect(await me(cookie)).toBe(401)],
  ['found by the sweep', async () => server.sweep()],
])('a session that runs out while its connection is open, %s, takes the connection with it', async (_label, notice) => {
  const cookie = await signIn('gestor@demo.dizuz.app');
  const { socket, dropped } = await online(cookie);
  clock += SESSION_IDLE_MS + 1;
  try {
    await notice(cookie);
    // This is the reason a client gets when the server disconnects it on purpose; a lost
    // connection would give another.
    expect(await dropped).toBe('io server disconnect');
  } finally {
    // Runs after a failed expectation too, since a clock left ahead would carry over into the
    // tests that follow.
    socket.close();
    clock -= SESSION_IDLE_MS + 1;
  }
});

test('anonymous sessions of one client are capped: the oldest make room', async () => {
  const cookies: string[] = [];
  // No call sends a cookie, so each opens a session, and all count as one client. At five over the
  // cap, the first five must be gone and slice(5) is what remains.
  for (let i = 0; i < ANONYMOUS_PER_CLIENT + 5; i += 1) cookies.push(cookieOf(await call('GET', '/api/auth/csrf')));
  const alive = cookies.filter((cookie) => server.state.sessions.has(cookie.split('=')[1]));
  expect(alive).toEqual(cookies.slice(5));
});

test('anonymous sessions are capped in all, across clients, and signed-in ones are never pushed out', () => {
  const state = new DevState('x', () => clock);
  const member = state.newSession('u-gestor');
  const first = state.newSession(null, 'a');
  // With first, this makes ANONYMOUS_TOTAL + 1 anonymous sessions, one too many. Client 'a' has no
  // other session, so only the total cap can push first out, and spreading the rest over 997 names
  // keeps the cap per client out of play. The size expected below is the full total plus the
  // member's session.
  for (let i = 0; i < ANONYMOUS_TOTAL; i += 1) state.newSession(null, `c${i % 997}`);
  expect(state.sessions.size).toBe(ANONYMOUS_TOTAL + 1);
  expect(state.sessions.has(first.id)).toBe(false);
  expect(state.sessions.has(member.id)).toBe(true);
});

test("one account's signed-in sessions are capped: the oldest end, with their connections, and nobody else's", () => {
  const state = new DevState('x', () => clock);
  const ended: string[] = [];
  state.onSessionEnd((session) => ended.push(session.id));
  const other = state.newSession('u-admin');
  // Three over the cap, so the first three end in the order they were created.
  const mine = Array.from({ length: SESSIONS_PER_ACCOUNT + 3 }, () => state.newSession('u-gestor').id);
  expect(ended).toEqual(mine.slice(0, 3));
  expect(mine.slice(3).every((id) => state.sessions.has(id))).toBe(true);
  expect(state.sessions.has(other.id)).toBe(true);
  // A session that ended some other way leaves its room free.
  state.endSession(mine[3]);
  // Ending mine[3] by hand brought the account to one below its cap, so this session fills the gap
  // and pushes nobody out: ended holds mine[0] to mine[3] and no more.
  state.newSession('u-gestor');
  expect(ended).toEqual([...mine.slice(0, 4)]);
});

test('a new sign-in ends the session the request came with', async () => {
  const first = await signIn('gestor@demo.dizuz.app');
  const second = cookieOf(await call('POST', '/api/auth/login', { email: 'gestor@demo.dizuz.app', password: PASSWORD }, { Cookie: first }));
  expect(second).not.toBe(first);
  expect([await me(first), await me(second)]).toEqual([401, 200]);
});

test('a password change ends every other session of the person and its connection, and keeps this one', async () => {
  // The new password stays in the shared server, so no other test here uses this account; the same
  // goes for the account reset in the next test.
  const here = await signIn('duas@demo.dizuz.app');
  const elsewhere = await signIn('duas@demo.dizuz.app');
  const someoneElse = await signIn('gestor@demo.dizuz.app');
  const { dropped } = await online(elsewhere);
  const changed = await call('PUT', '/api/auth/password', { currentPassword: PASSWORD, newPassword: 'novasenha9' }, { Cookie: here, 'X-CSRF-Token': await csrf(here) });
  expect(changed.status).toBe(204);
  // Awaited before me touches the ended session, so the drop comes from the password change itself
  // and not from a later request.
  expect(await dropped).toBe('io server disconnect');
  expect([await me(here), await me(elsewhere), await me(someoneElse)]).toEqual([200, 401, 200]);
});

test('a reset ends every session of the account', async () => {
  const one = await signIn('funcionario@demo.dizuz.app');
  const { dropped } = await online(one);
  const { challengeId } = (await call('POST', RESET_REQUEST_PATH, { email: 'funcionario@demo.dizuz.app' })).body;
  // The code follows from the server's demo password and the challenge id, so the test can work it
  // out without receiving a message.
  const code = resetCode(PASSWORD, challengeId);
  expect((await call('POST', RESET_CONFIRM_PATH, { challengeId, code, newPassword: 'redefinida7' })).status).toBe(204);
  expect(await dropped).toBe('io server disconnect');
  expect(await me(one)).toBe(401);
});

describe('reset codes cannot be guessed, nor spoiled by a stranger', () => {
  // Gives a well-formed code that is sure to differ: 000041 becomes 000042, and 999999 wraps round
  // to 000000.
  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const request = async (address: string) => (await call('POST', RESET_REQUEST_PATH, { email: address })).body.challengeId as string;
  // A weak new password is refused only once the code has been taken as right, and leaves the code good.
  const tryCode = async (challengeId: string, code: string) =>
    (await call('POST', RESET_CONFIRM_PATH, { challengeId, code, newPassword: '12345678' })).body.code as string;

  // Each case has an address of its own, so that requests counted per account in one case do not
  // add to another's.
  test.each([
    ['asks for a code after the person', 'admin@demo.dizuz.app', 'after', 1, 0],
    ['burns a challenge of their own with wrong codes, after the person asked', 'novo@demo.dizuz.app', 'after', 1, RESET_ATTEMPTS],
    ['burns two challenges of their own before the person asks', 'semacesso@demo.dizuz.app', 'before', 2, RESET_ATTEMPTS],
  ])("a stranger who %s leaves the person's code good", async (_label, email, when, challenges, wrongEach) => {
    const stranger = async () => {
      for (let c = 0; c < challenges; c += 1) {
        // Upper case and a leading space make another spelling of the same address, so the
        // stranger's challenges still concern the person's account.
        const theirs = await request(` ${email.toUpperCase()}`);
        for (let i = 0; i < wrongEach; i += 1) expect(await tryCode(theirs, wrongFor(resetCode(PASSWORD, theirs)))).toBe('INVALID_CODE');
      }
    };
    if (when === 'before') await stranger();
    const mine = await request(email);
    if (when === 'after') await stranger();
    expect(await tryCode(mine, resetCode(PASSWORD, mine))).toBe('WEAK_PASSWORD');
  });

  test('wrong codes burn the challenge they were typed on, even for the right code after them', async () => {
    const challengeId = await request('gestor@demo.dizuz.app');
    const code = resetCode(PASSWORD, challengeId);
    const answers = [];
    for (let i = 0; i < RESET_ATTEMPTS; i += 1) answers.push(await tryCode(challengeId, wrongFor(code)));
    // The right code now gets the same answer as the wrong ones, so the answer does not reveal
    // that the challenge is used up.
    answers.push(await tryCode(challengeId, code));
    expect(answers).toEqual(Array(RESET_ATTEMPTS + 1).fill('INVALID_CODE'));
  });

  test('codes for one address are sent only so often', async () => {
    const statuses: number[] = [];
    // The <= makes one request more than the limit, and that last one gets the 429.
    for (let i = 0; i <= RESET_REQUESTS_PER_ACCOUNT; i += 1) statuses.push((await call('POST', RESET_REQUEST_PATH, { email: 'Troca@demo.dizuz.app ' })).status);
    expect(statuses).toEqual([...Array(RESET_REQUESTS_PER_ACCOUNT).fill(200), 429]);
  });
});

test('wrong second-factor codes count across challenges', async () => {
  const answers: string[] = [];
  // Every round signs in again and spends one wrong code on the new challenge, so only a count
  // kept across challenges can lead to the last answer.
  for (let i = 0; i < ACCOUNT_CODE_ATTEMPTS + 1; i += 1) {
    const { challenge } = (await call('POST', '/api/auth/login', { email: '2fa@demo.dizuz.app', password: PASSWORD })).body;
    answers.push((await call('POST', '/api/auth/login/2fa', { challenge, code: 'errado' })).body.code);
  }
  expect(answers).toEqual([...Array(ACCOUNT_CODE_ATTEMPTS).fill('INVALID_CODE'), 'TOO_MANY_CODES']);
});

test('an unknown address costs the same hash as a known one', async () => {
  const time = async (email: string) => {
    const start = process.hrtime.bigint();
    await call('POST', '/api/auth/login', { email, password: 'nao-e-esta-1' });
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const known: number[] = [];
  const unknown: number[] = [];
  // Taking turns spreads a passing load on the machine over both kinds, and the median of three
  // ignores a single odd run.
  for (let i = 0; i < 3; i += 1) {
    known.push(await time('semacesso@demo.dizuz.app'));
    unknown.push(await time(`ninguem${i}@demo.dizuz.app`));
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[1];
  // Skipping the hash would answer far sooner, while a factor of three leaves room for noise: with
  // a known median of 90 ms, the unknown one must exceed 30 ms.
  expect(median(unknown)).toBeGreaterThan(median(known) / 3);
});

test('sign-ins hash off the request thread: other requests stay quick meanwhile', async () => {
  // Started but not awaited, so the GET below goes out while these are pending. They are awaited
  // before the expectation so that none outlives the test.
  const flood = Array.from({ length: 12 }, (_, i) => call('POST', '/api/auth/login', { email: `fila${i}@demo.dizuz.app`, password: 'errada-123' }));
  const start = Date.now();
  await call('GET', '/api/app/latest');
  const waited = Date.now() - start;
  await Promise.all(flood);
  expect(waited).toBeLessThan(250);
});

// Apart from its length each value is plausible: 'a1' forty times is 80 characters that still mix
// letters and digits.
test.each([
  ['a name over the length cap', { name: 'N'.repeat(121), email: 'longo@empresa.com.br', password: 'senha-nova-1' }, 400],
  ['an e-mail over the length cap', { name: 'Nome', email: `${'a'.repeat(250)}@empresa.com.br`, password: 'senha-nova-1' }, 400],
  ['a password over the length cap', { name: 'Nome', email: 'senha@empresa.com.br', password: 'a1'.repeat(40) }, 400],
])('registration refuses %s', async (_label, body, status) => {
  expect((await call('POST', '/api/auth/register', body)).status).toBe(status);
});
