// The geodesy module itself, not the package's surface: the fleet store and its model stay
// loadable outside the app (the store benchmark runs them under plain Node).
import { bearing, distanceBetween } from '@/core/geo/sphere';
import type { LatLng } from '@/core/geo/types';

export type { LatLng };

/** One glide of one marker along a polyline. Only `reported` changes after building. */
export type Motion = {
  points: LatLng[];
  cum: number[];
  total: number;
  start: number;
  duration: number;
  reported: number;
  fallbackBearing: number | null;
};

export type MotionSample = {
  position: LatLng;
  bearing: number | null;
  passed: LatLng[];
  done: boolean;
};

export const MIN_DURATION_MS = 800;
export const MAX_DURATION_MS = 2500;
/** Longer than any clamped gap: an unknown gap should not look like a fast vehicle. */
const DEFAULT_DURATION_MS = 3000;
const LEAST_REMAINING_MS = 400;
const POINT_SPACING_M = 0.5;
/** Metres between two points: the one spherical distance of the app, here under the name the markers use. */
export function metersBetween(a: LatLng, b: LatLng): number {
  return distanceBetween(a, b);
}

/** The initial great-circle bearing from a to b, 0 = north, clockwise, in [0, 360). */
export function bearingBetween(a: LatLng, b: LatLng): number {
  return bearing(a.latitude, a.longitude, b.latitude, b.longitude);
}

export function clampDuration(gapMs: number | null | undefined): number {
  if (typeof gapMs !== 'number' || !Number.isFinite(gapMs) || gapMs <= 0) return DEFAULT_DURATION_MS;
  return Math.min(MAX_DURATION_MS, Math.max(MIN_DURATION_MS, gapMs));
}

/** Wire paths are [latitude, longitude] pairs; anything malformed is skipped, never thrown on. */
export function pathToLatLng(raw: unknown): LatLng[] {
  if (!Array.isArray(raw)) return [];
  const out: LatLng[] = [];
  for (const entry of raw) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const [latitude, longitude] = entry as unknown[];
    if (typeof latitude !== 'number' || typeof longitude !== 'number') continue;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    out.push({ latitude, longitude });
  }
  return out;
}

export function buildMotion(
  from: LatLng,
  via: readonly LatLng[],
  to: LatLng,
  start: number,
  duration: number,
  fallbackBearing: number | null = null,
): Motion {
  const points: LatLng[] = [];
  const keep = (point: LatLng) => {
    const last = points[points.length - 1];
    if (!last || metersBetween(last, point) > POINT_SPACING_M) points.push(point);
  };
  keep(from);
  for (const point of via) keep(point);
  keep(to);
  if (points.length === 1) points.push(points[0]);
  const cum = [0];
  for (let i = 1; i < points.length; i += 1) cum.push(cum[i - 1] + metersBetween(points[i - 1], points[i]));
  return { points, cum, total: cum[cum.length - 1], start, duration, reported: 0, fallbackBearing };
}

export function sampleMotion(motion: Motion, now: number): MotionSample {
  const { points, cum, total } = motion;
  const last = points.length - 1;
  const raw = (now - motion.start) / motion.duration;
  const progress = raw > 0 ? (raw < 1 ? raw : 1) : 0;
  if (total === 0 || progress === 1) {
    const passed = points.slice(motion.reported + 1, last + 1);
    motion.reported = last;
    return {
      position: points[last],
      bearing: total > 0 ? bearingBetween(points[last - 1], points[last]) : motion.fallbackBearing,
      passed,
      done: true,
    };
  }
  const distance = progress * total;
  let i = 1;
  while (i < last && cum[i] < distance) i += 1;
  const a = points[i - 1];
  const b = points[i];
  const length = cum[i] - cum[i - 1];
  const fraction = length > 0 ? (distance - cum[i - 1]) / length : 1;
  const passed = motion.reported < i - 1 ? points.slice(motion.reported + 1, i) : [];
  if (i - 1 > motion.reported) motion.reported = i - 1;
  return {
    position: {
      latitude: a.latitude + (b.latitude - a.latitude) * fraction,
      longitude: a.longitude + (b.longitude - a.longitude) * fraction,
    },
    bearing: bearingBetween(a, b),
    passed,
    done: false,
  };
}

/** The points of `path` still ahead of a marker at `position`: those after the nearest one. */
export function pathAhead(path: readonly LatLng[], position: LatLng): LatLng[] {
  if (path.length === 0) return [];
  let nearest = 0;
  let best = Infinity;
  for (let i = 0; i < path.length; i += 1) {
    const d = metersBetween(path[i], position);
    if (d < best) {
      best = d;
      nearest = i;
    }
  }
  return path.slice(nearest + 1);
}

export function remainingMs(motion: Motion | null | undefined, now: number): number {
  if (!motion) return MIN_DURATION_MS;
  return Math.max(LEAST_REMAINING_MS, motion.start + motion.duration - now);
}
