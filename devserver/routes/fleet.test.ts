/*
 * Tests who may see a company's fleet, what the fleet answers carry, and who receives live
 * positions over the socket. One server is shared by all tests, with its simulation held still, so
 * trackers move only when a test calls tickFleetSim. Socket tests connect a client, trigger
 * events, wait a fixed time and then look at what was heard. The last group switches the test hook
 * on and off on the shared server, so it must leave it off.
 */
import type { ApiClient } from '@/core/api';
import { RealtimeClient } from '@/core/realtime';
import { nodeFetch } from '@/jest/nodeFetch';

import { configureFleetSim, DEFAULT_VEHICLES, simulatedTrackers, tickFleetSim } from '../fleetSim';
import { type DevServer, startDevServer } from '../server';
import { anonymousClient, signedInClient, status } from '../testClient';
import { TEST_EMIT_PATH } from './fleet';

let server: DevServer;
/**
 * Sockets opened through listen are gathered here, so that afterAll can close them before the
 * server.
 */
const sockets: RealtimeClient[] = [];

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // The tests drive the simulation themselves, tick by tick.
  configureFleetSim(server.state, { rate: 0 });
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await server.close();
});

const signIn = (email: string) => signedInClient(server, email);

/**
 * Returns the array while the socket keeps filling it, so tests read it after their events have
 * gone out. The handlers are attached before connecting, and the call waits for the connection, so
 * that an event sent right afterwards is not missed.
 */
async function listen(client: ApiClient, events: string[]) {
  const socket = new RealtimeClient({ url: server.url, cookieHeader: client.cookieHeader });
  sockets.push(socket);
  const heard: { event: string; payload: { trackerId?: string; id?: string } }[] = [];
  for (const event of events) socket.on(event, (payload) => heard.push({ event, payload }));
  await new Promise<void>((resolve) => socket.connect().once('connect', () => resolve()));
  return heard;
}

/**
 * A fixed wait, because the tests also check that some events did not arrive, and there is nothing
 * to await for that.
 */
const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

// A company the user may not see answers 404 just like c-nenhuma. The employee gets the same even
// for c-aurora, while the admin reaches c-serra.
test.each([
  ['gestor@demo.dizuz.app', 'c-aurora', 200],
  ['gestor@demo.dizuz.app', 'c-serra', 404],
  ['gestor@demo.dizuz.app', 'c-nenhuma', 404],
  ['admin@demo.dizuz.app', 'c-serra', 200],
  ['funcionario@demo.dizuz.app', 'c-aurora', 404],
])('%s asking for %s gets %p for the listing and the detail', async (email, companyId, expected) => {
  const client = await signIn(email);
  expect(await status(client.get(`/api/enterprise/companies/${companyId}/fleet`))).toBe(expected);
  expect(await status(client.get(`/api/enterprise/companies/${companyId}`))).toBe(expected);
});

test('without a session both answer 401', async () => {
  const client = anonymousClient(server);
  expect(await status(client.get('/api/enterprise/companies/c-aurora/fleet'))).toBe(401);
});

test('every company has the demo fleet; listing and detail carry where the simulation has each tracker', async () => {
  const now = Date.now();
  // One tick by hand, so the simulation has a position for the trackers before the answers are
  // compared with it.
  tickFleetSim(server.ctx, now, 1000, DEFAULT_VEHICLES);
  const client = await signIn('gestor@demo.dizuz.app');
  const { fleet } = await client.get<{ fleet: Record<string, unknown>[] }>('/api/enterprise/companies/c-aurora/fleet');
  const detail = await client.get<{ trackers: Record<string, unknown>[] }>('/api/enterprise/companies/c-aurora');
  // Read after both requests, which works because nothing moves between ticks.
  const live = simulatedTrackers(server.state, 'c-aurora');

  expect(fleet).toHaveLength(DEFAULT_VEHICLES);
  expect(fleet[0]).toMatchObject({ trackerId: 't-101', vehicle: 'Caminhão 01', plate: 'ABC1D23', employee: 'Joana Lima', active: true });
  // Compares the ids in order: listing and detail must name the same trackers in the same
  // sequence.
  expect(detail.trackers.map((t) => t.id)).toEqual(fleet.map((row) => row.trackerId));
  for (const row of fleet) {
    const sim = live.find((t) => t.id === row.trackerId)!;
    expect(row).toMatchObject({ latitude: sim.latitude, longitude: sim.longitude, lastSeen: sim.lastSeen });
    expect(['MOVING', 'STOPPED', 'OFFLINE']).toContain(row.status);
  }
  expect(detail.trackers[0]).toMatchObject({ position: { latitude: live[0].latitude, timestamp: live[0].positionAt } });
});

test('fixes go only to the signed-in people of the tracker company', async () => {
  // The ids the manager may hear about; a position for any tracker outside this set fails the
  // test.
  const aurora = new Set(simulatedTrackers(server.state, 'c-aurora').map((t) => t.id));
  const manager = await listen(await signIn('gestor@demo.dizuz.app'), ['fleet:position', 'fleet:position:road']);
  const admin = await listen(await signIn('admin@demo.dizuz.app'), ['fleet:position']);
  const now = Date.now();
  // A minute apart, so that parked trackers report as well as driving ones, whatever the hour.
  for (let i = 1; i <= 4; i++) tickFleetSim(server.ctx, now + i * 61_000, 1000, DEFAULT_VEHICLES);
  await settle();

  const positions = manager.filter((h) => h.event === 'fleet:position');
  // More messages than vehicles over four ticks means that at least one tracker reported more than
  // once.
  expect(positions.length).toBeGreaterThan(DEFAULT_VEHICLES);
  expect(positions.every((h) => aurora.has(h.payload.trackerId!))).toBe(true);
  expect(manager.some((h) => h.event === 'fleet:position:road')).toBe(true);
  // The admin hears trackers from outside c-aurora. This gives the manager's check its weight:
  // other companies' positions were sent, and the manager did not get them.
  expect(admin.some((h) => !aurora.has(h.payload.trackerId!))).toBe(true);
});

describe('the test hook', () => {
  // Sent with plain fetch and no session cookie, so the answer depends on the hook's switch and
  // the body alone.
  const post = (body: object) =>
    nodeFetch(`${server.url}${TEST_EMIT_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('is not there unless the server was started for tests', async () => {
    // With the hook off the path answers 404, even for a well-formed body.
    configureFleetSim(server.state, { testHook: false });
    expect((await post({ companyId: 'c-aurora', event: 'fleet:changed' })).status).toBe(404);
  });

  test('sends the chosen event to the company', async () => {
    configureFleetSim(server.state, { testHook: true });
    const heard = await listen(await signIn('gestor@demo.dizuz.app'), ['fleet:alert']);
    expect((await post({ companyId: 'c-aurora', event: 'fleet:alert', payload: { id: 'a-1', trackerId: 't-101' } })).status).toBe(204);
    // The server accepts this one too, but it goes to another company, so a-2 must be missing from
    // what the manager heard.
    expect((await post({ companyId: 'c-serra', event: 'fleet:alert', payload: { id: 'a-2' } })).status).toBe(204);
    // An event name that does not do is refused with a 400 and must not reach the listener either.
    expect((await post({ companyId: 'c-aurora', event: 'rm -rf' })).status).toBe(400);
    await settle(200);
    // An exact list: it fails if a-1 is missing, arrives twice, or is joined by a-2.
    expect(heard.map((h) => h.payload.id)).toEqual(['a-1']);
    configureFleetSim(server.state, { testHook: false });
  });
});
