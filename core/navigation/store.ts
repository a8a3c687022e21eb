/*
 * Holds the single navigation of the app and moves it from idle through preview and active to
 * arrived. `preview` fetches routes, `start` begins following the chosen one, and each position
 * given to `update` is projected onto that route to publish progress, detect arrival or ask for a
 * new route. Changes go out through `publish`, which replaces the state object and tells the
 * subscribers, among them components using `useNavigation`. Requests can outlive what they were
 * made for, so an answer is checked against the current state before it is applied.
 */
import { useSyncExternalStore } from 'react';

import { type LatLng, locate, pointAlong, type PointOnLine } from '@/core/geo';

import { fetchRoutesFromServer, remainingMeters, type Route } from './route';

export const OFF_ROUTE_METERS = 60;
/**
 * Positions in a row beyond the limit before a reroute; one stray fix is not enough.
 */
export const OFF_ROUTE_HITS = 3;
export const ARRIVED_METERS = 35;
export const SNAP_METERS = 25;

export type NavigationPhase = 'idle' | 'preview' | 'active' | 'arrived';

/**
 * Treated as immutable: a change makes a new object, which is how React notices it. `along` and
 * `offRoute` are metres along the route and away from it.
 */
export type NavigationState = {
  phase: NavigationPhase;
  destination: LatLng | undefined;
  routes: Route[];
  chosen: number;
  along: number;
  offRoute: number;
  /**
   * The point on the route to show instead of the raw position; undefined when that position is
   * too far from the line.
   */
  snapped: PointOnLine | undefined;
  rerouting: boolean;
  message: string;
  spokenKey: string;
  startedAt: number | undefined;
};

export type RouteFetcher = (from: LatLng, to: LatLng, vehicleType: string) => Promise<Route[]>;

const NO_ROUTE = 'Nenhuma rota encontrada até este destino.';
const ROUTE_UNAVAILABLE = 'Rota indisponível.';

const INITIAL: NavigationState = {
  phase: 'idle',
  destination: undefined,
  routes: [],
  chosen: 0,
  along: 0,
  offRoute: 0,
  snapped: undefined,
  rerouting: false,
  message: '',
  spokenKey: '',
  startedAt: undefined,
};

let state: NavigationState = INITIAL;
/**
 * Remembered from the last preview, so that a reroute asks for the same kind of vehicle.
 */
let vehicleType = 'car';
/**
 * Kept outside the state because no subscriber needs it; changing it alone redraws nothing.
 */
let offRouteHits = 0;
let fetcher: RouteFetcher = fetchRoutesFromServer;
// Counts the navigations started or ended, so that a late reroute answer reaches only the
// trip that asked for it, never one started after it while the request was out.
let trip = 0;
const listeners = new Set<() => void>();

function publish(patch: Partial<NavigationState>) {
  state = { ...state, ...patch };
  // Goes over a copy, so a listener may subscribe or unsubscribe while being told without
  // disturbing the round.
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  // A wrapper per subscription, so that the same function subscribed twice is told twice.
  const entry = () => listener();
  listeners.add(entry);
  return () => void listeners.delete(entry);
}

export function navigationState(): NavigationState {
  return state;
}

export function useNavigation(): NavigationState {
  return useSyncExternalStore(subscribe, navigationState);
}

function chosenRoute(): Route | undefined {
  return state.routes[state.chosen];
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : ROUTE_UNAVAILABLE;
}

async function preview(origin: LatLng, destination: LatLng, type: string = 'car'): Promise<void> {
  vehicleType = type || 'car';
  trip += 1;
  offRouteHits = 0;
  // `INITIAL` names every field, so spreading it clears all traces of an earlier trip before the
  // new destination is set.
  publish({ ...INITIAL, phase: 'preview', destination, message: 'Calculando a rota…' });
  try {
    const routes = await fetcher(origin, destination, vehicleType);
    // Thrown into the catch below, so that an empty answer and a failed request end alike: a
    // preview with a message and no routes.
    if (!routes || routes.length === 0) throw new Error(NO_ROUTE);
    // The destination is compared by reference; a preview for another object, or a stop, makes
    // this answer stale.
    if (state.phase === 'preview' && state.destination === destination) {
      publish({ routes, chosen: 0, message: '' });
    }
  } catch (error) {
    if (state.destination === destination) publish({ message: failureText(error) });
  }
}

function choose(index: number) {
  if (Number.isInteger(index) && index >= 0 && index < state.routes.length) publish({ chosen: index });
}

function start() {
  // Also makes a second call during a trip harmless: the start time and progress stay.
  if (state.phase !== 'preview' || state.routes.length === 0) return;
  trip += 1;
  offRouteHits = 0;
  publish({
    phase: 'active',
    along: 0,
    offRoute: 0,
    snapped: undefined,
    rerouting: false,
    message: '',
    spokenKey: '',
    startedAt: Date.now(),
  });
}

function spoken(key: string) {
  if (key !== state.spokenKey) publish({ spokenKey: key });
}

function stop() {
  trip += 1;
  offRouteHits = 0;
  publish(INITIAL);
}

/**
 * True only while the trip that asked is still being followed; a preview, start or stop in between
 * has moved the counter on.
 */
function isActiveTrip(asked: number): boolean {
  return trip === asked && state.phase === 'active';
}

/**
 * Asks for routes from the latest position while the old route stays in the state. `rerouting`
 * makes `update` ignore positions until the answer, so only one such request is out per trip.
 */
async function reroute(position: LatLng, destination: LatLng) {
  const asked = trip;
  publish({ rerouting: true, message: 'Recalculando a rota…' });
  try {
    const routes = await fetcher(position, destination, vehicleType);
    if (routes && routes.length > 0 && isActiveTrip(asked)) {
      // The first new route is chosen and the spoken key cleared, so that its maneuvers are
      // announced from the beginning.
      publish({ routes, chosen: 0, along: 0, offRoute: 0, snapped: undefined, spokenKey: '' });
    }
  } catch {
    // The old route stays; the count starts again, so a reroute is tried three fixes later.
  }
  // Reached after success, an empty answer or a failure alike. If another trip has begun, the flag
  // and message are its own and stay untouched.
  if (isActiveTrip(asked)) publish({ rerouting: false, message: '' });
}

async function update(position: LatLng): Promise<void> {
  const route = chosenRoute();
  if (state.phase !== 'active' || state.rerouting || !route) return;
  // A fix without coordinates says nothing about where the phone is; it must not count as off route.
  if (!Number.isFinite(position?.latitude) || !Number.isFinite(position?.longitude)) return;
  const { along, offRoute } = locate(route.geometry, position.latitude, position.longitude);
  // Checked before the off-route count, so a phone far to the side of the last 35 m arrives
  // instead of rerouting.
  if (remainingMeters(route, along) < ARRIVED_METERS) {
    publish({ phase: 'arrived', along, offRoute, snapped: undefined });
    return;
  }
  publish({ along, offRoute, snapped: offRoute <= SNAP_METERS ? pointAlong(route.geometry, along) : undefined });
  // One position within 60 m sets the count back: 100, 60, 100, 100 m gives 1, 0, 1, 2 and no
  // reroute yet.
  offRouteHits = offRoute > OFF_ROUTE_METERS ? offRouteHits + 1 : 0;
  if (offRouteHits >= OFF_ROUTE_HITS && state.destination) {
    // Cleared before the request, so that after a failed reroute three more positions are needed
    // for the next try.
    offRouteHits = 0;
    await reroute(position, state.destination);
  }
}

export const navigation = {
  setRouteFetcher(next?: RouteFetcher | null) {
    fetcher = next ?? fetchRoutesFromServer;
  },
  preview,
  choose,
  start,
  spoken,
  stop,
  update,
};
