/*
 * Runs RealtimeClient against a real dev server rather than a mocked socket. The server's
 * connection hook records handshake cookies, server-side sockets and incoming events in shared
 * arrays, which the tests assert on and beforeEach empties. makeClient registers its clients so
 * that afterEach closes them, and reaches turns a change of connection state into a promise to
 * await.
 */
import type { Socket as ServerSocket } from 'socket.io';

import { type DevServer, startDevServer } from '@/devserver/server';

import { type ConnectionState, RealtimeClient } from './client';

let server: DevServer;
let cookies: { a: string; b: string };
const handshakes: (string | undefined)[] = [];
const received: { event: string; args: unknown[] }[] = [];
const serverSockets: ServerSocket[] = [];
const clients: RealtimeClient[] = [];

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // Two sessions of the same user give two different cookies, so a handshake shows which one was
  // read.
  cookies = {
    a: `orvanta.sid=${server.state.newSession('u-gestor').id}`,
    b: `orvanta.sid=${server.state.newSession('u-gestor').id}`,
  };
  server.ctx.io.on('connection', (socket) => {
    serverSockets.push(socket);
    handshakes.push(socket.handshake.headers.cookie);
    // Echoes every acknowledged emit except the ones a test wants left unanswered.
    socket.onAny((event: string, ...args: unknown[]) => {
      // An emit that wants an answer arrives with its callback as the last argument. Popping it
      // leaves just the payload in the record; an emit without arguments yields no callback and
      // args [].
      const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as (v: unknown) => void) : null;
      received.push({ event, args });
      if (ack && !event.startsWith('silent:')) ack({ event, payload: args[0] });
    });
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied in place, because the connection hook registered once in beforeAll keeps pushing to
  // these same arrays.
  handshakes.length = 0;
  received.length = 0;
  serverSockets.length = 0;
});

afterEach(() => {
  while (clients.length) clients.pop()?.close();
});

/**
 * Without ackTimeoutMs the client falls back to its own default of 12000 ms.
 */
function makeClient(cookie: () => string, ackTimeoutMs?: number, url = server.url) {
  const client = new RealtimeClient({ url, cookieHeader: cookie, ackTimeoutMs });
  clients.push(client);
  return client;
}

/**
 * Resolves at once when the state already holds, otherwise on the next change to it. States passed
 * through before the call go unnoticed, so tests that need the whole path collect it with
 * onConnectionChange.
 */
function reaches(client: RealtimeClient, state: ConnectionState): Promise<void> {
  if (client.connection === state) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = client.onConnectionChange((next) => {
      if (next !== state) return;
      stop();
      resolve();
    });
  });
}

test('connects once with the session cookie, and close forgets the socket', async () => {
  const client = makeClient(() => cookies.a);
  const states: ConnectionState[] = [];
  client.onConnectionChange((s) => states.push(s));
  expect(client.connected).toBe(false);
  const socket = client.connect();
  expect(client.connect()).toBe(socket);
  // Connecting is not a state of its own: OFFLINE lasts until the socket's connect event.
  expect(client.connection).toBe('OFFLINE');
  await reaches(client, 'ONLINE');
  expect(handshakes).toEqual([cookies.a]);
  expect(client.connected).toBe(true);
  client.close();
  expect([client.connected, client.socket, client.connection]).toEqual([false, null, 'OFFLINE']);
  // The starting OFFLINE is not reported, since listeners hear changes only. The final one appears
  // once: close removes the socket's handlers before disconnecting, then sets the state itself.
  expect(states).toEqual(['ONLINE', 'OFFLINE']);
});

test('a handshake without a session is refused quietly and the state stays OFFLINE', async () => {
  const client = makeClient(() => '');
  const refused = new Promise<Error>((resolve) => client.connect().once('connect_error', resolve));
  // Refused at the handshake's own request, before any connection exists, so it carries no text.
  await expect(refused).resolves.toBeInstanceOf(Error);
  expect(client.connection).toBe('OFFLINE');
  // The server's connection hook never ran, so no cookie was recorded.
  expect(handshakes).toEqual([]);
});

test('a reconnect attempt carries the Cookie header of that moment', async () => {
  let cookie = cookies.a;
  const client = makeClient(() => cookie);
  const states: ConnectionState[] = [];
  client.onConnectionChange((s) => states.push(s));
  // Shortens the first back-off so the test does not sit through the default second.
  client.connect().io.reconnectionDelay(5);
  await reaches(client, 'ONLINE');
  // Changed before the drop, so the second handshake can show cookies.b only if the client asks
  // cookieHeader again for the attempt.
  cookie = cookies.b;
  // Closes the underlying transport without a Socket.IO disconnect, so the library's own
  // reconnection takes over and reconnect_attempt fires.
  serverSockets[0].conn.close();
  await reaches(client, 'RECONNECTING');
  await reaches(client, 'ONLINE');
  expect(handshakes).toEqual([cookies.a, cookies.b]);
  expect(states).toEqual(['ONLINE', 'OFFLINE', 'RECONNECTING', 'ONLINE']);
});

test.each([
  ['with the session it had', false],
  ['with the next session, whose cookie comes only after a refused try', true],
])('a connection the server ends is opened again %s', async (_label, renewed) => {
  let cookie = cookies.a;
  const client = makeClient(() => cookie);
  client.connect().io.reconnectionDelay(5);
  await reaches(client, 'ONLINE');
  if (renewed) {
    const next = `orvanta.sid=${server.state.newSession('u-gestor').id}`;
    // An id that belongs to no session, so the first retry is refused.
    cookie = 'orvanta.sid=encerrada';
    serverSockets[0].disconnect(true);
    await new Promise((resolve) => client.socket!.once('connect_error', resolve));
    // Put in place only after the refusal: the test passes only if the following try reads the
    // cookie afresh.
    cookie = next;
  } else {
    // A disconnect by the server stops the library's own reconnection, which makes the client's
    // connectAgain timer do the reopening.
    serverSockets[0].disconnect(true);
  }
  await reaches(client, 'RECONNECTING');
  await reaches(client, 'ONLINE');
  expect(handshakes.at(-1)).toBe(cookie);
  expect(client.connected).toBe(true);
});

test('a connection closed while a new try waits is not opened again', async () => {
  const client = makeClient(() => cookies.a);
  // The first retry waits min(50 * 2 ** 0, 10000) = 50 ms, long enough to call close before it
  // fires.
  client.connect().io.reconnectionDelay(50);
  await reaches(client, 'ONLINE');
  serverSockets[0].disconnect(true);
  // The disconnect handler sets OFFLINE and starts the retry timer in the same run, so the timer
  // is already pending when this await continues.
  await reaches(client, 'OFFLINE');
  client.close();
  // 150 ms outlasts the 50 ms retry, so a timer that survived close would show up as a second
  // handshake.
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(handshakes).toHaveLength(1);
  expect(client.connection).toBe('OFFLINE');
});

describe('acknowledged emits', () => {
  let client: RealtimeClient;
  beforeAll(() => {
    // Built without makeClient, because afterEach would close a registered client after each row.
    // The rows share this one connection, which the first emit opens.
    client = new RealtimeClient({ url: server.url, cookieHeader: () => cookies.a });
  });
  afterAll(() => client.close());

  // Each row holds a name, the call, the event expected on the wire and its payload. The
  // sendConvoyPosition row passes speed and accuracy too, and its expected payload shows that they
  // are not sent.
  test.each<[string, (c: RealtimeClient) => Promise<unknown>, string, unknown]>([
    ['joinDashboard', (c) => c.joinDashboard('s-1'), 'session:join', { sessionId: 's-1', role: 'dashboard' }],
    [
      'joinTracker',
      (c) => c.joinTracker('s-1', 'tok', 'dev-9'),
      'session:join',
      { sessionId: 's-1', role: 'mobile', token: 'tok', deviceId: 'dev-9' },
    ],
    ['grantConsent', (c) => c.grantConsent('dev-9'), 'consent:grant', { deviceId: 'dev-9', purpose: 'vehicle-tracking' }],
    ['revokeConsent', (c) => c.revokeConsent('dev-9'), 'consent:revoke', { deviceId: 'dev-9' }],
    ['sendPosition', (c) => c.sendPosition({ latitude: 1, longitude: 2, extra: [3] }), 'position:update', { latitude: 1, longitude: 2, extra: [3] }],
    ['sendBatch', (c) => c.sendBatch([{ sequence: 1 }], 1700000000000), 'positions:batch', { points: [{ sequence: 1 }], lostAt: 1700000000000 }],
    ['joinConvoy', (c) => c.joinConvoy('cv-1'), 'convoy:join', { convoyId: 'cv-1' }],
    [
      'sendConvoyPosition',
      (c) => c.sendConvoyPosition({ latitude: -23.5, longitude: -46.6, heading: 90, speed: 12, accuracy: 3 } as never),
      'convoy:position',
      { latitude: -23.5, longitude: -46.6, heading: 90 },
    ],
    ['sendConvoySignal', (c) => c.sendConvoySignal('SOS'), 'convoy:signal', { signal: 'SOS' }],
  ])('%s waits for the connection and resolves with the acknowledgement', async (_name, call, event, payload) => {
    await expect(call(client)).resolves.toEqual({ event, payload });
    // Comparing the whole list also proves that the call sent nothing besides this event.
    expect(received).toEqual([{ event, args: [payload] }]);
  });

  test('leaveSession sends without a payload when a socket exists, and opens nothing otherwise', async () => {
    const idle = makeClient(() => cookies.a);
    idle.leaveSession();
    expect(idle.socket).toBeNull();
    // Relies on the rows above having opened the shared client's socket; without one, leaveSession
    // sends nothing.
    client.leaveSession();
    // There is no acknowledgement to await, so a short pause gives the event time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([{ event: 'session:leave', args: [] }]);
  });

  test('an unanswered emit fails with the socket time-out', async () => {
    const quick = makeClient(() => cookies.a, 60);
    // Connected first, so that only the acknowledgement can run out of time, however slow the machine.
    quick.connect();
    await reaches(quick, 'ONLINE');
    // The socket is connected, so emit skips waitConnected and the 60 ms limit applies to the
    // missing answer alone.
    await expect(quick.emit('silent:ping', {})).rejects.toThrow('operation has timed out');
  });
});

test('emits that find no connection in time fail, each leaving no "connect" listener behind', async () => {
  const gone = await startDevServer({ quiet: true });
  // Starting and stopping a server yields a URL where nothing listens any more.
  await gone.close();
  const client = makeClient(() => cookies.a, 40, gone.url);
  const socket = client.connect();
  // Counts the handler that connect itself installs. Two waiting emits raise the count from 1 to
  // 3, and their time-outs must bring it back to 1.
  const before = socket.listeners('connect').length;
  // Both emits wait on the same socket, each with its own 40 ms timer; allSettled keeps the first
  // rejection from hiding the second.
  const results = await Promise.allSettled([client.emit('a', 1), client.joinConvoy('cv')]);
  expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : r.status))).toEqual([
    'Tempo esgotado ao conectar com o servidor.',
    'Tempo esgotado ao conectar com o servidor.',
  ]);
  expect(socket.listeners('connect')).toHaveLength(before);
});

test('after close a new subscription opens a fresh socket with the current cookie, without the old handlers', async () => {
  let cookie = cookies.a;
  const client = makeClient(() => cookie);
  const first = jest.fn();
  const second = jest.fn();
  client.on('fleet:changed', first);
  await reaches(client, 'ONLINE');
  // Removes the socket's handlers and drops the socket, so the next on call has to open a new one.
  client.close();
  cookie = cookies.b;
  const stop = client.on('fleet:changed', second);
  await reaches(client, 'ONLINE');
  expect(handshakes).toEqual([cookies.a, cookies.b]);
  server.ctx.io.emit('fleet:changed', { id: 1 });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith({ id: 1 });
  stop();
  // A second broadcast after stop: the call count staying at 1 shows that the handler was removed
  // while the socket stayed open.
  server.ctx.io.emit('fleet:changed', { id: 2 });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(second).toHaveBeenCalledTimes(1);
});

test('state listeners run in insertion order, only on a change, and survive close', () => {
  const client = makeClient(() => '');
  const log: string[] = [];
  client.onConnectionChange((s) => log.push(`a:${s}`));
  const stopB = client.onConnectionChange((s) => log.push(`b:${s}`));
  client.setState('OFFLINE');
  client.setState('ONLINE');
  client.setState('ONLINE');
  stopB();
  client.close();
  client.setState('RECONNECTING');
  // The first OFFLINE and the repeated ONLINE change nothing and are not logged. b is gone before
  // close, while a still hears close's OFFLINE and the later RECONNECTING because close leaves
  // stateListeners alone.
  expect(log).toEqual(['a:ONLINE', 'b:ONLINE', 'a:OFFLINE', 'a:RECONNECTING']);
});
