import type { ApiClient } from '@/core/api';

import { type DevServer, startDevServer } from '../server';
import { signedInClient, status } from '../testClient';

// A small simulated fleet: each tracker's history is simulated day by day, which jest runs slowly.
process.env.DEVSERVER_FLEET_VEHICLES = '4';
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
  expect(trips.map((t) => t.startedAt)).toEqual([...trips.map((t) => t.startedAt)].sort((a, b) => b - a));
  expect(trips.filter((t) => t.inProgress).every((t) => t.endedAt === null)).toBe(true);
  expect(totals).toEqual({
    count: trips.length,
    distanceMeters: trips.reduce((s, t) => s + t.distanceMeters, 0),
    durationSeconds: trips.reduce((s, t) => s + t.durationSeconds, 0),
    maxKmh: Math.max(0, ...trips.map((t) => t.maxKmh)),
  });
  const mileage = await gestor.get<{ rows: { trackerId: string; tripsCount: number }[] }>(`${AURORA}/reports/mileage?from=${from}&to=${to}&trackerIds=t-101`);
  expect(mileage.rows[0].tripsCount).toBe(trips.length);

  const fleet = await gestor.get<Trips>(`${AURORA}/trips?from=${from}&to=${to}`);
  expect(new Set(fleet.trips.map((t) => t.trackerId)).size).toBeGreaterThan(1);
});

test.each([
  ['another company’s tracker', `${AURORA}/trips?from=0&to=1&trackerId=t-201`, 404],
  ['no window', `${AURORA}/trips`, 400],
  ['another company', `/api/enterprise/companies/c-serra/finance/summary?from=0&to=1`, 404],
  ['a finance window over a year', `${AURORA}/finance/summary?from=0&to=${400 * DAY}`, 400],
])('%s answers %p', async (_, path, code) => {
  expect(await status(gestor.get(path))).toBe(code);
});

test('the finance summary adds up the pending and approved expenses of the period, by type, day, vehicle and employee', async () => {
  const to = Date.now();
  const summary = await gestor.get<{
    total: Record<string, number | null>;
    days: { day: string; amountCents: number }[];
    vehicles: { vehicleId: string | null; vehicle: string; amountCents: number; count: number; km: number; costPerKmCents: number | null; kmPerLiter: number | null }[];
    employees: { employeeId: string | null; employee: string; amountCents: number }[];
  }>(`${AURORA}/finance/summary?from=${to - 30 * DAY}&to=${to}`);
  // The seeded refused expense is left out.
  expect(summary.total).toMatchObject({
    amountCents: 88_810,
    count: 4,
    fuelCents: 43_270,
    liters: 86.5,
    avgPricePerLiterCents: 500,
    maintenanceCents: 42_000,
    otherCents: 3_540,
  });
  expect(summary.total.km).toBeGreaterThan(0);
  expect(summary.total.costPerKmCents).toEqual(expect.any(Number));
  expect(summary.days).toHaveLength(31);
  expect(summary.days.reduce((s, d) => s + d.amountCents, 0)).toBe(88_810);
  expect(summary.vehicles.map((v) => [v.vehicle, v.amountCents, v.count])).toEqual([
    ['Caminhão 01', 46_810, 3],
    ['Van 02', 42_000, 1],
  ]);
  expect(summary.vehicles[1].kmPerLiter).toBeNull();
  expect(summary.employees).toEqual([
    { employeeId: 'e-joana', employee: 'Joana Lima', amountCents: 46_810 },
    { employeeId: null, employee: 'Sem funcionário', amountCents: 42_000 },
  ]);
});
