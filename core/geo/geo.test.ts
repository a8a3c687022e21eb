/*
 * Checks the geometry helpers with points whose answers can be worked out by hand, mostly on or
 * near the equator. Two measures are in play: great-circle distances for the length of a line, and
 * a flat scale of 111,320 m per degree for projecting a point onto a segment. Positions come
 * either as records or as [latitude, longitude] pairs, whereas the rings of a circle put longitude
 * first. Empty and one-point lines have fixed results, which the tests pin too.
 */
import {
  bearing,
  boundsOf,
  circlePolygon,
  distanceBetween,
  haversine,
  headingDelta,
  locate,
  nearestVertex,
  pointAlong,
  prepareLine,
  projectOnSegment,
} from '@/core/geo';

/**
 * The haversine formula with an Earth diameter of 12,742 km: for 90° the term under the root is
 * sin²(45°) = 0.5, which gives about 10,007,543 m.
 */
const QUARTER_EQUATOR = 12_742_000 * Math.asin(Math.sqrt(0.5));

describe('sphere', () => {
  test.each([
    ['equal points', [-23.55, -46.63, -23.55, -46.63], 0],
    ['a quarter of the equator', [0, 0, 0, 90], QUARTER_EQUATOR],
  ])('haversine of %s', (_name, [a, b, c, d], metres) => {
    expect(haversine(a, b, c, d)).toBeCloseTo(metres, 3);
  });

  test('distanceBetween reads the records', () => {
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 })).toBeCloseTo(10_007_543, 0);
  });

  // Bearings run clockwise from north, from 0 up to 360, and equal points give 0.
  test.each([
    [1, 0, 0],
    [0, 1, 90],
    [-1, 0, 180],
    [0, -1, 270],
    [0, 0, 0],
  ])('bearing from the origin to (%d, %d) is %d', (lat, lng, expected) => {
    expect(bearing(0, 0, lat, lng)).toBeCloseTo(expected, 9);
  });

  // The result is the shorter way round, without a sign, so it stays between 0 and 180: 350 to 10
  // is 20, not 340. Inputs outside one turn are wrapped first, so -350 equals 10.
  test.each([
    [350, 10, 20],
    [10, 350, 20],
    [-90, 90, 180],
    [720, 0, 0],
    [-350, 10, 0],
    [0, 181, 179],
  ])('headingDelta(%d, %d) is %d', (a, b, expected) => {
    expect(headingDelta(a, b)).toBeCloseTo(expected, 9);
  });
});

describe('projectOnSegment', () => {
  const origin = { latitude: 0, longitude: 0 };
  // The value t is the position along the segment, held between 0 and 1, so a point past an end
  // snaps to that end. 0.001° of latitude is 111.32 m. Coinciding ends must give t = 0 and not a
  // division by zero.
  test.each([
    ['onto the middle', origin, [0.001, -0.001], [0.001, 0.001], 0.5, 111.32, [0.001, 0]],
    ['past the far end', { latitude: 0, longitude: 0.002 }, [0.001, -0.001], [0.001, 0.001], 1, null, [0.001, 0.001]],
    ['before the near end', { latitude: 0, longitude: -0.002 }, [0.001, -0.001], [0.001, 0.001], 0, null, [0.001, -0.001]],
    ['onto coinciding ends', origin, [0.001, 0], [0.001, 0], 0, 111.32, [0.001, 0]],
  ])('%s', (_name, point, a, b, t, distance, [lat, lng]) => {
    const hit = projectOnSegment(point, a, b);
    expect(hit.t).toBe(t);
    if (distance !== null) expect(hit.distance).toBeCloseTo(distance, 6);
    expect(hit.latitude).toBeCloseTo(lat, 12);
    expect(hit.longitude).toBeCloseTo(lng, 12);
  });

  test('scales east–west by the cosine of the point, not of the segment', () => {
    // The segment lies far north of the point; only the point's latitude may set the scale.
    const hit = projectOnSegment({ latitude: 60, longitude: 0 }, [0, 0.001], [0, 0.001]);
    // The cosine of 60° is 0.5, so the 0.001° of longitude counts as 55.66 m. Scaling by the
    // segment's latitude would change the total by only about 0.0007 m, just above the 0.0005 m
    // that three digits allow, so a looser precision would miss it.
    expect(hit.distance).toBeCloseTo(Math.hypot(60 * 111_320, 0.001 * 0.5 * 111_320), 3);
  });
});

describe('prepareLine', () => {
  test('measures cumulative distances once per line object', () => {
    const line = [
      [0, 0],
      [0, 1],
      [0, 3],
    ];
    const first = prepareLine(line);
    expect(first.cumulative[1]).toBeCloseTo(haversine(0, 0, 0, 1), 6);
    expect(first.total).toBeCloseTo(haversine(0, 0, 0, 3), 6);
    // The result is remembered by the identity of the line object: the same array returns the same
    // result object, while an equal copy is measured anew.
    expect(prepareLine(line)).toBe(first);
    const twin = line.map((p) => [...p]);
    expect(prepareLine(twin)).not.toBe(first);
    expect(prepareLine(twin)).toEqual(first);
  });

  // Even an empty line gets one cumulative entry of 0.
  test.each([
    ['empty', [], [0], 0],
    ['one point', [[1, 1]], [0], 0],
  ])('%s line', (_name, line, cumulative, total) => {
    expect(prepareLine(line)).toEqual({ cumulative, total });
  });
});

describe('locate', () => {
  const east = [
    [0, 0],
    [0, 0.01],
    [0, 0.02],
  ];

  test('places a point beside the line on its nearest segment', () => {
    const at = locate(east, 0.001, 0.015);
    expect(at.segment).toBe(1);
    expect(at.offRoute).toBeCloseTo(111.32, 3);
    // 0.015 lies halfway along the second of two equal segments, so three quarters of the line is
    // behind it.
    expect(at.along).toBeCloseTo(prepareLine(east).total * 0.75, 3);
    expect([at.latitude, at.longitude]).toEqual([0, expect.closeTo(0.015, 12)]);
  });

  // With no segment to project on, the distance is the great-circle one, not the flat
  // approximation.
  test('a one-point line gives the spherical distance to that point', () => {
    expect(locate([[0, 1]], 0, 0)).toEqual({
      along: 0,
      offRoute: haversine(0, 0, 0, 1),
      segment: 0,
      latitude: 0,
      longitude: 1,
    });
  });

  // An infinite distance exceeds any finite off-route limit, so a caller comparing against one
  // sees the point as off the line. toEqual treats NaN as equal to NaN.
  test.each([
    ['an empty line', [], 5, 6],
    ['coordinates that are not numbers', east, NaN, NaN],
  ])('%s gives an infinite offRoute and the given point', (_name, line, lat, lng) => {
    expect(locate(line, lat, lng)).toEqual({ along: 0, offRoute: Infinity, segment: 0, latitude: lat, longitude: lng });
  });

  // The line goes out and comes back, and the point is nearest to the turning vertex, which ends
  // segment 0 and starts segment 1. A later segment must be strictly closer to win.
  test('a point equally far from two segments stays on the earlier one', () => {
    const back = [
      [0, 0],
      [0, 0.001],
      [0, 0],
    ];
    const at = locate(back, 0.0001, 0.001);
    expect(at.segment).toBe(0);
    expect(at.along).toBeCloseTo(prepareLine(back).cumulative[1], 9);
  });
});

describe('pointAlong', () => {
  // One degree east, then one degree north, so the heading tells which segment was used: 90 or 0.
  const line = [
    [0, 0],
    [0, 1],
    [1, 1],
  ];
  const total = prepareLine(line).total;

  // Distances outside the line are clamped to its ends and keep the heading of the first or last
  // segment.
  test.each([
    ['a negative distance', -50, [0, 0], 90],
    ['the middle of the first segment', haversine(0, 0, 0, 1) / 2, [0, 0.5], 90],
    ['a distance beyond the end', total + 1000, [1, 1], 0],
  ])('%s', (_name, distance, [lat, lng], heading) => {
    const p = pointAlong(line, distance);
    expect(p.latitude).toBeCloseTo(lat, 9);
    expect(p.longitude).toBeCloseTo(lng, 9);
    expect(p.heading).toBeCloseTo(heading, 6);
  });

  // A single point has no direction, so its heading is 0. The repeated vertex must not turn into
  // NaN through a division by its zero length.
  test.each([
    ['an empty line', [], 10, { latitude: 0, longitude: 0, heading: 0 }],
    ['a one-point line', [[3, 4]], 10, { latitude: 3, longitude: 4, heading: 0 }],
    [
      'a zero-length segment',
      [
        [2, 2],
        [2, 2],
        [3, 2],
      ],
      0,
      { latitude: 2, longitude: 2, heading: 0 },
    ],
  ])('%s', (_name, l, distance, expected) => {
    expect(pointAlong(l, distance)).toEqual(expected);
  });
});

test.each([
  ['the closest point', [[0, 0], [0, 1], [0, 2]], { latitude: 0.1, longitude: 1.2 }, 1],
  ['the first of equals', [[0, 1], [0, -1]], { latitude: 0, longitude: 0 }, 0],
  ['0 for an empty line', [], { latitude: 0, longitude: 0 }, 0],
])('nearestVertex picks %s', (_name, line, point, index) => {
  expect(nearestVertex(line, point)).toBe(index);
});

// Without points there is no box, so the result is null; a single point gives a box of zero size.
describe('boundsOf', () => {
  test.each([
    ['no points', [], null],
    ['one point', [{ latitude: -23.5, longitude: -46.6 }], { west: -46.6, south: -23.5, east: -46.6, north: -23.5 }],
    [
      'several points',
      [
        { latitude: -23.5, longitude: -46.6 },
        { latitude: -23.7, longitude: -46.5 },
        { latitude: -23.6, longitude: -46.7 },
      ],
      { west: -46.7, south: -23.7, east: -46.5, north: -23.5 },
    ],
  ])('of %s', (_name, points, bounds) => {
    expect(boundsOf(points)).toEqual(bounds);
  });
});

describe('circlePolygon', () => {
  test('closes a counter-clockwise ring that starts due east', () => {
    const center = { latitude: -23.55, longitude: -46.63 };
    const ring = circlePolygon(center, 500);
    // 64 steps plus the repeated first point. Index 16 is a quarter of the way round, hence due
    // north, where only the latitude differs from the centre, by 500 m in degrees.
    expect(ring).toHaveLength(65);
    expect(ring[64]).toEqual(ring[0]);
    expect(ring[0][1]).toBe(center.latitude);
    expect(ring[0][0]).toBeGreaterThan(center.longitude);
    expect(ring[16][1]).toBeCloseTo(center.latitude + 500 / 111_320, 12);
    expect(circlePolygon(center, 500, 8)).toHaveLength(9);
  });

  // The cosine of 85° is about 0.087, but 0.2 is used instead. That keeps the ring's width in
  // degrees bounded: 1000 m spans about 0.045° here instead of 0.103°.
  test('floors the cosine near the poles', () => {
    const [first] = circlePolygon({ latitude: 85, longitude: 10 }, 1000);
    expect(first[0] - 10).toBeCloseTo(1000 / (111_320 * 0.2), 12);
  });
});
