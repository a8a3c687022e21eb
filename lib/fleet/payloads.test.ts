/*
 * Feeds generated payloads to the record reducers, the live store and the alert readers, and
 * checks what comes out instead of exact results. Two checkers carry the rules: one for vehicle
 * records, one for alerts. Generators mix arbitrary values with objects that have the expected
 * member names, because purely random input would rarely get past the first shape checks. Fixed
 * cases beside the properties pin how severities and empty company ids are read.
 */
import * as fc from 'fast-check';

import type { AlertSeverity, FleetAlert } from '../types';
import { eventFromAlert } from '../watch/detect';
import { alertLabel, readAlert, readAlertAck, readAlerts, severityText } from './alertPayload';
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

/**
 * Member names the generated realtime payloads may carry, each filled with a value from `garbage`.
 * A member a reducer starts to read has to be added here to be exercised.
 */
const MEMBERS = [
  'latitude', 'longitude', 'timestamp', 'speed', 'heading', 'ignition', 'previousTimestamp', 'address', 'road', 'path',
  'batteryLevel', 'gsmSignal', 'online', 'lastSeen', 'id', 'companyId',
] as const;

/**
 * Three ids that the store test loads, one well-formed id it does not, and values that `handle`
 * drops because they are empty or not text.
 */
const trackerId = fc.constantFrom<unknown>('t1', 't2', 't3', 'zz', '', 5, null, undefined, {});

/**
 * The second branch is what gets deep into the reducers: `trackerId` is present as a key, while
 * every other member may be missing, so absent and wrong values are both tried.
 */
const payload = fc.oneof(
  fc.anything(),
  fc.record(
    { trackerId, ...Object.fromEntries(MEMBERS.map((key) => [key, garbage])) } as Record<string, fc.Arbitrary<unknown>>,
    { requiredKeys: ['trackerId'] },
  ),
);

const event = fc.constantFrom(...Object.keys(RECORD_EVENTS), 'fleet:alert', 'fleet:unknown');

/**
 * `undefined` fails this check as well as NaN and the infinities: an unknown number has to be
 * stored as null.
 */
const finiteOrNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

function expectDrawable(record: Vehicle) {
  // The exact count catches a reducer that adds a stray key or loses one, so a member added to the
  // record has to be counted here too.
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
      // The reducer is called directly, without the id check in `handle`, so the payload may name
      // another tracker or none. The record must keep its own id all the same.
      const before = base('t1');
      const after = reducer(before, raw as never);
      expectDrawable(after);
      expect(after.trackerId).toBe('t1');
      // The row's `lastSeen` of 1000 is far outside the 120,000 ms window, so unless the payload
      // brought a newer time, the record expired here is a long silent one.
      expectDrawable(expireStale(after, Date.now(), 120_000));
    }),
    { numRuns: 1000 },
  );
});

test('the store takes any stream of events: nothing throws, records stay drawable, records not named stay the same objects', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(event, payload), { minLength: 1, maxLength: 30 }), (stream) => {
      const fleet = new LiveFleet();
      // Selecting comes before loading because `select` empties the records; the other way round
      // the fleet would be empty and every lookup below would fail.
      fleet.select('c1');
      fleet.load(mergeFleet([row('t1'), row('t2'), row('t3')]));
      const untouched = fleet.get('t3')!;
      const alerts: unknown[] = [];
      fleet.subscribeAlerts((alert) => alerts.push(alert));
      for (const [name, raw] of stream) {
        // Payloads aimed at t3 are redirected to an id outside the fleet, which `handle` drops.
        // That leaves t3 as the record no event names, while the rest of the payload stays as
        // generated.
        const aimed = raw !== null && typeof raw === 'object' && (raw as { trackerId?: unknown }).trackerId === 't3';
        fleet.handle(name, aimed ? { ...(raw as object), trackerId: 'not-t3' } : raw);
      }
      // Compared by identity, and before the sweep, which may itself replace t3 because its last
      // contact is so old.
      expect(fleet.get('t3')).toBe(untouched);
      fleet.sweep(Date.now(), 120_000);
      for (const id of ['t1', 't2', 't3']) expectDrawable(fleet.get(id)!);
      // Events change records but neither add nor remove them, even when they name an unknown
      // tracker.
      expect(fleet.size).toBe(3);
      expect(fleet.liveAlerts().length).toBeLessThanOrEqual(50);
      for (const alert of alerts) expect(typeof (alert as { id: unknown }).id).toBe('string');
    }),
    { numRuns: 300 },
  );
});

// Alerts and acknowledgements are read as strictly: an alert that reaches a screen has each member
// of its own type, so nothing but text is ever rendered where text is expected.

const ALERT_MEMBERS = ['id', 'companyId', 'trackerId', 'severity', 'type', 'title', 'vehicle', 'plate', 'employee', 'occurredAt', 'acknowledgedAt'] as const;

/**
 * Plausible values land in members they do not belong to, such as an alert type used as severity.
 * 'constructor' is there because a label lookup in a plain object would find the inherited
 * function under that key, and 'c1' lets some alerts match the selected company.
 */
const alertMember = fc.oneof(garbage, fc.constantFrom<unknown>('INFO', 'WARNING', 'CRITICAL', 'OVERSPEED', 'TRACKER_SOS', 'constructor', 'c1', 1_767_000_000_000));

const alertPayload = fc.oneof(
  fc.anything(),
  fc.record(Object.fromEntries(ALERT_MEMBERS.map((key) => [key, alertMember])) as Record<string, fc.Arbitrary<unknown>>, { requiredKeys: [] }),
);

const optionalText = fc.option(fc.string(), { nil: null });
/**
 * Only `companyId` and `trackerId` may be left out; the members that can be empty are sent as null
 * instead.
 */
const wellFormed = fc.record(
  {
    id: fc.string({ minLength: 1 }),
    companyId: fc.string({ minLength: 1 }),
    trackerId: fc.string({ minLength: 1 }),
    severity: fc.constantFrom<AlertSeverity>('INFO', 'WARNING', 'CRITICAL'),
    type: fc.constantFrom<string>('OVERSPEED', 'GEOFENCE_EXIT', 'TRACKER_SOS', 'PAINEL_ABERTO'),
    title: fc.string(),
    vehicle: optionalText,
    plate: optionalText,
    employee: optionalText,
    occurredAt: fc.integer({ min: 0 }),
    acknowledgedAt: fc.option(fc.integer({ min: 0 }), { nil: null }),
  },
  { requiredKeys: ['id', 'severity', 'type', 'title', 'vehicle', 'plate', 'employee', 'occurredAt', 'acknowledgedAt'] },
);

/**
 * The two helpers differ on purpose: the first accepts null but not `undefined`, the second
 * accepts `undefined` but neither null nor an empty string.
 */
const textOrNull = (value: unknown) => value === null || typeof value === 'string';
const filledOrAbsent = (value: unknown) => value === undefined || (typeof value === 'string' && value !== '');

function expectShowable(alert: FleetAlert) {
  // Unknown members of a payload must not be carried over into the alert.
  expect(Object.keys(alert).every((key) => (ALERT_MEMBERS as readonly string[]).includes(key))).toBe(true);
  expect(typeof alert.id === 'string' && alert.id !== '').toBe(true);
  expect(alert.severity === null || (typeof alert.severity === 'string' && alert.severity !== '')).toBe(true);
  expect(typeof alert.type === 'string' && (alert.type as string) !== '').toBe(true);
  expect(typeof alert.title).toBe('string');
  for (const key of ['vehicle', 'plate', 'employee'] as const) expect(textOrNull(alert[key])).toBe(true);
  expect(filledOrAbsent(alert.companyId) && filledOrAbsent(alert.trackerId)).toBe(true);
  expect(Number.isFinite(alert.occurredAt)).toBe(true);
  expect(alert.acknowledgedAt === null || Number.isFinite(alert.acknowledgedAt)).toBe(true);
  // The title may be an empty string, and the label still has to have text.
  const label = alertLabel(alert);
  expect(typeof label === 'string' && label !== '').toBe(true);
  // An alert may give no event, and then there is nothing to check. Otherwise the pattern catches
  // a missing member or an object that was joined into the text.
  const event = eventFromAlert(alert, null);
  for (const text of event ? [event.title, event.body] : []) {
    expect(typeof text).toBe('string');
    expect(text).not.toMatch(/undefined|\[object/);
  }
}

test('"fleet:alert": any payload reads as an alert with every member of its type, or as none; a well-formed one reads as itself', () => {
  fc.assert(
    fc.property(alertPayload, (raw) => {
      const alert = readAlert(raw);
      if (alert) expectShowable(alert);
    }),
    { numRuns: 2000 },
  );
  fc.assert(
    fc.property(wellFormed, (raw) => {
      // Equality with the input means zero times and empty titles must survive, so the reader
      // cannot reject a member merely for being falsy.
      expect(readAlert(raw)).toEqual(raw);
    }),
  );
});

// A severity the app has no word for is still an alert: kept as sent, live and listed alike.
test.each<[string, unknown, string | null, string | null]>([
  ['a known one', 'CRITICAL', 'CRITICAL', 'Crítico'],
  ['one in lower case', 'critical', 'critical', 'critical'],
  ['an unknown one', 'URGENTE', 'URGENTE', 'URGENTE'],
  ['none', undefined, null, null],
  ['an empty one', '', null, null],
  ['one that is not text', { level: 3 }, null, null],
])('an alert with %s severity is kept, its severity read as sent and told in words', (_name, severity, read, words) => {
  const raw = { id: 'a1', type: 'OVERSPEED', title: 'Excesso', occurredAt: 1_767_000_000_000, severity };
  const live = readAlert(raw);
  expect(live?.severity).toBe(read);
  expect(readAlerts([raw]).map((alert) => alert.severity)).toEqual([read]);
  // Wording is case-sensitive: 'CRITICAL' becomes 'Crítico', while 'critical' is shown as sent.
  expect(severityText(live?.severity)).toBe(words);
  const fleet = new LiveFleet();
  fleet.select('c1');
  // This alert names no company, so the store takes it for whichever one is selected.
  fleet.handle('fleet:alert', raw);
  expect(fleet.liveAlerts().map((alert) => alert.id)).toEqual(['a1']);
});

test('"fleet:alert-ack": any payload reads as a filled alert id (and a filled company, when told) or as none', () => {
  fc.assert(
    fc.property(fc.oneof(fc.anything(), fc.record({ alertId: alertMember, companyId: alertMember }, { requiredKeys: [] })), (raw) => {
      const ack = readAlertAck(raw);
      if (!ack) return;
      expect(typeof ack.alertId === 'string' && ack.alertId !== '').toBe(true);
      expect(filledOrAbsent(ack.companyId)).toBe(true);
      expect(Object.keys(ack).every((key) => key === 'alertId' || key === 'companyId')).toBe(true);
    }),
    { numRuns: 1000 },
  );
  // An empty company is left out and the acknowledgement still counts; only the alert id decides
  // whether there is one.
  expect(readAlertAck({ alertId: 'a1', companyId: '' })).toEqual({ alertId: 'a1' });
});

test('the store hands its alert listeners and screens only showable alerts of the selected company', () => {
  fc.assert(
    fc.property(fc.array(alertPayload, { minLength: 1, maxLength: 20 }), (stream) => {
      const fleet = new LiveFleet();
      fleet.select('c1');
      const heard: FleetAlert[] = [];
      fleet.subscribeAlerts((alert) => heard.push(alert));
      for (const raw of stream) fleet.handle('fleet:alert', raw);
      // Checks both ways out of the store, the listeners and the kept list. An alert without a
      // company is accepted, one that names a company other than 'c1' must appear in neither.
      for (const alert of [...heard, ...fleet.liveAlerts()]) {
        expectShowable(alert);
        expect([undefined, 'c1']).toContain(alert.companyId);
      }
    }),
    { numRuns: 300 },
  );
});
