/*
 * Checks the trips list and the finance summary over HTTP against a running dev server, signed in
 * as one manager. Expected figures are mostly recomputed from the answer itself, from the mileage
 * report or from the server's own records, which the tests can reach because the server runs in
 * the same process. A second group checks that simulated fuel use stays within believable km per
 * litre, first on the refuel generator directly and then through the summary. The tests share one
 * server and only read from it.
 */
import type { ApiClient } from '@/core/api';

import { FUEL_PROFILES, refuelsOf } from '../fuel';
import { recordsOf } from '../records';
import { type DevServer, startDevServer } from '../server';
import { signedInClient, status } from '../testClient';

// A small simulated fleet: each tracker's history is simulated day by day, which jest runs slowly.
process.env.DEVSERVER_FLEET_VEHICLES = '4';
// Also covers beforeAll, so starting the server and signing in get the same 30 seconds.
jest.setTimeout(30_000);

let server: DevServer;
let gestor: ApiClient;

const AURORA = '/api/enterprise/companies/c-aurora';
const DAY = 86_400_000;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  gestor = await signedInClient(server, 'gestor@demo.dizuz.app');
});
afterAll(() => server.close());

type Trip = { trackerId: string; startedAt: number; endedAt: number | null; inProgress: boolean; distanceMeters: number; durationSeconds: number; maxKmh: number };
type Trips = { trips: Trip[]; totals: { count: number; distanceMeters: number; durationSeconds: number; maxKmh: number } };

test('the trips of a week are the mileage report’s, newest first, with their totals', async () => {
  const to = Date.now();
  const from = to - 7 * DAY;
  const { trips, totals } = await gestor.get<Trips>(`${AURORA}/trips?from=${from}&to=${to}&trackerId=t-101`);
  expect(trips.every((t) => t.trackerId === 't-101' && t.startedAt >= from && t.startedAt <= to)).toBe(true);
  // The inner array is copied before sorting, because sort works in place. Equality with the
  // sorted copy proves the order without fixing any particular trip.
  expect(trips.map((t) => t.startedAt)).toEqual([...trips.map((t) => t.startedAt)].sort((a, b) => b - a));
  expect(trips.filter((t) => t.inProgress).every((t) => t.endedAt === null)).toBe(true);
  // The 0 in Math.max matters for an empty list: without it the result would be -Infinity, while
  // the server answers 0.
  expect(totals).toEqual({
    count: trips.length,
    distanceMeters: trips.reduce((s, t) => s + t.distanceMeters, 0),
    durationSeconds: trips.reduce((s, t) => s + t.durationSeconds, 0),
    maxKmh: Math.max(0, ...trips.map((t) => t.maxKmh)),
  });
  // Same window and same tracker as above, so the report's trip count must equal the length of the
  // list.
  const mileage = await gestor.get<{ rows: { trackerId: string; tripsCount: number }[] }>(`${AURORA}/reports/mileage?from=${from}&to=${to}&trackerIds=t-101`);
  expect(mileage.rows[0].tripsCount).toBe(trips.length);

  const fleet = await gestor.get<Trips>(`${AURORA}/trips?from=${from}&to=${to}`);
  // Without trackerId more than one tracker must appear, which shows that the filter above really
  // narrowed something.
  expect(new Set(fleet.trips.map((t) => t.trackerId)).size).toBeGreaterThan(1);
});

// The manager has no access to c-serra and c-aurora does not own t-201, so both answer 404, not
// 403. The last row asks for 400 days, past the 366 the summary allows.
test.each([
  ['another company’s tracker', `${AURORA}/trips?from=0&to=1&trackerId=t-201`, 404],
  ['no window', `${AURORA}/trips`, 400],
  ['another company', `/api/enterprise/companies/c-serra/finance/summary?from=0&to=1`, 404],
  ['a finance window over a year', `${AURORA}/finance/summary?from=0&to=${400 * DAY}`, 400],
])('%s answers %p', async (_, path, code) => {
  expect(await status(gestor.get(path))).toBe(code);
});

type Summary = {
  total: Record<string, number | null>;
  days: { day: string; amountCents: number }[];
  vehicles: { vehicleId: string | null; vehicle: string; amountCents: number; count: number; km: number; costPerKmCents: number | null; kmPerLiter: number | null }[];
  employees: { employeeId: string | null; employee: string; amountCents: number }[];
};

test('the finance summary adds up the pending and approved expenses of the period, by type, day, vehicle and employee', async () => {
  const to = Date.now();
  const from = to - 30 * DAY;
  const summary = await gestor.get<Summary>(`${AURORA}/finance/summary?from=${from}&to=${to}`);
  // The same inclusive window as the request, applied straight to the stored records. Refused
  // expenses are still in this list.
  const counted = recordsOf(server.state).expenses.filter((e) => e.companyId === 'c-aurora' && e.occurredAt >= from && e.occurredAt <= to);
  // The seeded refused expense is left out.
  expect(counted.some((e) => e.id === 'x-5')).toBe(true);
  const kept = counted.filter((e) => e.status !== 'REJECTED');
  // Without a kind it sums every kept expense, with one only those of that kind.
  const cents = (kind?: string) => kept.filter((e) => !kind || e.kind === kind).reduce((s, e) => s + e.amountCents, 0);
  const liters = kept.reduce((s, e) => s + (e.liters ?? 0), 0);
  expect(summary.total).toMatchObject({
    amountCents: cents(),
    count: kept.length,
    fuelCents: cents('FUEL'),
    liters: Math.round(liters * 10) / 10,
    avgPricePerLiterCents: Math.round(cents('FUEL') / liters),
    maintenanceCents: 42_000,
    otherCents: 3_540,
  });
  expect(summary.total.km).toBeGreaterThan(0);
  expect(summary.total.costPerKmCents).toEqual(expect.any(Number));
  // Thirty times 24 hours starts and ends at the same time of day, so it touches 31 calendar days:
  // from 10:00 on the 1st to 10:00 on the 31st, both ends count.
  expect(summary.days).toHaveLength(31);
  expect(summary.days.reduce((s, d) => s + d.amountCents, 0)).toBe(cents());
  // The summary lists only vehicles that have expenses, so two names come back from a fleet of
  // four. Sorting the names frees the check from the server's order, which is by amount.
  expect(summary.vehicles.map((v) => v.vehicle).sort()).toEqual(['Caminhão 01', 'Van 02']);
  expect(summary.vehicles.reduce((s, v) => s + v.count, 0)).toBe(kept.length);
  // Checks one real employee and the row for expenses without one; other rows may be present.
  expect(summary.employees).toEqual(
    expect.arrayContaining([
      { employeeId: 'e-joana', employee: 'Joana Lima', amountCents: kept.filter((e) => e.employeeId === 'e-joana').reduce((s, e) => s + e.amountCents, 0) },
      { employeeId: null, employee: 'Sem funcionário', amountCents: kept.filter((e) => e.employeeId === null).reduce((s, e) => s + e.amountCents, 0) },
    ]),
  );
});

// What such vehicles do in town, in km/L: a heavy truck or a bus a few, a motorcycle some forty.
const PLAUSIBLE: [string, number, number][] = [
  ['Caminhão', 2, 4],
  ['Ônibus', 1.8, 3.6],
  ['Van', 7, 12],
  ['Utilitário', 5.5, 10],
  ['Carro', 8.5, 15],
  ['Moto', 28, 48],
];

test.each(PLAUSIBLE)('a %s filled up over half a year does between %p and %p km/L of what its tracker recorded', (kind, least, most) => {
  // A fixed moment, so the generated refuels do not depend on the day the test runs.
  const now = Date.parse('2026-12-20T12:00:00Z');
  for (const trackerId of ['t-101', 't-sim-aurora-0007', 't-sim-serra-0012']) {
    const refuels = refuelsOf(trackerId, FUEL_PROFILES[kind], now, 180);
    // From the first fill-up to the last, the fuel put in since the first is what the driving between burned.
    const [first, last] = [refuels[0], refuels.at(-1)!];
    // The first fill-up only sets the starting odometer, so its litres are left out. With fills at
    // 1000 km and at 1500 km, the second of 50 L, the result is 500 / 50 = 10 km/L.
    const liters = refuels.slice(1).reduce((s, r) => s + r.liters, 0);
    const km = last.odometerKm - first.odometerKm;
    // Comparing whole objects makes a failure print the tracker and its figure. Only ok can differ
    // between the two sides.
    expect({ trackerId, kmPerLiter: km / liters, ok: km / liters >= least && km / liters <= most }).toEqual({ trackerId, kmPerLiter: km / liters, ok: true });
    expect(refuels.every((r) => r.liters <= FUEL_PROFILES[kind].tankLiters)).toBe(true);
  }
});

test.each([30, 90, 180])('the finance summary of %p days shows each vehicle doing what its kind does', async (days) => {
  const to = Date.now();
  const summary = await gestor.get<Summary>(`${AURORA}/finance/summary?from=${to - days * DAY}&to=${to}`);
  // A null kmPerLiter means that no litres were bought or no distance was driven, so such vehicles
  // have nothing to compare.
  const fuelled = summary.vehicles.filter((v) => v.kmPerLiter !== null);
  expect(fuelled.map((v) => v.vehicle).sort()).toEqual(['Caminhão 01', 'Van 02']);
  for (const v of fuelled) {
    // The kind is read from the start of the vehicle's name: 'Caminhão 01' picks the range from 2
    // to 4.
    const [, least, most] = PLAUSIBLE.find(([kind]) => v.vehicle.startsWith(kind))!;
    expect({ vehicle: v.vehicle, kmPerLiter: v.kmPerLiter, ok: v.kmPerLiter! >= least && v.kmPerLiter! <= most }).toEqual({ vehicle: v.vehicle, kmPerLiter: v.kmPerLiter, ok: true });
  }
});
