/*
 * Starts a real server with its time limits cut to fractions of a second and talks to it mostly
 * over raw TCP, so that a request can declare a body that never fully arrives. A head built by
 * post goes out through rawClient, which gathers the answer until the connection closes; the tests
 * then check what came back and how soon. The tests share one server, except the shutdown test,
 * which starts and closes its own.
 */
import { connect as connectTcp, type Socket } from 'node:net';
import { io as connectRealtime } from 'socket.io-client';

import { TRACKER_POSITIONS, trackerState } from './routes/tracker';
import { BODY_LIMIT, type DevServer, startDevServer } from './server';
import { signedInSession } from './testClient';

const PASSWORD = 'senha-servidor-1';
/**
 * The idle limit is twice the request limit, so a client that keeps sending meets the request
 * limit. The server looks for overdue requests every min(1000, ceil(400 / 4)) = 100 ms, so a 408
 * is due soon after 400 ms.
 */
const TIMEOUTS = { requestMs: 400, idleMs: 800, keepAliveMs: 200 };
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true, demoPassword: PASSWORD, timeouts: TIMEOUTS });
});
afterAll(() => server.close());

/** A raw connection that sends `head` and then whatever it is told; resolves with all it received once closed. */
function rawClient(target: DevServer, head: string) {
  const { hostname, port } = new URL(target.url);
  const socket: Socket = connectTcp(Number(port), hostname);
  socket.write(head);
  const started = Date.now();
  const closed = new Promise<{ text: string; afterMs: number }>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // A reset by the server raises an error event, which Node would throw if nobody listened. The
    // close event still follows and resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, afterMs: Date.now() - started }));
  });
  return { socket, closed };
}

/**
 * The final \r\n ends the head, so extra must be whole header lines, each with its own \r\n. The
 * length is only declared; the caller decides how much of the body follows.
 */
const post = (path: string, length: number, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${extra}\r\n`;

describe('slow and idle clients', () => {
  test('a body that trickles in, never idle, is cut off with a 408 once the request has had its time', async () => {
    // One byte every 800 / 8 = 100 ms would need about 1,000 seconds for the declared 10,000, so
    // the body cannot complete first.
    const { socket, closed } = rawClient(server, post('/api/auth/login', 10_000));
    // A byte well within the idle limit each time: only the limit on the whole request can end it.
    const drip = setInterval(() => socket.writable && socket.write('a'), TIMEOUTS.idleMs / 8);
    const { text, afterMs } = await closed.finally(() => clearInterval(drip));
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(text).toContain('"code":"REQUEST_TIMEOUT"');
    // Loose enough for a slow machine, yet far below the default 30 seconds, so it also shows that
    // the shortened limits took effect.
    expect(afterMs).toBeLessThan(5_000);
  });

  test('a connection that sends nothing is closed', async () => {
    // Writing an empty string puts no bytes on the wire, so the server holds an open connection
    // without a request.
    const { closed } = rawClient(server, '');
    expect((await closed).afterMs).toBeLessThan(5_000);
  });

  test('a realtime connection outlives the idle limit of plain requests', async () => {
    const { cookie } = await signedInSession(server, 'gestor@demo.dizuz.app');
    const socket = connectRealtime(server.url, { transports: ['websocket'], reconnection: false, extraHeaders: { cookie } });
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    let dropped = false;
    socket.on('disconnect', () => (dropped = true));
    // Waits 1,600 ms, well short of the channel's 25 s ping, so no ping keeps the connection busy
    // past the 800 ms idle limit.
    await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.idleMs * 2));
    expect(dropped).toBe(false);
    socket.close();
  });

  test('stopping the server does not wait on an upload still coming in', async () => {
    // Runs with the default limits: no time-out could end the upload within the second allowed
    // below, so only the forced closing of connections can.
    const own = await startDevServer({ quiet: true });
    const { socket, closed } = rawClient(own, post('/api/auth/login', 10_000));
    socket.write('{"email":"a');
    // Lets the head and the first bytes arrive, so that the request is under way when the server
    // stops.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(1_000);
    await closed;
  });
});

/** The headers of a signed-in write, as raw header lines; without its CSRF token when told. */
async function sessionHeaders(withToken = true): Promise<string> {
  const { cookie, csrf } = await signedInSession(server, 'gestor@demo.dizuz.app');
  return `Cookie: ${cookie}\r\n${withToken ? `X-CSRF-Token: ${csrf}\r\n` : ''}`;
}

describe('bodies are refused before they are read', () => {
  // The table holds only names of proofs, because it is built before beforeAll has started the
  // server that the cookies, tokens and tracker credential come from.
  const headersOf = async (proof: string) =>
    proof === 'session'
      ? sessionHeaders()
      : proof === 'cookie only'
        ? sessionHeaders(false)
        : proof === 'bearer'
        ? `Authorization: Bearer ${trackerState(server.state).credential}\r\n`
        : proof === 'another bearer'
          ? `Authorization: Bearer ${'x'.repeat(43)}\r\n`
          : '';

  // The rows also pin the order of the checks: over the limit without a credential answers 401,
  // and the same length with the right one answers 413. A length of exactly BODY_LIMIT is still
  // allowed, so the second and third rows can fail on the credential alone.
  test.each([
    ['a tracker upload without its bearer credential, over the limit too', TRACKER_POSITIONS, BODY_LIMIT + 1, '', 401],
    ['a tracker upload with a credential that is not its own', TRACKER_POSITIONS, BODY_LIMIT, 'another bearer', 401],
    ['a tracker upload that only a session signs', TRACKER_POSITIONS, BODY_LIMIT, 'session', 401],
    ['a declared length over the default limit, in a tracker upload', TRACKER_POSITIONS, BODY_LIMIT + 1, 'bearer', 413],
    ['a declared length over the default limit, in a signed-in write', '/api/enterprise/companies/c-aurora/geofences', 17 * 1024 * 1024, 'session', 413],
    ['a write that needs a session, sent without one', '/api/enterprise/companies/c-aurora/geofences', 100_000, '', 401],
    ['a signed-in write without its CSRF token', '/api/enterprise/companies/c-aurora/geofences', 100_000, 'cookie only', 403],
  ])('%s is answered at once and its connection closed, the body never sent', async (_label, path, length, proof, status) => {
    const { socket, closed } = rawClient(server, post(path, length, await headersOf(proof)));
    // A few bytes of the body, as a client that started sending would have; the rest never comes.
    socket.write('{"a":1');
    // Well under the request time-out, which would end the connection anyway.
    let cut = false;
    // Destroying the socket after 400 / 2 = 200 ms makes closed resolve in any case, so a server
    // that kept waiting for the body fails the expectations instead of hanging the test; cut tells
    // the two endings apart.
    const wait = setTimeout(() => {
      cut = true;
      socket.destroy();
    }, TIMEOUTS.requestMs / 2);
    const { text } = await closed.finally(() => clearTimeout(wait));
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    // The declared body was never delivered, so the connection cannot carry another request: its
    // bytes would be taken for the rest of this one.
    expect(text).toMatch(/\r\nconnection: close\r\n/i);
    expect(cut).toBe(false);
  });
});
