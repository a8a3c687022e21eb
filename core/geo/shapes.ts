import { METERS_PER_DEGREE, RAD } from './sphere';
import type { GeoBounds, LatLng } from './types';

/** The box around a list of points; none for an empty list. The antimeridian is not handled. */
export function boundsOf(points: readonly LatLng[]): GeoBounds | null {
  if (points.length === 0) return null;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const p of points) {
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
  }
  return { west, south, east, north };
}

/**
 * A closed ring of [longitude, latitude] around the centre, starting due east and running
 * counter-clockwise. The cosine is floored at 0.2 so that the ring stays finite near the poles.
 */
export function circlePolygon(center: LatLng, radiusMeters: number, segments = 64): [number, number][] {
  const dLat = radiusMeters / METERS_PER_DEGREE;
  const dLng = radiusMeters / (METERS_PER_DEGREE * Math.max(0.2, Math.cos(center.latitude * RAD)));
  const ring: [number, number][] = [];
  for (let i = 0; i < segments; i++) {
    const angle = (i / segments) * 2 * Math.PI;
    ring.push([center.longitude + Math.cos(angle) * dLng, center.latitude + Math.sin(angle) * dLat]);
  }
  if (ring.length > 0) ring.push([ring[0][0], ring[0][1]]);
  return ring;
}
