import type { ApiClient } from '@/core/api';

import { dayKeyIn, dayRangeIn, daysBetween, HISTORY_ZONE, shiftDayKey } from '../history';
import { type DevServer, startDevServer } from '../server';
import { signedInClient, status as outcome } from '../testClient';

// The days a report draws are counted through the one recorded history. Only the day read is
// kept: a mock function would hold every drawn day's whole record, hundreds of megabytes over the
// long periods, for as long as the worker that ran this file lives.
const mockDaysRead: string[] = [];
jest.mock('../history', () => {
  const actual = jest.requireActual<typeof import('../history')>('../history');
  return {
    ...actual,
    dayHistory: (...args: Parameters<typeof actual.dayHistory>) => {
      mockDaysRead.push(args[1]);
      return actual.dayHistory(...args);
    },
  };
});

// A small simulated fleet: each tracker's history is simulated day by day, which jest runs slowly.
process.env.DEVSERVER_FLEET_VEHICLES = '4';
jest.setTimeout(30_000);

let server: DevServer;
let gestor: ApiClient;
let duas: ApiClient;

const AURORA = '/api/enterprise/companies/c-aurora';

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  gestor = await signedInClient(server, 'gestor@demo.dizuz.app');
  duas = await signedInClient(server, 'duas@demo.dizuz.app');
});
afterAll(() => server.close());

// A finished week of the past: every figure is settled.
const lastDay = shiftDayKey(dayKeyIn(HISTORY_ZONE, Date.now()), -2);
const firstDay = shiftDayKey(lastDay, -6);
const week = { from: dayRangeIn(HISTORY_ZONE, firstDay).from, to: dayRangeIn(HISTORY_ZONE, lastDay).to };
const report = <T>(kind: string, query = '') => gestor.get<T>(`${AURORA}/reports/${kind}?from=${week.from}&to=${week.to}${query}`);

type Day = { day: string; distanceMeters: number; movingSeconds: number; activeVehicles: number; alerts: number };
type Mileage = { trackerId: string; distanceMeters: number; movingSeconds: number; tripsCount: number; activeDays: number; vehicle: string };

test('the daily figures are those of the vehicle panel’s days', async () => {
  const trackers = ['t-101', 't-102'];
  const daily = await report<{ rows: Day[]; summary: { distanceMeters: number; vehiclesTotal: number } }>('daily', `&trackerIds=${trackers.join(',')}`);
  expect(daily.rows.map((r) => r.day)).toHaveLength(7);
  expect(daily.rows[0].day).toBe(firstDay);
  expect(daily.summary.vehiclesTotal).toBe(2);

  let total = 0;
  for (const row of daily.rows) {
    let distance = 0;
    let moving = 0;
    for (const trackerId of trackers) {
      const day = await gestor.get<{ resumo: { distanceMeters: number; movingSeconds: number } }>(`${AURORA}/trackers/${trackerId}/day?day=${row.day}`);
      distance += day.resumo.distanceMeters;
      moving += day.resumo.movingSeconds;
    }
    expect(row.distanceMeters).toBe(Math.round(distance));
    expect(Math.abs(row.movingSeconds - moving)).toBeLessThanOrEqual(2);
    total += row.distanceMeters;
  }
  expect(Math.abs(daily.summary.distanceMeters - total)).toBeLessThanOrEqual(7);
});

test('mileage, top lists and the alert count tell the same story', async () => {
  const mileage = await report<{ rows: Mileage[] }>('mileage');
  const summary = await report<{ summary: { distanceMeters: number; alertsTotal: number; tripsCount: number }; topByDistance: { trackerId: string; distanceMeters: number }[] }>('summary');
  const alerts = await report<{ rows: { id: string; occurredAt: number }[] }>('alerts');
  expect(mileage.rows.map((r) => r.trackerId)).toEqual(expect.arrayContaining(['t-101', 't-102']));
  expect(mileage.rows[0].distanceMeters).toBeGreaterThanOrEqual(mileage.rows[1].distanceMeters);
  expect(summary.topByDistance.map((r) => r.distanceMeters)).toEqual(
    mileage.rows
      .filter((r) => r.distanceMeters > 0)
      .slice(0, 10)
      .map((r) => r.distanceMeters),
  );
  expect(summary.summary.tripsCount).toBe(mileage.rows.reduce((s, r) => s + r.tripsCount, 0));
  expect(summary.summary.alertsTotal).toBe(alerts.rows.length);
  expect(alerts.rows.every((a) => a.occurredAt >= week.from && a.occurredAt <= week.to)).toBe(true);
});

test.each([
  ['one vehicle', '&trackerIds=t-102', ['t-102']],
  ['the vehicles of one driver', '&employeeIds=e-joana', ['t-101']],
  ['a driver of the vehicle chosen', '&trackerIds=t-101&employeeIds=e-joana', ['t-101']],
  ['another company’s vehicle', '&trackerIds=t-201', []],
])('filtered by %s', async (_, query, trackers) => {
  const mileage = await report<{ rows: Mileage[]; summary: { vehiclesTotal: number } }>('mileage', query);
  expect(mileage.rows.map((r) => r.trackerId)).toEqual(trackers);
  expect(mileage.summary.vehiclesTotal).toBe(trackers.length);
});

test('drivers, stops and utilization have the shapes the views read', async () => {
  const drivers = await report<{ rows: { employeeId: string; vehicles: string[]; alertsBySeverity: object }[] }>('drivers');
  expect(drivers.rows).toContainEqual(expect.objectContaining({ employeeId: 'e-joana', vehicles: ['Caminhão 01'], alertsBySeverity: expect.any(Object) }));
  const stops = await report<{ rows: { startedAt: number; address: string | null; durationSeconds: number | null }[] }>('stops');
  const starts = stops.rows.map((s) => s.startedAt);
  expect(starts).toEqual([...starts].sort((a, b) => b - a));
  const utilization = await report<{ rows: { utilizationPercent: number; activeDaysPercent: number }[] }>('utilization');
  for (const row of utilization.rows) {
    expect(row.utilizationPercent).toBeGreaterThanOrEqual(0);
    expect(row.utilizationPercent).toBeLessThanOrEqual(100);
    expect(row.activeDaysPercent).toBeLessThanOrEqual(100);
  }
});

test.each([
  ['an unknown kind', `${AURORA}/reports/everything?from=0&to=1`, 404],
  ['another company', `/api/enterprise/companies/c-serra/reports/summary?from=${week.from}&to=${week.to}`, 404],
  ['no window', `${AURORA}/reports/summary`, 400],
  ['a window that ends before it starts', `${AURORA}/reports/summary?from=${week.to}&to=${week.from}`, 400],
  ['93 days', `${AURORA}/reports/summary?from=${week.to - 93 * 86_400_000}&to=${week.to}`, 400],
  ['92 days', `${AURORA}/reports/daily?from=${dayRangeIn(HISTORY_ZONE, shiftDayKey(lastDay, -91)).from}&to=${week.to}&trackerIds=t-101`, 200],
])('%s answers %p', async (_, path, status) => {
  expect(await outcome(gestor.get(path))).toBe(status);
}, 20_000);

test('an alert handled in the alert feed reads as handled in the report', async () => {
  const before = await report<{ rows: { id: string; acknowledged: boolean }[] }>('alerts');
  const first = before.rows[0];
  expect(first.acknowledged).toBe(false);
  await gestor.post(`${AURORA}/alerts/${encodeURIComponent(first.id)}/ack`);
  const after = await report<{ rows: { id: string; acknowledged: boolean }[] }>('alerts');
  expect(after.rows.find((r) => r.id === first.id)?.acknowledged).toBe(true);
});

describe('long periods', () => {
  /** Calendar days ending `ago` days before the last settled day, long enough ago that no other test drew them. */
  const daysAgo = (ago: number, days: number) => {
    const last = shiftDayKey(lastDay, -ago);
    return { from: dayRangeIn(HISTORY_ZONE, shiftDayKey(last, -(days - 1))).from, to: dayRangeIn(HISTORY_ZONE, last).to };
  };
  const quarter = daysAgo(200, 92);
  const long = (client: ApiClient, kind: string, window = quarter) => client.get(`${AURORA}/reports/${kind}?from=${window.from}&to=${window.to}`);
  /** The days of a window read from the history so far, in the order read. */
  const readDays = (window: { from: number; to: number }) => {
    const days = new Set(daysBetween(HISTORY_ZONE, window.from, window.to));
    return mockDaysRead.filter((key) => days.has(key));
  };

  const year = daysAgo(330, 120);
  const trips = daysAgo(720, 92);
  const alerts = daysAgo(820, 31);
  const streets = daysAgo(860, 31);
  test.each([
    ['three reports of two accounts', 2, () => [long(gestor, 'summary'), long(gestor, 'drivers'), long(duas, 'summary')], quarter, 'fleet'],
    ['the finance of four months', 1, () => [gestor.get(`${AURORA}/finance/summary?from=${year.from}&to=${year.to}`)], year, 'fleet'],
    ['the trips of a quarter', 1, () => [gestor.get(`${AURORA}/trips?from=${trips.from}&to=${trips.to}`)], trips, 'fleet'],
    ['the alerts of a month', 1, () => [gestor.get(`${AURORA}/alerts?from=${alerts.from}&to=${alerts.to}&limit=500`)], alerts, 'fleet'],
    ['a vehicle’s streets of a month', 1, () => [gestor.get(`${AURORA}/trackers/t-101/streets?from=${streets.from}&to=${streets.to}`)], streets, 'one'],
  ])('the server keeps answering while it draws %s', async (_, drawings, ask, window, trackers) => {
    const members = trackers === 'one' ? 1 : server.state.trackers.filter((t) => t.companyId === 'c-aurora').length;
    // The work is counted, not timed: how many of the window's tracker-days were read between two
    // turns of the event loop. How many turns an answer takes depends on the machine's load, so the
    // turns themselves are what is watched.
    const drawn = () => readDays(window).length;
    const before = drawn();
    let drawing = true;
    const perTurn: number[] = [];
    let seen = before;
    const tick = () => {
      const now = drawn();
      perTurn.push(now - seen);
      seen = now;
      if (drawing) setImmediate(tick);
    };
    setImmediate(tick);
    const answers = Promise.all(ask()).finally(() => (drawing = false));
    let answered = 0;
    while (drawing) {
      await gestor.get('/api/auth/me');
      if (drawing) answered += 1;
    }
    await answers;
    // The whole window was read (a drawing after another reads the days the first one kept).
    expect(drawn() - before).toBeGreaterThanOrEqual(daysBetween(HISTORY_ZONE, window.from, window.to).length * members);
    expect(answered).toBeGreaterThanOrEqual(3);
    // Each drawing reads one tracker-day per turn (its first one in the turn the request came in):
    // a drawing done in one go, or a day of the fleet at a time, would show far more.
    expect(Math.max(...perTurn)).toBeLessThanOrEqual(2 * drawings);
  });

  test('a manager stepping through the seven kinds over a quarter has every one answered', async () => {
    const client = await signedInClient(server, 'gestor@demo.dizuz.app');
    const kinds = ['summary', 'mileage', 'daily', 'drivers', 'stops', 'utilization', 'alerts'];
    const answers = [];
    for (const kind of [...kinds, ...kinds]) answers.push(await outcome(long(client, kind)));
    expect(answers).toEqual(Array(14).fill(200));
  });

  // Two cold periods asked at once: one account's drawings take their turns, whatever session asks.
  test.each([
    ['a second session of the same account waits for the first’s', 'gestor@demo.dizuz.app', false],
    ['another account’s is drawn alongside', 'duas@demo.dizuz.app', true],
  ])('%s', async (_, email, alongside) => {
    const [first, second] = alongside ? [daysAgo(900, 20), daysAgo(930, 20)] : [daysAgo(960, 20), daysAgo(990, 20)];
    const other = await signedInClient(server, email);
    await Promise.all([long(gestor, 'mileage', first), long(other, 'mileage', second)]);
    const [firstDays, secondDays] = [first, second].map((w) => new Set(daysBetween(HISTORY_ZONE, w.from, w.to)));
    const windows = mockDaysRead
      .filter((key) => firstDays.has(key) || secondDays.has(key))
      .map((key) => firstDays.has(key));
    // Drawn in turn, the reads go from one window to the other once; alongside, back and forth.
    const switches = windows.filter((isFirst, i) => i > 0 && isFirst !== windows[i - 1]).length;
    expect(switches > 1).toBe(alongside);
  });
});
