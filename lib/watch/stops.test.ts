/*
 * Checks when a remembered stop start may still be used and how a new one is read from a vehicle's
 * record. Times are offsets from one fixed moment and places are offsets from one point, so each
 * case differs only in its fix.
 */
import { car } from './testVehicle';
import { keptStopStands, STILL_METERS, stopStartOf } from './stops';

const MIN = 60000;
const T = new Date('2026-03-02T12:00:00-03:00').getTime();
// About 111 m to a thousandth of a degree of latitude.
const HERE = { latitude: -23.55, longitude: -46.63 };
const kept = { at: T, ...HERE };

// The still radius is 100 m: 0.0003 degrees of latitude is about 33 m and stands, while the radius
// plus 5 m, turned into degrees, does not. Distance counts only for a fix later than the kept
// start.
test.each([
  ['no fix since the stop began', { positionAt: T }, true],
  ['a record without a fix time', { positionAt: null }, true],
  ['a later fix where the stop began', { positionAt: T + 40 * MIN }, true],
  ['a later fix a few metres off, as a parked tracker wanders', { positionAt: T + 40 * MIN, latitude: HERE.latitude + 0.0003 }, true],
  ['a later fix without a place', { positionAt: T + 40 * MIN, latitude: null, longitude: null }, true],
  ['a later fix just past the still radius', { positionAt: T + 40 * MIN, latitude: HERE.latitude + (STILL_METERS + 5) / 111_195 }, false],
  ['a later fix across town', { positionAt: T + 35 * MIN, latitude: -23.6, longitude: -46.7 }, false],
])('a kept stop start, with %s, stands: %p', (_name, over, stands) => {
  expect(keptStopStands(kept, car({ status: 'STOPPED', ...HERE, ...over }))).toBe(stands);
});

test('a kept start without a place stands on a later fix: nothing tells of a move', () => {
  expect(keptStopStands({ at: T, latitude: null, longitude: null }, car({ positionAt: T + 40 * MIN, ...HERE }))).toBe(true);
});

// Without a fix time the stop starts now, and a NaN latitude is stored as null.
test.each([
  ['its fix', { positionAt: T - 5 * MIN, ...HERE }, { at: T - 5 * MIN, ...HERE }],
  ['now, without a fix', { positionAt: null, latitude: Number.NaN }, { at: T, latitude: null, longitude: null }],
])('a stop is timed from the record: %s', (_name, over, start) => {
  expect(stopStartOf(car(over), T)).toEqual(start);
});
