/*
 * Checks telemetryNow, the function that turns a tracker's server record and the live fleet record
 * into display readings, and the two threshold functions freshnessOf and voltageTone. The cases
 * run in tables, one reading at a time: freshness, vehicle voltage, tracker battery, GSM, then
 * ignition. They pin down the exact edges of each bound, the order in which the two sources are
 * consulted, and the Portuguese labels with their decimal commas. Tables using toMatchObject
 * compare just the members they list, while toEqual compares the whole reading.
 */
import { freshnessOf, LATE_MS, LIVE_MS, telemetryNow, type TelemetryRecord, type TelemetryVehicle, voltageTone } from './telemetry';

/**
 * A fixed instant handed in as the third argument, so ages come out the same whenever the tests
 * run.
 */
const NOW = 1_800_000_000_000;

// Both sources may be missing at once and each reading must still be complete. The GSM scale keeps
// its default of 4 even without a signal, so a bar display has a size to draw.
test('no record and no vehicle: everything unknown, the tracker offline', () => {
  expect(telemetryNow(undefined, undefined, NOW)).toEqual({
    source: 'dizuz',
    lastSeen: { at: undefined, state: 'offline', label: 'Sem comunicação', tone: 'danger' },
    voltage: { volts: undefined, reported: false, label: 'O rastreador não informa', tone: 'muted' },
    battery: { percent: undefined, externalPower: undefined, label: 'Sem leitura', tone: 'muted' },
    gsm: { bars: undefined, scale: 4, label: 'Sem leitura', tone: 'muted' },
    ignition: { value: undefined, since: undefined, label: 'Sem leitura', tone: 'muted' },
  });
});

// The source depends on the record being there, not on what it holds: an empty object is truthy,
// so it counts even though each reading inside it falls back.
test('any record, even an empty one, is the tracker telemetry', () => {
  expect(telemetryNow({}, undefined, NOW).source).toBe('telemetria');
});

// Both bounds are exclusive: an age of 119999 ms is under 120000 and live, while 120000 itself is
// already late. A time in the future has its age raised to 0, so a tracker clock running ahead
// reads as live. Zero counts as no time at all.
describe('freshness', () => {
  test.each<[string, number | undefined, number, number, string]>([
    ['never heard from', undefined, LIVE_MS, LATE_MS, 'offline'],
    ['a zero time', 0, LIVE_MS, LATE_MS, 'offline'],
    ['just now', NOW, LIVE_MS, LATE_MS, 'live'],
    ['5 s in the future', NOW + 5000, LIVE_MS, LATE_MS, 'live'],
    ['1 ms short of 2 min', NOW - 119999, LIVE_MS, LATE_MS, 'live'],
    ['exactly 2 min', NOW - 120000, LIVE_MS, LATE_MS, 'late'],
    ['exactly 20 min', NOW - 1200000, LIVE_MS, LATE_MS, 'offline'],
    ["5 min with the server's 10 min live bound", NOW - 300000, 600000, LATE_MS, 'live'],
  ])('%s is %s', (_label, at, liveMs, lateMs, state) => {
    expect(freshnessOf(at, NOW, liveMs, lateMs)).toBe(state);
  });

  // The label shows which bounds were applied as well as which time won. An age of 900000 ms is 15
  // minutes, between 2 and 20, hence late; 5,000,000 ms is about 83 minutes, hence offline. In the
  // last row 5 minutes would be late by default, but the record's own 10 minute bound makes it
  // live.
  test.each<[string, TelemetryRecord | undefined, TelemetryVehicle | undefined, number | undefined, string]>([
    ["the record's lastSeen first", { lastSeen: NOW - 1000, freshness: { at: NOW - 900000 } }, { lastSeen: NOW - 5_000_000 }, NOW - 1000, 'Ao vivo'],
    ["else the record's freshness time", { freshness: { at: NOW - 900000 } }, { lastSeen: NOW - 1000 }, NOW - 900000, 'Atrasado'],
    ["else the vehicle's", {}, { lastSeen: NOW - 5_000_000 }, NOW - 5_000_000, 'Sem comunicação'],
    ["the server's bounds", { lastSeen: NOW - 300000, freshness: { liveMs: 600000 } }, undefined, NOW - 300000, 'Ao vivo'],
  ])('last seen: %s', (_label, record, vehicle, at, label) => {
    expect(telemetryNow(record, vehicle, NOW).lastSeen).toMatchObject({ at, label });
  });
});

// The bounds double only above 16 V, so the tone jumps there: 16.0 is judged against 11.8 and is a
// success, while 16.1 is judged against 22 and is a danger. On the doubled scale 22.0 reaches the
// warning band and 23.6 the success band.
test.each<[number | undefined, string]>([
  [undefined, 'muted'],
  [NaN, 'muted'],
  [0.5, 'danger'],
  [10.9, 'danger'],
  [11.0, 'warning'],
  [11.79, 'warning'],
  [11.8, 'success'],
  [16.0, 'success'],
  [16.1, 'danger'],
  [16.5, 'danger'],
  [22.0, 'warning'],
  [23.6, 'success'],
])('voltage %p reads %s', (volts, tone) => {
  expect(voltageTone(volts)).toBe(tone);
});

// A missing volts member and a null one differ: the first leaves reported true, the second turns
// it false, though both show the same label. Volts sent with reported false are discarded.
// Rounding goes halves up to one decimal, so 24.05 gives 24,1, and an empty remark adds no
// separator.
test.each<[string, TelemetryRecord['vehicleVoltage'], object]>([
  ['reported volts with a remark', { reported: true, volts: 12.64, label: 'em repouso' }, { volts: 12.64, reported: true, label: '12,6 V · em repouso', tone: 'success' }],
  ['reported volts, empty remark', { reported: true, volts: 24.05, label: '' }, { reported: true, label: '24,1 V', tone: 'success' }],
  ['reported without a volts member', { reported: true }, { volts: undefined, reported: true, label: 'O rastreador não informa', tone: 'muted' }],
  ['reported with null volts', { reported: true, volts: null }, { reported: false, label: 'O rastreador não informa' }],
  ['not reported, volts given', { reported: false, volts: 12.5 }, { volts: undefined, reported: false, label: 'O rastreador não informa' }],
])('vehicle voltage: %s', (_label, vehicleVoltage, expected) => {
  expect(telemetryNow({ vehicleVoltage }, undefined, NOW).voltage).toMatchObject(expected);
});

// The vehicle's level runs from 0 to 6 and is scaled to a percentage: 1 / 6 gives 16.67, rounded
// to 17, which is still within the danger bound. Running on the internal battery alone turns 50%
// from warning into danger, but leaves 51% a success. A measured voltage of 0 is a present value,
// so the estimate is not consulted, and the label then omits the volts.
test.each<[string, TelemetryRecord | undefined, TelemetryVehicle | undefined, string, string]>([
  ['vehicle level 3', undefined, { batteryLevel: 3 }, '50%', 'warning'],
  ['vehicle level 1', undefined, { batteryLevel: 1 }, '17%', 'danger'],
  ['vehicle level 9 read as 6', undefined, { batteryLevel: 9 }, '100%', 'success'],
  ['internal battery only at 50%', { trackerBattery: { percent: 50, externalPower: false } }, undefined, '50% · só bateria interna', 'danger'],
  ['internal battery only at 51%', { trackerBattery: { percent: 51, externalPower: false } }, undefined, '51% · só bateria interna', 'success'],
  ['on vehicle power at 40%', { trackerBattery: { percent: 40, externalPower: true } }, undefined, '40% · na energia do veículo', 'warning'],
  ['estimated volts', { trackerBattery: { percent: 80, approxVolts: 4.1 } }, undefined, '80% · ~4,10 V', 'success'],
  ['measured volts of 0 hide the estimate', { trackerBattery: { percent: 80, voltage: 0, approxVolts: 4.1 } }, undefined, '80%', 'success'],
  ["the record's percent wins", { trackerBattery: { percent: 90, voltage: 4.156 } }, { batteryLevel: 1 }, '90% · ~4,16 V', 'success'],
  ['no percent anywhere', { trackerBattery: { voltage: 4 } }, {}, 'Sem leitura', 'muted'],
])('tracker battery: %s', (_label, record, vehicle, label, tone) => {
  expect(telemetryNow(record, vehicle, NOW).battery).toMatchObject({ label, tone });
});

// Bars are limited by the scale, but the word and the tone are not chosen from the bars. A signal
// of 20 on a scale of 31 stays at 20 bars, takes the last word because its index is capped at 4,
// and is a success because it is above 2. A signal of 2.5 has no word at that index, so the number
// itself is shown.
test.each<[string, TelemetryRecord | undefined, TelemetryVehicle | undefined, object]>([
  ['signal 7 on a scale of 4', { gsm: { signal: 7, scale: 4 } }, undefined, { bars: 4, scale: 4, label: 'Ótimo', tone: 'success' }],
  ['signal 0', { gsm: { signal: 0 } }, undefined, { bars: 0, label: 'Sem sinal', tone: 'danger' }],
  ['signal 2', { gsm: { signal: 2 } }, undefined, { bars: 2, label: 'Fraco', tone: 'warning' }],
  ["the server's wording", { gsm: { signal: 3, label: 'Excelente' } }, undefined, { bars: 3, label: 'Excelente', tone: 'success' }],
  ['a signal that is not whole', { gsm: { signal: 2.5 } }, undefined, { bars: 2.5, label: '2,5', tone: 'success' }],
  ["a scale of 31 keeps the tones' bounds", { gsm: { signal: 20, scale: 31 } }, undefined, { bars: 20, scale: 31, label: 'Ótimo', tone: 'success' }],
  ["the vehicle's signal", {}, { gsmSignal: 1 }, { bars: 1, scale: 4, label: 'Muito fraco', tone: 'danger' }],
])('GSM: %s', (_label, record, vehicle, expected) => {
  expect(telemetryNow(record, vehicle, NOW).gsm).toMatchObject(expected);
});

// False is a real value and must stop the fallback; null does not. The value and its time fall
// back separately, which is why the last row has a time of 9 without any value.
test.each<[string, TelemetryRecord | undefined, TelemetryVehicle | undefined, object]>([
  ['the record wins over the vehicle', { ignition: { value: false, since: 5 } }, { ignition: true, ignitionAt: 9 }, { value: false, since: 5, label: 'Desligada', tone: 'muted' }],
  ['a null value falls back to the vehicle', { ignition: { value: null } }, { ignition: true, ignitionAt: 9 }, { value: true, since: 9, label: 'Ligada', tone: 'success' }],
  ['no value anywhere', {}, { ignitionAt: 9 }, { value: undefined, since: 9, label: 'Sem leitura', tone: 'muted' }],
])('ignition: %s', (_label, record, vehicle, expected) => {
  expect(telemetryNow(record, vehicle, NOW).ignition).toEqual(expected);
});

test('members of the wrong kind count as missing and fall back to the fleet record', () => {
  // The cast lets through kinds the type forbids. Each one is dropped by its own check: the string
  // '3' is not converted to a number, and 'on' is not read as true.
  const record = { gsm: { signal: '3' }, ignition: { value: 'on' }, trackerBattery: { percent: null } } as unknown as TelemetryRecord;
  const readings = telemetryNow(record, { gsmSignal: 1, ignition: false, batteryLevel: 6 }, NOW);
  // Signal 1, ignition false and level 6 of 6 all come from the vehicle, so the three labels prove
  // the fallback for each reading.
  expect([readings.gsm.label, readings.ignition.label, readings.battery.label]).toEqual(['Muito fraco', 'Desligada', '100%']);
});
