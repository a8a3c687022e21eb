import type { LatLng } from './types';

// Kept free of imports beyond types, so that the contract server can judge a polygon with the
// very same rule as the app.

type Flat = readonly [number, number];

/** The sign of the turn a → b → c: positive left, negative right, 0 on one line. */
function turn(a: Flat, b: Flat, c: Flat): number {
  const value = (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
  return value > 0 ? 1 : value < 0 ? -1 : 0;
}

/** Whether c, on the line through a and b, lies within the segment's box. */
function within(a: Flat, b: Flat, c: Flat): boolean {
  return Math.min(a[0], b[0]) <= c[0] && c[0] <= Math.max(a[0], b[0]) && Math.min(a[1], b[1]) <= c[1] && c[1] <= Math.max(a[1], b[1]);
}

/** Whether the closed segments ab and cd share any point, touching included. */
function segmentsMeet(a: Flat, b: Flat, c: Flat, d: Flat): boolean {
  const t1 = turn(a, b, c);
  const t2 = turn(a, b, d);
  const t3 = turn(c, d, a);
  const t4 = turn(c, d, b);
  if (t1 !== t2 && t3 !== t4) return true;
  return (t1 === 0 && within(a, b, c)) || (t2 === 0 && within(a, b, d)) || (t3 === 0 && within(c, d, a)) || (t4 === 0 && within(c, d, b));
}

/**
 * Whether a polygon's outline, closed from the last vertex back to the first, runs over itself:
 * two edges that are not neighbours meet, or two neighbours fold back along each other. Such a
 * shape (a bow-tie) has no inside that a map can fill or a server can test a position against.
 * Vertices are taken as a flat plane of longitude and latitude, which is sound at the size of a
 * geofence. Fewer than three vertices cross nothing.
 */
export function selfCrossing(vertices: readonly LatLng[]): boolean {
  const n = vertices.length;
  if (n < 3) return false;
  const at = (i: number): Flat => [vertices[i % n].longitude, vertices[i % n].latitude];
  for (let i = 0; i < n; i += 1) {
    const a = at(i);
    const b = at(i + 1);
    // The next edge shares b with this one: it crosses only by folding back over it.
    const c = at(i + 2);
    if (turn(a, b, c) === 0 && (within(a, b, c) || within(b, c, a))) return true;
    for (let j = i + 2; j < n; j += 1) {
      // The last edge and the first are neighbours through vertex 0.
      if (i === 0 && j === n - 1) continue;
      if (segmentsMeet(a, b, at(j), at(j + 1))) return true;
    }
  }
  return false;
}
