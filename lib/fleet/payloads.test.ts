import * as fc from 'fast-check';

import { LiveFleet, RECORD_EVENTS } from './liveFleet';
import { expireStale, type FleetRow, fromRow, mergeFleet, type Vehicle } from './vehicle';

// Realtime payloads come off the network: whatever arrives, no reducer throws and no record ends
// up with a coordinate, speed or time that the screens cannot draw.

const garbage = fc.oneof(
  fc.constantFrom(undefined, null, NaN, Infinity, -Infinity, 1e308, -1e308, '', 'x', true, false, 0, -1),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.array(fc.anything(), { maxLength: 4 }),
  fc.array(fc.array(fc.oneof(fc.double(), fc.string(), fc.constant(NaN)), { maxLength: 3 }), { maxLength: 4 }),
  fc.object({ maxDepth: 2 }),
  fc.record({ latitude: fc.anything(), longitude: fc.anything(), street: fc.anything() }, { requiredKeys: [] }),
);

const MEMBERS = [
  'latitude', 'longitude', 'timestamp', 'speed', 'heading', 'ignition', 'previousTimestamp', 'address', 'road', 'path',
  'batteryLevel', 'gsmSignal', 'online', 'lastSeen', 'id', 'companyId',
] as const;

const trackerId = fc.constantFrom<unknown>('t1', 't2', 't3', 'zz', '', 5, null, undefined, {});

const payload = fc.oneof(
  fc.anything(),
  fc.record(
    { trackerId, ...Object.fromEntries(MEMBERS.map((key) => [key, garbage])) } as Record<string, fc.Arbitrary<unknown>>,
    { requiredKeys: ['trackerId'] },
  ),
);

const event = fc.constantFrom(...Object.keys(RECORD_EVENTS), 'fleet:alert', 'fleet:unknown');

const finiteOrNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

function expectDrawable(record: Vehicle) {
  expect(Object.keys(record)).toHaveLength(32);
  for (const key of ['latitude', 'longitude', 'speedKmh', 'heading', 'lastSeen', 'positionAt', 'previousTimestamp', 'ignitionAt', 'telemetryAt', 'batteryLevel', 'gsmSignal'] as const) {
    expect(finiteOrNull(record[key])).toBe(true);
  }
  expect(record.latitude === null || Math.abs(record.latitude) <= 90).toBe(true);
  expect(record.longitude === null || Math.abs(record.longitude) <= 180).toBe(true);
  expect(record.road === null || (Number.isFinite(record.road.latitude) && Number.isFinite(record.road.longitude))).toBe(true);
  for (const point of record.path ?? []) expect(Number.isFinite(point.latitude) && Number.isFinite(point.longitude)).toBe(true);
  expect(record.address === null || typeof record.address === 'object').toBe(true);
  for (const value of Object.values(record.address ?? {})) expect(typeof value).toBe('string');
  expect([null, true, false]).toContain(record.ignition);
  expect([null, true, false]).toContain(record.online);
}

const row = (trackerId: string): FleetRow => ({
  trackerId,
  vehicle: trackerId,
  status: 'MOVING',
  speedKmh: 30,
  latitude: -23.5,
  longitude: -46.6,
  lastSeen: 1000,
  active: true,
});
const base = (trackerId: string): Vehicle => fromRow(row(trackerId));

test('every reducer takes any payload without throwing and leaves a drawable record', () => {
  fc.assert(
    fc.property(fc.constantFrom(...Object.values(RECORD_EVENTS)), payload, (reducer, raw) => {
      const before = base('t1');
      const after = reducer(before, raw as never);
      expectDrawable(after);
      expect(after.trackerId).toBe('t1');
      expectDrawable(expireStale(after, Date.now(), 120_000));
    }),
    { numRuns: 1000 },
  );
});

test('the store takes any stream of events: nothing throws, records stay drawable, records not named stay the same objects', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(event, payload), { minLength: 1, maxLength: 30 }), (stream) => {
      const fleet = new LiveFleet();
      fleet.select('c1');
      fleet.load(mergeFleet([row('t1'), row('t2'), row('t3')]));
      const untouched = fleet.get('t3')!;
      const alerts: unknown[] = [];
      fleet.subscribeAlerts((alert) => alerts.push(alert));
      for (const [name, raw] of stream) {
        const aimed = raw !== null && typeof raw === 'object' && (raw as { trackerId?: unknown }).trackerId === 't3';
        fleet.handle(name, aimed ? { ...(raw as object), trackerId: 'not-t3' } : raw);
      }
      expect(fleet.get('t3')).toBe(untouched);
      fleet.sweep(Date.now(), 120_000);
      for (const id of ['t1', 't2', 't3']) expectDrawable(fleet.get(id)!);
      expect(fleet.size).toBe(3);
      expect(fleet.liveAlerts().length).toBeLessThanOrEqual(50);
      for (const alert of alerts) expect(typeof (alert as { id: unknown }).id).toBe('string');
    }),
    { numRuns: 300 },
  );
});
