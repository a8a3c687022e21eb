/*
 * Describes trips as received and turns each one into the lines of a card. Start and end lines
 * share the same path: a time is formatted, an address is chosen, and the two are joined only when
 * the address is not empty. Nothing here changes the trip.
 */
import { formatDateTime, formatDuration } from '@/core';

export type TripPlace = { address?: string | null; latitude?: number; longitude?: number };

export type Trip = {
  trackerId: string;
  trackerName: string;
  vehicle: string | null;
  employee: string | null;
  inProgress: boolean;
  startedAt: number;
  /**
   * endLine takes null to mean the trip is still running; it does not consult inProgress.
   */
  endedAt: number | null;
  startAddress?: string | null;
  endAddress?: string | null;
  start?: TripPlace | null;
  end?: TripPlace | null;
  distanceMeters: number;
  durationSeconds: number;
  avgKmh: number;
  maxKmh: number;
};

export type TripsResponse = {
  trips: Trip[];
  totals: { count: number; distanceMeters: number; durationSeconds: number; maxKmh: number };
};

export const TRIP_PERIODS: readonly { value: number; label: string }[] = [
  { value: 1, label: 'Hoje' },
  { value: 7, label: '7 dias' },
  { value: 30, label: '30 dias' },
];

export function tripHead(trip: Trip): string {
  // An empty vehicle name also falls back to the tracker's name.
  const name = trip.vehicle || trip.trackerName;
  return trip.employee ? `${name} · ${trip.employee}` : name;
}

// Only a missing address falls back to the point's: an empty one stays empty.
const placeText = (address: string | null | undefined, point: TripPlace | null | undefined) =>
  address === null || address === undefined ? (point?.address ?? '') : address;

const withPlace = (time: string, place: string) => (place ? `${time} · ${place}` : time);

export function startLine(trip: Trip): string {
  return withPlace(formatDateTime(trip.startedAt), placeText(trip.startAddress, trip.start));
}

export function endLine(trip: Trip): string {
  // The undefined check goes beyond the declared type, so a response that omits the field still
  // reads as moving instead of reaching formatDateTime.
  const time = trip.endedAt === null || trip.endedAt === undefined ? 'ainda em movimento' : formatDateTime(trip.endedAt);
  return withPlace(time, placeText(trip.endAddress, trip.end));
}

export function statsLine(trip: Trip): string {
  // Speeds are inserted as received, without rounding.
  return `${formatDuration(trip.durationSeconds)} · média ${trip.avgKmh} km/h · máx ${trip.maxKmh} km/h`;
}
