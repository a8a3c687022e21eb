/*
 * Pins the arithmetic that moves a marker along a polyline, using the real spherical distance and
 * bearing functions instead of mocks. The cases build a motion with fixed start times and
 * durations and then sample it at chosen instants, so no clock is involved. Sampling changes the
 * motion's `reported` index, so the order of samples on one motion is part of what is checked.
 * Tables cover the clamping of durations and the choice of the path still ahead.
 */
import {
  bearingBetween,
  buildMotion,
  clampDuration,
  metersBetween,
  pathAhead,
  pathToLatLng,
  remainingMs,
  sampleMotion,
} from './motion';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
// 0.001° of latitude is about 111 m: far apart enough that no point is merged.
const A = at(-23.55, -46.63);
const B = at(-23.549, -46.63);
const C = at(-23.548, -46.63);
const D = at(-23.547, -46.63);

// An infinite gap counts as unknown and gives 3000; it is not clamped to the 2500 maximum.
test.each([
  [500, 800],
  [1000, 1000],
  [10000, 2500],
  [0, 3000],
  [-5, 3000],
  [null, 3000],
  [undefined, 3000],
  [NaN, 3000],
  [Infinity, 3000],
])('clampDuration(%p) is %p', (gap, expected) => {
  expect(clampDuration(gap)).toBe(expected);
});

test('distance and bearing', () => {
  // 0.0001° of arc is 11.12 m on a sphere of mean radius 6371 km; the equatorial radius would give
  // 11.13 and miss the tolerance.
  expect(metersBetween(at(0, 0), at(0.0001, 0))).toBeCloseTo(11.12, 2);
  expect(bearingBetween(at(10, 10), at(9, 10))).toBeCloseTo(180);
  expect(bearingBetween(at(10, 10), at(11, 10))).toBeCloseTo(0);
  expect(bearingBetween(at(0, 0), at(0, 1))).toBeCloseTo(90);
  expect(bearingBetween(A, A)).toBe(0);
});

test('pathToLatLng keeps the usable pairs only', () => {
  expect(pathToLatLng([[10, 20], [5], 'x', [1, 2, 3], [NaN, 1], null])).toEqual([at(10, 20), at(1, 2)]);
  expect(pathToLatLng('nope')).toEqual([]);
  expect(pathToLatLng(undefined)).toEqual([]);
});

describe('buildMotion', () => {
  test('from and to within half a metre make a motion of no length that ends at once', () => {
    // The end is about 0.11 m away, under the 0.5 m spacing, so it is dropped and the start is
    // doubled. With a total of 0 the sample is done even at the start time, and the bearing is the
    // fallback of 42.
    const motion = buildMotion(A, [], at(A.latitude + 0.000001, A.longitude), 1000, 2000, 42);
    expect(motion.points).toEqual([A, A]);
    expect(motion.total).toBe(0);
    expect(sampleMotion(motion, 1000)).toEqual({ position: A, bearing: 42, passed: [A], done: true });
  });

  test('a via point close to the last kept one is dropped, and so is an end close to the last via point', () => {
    const nearB = at(B.latitude + 0.000002, B.longitude);
    const motion = buildMotion(A, [B, nearB, C], at(C.latitude, C.longitude + 0.000001), 0, 1000);
    expect(motion.points).toEqual([A, B, C]);
    expect(motion.cum[0]).toBe(0);
    expect(motion.total).toBeCloseTo(metersBetween(A, B) + metersBetween(B, C));
  });
});

describe('sampleMotion', () => {
  test('before the start it stands on the first point, facing the first segment', () => {
    const motion = buildMotion(A, [B], C, 1000, 1000);
    expect(sampleMotion(motion, 0)).toEqual({ position: A, bearing: bearingBetween(A, B), passed: [], done: false });
  });

  test('each interior point is reported once, the end point by the sample that ends the glide', () => {
    // Three equal segments in 3000 ms: 750 ms is 0.75 of the first, and 2250 ms is 2.25 segments,
    // past B and C.
    const motion = buildMotion(A, [B, C], D, 0, 3000);
    const quarter = sampleMotion(motion, 750);
    const threeQuarters = sampleMotion(motion, 2250);
    const end = sampleMotion(motion, 3000);
    expect(quarter.passed).toEqual([]);
    expect(quarter.position.latitude).toBeCloseTo(-23.54925, 6);
    expect(threeQuarters.passed).toEqual([B, C]);
    expect(end).toMatchObject({ position: D, passed: [D], done: true });
    expect(end.bearing).toBeCloseTo(0);
    expect(sampleMotion(motion, 5000).passed).toEqual([]);
  });

  test('after the end it stands on the last point', () => {
    expect(sampleMotion(buildMotion(A, [], B, 0, 100), 1e9)).toMatchObject({ position: B, done: true });
  });
});

// Only a strictly smaller distance replaces the nearest point, so a tie keeps the earlier one and
// leaves more of the path ahead.
test.each([
  ['nearest point is the last', [A, B, C], at(C.latitude + 0.00001, C.longitude), []],
  ['nearest in the middle', [A, B, C, D], at(B.latitude + 0.0001, B.longitude), [C, D]],
  ['equal distances take the earliest', [at(0, 0), at(0, 2)], at(0, 1), [at(0, 2)]],
  ['empty path', [], A, []],
])('pathAhead: %s', (_name, path, position, expected) => {
  expect(pathAhead(path, position)).toEqual(expected);
});

test('remainingMs', () => {
  // 1000 ms past its end the motion still gets the 400 ms floor.
  expect(remainingMs(buildMotion(A, [], B, 0, 1000), 2000)).toBe(400);
  expect(remainingMs(buildMotion(A, [], B, 0, 2000), 500)).toBe(1500);
  expect(remainingMs(null, 0)).toBe(800);
});
