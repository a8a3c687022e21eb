import { api } from '@/core/api';

import { projectOnSegment } from './line';
import type { LatLng } from './types';

/** The snapping endpoint's answer. Only `snapped` true means the point lies on a road. */
export type RoadSnap = { snapped: boolean; latitude: number; longitude: number };

/**
 * What the cache knows of a cell: a road point, or null for "no road there" (a failed request
 * counts the same). `undefined` is kept apart and means the cell is not known yet.
 */
export type RoadSnapResult = RoadSnap | null;

export type RoadSnapFetch = (latitude: number, longitude: number) => Promise<unknown>;

export type RoadSnapperOptions = {
  cellDegrees?: number;
  ttlMs?: number;
  minIntervalMs?: number;
  maxCache?: number;
};

export type RoadSnapper = {
  snap: (position: LatLng) => Promise<RoadSnapResult>;
  known: (position: LatLng) => RoadSnapResult | undefined;
  apply: <T extends LatLng>(position: T, answer: RoadSnapResult | undefined) => T | (T & { roadSnapped: true });
  cellKey: (latitude: number, longitude: number) => string;
  clear: () => void;
};

/** The last stretch of road a position was matched to. */
export type RoadTrack = { from: LatLng; to: LatLng };

/** Farthest a position may stray from the last road segment and still be held on it. */
export const ROAD_HOLD_METERS = 35;

function isRoad(answer: unknown): answer is RoadSnap {
  if (!answer || typeof answer !== 'object') return false;
  const { snapped, latitude, longitude } = answer as Record<string, unknown>;
  // A "snapped" answer without a usable point would move the vehicle to nowhere.
  return snapped === true && Number.isFinite(latitude) && Number.isFinite(longitude);
}

export function createRoadSnapper(fetchSnap: RoadSnapFetch, options: RoadSnapperOptions = {}): RoadSnapper {
  const { cellDegrees = 0.0001, ttlMs = 120_000, minIntervalMs = 1_000, maxCache = 500 } = options;
  // A Map keeps first-insertion order even when an entry is rewritten, which is the eviction order.
  const cache = new Map<string, { value: RoadSnapResult; expires: number }>();
  const inFlight = new Map<string, Promise<RoadSnapResult>>();
  let lastRequest = 0;

  // `${}` writes -0 as "0", so both sides of the equator's first cell share one key.
  const cellKey = (latitude: number, longitude: number) =>
    `${Math.round(latitude / cellDegrees)}:${Math.round(longitude / cellDegrees)}`;

  function remember(key: string, value: RoadSnapResult) {
    cache.set(key, { value, expires: Date.now() + ttlMs });
    if (cache.size > maxCache) cache.delete(cache.keys().next().value as string);
  }

  function known(position: LatLng): RoadSnapResult | undefined {
    const entry = cache.get(cellKey(position.latitude, position.longitude));
    return entry && entry.expires > Date.now() ? entry.value : undefined;
  }

  function snap(position: LatLng): Promise<RoadSnapResult> {
    const key = cellKey(position.latitude, position.longitude);
    const cached = known(position);
    if (cached !== undefined) return Promise.resolve(cached);
    const pending = inFlight.get(key);
    if (pending) return pending;
    const now = Date.now();
    // Declined, not answered: nothing is cached, so the caller may ask again a second later.
    if (now - lastRequest < minIntervalMs) return Promise.resolve(null);
    lastRequest = now;
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(fetchSnap(position.latitude, position.longitude));
    } catch (error) {
      answer = Promise.reject(error);
    }
    const request = answer
      .then(
        (body) => (isRoad(body) ? body : null),
        () => null,
      )
      .then((value) => {
        remember(key, value);
        inFlight.delete(key);
        return value;
      });
    inFlight.set(key, request);
    return request;
  }

  function apply<T extends LatLng>(position: T, answer: RoadSnapResult | undefined) {
    if (!answer || answer.snapped !== true) return position;
    return { ...position, latitude: answer.latitude, longitude: answer.longitude, roadSnapped: true as const };
  }

  return { snap, known, apply, cellKey, clear: () => cache.clear() };
}

/** The app's one snapper: its spacing and cache are shared by every screen. */
export const roadSnapper: RoadSnapper = createRoadSnapper((latitude, longitude) =>
  api.get(`/api/map/snap?lat=${String(latitude)}&lng=${String(longitude)}`),
);

const SAME_POINT_DEGREES = 1e-7;
const DEGENERATE_DEGREES = 1e-9;

export function extendRoadTrack(track: RoadTrack | null | undefined, to: LatLng): RoadTrack {
  const point = { latitude: to.latitude, longitude: to.longitude };
  if (!track) return { from: point, to: point };
  if (
    Math.abs(point.latitude - track.to.latitude) < SAME_POINT_DEGREES &&
    Math.abs(point.longitude - track.to.longitude) < SAME_POINT_DEGREES
  ) {
    return track;
  }
  return { from: track.to, to: point };
}

/**
 * Holds a position on the road it was last matched to, while the next answer is awaited. The
 * segment is stretched back twice and forward twenty times its length, following the road's
 * last direction; beyond that, or too far aside, the position is left alone.
 */
export function holdOnRoad(track: RoadTrack | null | undefined, position: LatLng, maxMeters = ROAD_HOLD_METERS): LatLng | null {
  if (!track) return null;
  const dLat = track.to.latitude - track.from.latitude;
  const dLng = track.to.longitude - track.from.longitude;
  if (Math.abs(dLat) < DEGENERATE_DEGREES && Math.abs(dLng) < DEGENERATE_DEGREES) return null;
  const start = [track.from.latitude - 2 * dLat, track.from.longitude - 2 * dLng];
  const end = [track.to.latitude + 20 * dLat, track.to.longitude + 20 * dLng];
  const hit = projectOnSegment(position, start, end);
  if (!(hit.distance <= maxMeters)) return null;
  return { latitude: hit.latitude, longitude: hit.longitude };
}
