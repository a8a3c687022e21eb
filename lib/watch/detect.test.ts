/*
 * Pins down which watch events a vehicle change, a long stop or a fleet alert raises, with their
 * exact texts and keys. The tables build a before and an after record from `car`, varying just the
 * fields a case is about, and pass in a fixed time so that keys and durations can be compared
 * literally. The keys matter as much as the kinds: `rememberKey` recognises a repeated event by
 * its key alone, and its own tests at the end fix the order and size of that list.
 */
import { readAlert } from '../fleet/alertPayload';
import type { FleetAlert, Vehicle } from '../fleet/vehicle';
import { detectLongStop, detectTransitions, eventFromAlert, rememberKey } from './detect';
import { car } from './testVehicle';

const AT = 1_767_000_000_000;
const PRACA = { label: 'Praça da Sé, São Paulo' };

type Side = Partial<Vehicle>;

describe('detectTransitions', () => {
  // The expected kinds are compared in order: a change of both ignition and status gives the
  // ignition event first. Status branches are tried in turn and yield at most one event, so
  // OFFLINE to MOVING gives MOVE_START and no ONLINE as well.
  test.each<[string, Side, Side, string[]]>([
    ['moving to stopped', { status: 'MOVING' }, { status: 'STOPPED' }, ['MOVE_END']],
    ['stopped to moving', { status: 'STOPPED' }, { status: 'MOVING' }, ['MOVE_START']],
    ['offline to stopped', { status: 'OFFLINE' }, { status: 'STOPPED' }, ['ONLINE']],
    ['never seen to stopped', { status: 'NEVER_SEEN' }, { status: 'STOPPED' }, ['ONLINE']],
    ['offline to moving: movement only', { status: 'OFFLINE' }, { status: 'MOVING' }, ['MOVE_START']],
    ['never seen to offline', { status: 'NEVER_SEEN' }, { status: 'OFFLINE' }, ['OFFLINE']],
    ['moving to offline', { status: 'MOVING' }, { status: 'OFFLINE' }, ['OFFLINE']],
    // A silent tracker that comes back unlinked or reset is still back.
    ['offline to unlinked', { status: 'OFFLINE' }, { status: 'INACTIVE' }, ['ONLINE']],
    ['offline to reset', { status: 'OFFLINE' }, { status: 'NEVER_SEEN' }, ['ONLINE']],
    ['stopped to unlinked', { status: 'STOPPED' }, { status: 'INACTIVE' }, []],
    ['unlinked to stopped', { status: 'INACTIVE' }, { status: 'STOPPED' }, []],
    ['nothing changed', {}, {}, []],
    ['ignition on and moving', { ignition: false }, { ignition: true, status: 'MOVING' }, ['IGNITION_ON', 'MOVE_START']],
    ['ignition off', { ignition: true }, { ignition: false }, ['IGNITION_OFF']],
    ['ignition to unknown', { ignition: true }, { ignition: null }, []],
    ['ignition from unknown', { ignition: null }, { ignition: true }, ['IGNITION_ON']],
  ])('%s', (_label, before, after, kinds) => {
    const events = detectTransitions(car(before), car(after), AT);
    expect(events.map((e) => e.kind)).toEqual(kinds);
    // A transition's key carries the time of detection, unlike those of long stops and alerts, so
    // the same change at another time counts as a new event.
    for (const event of events) expect(event).toMatchObject({ trackerId: 't1', at: AT, key: `${event.kind}:t1:${AT}` });
  });

  // Without a previous record there is nothing to compare with. A vehicle first seen moving with
  // the ignition on must not be announced as having just started.
  test.each<[Vehicle['status'], boolean | null]>([
    ['MOVING', true],
    ['OFFLINE', false],
    ['NEVER_SEEN', null],
  ])('a record seen for the first time raises nothing (%s, ignition %s)', (status, ignition) => {
    expect(detectTransitions(undefined, car({ status, ignition }), AT)).toEqual([]);
  });

  // Each case changes a single thing, so the first event is the one under test. The place is added
  // only from a non-empty label: an address with just street and city, or with an empty label,
  // leaves the sentence without one. The offline text names no place even when a label is there.
  test.each<[string, Side, Side, { title: string; body: string }]>([
    ['ignition on', { ignition: false }, { ignition: true, address: PRACA }, { title: 'Caminhão 01: ignição ligada', body: 'Ignição ligada em Praça da Sé, São Paulo.' }],
    ['ignition off', { ignition: true }, { ignition: false }, { title: 'Caminhão 01: ignição desligada', body: 'Ignição desligada.' }],
    ['moving with speed', { status: 'STOPPED' }, { status: 'MOVING', speedKmh: 42, address: PRACA }, { title: 'Caminhão 01 começou a se mover', body: 'Velocidade 42 km/h em Praça da Sé, São Paulo.' }],
    ['moving without speed or label', { status: 'STOPPED' }, { status: 'MOVING', speedKmh: null, address: { street: 'Rua A', city: 'Santos' } }, { title: 'Caminhão 01 começou a se mover', body: 'Velocidade 0 km/h.' }],
    ['stopped', { status: 'MOVING' }, { status: 'STOPPED', address: { label: '' } }, { title: 'Caminhão 01 parou', body: 'Veículo parado.' }],
    ['offline', { status: 'MOVING' }, { status: 'OFFLINE', address: PRACA }, { title: 'Caminhão 01 sem sinal', body: 'O rastreador parou de comunicar.' }],
    ['back', { status: 'OFFLINE' }, { status: 'STOPPED', address: PRACA }, { title: 'Caminhão 01 voltou a comunicar', body: 'Rastreador online em Praça da Sé, São Paulo.' }],
  ])('texts: %s', (_label, before, after, texts) => {
    expect(detectTransitions(car(before), car(after), AT)[0]).toMatchObject(texts);
  });
});

describe('detectLongStop', () => {
  // One hour before AT, well past the default 30 minutes, so in the offline case below it is the
  // status and not the duration that prevents the event.
  const SINCE = AT - 3_600_000;
  // The threshold is compared in milliseconds before any rounding: 29 min 59 s is 1,799,000 ms,
  // under 1,800,000, and raises nothing although it would round to 30. Rounding affects the title
  // only: 30 min 30 s is 30.5 minutes and reads 31, while 30 min 29 s reads 30.
  test.each<[string, number, string | null]>([
    ['exactly 30 min', 30 * 60000, 'Caminhão 01 parado há 30 min'],
    ['29 min 59 s', 30 * 60000 - 1000, null],
    ['30 min 30 s rounds up', 30 * 60000 + 30000, 'Caminhão 01 parado há 31 min'],
    ['30 min 29 s', 30 * 60000 + 29000, 'Caminhão 01 parado há 30 min'],
    ['hours count in minutes', 3 * 3_600_000, 'Caminhão 01 parado há 180 min'],
  ])('%s', (_label, elapsed, title) => {
    const event = detectLongStop(car({ address: PRACA }), SINCE, SINCE + elapsed);
    expect(event?.title ?? null).toBe(title);
    if (event) {
      expect(event).toMatchObject({ kind: 'LONG_STOP', body: 'Parada longa em Praça da Sé, São Paulo.', at: SINCE + elapsed });
      // The key holds the start of the stop and not the time of the test, so it is the same for
      // every elapsed time in the table.
      expect(event.key).toBe(`LONG_STOP:t1:${SINCE}`);
    }
  });

  // A start of 0 is treated like a missing one, because the check is for a falsy value; it is not
  // read as a stop lasting since 1970.
  test.each<[string, Vehicle, number | null | undefined]>([
    ['no stop start', car(), undefined],
    ['stop start 0', car(), 0],
    ['offline with a stop start', car({ status: 'OFFLINE' }), SINCE],
  ])('no event: %s', (_label, vehicle, since) => {
    expect(detectLongStop(vehicle, since, AT)).toBeNull();
  });

  // Ten minutes exactly meets a threshold of 10, since only a shorter time is refused. The calls
  // at 10 and at 50 minutes share one key, so a caller that remembers keys announces the stop
  // once.
  test('the threshold can be changed; the key stays the stop', () => {
    const a = detectLongStop(car(), SINCE, SINCE + 10 * 60000, { longStopMinutes: 10 });
    const b = detectLongStop(car(), SINCE, SINCE + 50 * 60000, { longStopMinutes: 10 });
    expect(a?.key).toBe(b?.key);
    expect(detectLongStop(car(), SINCE, SINCE + 9 * 60000, { longStopMinutes: 10 })).toBeNull();
  });
});

describe('eventFromAlert', () => {
  // A complete alert about t1; each case overrides only the fields it is about.
  const alert = (over: Partial<FleetAlert>): FleetAlert => ({
    id: 'a1',
    trackerId: 't1',
    severity: 'CRITICAL',
    type: 'OVERSPEED',
    title: 'Velocidade de 112 km/h',
    occurredAt: AT,
    ...over,
  });

  // The name is the first non-empty one of the caller's name, the alert's vehicle and its plate,
  // with a generic word last; an empty string is passed over just like a missing value. Types that
  // begin with GEOFENCE share one kind, and SOS alone puts the kind before the name.
  test.each<[string, Partial<FleetAlert>, string | undefined, { kind: string; title: string }]>([
    ['overspeed with the fleet name', {}, 'Caminhão 01', { kind: 'OVERSPEED', title: 'Caminhão 01: Excesso de velocidade' }],
    ['geofence exit, vehicle of the alert', { type: 'GEOFENCE_EXIT', vehicle: 'Van 3' }, undefined, { kind: 'GEOFENCE', title: 'Van 3: Saiu da cerca' }],
    ['geofence dwell, plate only', { type: 'GEOFENCE_DWELL', plate: 'ABC1D23' }, '', { kind: 'GEOFENCE', title: 'ABC1D23: Permanência na cerca' }],
    ['SOS with no name at all', { type: 'TRACKER_SOS', vehicle: '', plate: null }, undefined, { kind: 'SOS', title: 'SOS — Veículo' }],
    ['other known type', { type: 'TRACKER_POWER_CUT' }, 'Moto', { kind: 'ALERT', title: 'Moto: Alimentação removida' }],
    ['unknown type uses its title', { type: 'PANEL_OPENED' as FleetAlert['type'], title: 'Painel aberto' }, 'Moto', { kind: 'ALERT', title: 'Moto: Painel aberto' }],
  ])('%s', (_label, over, name, expected) => {
    const event = eventFromAlert(alert(over), name);
    // Only the last row overrides the title, so the other rows expect the builder's own title as
    // the body.
    expect(event).toMatchObject({ ...expected, trackerId: 't1', at: AT, key: 'ALERT:a1', body: over.title ?? 'Velocidade de 112 km/h' });
  });

  test.each([
    ['a known type', 'OVERSPEED', { title: 'Moto: Excesso de velocidade', body: 'Excesso de velocidade.' }],
    ['an unknown type', 'DOOR_OPEN', { title: 'Moto: Alerta', body: 'Alerta.' }],
  ])('an alert read off the wire without a title, of %s, is announced in words of its own', (_label, type, expected) => {
    // None of the four values is text, and each must end the same way: the label of the type
    // serves as title and, with a full stop, as body.
    for (const title of [undefined, { pt: 'x' }, ['x'], 7]) {
      const read = readAlert({ id: 'a1', trackerId: 't1', severity: 'WARNING', type, title, occurredAt: AT });
      expect(eventFromAlert(read!, 'Moto')).toMatchObject(expected);
    }
  });

  test('an alert about no vehicle raises nothing', () => {
    // A watch event needs a tracker to belong to, so the vehicle name passed in does not help
    // here.
    expect(eventFromAlert(alert({ trackerId: undefined }), 'Caminhão 01')).toBeNull();
  });
});

describe('rememberKey', () => {
  test('a key already held gives back the very same list', () => {
    const keys = ['a', 'b'];
    // `toBe` checks identity, not content: a caller can compare references to see that nothing was
    // added.
    expect(rememberKey(keys, 'a')).toBe(keys);
  });

  test('the 201st new key drops the oldest', () => {
    let keys: readonly string[] = [];
    // Fills the list exactly to its limit with k0 to k199, which must not drop anything yet.
    for (let i = 0; i < 200; i += 1) keys = rememberKey(keys, `k${i}`);
    expect(keys).toHaveLength(200);
    keys = rememberKey(keys, 'k200');
    expect(keys).toHaveLength(200);
    // Adding k200 makes 201 entries; the slice starts at index 1, so k0 goes and k1 becomes the
    // oldest.
    expect(keys[0]).toBe('k1');
    expect(keys[199]).toBe('k200');
  });
});
