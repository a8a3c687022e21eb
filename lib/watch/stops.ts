import { haversine } from '@/core/geo/sphere';

import type { Vehicle } from '../fleet/vehicle';

/** When a watched vehicle's current stop began, and where it stood then. */
export type StopStart = { at: number; latitude: number | null; longitude: number | null };

/**
 * A parked tracker's fixes wander by some metres; a fix farther than this from where the stop
 * began means the vehicle has moved since.
 */
export const STILL_METERS = 100;

const coordinate = (value: number | null | undefined): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The start of a stop as the vehicle's record tells it: its current fix, or now without one. */
export function stopStartOf(vehicle: Vehicle, now: number): StopStart {
  return { at: vehicle.positionAt ?? now, latitude: coordinate(vehicle.latitude), longitude: coordinate(vehicle.longitude) };
}

/**
 * Whether a stop start kept while nobody was looking (another company was shown) still stands
 * for the vehicle's record now: only when the record shows no movement since, that is no fix
 * after the start, or a fix still where the stop began. The vehicle may have driven off and
 * parked again meanwhile; that stop is then timed from the record instead.
 */
export function keptStopStands(kept: StopStart, vehicle: Vehicle): boolean {
  const fixAt = vehicle.positionAt;
  if (fixAt == null || fixAt <= kept.at) return true;
  const latitude = coordinate(vehicle.latitude);
  const longitude = coordinate(vehicle.longitude);
  // Without both places nothing tells of a move.
  if (latitude === null || longitude === null || kept.latitude === null || kept.longitude === null) return true;
  return haversine(kept.latitude, kept.longitude, latitude, longitude) <= STILL_METERS;
}
