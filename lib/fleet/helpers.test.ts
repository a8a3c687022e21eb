/*
 * Pins down, mostly through tables of input and expected output, how the helpers word a vehicle's
 * state, kind, readings and events. Helpers that compare with the present get one fixed NOW, so
 * results at the edge of a time window don't depend on when the suite runs. Many rows are partial
 * records cast to the full type, holding just the fields the helper reads. Labels are matched
 * exactly, so a changed wording in the label tables fails here too.
 */
import type { FleetAlert, TimelineItem } from '@/lib/types';

import {
  alarmLabel,
  batteryPercent,
  countAlerts,
  formatSince,
  fromWatchEvent,
  gsmShort,
  lastEvent,
  latestByTracker,
  liveState,
  motionLabel,
  sortByRecentEvent,
  vehicleKind,
} from './helpers';
import type { Vehicle } from './vehicle';

/**
 * Built from local time parts, with the month counted from zero. Being fixed, it lets rows sit
 * exactly on a limit or one millisecond past it.
 */
const NOW = new Date(2025, 2, 5, 14, 0).getTime();
/**
 * The expected texts need this non-breaking space between number and unit; an ordinary space looks
 * the same but fails the comparison.
 */
const NBSP = '\u00a0';

describe('liveState', () => {
  // The window includes its limit: 120,000 ms is still live and 120,001 ms is not. A report from
  // the future gives a negative age, which is also live. A null online doesn't count against the
  // vehicle; only false does.
  test.each<[string, Partial<Vehicle>, string]>([
    ['moving, heard exactly two minutes ago', { status: 'MOVING', lastSeen: NOW - 120_000, online: null }, 'AO VIVO'],
    ['moving, heard a millisecond longer ago', { status: 'MOVING', lastSeen: NOW - 120_001, online: null }, 'PARADO'],
    ['heard in the future', { status: 'STOPPED', lastSeen: NOW + 5000, online: true }, 'AO VIVO'],
    ['online false', { status: 'MOVING', lastSeen: NOW, online: false }, 'SEM SINAL'],
    ['never seen', { status: 'NEVER_SEEN', lastSeen: NOW, online: true }, 'SEM SINAL'],
    ['inactive', { status: 'INACTIVE', lastSeen: NOW, online: true }, 'SEM SINAL'],
    ['no lastSeen', { status: 'STOPPED', lastSeen: null, online: true }, 'SEM SINAL'],
  ])('%s: %s', (_, vehicle, label) => {
    expect(liveState(vehicle as Vehicle, NOW).label).toBe(label);
  });
});

// SOMETHING stands for a status the label table doesn't hold, which must fall back to a text
// instead of undefined.
test.each([
  ['MOVING', 'Em movimento'],
  ['INACTIVE', 'Desvinculado'],
  ['SOMETHING', 'Sem sinal'],
])('motionLabel of %s is %s', (status, label) => {
  expect(motionLabel({ status } as Vehicle)).toBe(label);
});

describe('vehicleKind', () => {
  // Blanks the fields a row leaves out, so only the words the row names can decide the kind.
  const v = (fields: Partial<Vehicle>) => ({ source: null, model: null, name: '', group: null, ...fields }) as Vehicle;
  // Rows that end as car show where whole-word matching stops: "busca" goes on after "bus", and in
  // "van_2" the underscore counts as part of the word. The Ducato in the group Bau holds both a
  // van word and a truck word, and the truck rule is asked first. Source MCP wins over any word in
  // the name.
  test.each<[string, Vehicle | null, string]>([
    ['model holds atego', v({ model: 'MB Atego 1719' }), 'truck'],
    ['name moto and a number', v({ name: 'Moto 07' }), 'motorcycle'],
    ['ducato in the group bau', v({ model: 'Fiat Ducato', group: 'Bau' }), 'truck'],
    ['cb and three digits', v({ model: 'Honda CB 500' }), 'motorcycle'],
    ['cb and four digits', v({ model: 'CB1000' }), 'car'],
    ['the plural caminhões', v({ name: 'Caminhões da frota' }), 'car'],
    ['micro-ônibus', v({ name: 'Micro-ônibus 3' }), 'bus'],
    ['MICROONIBUS', v({ name: 'MICROONIBUS' }), 'bus'],
    ['F-4000', v({ model: 'Ford F-4000' }), 'truck'],
    ['upper-case CAMINHÃO', v({ name: 'CAMINHÃO 2' }), 'truck'],
    ['sprinter', v({ model: 'Sprinter' }), 'van'],
    ['motocicleta', v({ name: 'Motocicleta' }), 'motorcycle'],
    ['bus inside a word', v({ name: 'Busca' }), 'car'],
    ['underscore joins a word', v({ name: 'van_2' }), 'car'],
    ['source MCP', v({ source: 'MCP', name: 'Caminhão' }), 'person'],
    ['no record', null, 'car'],
  ])('%s is %s', (_, vehicle, kind) => {
    expect(vehicleKind(vehicle)).toBe(kind);
  });
});

// An age of 400 ms rounds to 0 and is raised to 1 s. At 59,500 ms the value is still in seconds
// and rounds up to 60 s; minutes start at 60,000 ms. A stamp of 0 means no time, just like null.
test.each([
  [NOW - 400, `há 1${NBSP}s`],
  [NOW - 59_500, `há 60${NBSP}s`],
  [NOW + 3000, `há 1${NBSP}s`],
  [NOW - 60_000, `há 1${NBSP}min`],
  [0, '—'],
  [null, '—'],
])('formatSince(%p) is %p', (at, text) => {
  expect(formatSince(at, NOW)).toBe(text);
});

// Level 1 is 1/6, or 16.67, rounded to 17%. Values outside 0 to 6 are pulled to the nearest end,
// while NaN gives null and not a percentage.
test.each([
  [0, '0%'],
  [1, '17%'],
  [4.5, '75%'],
  [6, '100%'],
  [7, '100%'],
  [-1, '0%'],
  [Number.NaN, null],
  [null, null],
])('batteryPercent(%p) is %p', (level, text) => {
  expect(batteryPercent(level)).toBe(text);
});

test.each([
  [0, 'sem sinal'],
  [1, 'fraco'],
  [2, 'fraco'],
  [3, 'bom'],
  [4, 'forte'],
  [2.5, 'forte'],
  [null, null],
])('gsmShort(%p) is %p', (signal, word) => {
  expect(gsmShort(signal)).toBe(word);
});

test.each([
  ['TRACKER_SOS acionado', 'SOS acionado no rastreador'],
  ['alarme sos', 'SOS acionado no rastreador'],
  ['Alarme TRACKER_POWER_CUT: alimentação cortada', 'Alimentação do rastreador cortada'],
  ['AVISOS do dia', null],
  ['Falha nos ACESSOS', null],
  ['LOGINS repetidos', null],
  ['Excesso de velocidade', null],
])('alarmLabel(%p) is %p', (title, label) => {
  expect(alarmLabel(title)).toBe(label);
});

describe('lastEvent', () => {
  // All events share one local day, so only the hour and minute decide which is latest, and the
  // same digits come back in the line's text.
  const at = (hh: number, mm: number) => new Date(2025, 2, 5, hh, mm).getTime();

  test('nothing at all is none; an ignition with its time is a line', () => {
    expect(lastEvent([], [], { ignition: null, ignitionAt: null })).toBeNull();
    expect(lastEvent([], [], { ignition: true, ignitionAt: at(8, 5) })).toEqual({
      title: 'Ignição ligada',
      at: at(8, 5),
      icon: 'key-variant',
      danger: false,
      text: 'Ignição ligada · 08:05',
    });
  });

  // Danger follows the severity alone: the SOS title without a severity gets its label but no
  // danger. An ignition item ignores its own title, and an alert title without a known token is
  // kept as it is.
  test.each<[TimelineItem, string, string, boolean]>([
    [{ kind: 'STOP', title: 'Parada — Rua do Anel', at: at(9, 0) }, 'Parada em Rua do Anel', 'parking', false],
    [{ kind: 'ALERT', title: 'Alarme POWER_CUT', at: at(9, 0), severity: 'CRITICAL' }, 'Alimentação do rastreador cortada', 'alert-circle', true],
    [{ kind: 'ALERT', title: 'alarme sos', at: at(9, 0) }, 'SOS acionado no rastreador', 'alert-circle', false],
    [{ kind: 'ALERT', title: 'AVISOS de manutenção', at: at(9, 0) }, 'AVISOS de manutenção', 'alert-circle', false],
    [{ kind: 'IGNITION_OFF', title: 'qualquer', at: at(9, 0) }, 'Ignição desligada', 'key-remove', false],
  ])('timeline item %p gives %p', (item, title, icon, danger) => {
    expect(lastEvent([item])).toMatchObject({ title, icon, danger, text: `${title} · 09:00` });
  });

  // The type picks the icon and the severity picks the danger flag, independently. A null timeline
  // must be accepted as an empty one.
  test.each<[Partial<FleetAlert>, string, boolean]>([
    [{ type: 'TRACKER_SOS', severity: 'CRITICAL' }, 'alarm-light', true],
    [{ type: 'OVERSPEED', severity: 'WARNING' }, 'bell-ring', false],
  ])('alert %p has icon %s', (alert, icon, danger) => {
    expect(lastEvent(null, [{ id: 'a', trackerId: 't', title: 'x', occurredAt: at(10, 0), ...alert } as FleetAlert])).toMatchObject({ icon, danger });
  });

  // The 11:00 arrival ties with the 11:00 alert and wins because the timeline is read first; an
  // ignition at 11:00 then beats both. The item with a NaN time must be left out.
  test('the latest wins; among equal times the vehicle, then the timeline, then the alerts', () => {
    const timeline: TimelineItem[] = [
      { kind: 'MOVE_START', title: 'Saiu', at: at(9, 0) },
      { kind: 'MOVE_END', title: 'Chegou', at: at(11, 0) },
      { kind: 'STOP', title: 'Invalida', at: Number.NaN },
    ];
    const alerts = [{ id: 'a', trackerId: 't', type: 'OVERSPEED', severity: 'WARNING', title: 'x', occurredAt: at(11, 0) } as FleetAlert];
    expect(lastEvent(timeline, alerts)?.title).toBe('Chegou');
    expect(lastEvent(timeline, alerts, { ignition: false, ignitionAt: at(11, 0) })?.title).toBe('Ignição desligada');
  });
});

// The part up to the first colon is dropped and the rest capitalised, but a title that begins with
// its colon stays whole. The last row has a kind without an icon of its own and gets the default
// bell.
test.each([
  [{ kind: 'IGNITION_ON', title: 'Caminhão 01: ignição ligada', at: 1 }, 'Ignição ligada', 'key-variant', false],
  [{ kind: 'OFFLINE', title: 'sem sinal desde cedo', at: 1 }, 'Sem sinal desde cedo', 'signal-off', true],
  [{ kind: 'SOS', title: ':x', at: 1 }, ':x', 'alarm-light', true],
  [{ kind: 'NEW_KIND', title: 'evento', at: 1 }, 'Evento', 'bell-outline', false],
] as const)('fromWatchEvent(%p)', (event, title, icon, danger) => {
  expect(fromWatchEvent(event as never)).toMatchObject({ title, icon, danger });
});

test('latestByTracker keeps the first of equal times', () => {
  const events = [
    { trackerId: 'a', at: 5, key: '1' },
    { trackerId: 'a', at: 5, key: '2' },
    { trackerId: 'b', at: 1, key: '3' },
    { trackerId: 'a', at: 7, key: '4' },
  ];
  const latest = latestByTracker(events);
  expect(latest.get('a')?.key).toBe('4');
  // With just the two events at time 5, the second must not replace the first.
  expect(latestByTracker(events.slice(0, 2)).get('a')?.key).toBe('1');
  expect(latest.get('b')?.key).toBe('3');
});

test('countAlerts counts this tracker from the given time on, inclusive', () => {
  const alerts = [
    { trackerId: 'a', occurredAt: 100 },
    { trackerId: 'a', occurredAt: 99 },
    { trackerId: 'b', occurredAt: 150 },
  ];
  // The alert at 100 counts, the one at 99 is too early, and the one at 150 belongs to another
  // tracker.
  expect(countAlerts(alerts, 'a', 100)).toBe(1);
  expect(countAlerts(null, 'a', 0)).toBe(0);
});

test('sortByRecentEvent orders by the newer of event and lastSeen, stable, without touching the input', () => {
  const vehicles = [
    { trackerId: 'a', lastSeen: 10 },
    { trackerId: 'b', lastSeen: 30 },
    { trackerId: 'c', lastSeen: null },
    { trackerId: 'd', lastSeen: 30 },
  ];
  const copy = [...vehicles];
  // The stamps are c 50 from its event, b and d 30 from lastSeen, and a 10; b stays before d
  // because it came first.
  expect(sortByRecentEvent(vehicles, new Map([['c', 50]])).map((v) => v.trackerId)).toEqual(['c', 'b', 'd', 'a']);
  expect(vehicles).toEqual(copy);
});
