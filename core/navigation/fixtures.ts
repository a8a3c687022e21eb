import { haversine, type LatLng } from '@/core/geo';

import type { Route } from './route';

// Along the meridian at the equator, so that metres convert to degrees in closed form.
const METERS_PER_DEGREE_LAT = haversine(0, 0, 1, 0);
const METERS_PER_DEGREE_LNG = 111320;

/** A point `along` metres north of the origin and `east` metres off the meridian. */
export function at(along: number, east = 0): LatLng {
  return { latitude: along / METERS_PER_DEGREE_LAT, longitude: east / METERS_PER_DEGREE_LNG };
}

const pair = (along: number): [number, number] => {
  const p = at(along);
  return [p.latitude, p.longitude];
};

/** A straight route north with its maneuvers at the given distances; the first is the departure. */
export function straightRoute(length: number, stepsAt: number[] = [0, length], extra: Partial<Route> = {}): Route {
  const vertices = [...new Set([0, ...stepsAt, length])].sort((a, b) => a - b);
  return {
    geometry: vertices.map(pair),
    steps: stepsAt.map((m, i) => ({ location: at(m), instruction: i === 0 ? 'Siga para o norte' : `Vire à direita ${i}` })),
    distanceMeters: length,
    durationSeconds: length / 10,
    durationInTrafficSeconds: length / 8,
    ...extra,
  };
}
