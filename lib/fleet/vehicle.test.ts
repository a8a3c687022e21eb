/*
 * Pins the fleet record functions with small in-memory fixtures; no network or clock is involved,
 * since times are passed in as numbers. `row` builds a listing row, `vehicle` sends that row
 * through `fromRow` and then overrides members, and `position` builds an event, so a test states
 * just what differs from a common base. The tests run from building records through the reducers
 * to the selectors and address lines. Identity is part of what is checked: `toBe` demands the very
 * same record where a reading changes nothing, and `not.toBe` a new one, while `toMatchObject`
 * looks only at the members it lists.
 */
import {
  addressLine,
  applyAddress,
  applyIgnition,
  applyPosition,
  applyPositionRoad,
  applyPresence,
  applyTelemetry,
  countByStatus,
  displayPosition,
  expireStale,
  filterFleet,
  type FleetRow,
  fromRow,
  mergeFleet,
  shortAddressLine,
  toKmh,
  type TrackerDetail,
  type Vehicle,
  withTracker,
} from './vehicle';

/**
 * The override is spread last, so an explicit null or empty string replaces the default too. Later
 * assertions lean on these defaults, above all `active: true`, the full coordinate pair and
 * `lastSeen` 1_000_000.
 */
const row = (over: Partial<FleetRow> = {}): FleetRow => ({
  trackerId: 't1',
  vehicle: 'Caminhão 01',
  trackerName: 'GT06 A',
  imeiSuffix: '4821',
  vehicleId: 'v1',
  plate: 'abc1d23',
  brand: 'Volvo',
  model: 'FH',
  group: 'Norte',
  groupId: 'g1',
  employeeId: 'e1',
  employee: 'Ana Lima',
  status: 'STOPPED',
  speedKmh: 0,
  ignition: false,
  latitude: -23.5,
  longitude: -46.6,
  lastSeen: 1_000_000,
  odometerMeters: 12_000,
  active: true,
  road: null,
  source: null,
  ...over,
});

/**
 * Overrides go on after `fromRow`, so a test can set members no row carries, such as `path`,
 * `online` or `ignitionAt`. Left alone, those three are null and `positionAt` is 1_000_000, copied
 * from the row's `lastSeen`.
 */
const vehicle = (over: Partial<Vehicle> = {}): Vehicle => ({ ...fromRow(row()), ...over });
/**
 * The loose `object` type lets a test pass members of the wrong type. The default time lies 5_000
 * after the base record's `positionAt`, so the old and new fix times can be told apart.
 */
const position = (over: object = {}) => ({ trackerId: 't1', latitude: -23.51, longitude: -46.61, timestamp: 1_005_000, ...over });

describe('building records', () => {
  test('a row becomes a record with the 32 fields in order', () => {
    const record = fromRow(row());
    expect(Object.keys(record)).toHaveLength(32);
    expect(Object.keys(record).slice(0, 3)).toEqual(['trackerId', 'name', 'trackerName']);
    // `positionAt` equals `lastSeen` because a row carries no separate fix time, and `heading`
    // stays null until a tracker or an event supplies one.
    expect(record).toMatchObject({ name: 'Caminhão 01', model: 'Volvo FH', positionAt: 1_000_000, heading: null });
  });

  // Empty text counts as missing for the name, brand and model, so the name falls back to the
  // tracker's and a lone brand stands without a trailing space. One NaN coordinate discards the
  // whole road point, not just that member.
  test.each([
    ['empty vehicle name', { vehicle: '' }, { name: 'GT06 A' }],
    ['no brand nor model', { brand: '', model: null }, { model: null }],
    ['brand alone', { brand: 'Fiat', model: '' }, { model: 'Fiat' }],
    ['valid road point', { road: { latitude: 1, longitude: 2, street: 'Rua A' } }, { road: { latitude: 1, longitude: 2, street: 'Rua A' } }],
    ['road without a finite point', { road: { latitude: NaN, longitude: 2 } }, { road: null }],
  ])('fromRow: %s', (_name, over, expected) => {
    expect(fromRow(row(over))).toMatchObject(expected);
  });

  // The position and the tracker carry different streets, so an assertion can tell which address
  // won. The null `gsmSignal` shows that a missing reading stays null and does not become 0.
  const tracker: TrackerDetail = {
    id: 't1',
    position: { latitude: -10, longitude: -40, heading: 90, timestamp: 2_000_000, address: { street: 'Rua B' } },
    address: { street: 'Rua C' },
    batteryLevel: 5,
    gsmSignal: null,
    satellites: 7,
    telemetryAt: 1_900_000,
  };

  // Both row coordinates are null here, which is the condition for taking the tracker's pair.
  // `lastSeen` stays at 1_000_000 although the fix time jumps to 2_000_000.
  test('the tracker completes a record without coordinates and moves its fix time, not lastSeen', () => {
    const record = withTracker(fromRow(row({ latitude: null, longitude: null })), tracker);
    expect(record).toMatchObject({
      latitude: -10,
      longitude: -40,
      heading: 90,
      positionAt: 2_000_000,
      lastSeen: 1_000_000,
      address: { street: 'Rua B' },
      batteryLevel: 5,
      gsmSignal: null,
      satellites: 7,
      telemetryAt: 1_900_000,
    });
  });

  // This position has valid coordinates of its own, yet -23.5 and -46.6 survive: the tracker only
  // fills a gap. With no address in the position, the lookup moves on to the tracker's `Rua C`.
  test('a row with coordinates keeps them; the tracker address stands in for a position without one', () => {
    const record = withTracker(fromRow(row()), { ...tracker, position: { latitude: -10, longitude: -40 } });
    expect(record).toMatchObject({ latitude: -23.5, longitude: -46.6, address: { street: 'Rua C' } });
  });

  test('without a tracker the very same record comes back', () => {
    const record = fromRow(row());
    expect(withTracker(record, null)).toBe(record);
  });

  test('mergeFleet keeps row order; a repeated row replaces the first in its place; lone trackers are ignored', () => {
    // Setting an existing Map key keeps its original slot, so the second `a` row changes the
    // content but not the order. Of the two `b` trackers the later one wins, giving battery 3, and
    // `z` has no row to complete.
    const merged = mergeFleet(
      [row({ trackerId: 'a' }), row({ trackerId: 'b' }), row({ trackerId: 'a', vehicle: 'Novo' })],
      [{ id: 'b', batteryLevel: 1 }, { id: 'b', batteryLevel: 3 }, { id: 'z' }],
    );
    expect([...merged.keys()]).toEqual(['a', 'b']);
    expect(merged.get('a')?.name).toBe('Novo');
    expect(merged.get('b')?.batteryLevel).toBe(3);
    expect(mergeFleet([row()]).get('t1')).toEqual(fromRow(row()));
  });
});

// Speeds are metres per second, turned into whole km/h: 0.97 gives 3.492 and so 3, 1 gives 3.6 and
// so 4, and 1.25 gives 4.5 and so 5. A negative speed becomes 0. The value 1e308 is finite going
// in but overflows when multiplied, so it ends as null, as a numeric string does.
test.each([
  [0.8, 3],
  [0.97, 3],
  [1, 4],
  [-2, 0],
  [1.25, 5],
  [null, null],
  [undefined, null],
  [NaN, null],
  ['3', null],
  [1e308, null],
])('toKmh(%p) is %p', (speed, expected) => {
  expect(toKmh(speed)).toBe(expected);
});

describe('applyPosition', () => {
  // These cases sit on both sides of the limit: 0.8 m/s rounds to 3 km/h, which is not above 3,
  // while 1 m/s rounds to 4. Without a speed the status is decided as if it were 0, but the
  // displayed 40 is kept.
  test.each([
    ['0.8 m/s stops', { speed: 0.8 }, { speedKmh: 3, status: 'STOPPED' }],
    ['1 m/s moves', { speed: 1 }, { speedKmh: 4, status: 'MOVING' }],
    ['no speed keeps the old one and stops', {}, { speedKmh: 40, status: 'STOPPED' }],
  ])('%s', (_name, over, expected) => {
    expect(applyPosition(vehicle({ speedKmh: 40, status: 'MOVING' }), position(over))).toMatchObject(expected);
  });

  test('an inactive vehicle moves and comes online but keeps its status', () => {
    const next = applyPosition(vehicle({ active: false, status: 'INACTIVE' }), position({ speed: 20 }));
    expect(next).toMatchObject({ status: 'INACTIVE', latitude: -23.51, online: true });
  });

  // `lastSeen` starts later than the event's 1_005_000 to show that it does not move back.
  // `previousTimestamp` is absent from the event, so it takes the record's old fix time,
  // 1_000_000.
  test('missing members keep the record, but road and path always come from the event', () => {
    const before = vehicle({
      heading: 10,
      ignition: true,
      address: { street: 'Rua A' },
      road: { latitude: 1, longitude: 1, street: null },
      path: [{ latitude: 1, longitude: 1 }],
      lastSeen: 2_000_000,
    });
    const next = applyPosition(before, position());
    expect(next).not.toBe(before);
    expect(next).toMatchObject({
      heading: 10,
      ignition: true,
      address: { street: 'Rua A' },
      road: null,
      path: null,
      previousTimestamp: 1_000_000,
      positionAt: 1_005_000,
      lastSeen: 2_000_000,
    });
  });

  // The event's own `previousTimestamp` beats the record's fix time. The stray 'x' in the path is
  // dropped while the valid pair beside it is converted.
  test('a full event sets every member it carries', () => {
    const next = applyPosition(
      vehicle(),
      position({
        heading: 270,
        ignition: true,
        previousTimestamp: 1_002_000,
        address: { label: 'Av. X' },
        road: { latitude: -23.5101, longitude: -46.61, street: 'Av. X' },
        path: [[-23.505, -46.605], 'x'],
      }),
    );
    expect(next).toMatchObject({
      heading: 270,
      ignition: true,
      previousTimestamp: 1_002_000,
      address: { label: 'Av. X' },
      road: { latitude: -23.5101, longitude: -46.61, street: 'Av. X' },
      path: [{ latitude: -23.505, longitude: -46.605 }],
      lastSeen: 1_005_000,
    });
  });

  // One bad member is enough to refuse the whole event: a text latitude, a longitude beyond 180,
  // or a missing time. `toBe` matters here, because `toEqual` would also pass for a needless copy.
  test('an event without usable coordinates or time changes nothing', () => {
    const before = vehicle();
    expect(applyPosition(before, position({ latitude: 'x' }))).toBe(before);
    expect(applyPosition(before, position({ longitude: 400 }))).toBe(before);
    expect(applyPosition(before, position({ timestamp: null }))).toBe(before);
  });
});

describe('applyPositionRoad', () => {
  // `positionAt` is 5, so only a road event stamped 5 belongs to this record's current fix.
  const base = vehicle({ positionAt: 5, road: { latitude: 1, longitude: 1, street: 'Velha' }, path: [{ latitude: 0, longitude: 0 }] });
  const road = { latitude: 2, longitude: 2, street: 'Nova' };

  test.each([
    ['no event', null],
    ['another fix', { trackerId: 't1', timestamp: 6, road }],
    ['neither road nor path', { trackerId: 't1', timestamp: 5 }],
  ])('%s: the very same record', (_name, event) => {
    expect(applyPositionRoad(base, event as never)).toBe(base);
  });

  // Road and path are judged separately: whichever arrives unusable leaves the old one standing
  // while the other is still replaced. An empty path counts as carried, but never erases the
  // points already held.
  test.each([
    ['road and empty path keep the old path', { road, path: [] }, { road, path: base.path }],
    ['a path without a valid road keeps the old road', { road: { latitude: 'x' }, path: [[3, 3]] }, { road: base.road, path: [{ latitude: 3, longitude: 3 }] }],
  ])('%s', (_name, over, expected) => {
    const next = applyPositionRoad(base, { trackerId: 't1', timestamp: 5, ...over } as never);
    expect(next).not.toBe(base);
    expect(next).toMatchObject(expected);
  });
});

// Address events are not compared with the stored value, so equal content still yields a new
// object. A null address clears the old one, unlike a position event without an address.
test('applyAddress always makes a new record, even with the same address', () => {
  const before = vehicle({ address: { street: 'Rua A' } });
  const next = applyAddress(before, { trackerId: 't1', address: { street: 'Rua A' } });
  expect(next).not.toBe(before);
  expect(next.address).toEqual({ street: 'Rua A' });
  expect(applyAddress(before, { trackerId: 't1', address: null }).address).toBeNull();
});

// In the first case ignition goes from false to true, so its time becomes the reading's. The
// record starts OFFLINE and stays so: telemetry sets `online` but does not touch the status.
test.each([
  ['with ignition', { ignition: true, batteryLevel: 4 }, { ignition: true, ignitionAt: 1_010_000, batteryLevel: 4, gsmSignal: 2 }],
  ['without ignition', { gsmSignal: 3 }, { ignition: false, ignitionAt: null, batteryLevel: 1, gsmSignal: 3 }],
])('applyTelemetry %s', (_name, over, expected) => {
  const next = applyTelemetry(vehicle({ batteryLevel: 1, gsmSignal: 2, status: 'OFFLINE' }), {
    trackerId: 't1',
    timestamp: 1_010_000,
    ...over,
  });
  expect(next).toMatchObject({ ...expected, telemetryAt: 1_010_000, lastSeen: 1_010_000, online: true, status: 'OFFLINE' });
});

// "desde" tells when the ignition last changed: readings that repeat the value leave that time alone.
describe('the ignition time moves only when the value changes', () => {
  const off = vehicle({ ignition: false, ignitionAt: 1_000_000, lastSeen: 1_000_000 });
  // Position cases need these coordinates; without them `applyPosition` would return the record
  // before looking at the ignition.
  const fix = { trackerId: 't1', latitude: -23.5, longitude: -46.6 };
  test.each([
    ['telemetry repeating the value', applyTelemetry, { ignition: false, timestamp: 2_000_000 }, false, 1_000_000],
    ['telemetry changing the value', applyTelemetry, { ignition: true, timestamp: 2_000_000 }, true, 2_000_000],
    ['an older telemetry reading', applyTelemetry, { ignition: true, timestamp: 999_000 }, false, 1_000_000],
    ['telemetry without ignition', applyTelemetry, { batteryLevel: 3, timestamp: 2_000_000 }, false, 1_000_000],
    ['an ignition event repeating the value', applyIgnition, { ignition: false, timestamp: 2_000_000 }, false, 1_000_000],
    ['a position repeating the value', applyPosition, { ...fix, ignition: false, timestamp: 2_000_000 }, false, 1_000_000],
    ['a position changing the value', applyPosition, { ...fix, ignition: true, timestamp: 2_000_000 }, true, 2_000_000],
    ['a position older than the ignition time', applyPosition, { ...fix, ignition: true, timestamp: 999_000 }, false, 1_000_000],
  ] as const)('%s', (_name, reducer, event, ignition, ignitionAt) => {
    // The reducers take different event types, so one common signature is imposed to run them all
    // from the same table.
    expect((reducer as (v: Vehicle, e: object) => Vehicle)(off, { trackerId: 't1', ...event })).toMatchObject({ ignition, ignitionAt });
  });

  // Time 5 is far below the record's `lastSeen`, yet it is accepted, because the age check looks
  // only at `ignitionAt`, which is null here. In the second case the value repeats, and the time
  // of the real change stays unknown.
  test('a first reading after an unknown ignition sets the time; a known value without a time stays without one', () => {
    expect(applyTelemetry(vehicle({ ignition: null }), { trackerId: 't1', ignition: true, timestamp: 5 })).toMatchObject({ ignition: true, ignitionAt: 5 });
    expect(applyTelemetry(vehicle({ ignition: true }), { trackerId: 't1', ignition: true, timestamp: 5 }).ignitionAt).toBeNull();
  });

  // The first repeat brings news, a later `lastSeen` and `online` going from null to true, so a
  // new record is made. The second is older than that `lastSeen` and finds the tracker already
  // online, so nothing is left to change.
  test('a repeated ignition reading later marks the tracker seen without moving the time', () => {
    const next = applyIgnition(off, { trackerId: 't1', ignition: false, timestamp: 2_000_000 });
    expect(next).toMatchObject({ ignitionAt: 1_000_000, lastSeen: 2_000_000, online: true });
    expect(applyIgnition(next, { trackerId: 't1', ignition: false, timestamp: 1_500_000 })).toBe(next);
  });
});

describe('applyIgnition', () => {
  // `online` is null on this base, so the repeated reading at 100 is recognised by its time
  // matching `ignitionAt`, not by the tracker already being online.
  const base = vehicle({ ignition: false, ignitionAt: 100 });
  test.each([
    ['older than the last reading', { ignition: true, timestamp: 99 }],
    ['the same reading again', { ignition: false, timestamp: 100 }],
    ['garbage', { ignition: 'sim', timestamp: 200 }],
  ])('%s: the very same record', (_name, event) => {
    expect(applyIgnition(base, { trackerId: 't1', ...event } as never)).toBe(base);
  });
  test('a new reading', () => {
    expect(applyIgnition(base, { trackerId: 't1', ignition: true, timestamp: 2_000_000 })).toMatchObject({
      ignition: true,
      ignitionAt: 2_000_000,
      lastSeen: 2_000_000,
      online: true,
    });
  });
});

// Columns are the status before, `active`, the event's `online`, the status after and the expected
// `lastSeen`. Coming online lifts NEVER_SEEN and OFFLINE to STOPPED but leaves MOVING alone. Going
// offline ignores the event's 2_000_000, so `lastSeen` stays at 1_000_000.
test.each([
  ['NEVER_SEEN', true, true, 'STOPPED', 2_000_000],
  ['OFFLINE', true, true, 'STOPPED', 2_000_000],
  ['MOVING', true, true, 'MOVING', 2_000_000],
  ['INACTIVE', false, true, 'INACTIVE', 2_000_000],
  ['MOVING', true, false, 'OFFLINE', 1_000_000],
  ['INACTIVE', false, false, 'INACTIVE', 1_000_000],
])('applyPresence: %s (active %p), online %p → %s', (status, active, online, expected, lastSeen) => {
  const next = applyPresence(vehicle({ status: status as Vehicle['status'], active }), { trackerId: 't1', online, lastSeen: 2_000_000 });
  expect(next).toMatchObject({ status: expected, online, lastSeen });
});

describe('expireStale', () => {
  const window = 120_000;
  // An age equal to the window is still fresh, since the comparison is strict. The other three are
  // far past it but are excused by their status, by being inactive, or by having no time to
  // measure from.
  test.each([
    ['exactly the window', vehicle({ lastSeen: 0 }), 120_000],
    ['already offline', vehicle({ lastSeen: 0, status: 'OFFLINE' }), 999_999],
    ['inactive', vehicle({ lastSeen: 0, active: false }), 999_999],
    ['never seen', vehicle({ lastSeen: null }), 999_999],
  ])('%s: the very same record', (_name, record, now) => {
    expect(expireStale(record, now, window)).toBe(record);
  });
  test('one ms past the window goes offline, keeping online', () => {
    expect(expireStale(vehicle({ lastSeen: 0, online: true }), 120_001, window)).toMatchObject({ status: 'OFFLINE', online: true });
  });
});

describe('selectors', () => {
  // The vehicles differ just where the filters look. The first three inherit the employee Ana Lima
  // from the base row, while `d` has none, which is why a search for STOPPED and 'ana' finds
  // nobody.
  const fleet = [
    vehicle({ trackerId: 'a', status: 'MOVING', plate: 'ABC1D23' }),
    vehicle({ trackerId: 'b', status: 'NEVER_SEEN', plate: 'xyz9k88', imeiSuffix: '7777' }),
    vehicle({ trackerId: 'c', status: 'INACTIVE', plate: null }),
    vehicle({ trackerId: 'd', status: 'STOPPED', employee: null, plate: null }),
  ];
  const ids = (list: Vehicle[]) => list.map((v) => v.trackerId);

  // The search is trimmed and ignores case on both sides, so '  ABC1d ' finds ABC1D23. The OFFLINE
  // filter returns the never-seen `b` but not the inactive `c`.
  test.each([
    ['OFFLINE', '', ['b']],
    ['MOVING', '', ['a']],
    ['ALL', '  ABC1d ', ['a']],
    ['ALL', 'XYZ9', ['b']],
    ['ALL', '777', ['b']],
    ['ALL', 'ana', ['a', 'b', 'c']],
    ['STOPPED', 'ana', []],
  ])('filterFleet(%s, %p)', (filter, search, expected) => {
    expect(ids(filterFleet(fleet, filter, search))).toEqual(expected);
  });

  // The two offline vehicles are `b` and `c`, neither moving nor stopped.
  test('countByStatus counts inactive and never-seen vehicles as offline', () => {
    expect(countByStatus(fleet)).toEqual({ total: 4, moving: 1, stopped: 1, offline: 2 });
    expect(countByStatus([])).toEqual({ total: 0, moving: 0, stopped: 0, offline: 0 });
  });

  // Each case removes the better source to reach the next one. In the last, a null latitude alone
  // makes the record's point unusable although its longitude remains.
  test.each([
    ['road point first', { road: { latitude: 1, longitude: 2, street: 'R' } }, { latitude: 9, longitude: 9 }, { latitude: 1, longitude: 2, street: 'R', onRoad: true }],
    ['then the snap', {}, { latitude: 9, longitude: 9 }, { latitude: 9, longitude: 9, onRoad: true }],
    ['then the record', {}, null, { latitude: -23.5, longitude: -46.6, onRoad: false }],
    ['else none', { latitude: null }, null, null],
  ])('displayPosition: %s', (_name, over, snap, expected) => {
    expect(displayPosition(vehicle(over as Partial<Vehicle>), snap)).toEqual(expected);
  });
});

// Columns are the address, the full line and the short line. The full line keeps inner spaces as
// they came, while the short line trims them. With both a label and a street, the full line
// prefers the label and the short one the street.
test.each([
  [null, null, null],
  [{}, null, null],
  [{ city: 'Campinas' }, 'Campinas', 'Campinas'],
  [{ street: 'Rua A', number: '10', neighborhood: 'Centro', city: 'Campinas' }, 'Rua A, 10 — Centro · Campinas', 'Rua A · Centro'],
  [{ street: '  Rua A ', city: 'Campinas' }, '  Rua A  — Campinas', 'Rua A · Campinas'],
  [{ neighborhood: 'Centro', city: 'Campinas' }, 'Centro · Campinas', 'Centro'],
  [{ label: 'Rua A, 10 - Centro' }, 'Rua A, 10 - Centro', 'Rua A'],
  [{ label: 'Rodovia — km 12' }, 'Rodovia — km 12', 'Rodovia'],
  [{ label: 'Av. X', street: 'Rua B' }, 'Av. X', 'Rua B'],
])('address lines of %j', (address, full, short) => {
  expect(addressLine(address)).toBe(full);
  expect(shortAddressLine(address)).toBe(short);
});
