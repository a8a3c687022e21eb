/*
 * Works out what lies ahead on a route from the distance already travelled along it, words it in
 * Portuguese for speech, and asks the server for routes. The distance functions share one
 * measurement per route object, made by `prepare` on first use and held in a weak map. Positions
 * are metres from the start of the line, so callers must first project a location onto the
 * geometry.
 */
import { api } from '@/core/api';
import { type LatLng, type Line, nearestVertex, prepareLine } from '@/core/geo';

export type RouteStep = {
  location?: LatLng | null;
  instruction?: string | null;
  maneuver?: string | null;
};

/** A route exactly as the server sends it. */
export type Route = {
  geometry: Line;
  steps: RouteStep[];
  distanceMeters: number;
  durationSeconds: number;
  durationInTrafficSeconds?: number | null;
};

/**
 * Measurements in metres from the start of the line; `stepStart` runs parallel to the route's
 * steps and holds -1 for a step without a location.
 */
export type PreparedRoute = {
  cumulative: readonly number[];
  total: number;
  stepStart: number[];
};

export type NextManeuver = {
  step: RouteStep;
  distance: number;
  index: number;
};

/** A maneuver this close ahead counts as passed, so the next one is announced. */
const PASSED_METERS = 10;
/** Below this distance a phrase is the instruction alone ("Vire à direita"). */
const IMMEDIATE_METERS = 40;

/**
 * Keyed by object identity: a copy is measured again, while a route changed in place would keep
 * its old measurement. Being weak, the map does not keep dropped routes in memory.
 */
const preparedRoutes = new WeakMap<Route, PreparedRoute>();

export function prepare(route: Route): PreparedRoute {
  const known = preparedRoutes.get(route);
  if (known) return known;
  const line = prepareLine(route.geometry);
  // A step starts at the vertex nearest to its location, not at a point between vertices, so its
  // distance is one of the cumulative values.
  const stepStart = route.steps.map((step) =>
    step.location ? line.cumulative[nearestVertex(route.geometry, step.location)] : -1,
  );
  const result: PreparedRoute = {
    cumulative: line.cumulative,
    total: line.total || route.distanceMeters || 0,
    stepStart,
  };
  preparedRoutes.set(route, result);
  return result;
}

export function nextManeuver(route: Route, along: number): NextManeuver | undefined {
  const { stepStart, total } = prepare(route);
  // Step 0 is skipped because it is the departure. A start of -1 can never pass the test below
  // while `along` is 0 or more.
  for (let i = 1; i < route.steps.length; i++) {
    if (stepStart[i] > along + PASSED_METERS) {
      return { step: route.steps[i], distance: stepStart[i] - along, index: i };
    }
  }
  const last = route.steps.length - 1;
  if (last < 0) return undefined;
  return { step: route.steps[last], distance: Math.max(0, total - along), index: last };
}

export function remainingMeters(route: Route, along: number): number {
  return Math.max(0, prepare(route).total - along);
}

export function remainingSeconds(route: Route, along: number): number {
  // `||` rather than `??`, so that a traffic time of 0 also gives way to the plain duration.
  const duration = route.durationInTrafficSeconds || route.durationSeconds || 0;
  const { total } = prepare(route);
  if (total === 0) return duration;
  // Assumes an even pace: with 800 s for 2,000 m, 500 m travelled leaves 800 * 1500 / 2000 = 600
  // s.
  return Math.round((duration * remainingMeters(route, along)) / total);
}

function distanceWords(distance: number): string {
  if (distance >= 10000) return `${Math.round(distance / 1000)} quilômetros`;
  // Rounded in hundreds of metres, where an exact half stays exact in floating point.
  if (distance >= 1000) return `${(Math.round(distance / 100) / 10).toFixed(1).replace('.', ',')} quilômetros`;
  // Steps of 50 m from 100 m up, so 230 becomes 250; below that, steps of 10 m, so 95 becomes 100.
  if (distance >= 100) return `${Math.round(distance / 50) * 50} metros`;
  return `${Math.max(10, Math.round(distance / 10) * 10)} metros`;
}

export function announce(step: RouteStep, distance: number): string {
  const instruction = step.instruction || step.maneuver || 'Siga em frente';
  if (distance < IMMEDIATE_METERS) return instruction;
  return `Em ${distanceWords(distance)}, ${instruction.charAt(0).toLowerCase()}${instruction.slice(1)}`;
}

/**
 * Changes only with the maneuver or its distance band: for step 1, 650 m gives `1:mid` and 200 m
 * gives `1:near`.
 */
export function speechKey(index: number, distance: number): string {
  const band = distance > 700 ? 'far' : distance > 250 ? 'mid' : distance > 60 ? 'near' : 'now';
  return `${index}:${band}`;
}

/**
 * Longitude comes first, the reverse of the usual spoken order, and the numbers are not rounded.
 */
function lngLat(point: LatLng): string {
  return `${String(point.longitude)},${String(point.latitude)}`;
}

export async function fetchRoutesFromServer(from: LatLng, to: LatLng, vehicleType: string): Promise<Route[]> {
  const query =
    `from=${lngLat(from)}&to=${lngLat(to)}` +
    `&vehicleType=${encodeURIComponent(vehicleType)}` +
    `&departureTime=${encodeURIComponent(new Date().toISOString())}`;
  const answer = await api.get<{ routes?: unknown }>(`/api/route?${query}`);
  // An answer without a list counts as no routes; a failed request still rejects and is left to
  // the caller.
  return Array.isArray(answer?.routes) ? (answer.routes as Route[]) : [];
}
