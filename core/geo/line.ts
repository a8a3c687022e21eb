import { bearing, haversine, METERS_PER_DEGREE, RAD } from './sphere';
import type { LatLng, Line, LinePair, LineLocation, PointOnLine, PreparedLine, SegmentProjection } from './types';

/**
 * Projects a point onto a segment on a flat grid centred on the point. The east–west scale
 * uses the point's own latitude so that the distance is right where it is measured.
 */
export function projectOnSegment(point: LatLng, a: LinePair, b: LinePair): SegmentProjection {
  const ky = METERS_PER_DEGREE;
  const kx = Math.cos(point.latitude * RAD) * METERS_PER_DEGREE;
  const ax = (a[1] - point.longitude) * kx;
  const ay = (a[0] - point.latitude) * ky;
  const dx = (b[1] - point.longitude) * kx - ax;
  const dy = (b[0] - point.latitude) * ky - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
  return {
    t,
    distance: Math.sqrt((ax + t * dx) ** 2 + (ay + t * dy) ** 2),
    latitude: a[0] + (b[0] - a[0]) * t,
    longitude: a[1] + (b[1] - a[1]) * t,
  };
}

// Keyed by the line itself: a route is measured once however often it is located on, and a
// dropped route takes its entry with it.
const prepared = new WeakMap<Line, PreparedLine>();

export function prepareLine(line: Line): PreparedLine {
  const known = prepared.get(line);
  if (known) return known;
  const cumulative = [0];
  for (let i = 1; i < line.length; i++) {
    const p = line[i - 1];
    const q = line[i];
    cumulative.push(cumulative[i - 1] + haversine(p[0], p[1], q[0], q[1]));
  }
  const result: PreparedLine = { cumulative, total: line.length < 2 ? 0 : cumulative[cumulative.length - 1] };
  prepared.set(line, result);
  return result;
}

export function locate(line: Line, latitude: number, longitude: number): LineLocation {
  const { cumulative } = prepareLine(line);
  if (line.length === 1) {
    const [lat, lng] = line[0];
    return { along: 0, offRoute: haversine(latitude, longitude, lat, lng), segment: 0, latitude: lat, longitude: lng };
  }
  const point = { latitude, longitude };
  let best: LineLocation = { along: 0, offRoute: Infinity, segment: 0, latitude, longitude };
  for (let s = 0; s + 1 < line.length; s++) {
    const hit = projectOnSegment(point, line[s], line[s + 1]);
    // Strictly smaller: on a tie the earlier segment keeps the point.
    if (hit.distance < best.offRoute) {
      best = {
        along: cumulative[s] + hit.t * (cumulative[s + 1] - cumulative[s]),
        offRoute: hit.distance,
        segment: s,
        latitude: hit.latitude,
        longitude: hit.longitude,
      };
    }
  }
  return best;
}

export function pointAlong(line: Line, distance: number): PointOnLine {
  if (line.length < 2) {
    const first = line[0];
    return { latitude: first ? first[0] : 0, longitude: first ? first[1] : 0, heading: 0 };
  }
  const { cumulative } = prepareLine(line);
  const last = line.length - 1;
  let j = 1;
  while (j < last && cumulative[j] < distance) j++;
  const a = line[j - 1];
  const b = line[j];
  const length = cumulative[j] - cumulative[j - 1] || 1;
  const raw = (distance - cumulative[j - 1]) / length;
  // Written so that a distance that is not a number lands on the segment's start, not on NaN.
  const f = raw > 0 ? Math.min(1, raw) : 0;
  return {
    latitude: a[0] + (b[0] - a[0]) * f,
    longitude: a[1] + (b[1] - a[1]) * f,
    heading: bearing(a[0], a[1], b[0], b[1]),
  };
}

export function nearestVertex(line: Line, point: LatLng): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < line.length; i++) {
    const d = haversine(point.latitude, point.longitude, line[i][0], line[i][1]);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}
