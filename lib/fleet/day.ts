// A tracker's day as the company endpoints answer it: the recorded track with its totals, the
// timeline of events and the streets driven. Only the members the app reads are typed; answers
// may carry more.
import type { AlertSeverity, TimelineItem, TimelineKind } from '@/lib/types';

import type { LatLng } from './motion';

export type { AlertSeverity, LatLng, TimelineItem, TimelineKind };

/** One recorded fix. Only `timestamp` is sure to be there. */
export type TrackPoint = {
  timestamp: number;
  latitude?: number | null;
  longitude?: number | null;
  /** m/s */
  speed?: number | null;
  heading?: number | null;
  /** The tracker's ACC flag; null or absent when it did not report one. */
  ignition?: boolean | null;
};

/** The server's totals of a day. */
export type DaySummary = {
  distanceMeters?: number | null;
  movingSeconds?: number | null;
  stoppedSeconds?: number | null;
  maxSpeedKmh?: number | null;
  averageSpeedKmh?: number | null;
  stopCount?: number | null;
  positionCount?: number | null;
  primeiroPonto?: number | null;
  ultimoPonto?: number | null;
};

export type DayMatching = {
  /** 0 to 1 */
  coverage: number;
  partial: boolean;
};

export type TrackerDay = {
  track: TrackPoint[];
  roadTrack?: LatLng[] | null;
  resumo: DaySummary;
  matching?: DayMatching | null;
};

export type TimelineAnswer = { itens: TimelineItem[] };

export type StreetSegment = {
  startedAt: number;
  street: string;
  secondary?: boolean;
  neighborhood?: string | null;
  city?: string | null;
  distanceMeters: number;
  durationSeconds: number;
};

export type TrackerStreets = {
  /** The map-matching service that named the streets; absent when they come from geocoding. */
  provider?: string | null;
  segments: StreetSegment[];
  /** Stretches of the range still without a street name. */
  pending: number;
  /** [latitude, longitude] pairs */
  geometry: [number, number][];
};

/** Wire pairs to points, skipping anything that is not two finite numbers. */
export function pairsToLatLng(pairs: readonly unknown[] | null | undefined): LatLng[] {
  if (!Array.isArray(pairs)) return [];
  const out: LatLng[] = [];
  for (const pair of pairs) {
    if (!Array.isArray(pair)) continue;
    const [latitude, longitude] = pair as unknown[];
    if (typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)) {
      out.push({ latitude, longitude });
    }
  }
  return out;
}

/** A point with a position that can be drawn, exported or replayed. */
export function hasPosition(point: TrackPoint): point is TrackPoint & LatLng {
  return (
    typeof point.latitude === 'number' &&
    Number.isFinite(point.latitude) &&
    typeof point.longitude === 'number' &&
    Number.isFinite(point.longitude)
  );
}
