/*
 * Exercises the alert routes over HTTP and realtime sockets against one dev server that the whole
 * suite shares. Each test signs in as a demo account, sends requests through that client, and
 * checks either the returned alerts or just the status code. State carries over from test to test:
 * an acknowledgement or a recorded alert stays on the server. The listing test expects every alert
 * of the week to be unhandled, so it has to run before the acknowledgement tests.
 */
import type { ApiClient } from '@/core/api';
import { RealtimeClient } from '@/core/realtime';
import type { FleetAlert } from '@/lib/types';

import { configureFleetSim } from '../fleetSim';
import { type DevServer, startDevServer } from '../server';
import { signedInClient, status } from '../testClient';
import { recordAlert } from './alerts';

let server: DevServer;
/**
 * Filled by `listen`, so that the connections can be closed once at the end, even after a failed
 * test.
 */
const sockets: RealtimeClient[] = [];
const DAY = 86_400_000;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  configureFleetSim(server.state, { rate: 0 });
  // Someone who may look but not act.
  server.state.members.push({ userId: 'u-func', companyId: 'c-aurora', role: 'VISUALIZADOR' });
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await server.close();
});

const signIn = (email: string) => signedInClient(server, email);

/**
 * The query goes into the address as it is, so values must already be encoded. A refused request
 * rejects the promise, which `status` turns into a code.
 */
const list = (client: ApiClient, query: string) =>
  client.get<{ alerts: FleetAlert[] }>(`/api/enterprise/companies/c-aurora/alerts?${query}`).then((r) => r.alerts);

/**
 * The clock is read at each call, so an alert recorded after the call falls outside the period.
 */
const week = () => {
  const to = Date.now();
  return `from=${to - 7 * DAY}&to=${to}`;
};

test("a company's alerts of a period come newest first, within it, with their vehicles, and follow the filters", async () => {
  const client = await signIn('gestor@demo.dizuz.app');
  const alerts = await list(client, `${week()}&limit=200`);
  expect(alerts.length).toBeGreaterThan(3);
  // The times are copied before sorting because `sort` works in place. Alerts of the same moment
  // may come in either order, as only times are compared.
  expect(alerts.map((a) => a.occurredAt)).toEqual([...alerts.map((a) => a.occurredAt)].sort((a, b) => b - a));
  expect(alerts.every((a) => a.companyId === 'c-aurora' && a.acknowledgedAt === null && typeof a.vehicle === 'string')).toBe(true);

  const [newest] = alerts;
  // Both ends of the period are inclusive, so a period of a single moment still finds its alert.
  // Others may share that moment, hence `toContain`.
  const only = await list(client, `from=${newest.occurredAt}&to=${newest.occurredAt}`);
  expect(only.map((a) => a.id)).toContain(newest.id);
  expect(only.every((a) => a.occurredAt === newest.occurredAt)).toBe(true);

  const critical = await list(client, `${week()}&severity=CRITICAL`);
  expect(critical.every((a) => a.severity === 'CRITICAL')).toBe(true);
  // The route filters before it cuts to the limit, so the 2 counts speeding alerts only.
  const speeding = await list(client, `${week()}&type=OVERSPEED&limit=2`);
  expect(speeding.length).toBeLessThanOrEqual(2);
  expect(speeding.every((a) => a.type === 'OVERSPEED')).toBe(true);
});

// The limits fail in different ways: 0 and 9999 pass the digit pattern but fall outside 1 to 500,
// while `dez` becomes NaN, which fails both comparisons. A lone `from` does not get the default
// week; only a query with neither end does.
test.each([
  ['a reversed period', 'from=20&to=10', 400],
  ['a period without its end', 'from=10', 400],
  ['an unknown severity', 'severity=URGENTE', 400],
  ['an unknown type', "type=DROP%20TABLE", 400],
  ['a limit of 0', 'limit=0', 400],
  ['a limit too large', 'limit=9999', 400],
  ['a limit that is no number', 'limit=dez', 400],
  ['no query at all', '', 200],
])('%s answers %p', async (_label, query, expected) => {
  const client = await signIn('gestor@demo.dizuz.app');
  expect(await status(list(client, query))).toBe(expected);
});

test.each([
  ['gestor@demo.dizuz.app', 'c-serra', 404],
  ['funcionario@demo.dizuz.app', 'c-serra', 404],
  ['admin@demo.dizuz.app', 'c-serra', 200],
])('%s listing %s gets %p', async (email, companyId, expected) => {
  const client = await signIn(email);
  expect(await status(client.get(`/api/enterprise/companies/${companyId}/alerts`))).toBe(expected);
});

describe('acknowledgement', () => {
  async function listen(client: ApiClient) {
    const socket = new RealtimeClient({ url: server.url, cookieHeader: client.cookieHeader });
    sockets.push(socket);
    const heard: unknown[] = [];
    // The handler is attached before connecting, so no message can arrive unheard. The returned
    // array keeps filling afterwards.
    socket.on('fleet:alert-ack', (payload) => heard.push(payload));
    await new Promise<void>((resolve) => socket.connect().once('connect', () => resolve()));
    return heard;
  }
  // A message that must not come can only be shown missing by waiting a while.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

  test("marks the alert once, tells the company's sessions once, and lists it as handled", async () => {
    const manager = await signIn('gestor@demo.dizuz.app');
    const other = await signIn('duas@demo.dizuz.app');
    const viewer = await signIn('funcionario@demo.dizuz.app');
    const outsider = await signIn('semacesso@demo.dizuz.app');
    const heard = await listen(other);
    const heardByViewer = await listen(viewer);
    const heardOutside = await listen(outsider);
    const [target] = await list(manager, week());

    const first = await manager.post<{ alert: FleetAlert }>(`/api/enterprise/companies/c-aurora/alerts/${encodeURIComponent(target.id)}/ack`);
    expect(first.alert).toMatchObject({ id: target.id, acknowledgedAt: expect.any(Number) });
    // The second request finds the id already in `acknowledged`, so it neither renews the time nor
    // emits.
    const again = await manager.post<{ alert: FleetAlert }>(`/api/enterprise/companies/c-aurora/alerts/${encodeURIComponent(target.id)}/ack`);
    expect(again.alert.acknowledgedAt).toBe(first.alert.acknowledgedAt);
    await settle();
    expect(heard).toEqual([{ alertId: target.id }]);
    // A member without the right to act still hears it; nobody outside the company does.
    expect(heardByViewer).toEqual([{ alertId: target.id }]);
    expect(heardOutside).toEqual([]);

    const listed = (await list(manager, week())).find((a) => a.id === target.id);
    expect(listed?.acknowledgedAt).toBe(first.alert.acknowledgedAt);
  });

  test('an alert that reached the company from outside the simulation is listed and can be handled', async () => {
    const manager = await signIn('gestor@demo.dizuz.app');
    const now = Date.now();
    recordAlert(server.state, 'c-aurora', { id: 'al-e2e-1', trackerId: 't-101', severity: 'CRITICAL', type: 'TRACKER_SOS', title: 'SOS', occurredAt: now });
    // Without `occurredAt` the payload is not a whole alert, so `recordAlert` drops it and the
    // listing below holds one id.
    recordAlert(server.state, 'c-aurora', { id: 'sem-hora', severity: 'INFO', type: 'OVERSPEED', title: 'x' });
    const alerts = await list(manager, `from=${now - 1000}&to=${now + 1000}`);
    expect(alerts.map((a) => a.id)).toEqual(['al-e2e-1']);
    expect(await status(manager.post('/api/enterprise/companies/c-aurora/alerts/al-e2e-1/ack'))).toBe(200);
  });

  // The right is checked before the handler looks the alert up, so the 403 does not depend on the
  // alert. `qualquer` lacks the `al-` prefix, so no tracker's day is drawn for it.
  test.each([
    ['an unknown alert', 'gestor@demo.dizuz.app', 'c-aurora', 'al-nada-123', 404],
    ['an id of no shape', 'gestor@demo.dizuz.app', 'c-aurora', 'qualquer', 404],
    ['without the right', 'funcionario@demo.dizuz.app', 'c-aurora', 'al-e2e-1', 403],
    ['another company', 'gestor@demo.dizuz.app', 'c-serra', 'al-e2e-1', 404],
  ])('%s answers %p', async (_label, email, companyId, alertId, expected) => {
    const client = await signIn(email);
    expect(await status(client.post(`/api/enterprise/companies/${companyId}/alerts/${alertId}/ack`))).toBe(expected);
  });
});
