// Day analytics over a tracker's recorded points, in the phone's local calendar. Plain functions:
// no state, no clock unless a date is left out.
import type { MileageReportRow } from '@/lib/reports/kinds';

import type { DaySummary, TimelineItem, TrackPoint } from './day';

/** A gap longer than this between two fixes is a hole in the record, not time with the engine on. */
export const MAX_GAP_MS = 900_000;
export const IDLE_KMH = 3;

export type HourSpeed = { hour: number; max: number; avg: number; samples: number };

export type Movement = {
  movingSeconds: number | null | undefined;
  stoppedSeconds: number | null | undefined;
  /** Null when the points carry no ignition reading. */
  idleSeconds: number | null;
};

export type DayStop = {
  at: number;
  durationSeconds: number | null;
  title: string;
  latitude: number | null;
  longitude: number | null;
};

/** Of a mileage report row only the tracker and its distance count here. */
export type MileageRow = Pick<MileageReportRow, 'trackerId'> & { distanceMeters?: number | null };

export type FleetComparison = {
  mine: number;
  fleetAverage: number;
  deltaPercent: number | null;
  vehicles: number;
  /** Rows of other trackers: the fleet the tracker is compared with, whether or not it has a row itself. */
  others: number;
};

export type DayRange = { from: number; to: number };

const pad = (n: number) => String(n).padStart(2, '0');

export function dayKey(date: Date | number = new Date()): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function parts(key: string): [number, number, number] {
  const [y, m, d] = key.split('-').map(Number);
  return [y, m, d];
}

/** The local calendar date, built field by field so that years below 100 are not read as 19xx. */
function localDate(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, h, min, s, ms);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, min, s, ms);
  return date;
}

export function dayRange(key: string): DayRange {
  const [y, m, d] = parts(key);
  // The end is the next midnight less 1 ms: on the day a clock goes back, 23:59:59.999 happens
  // twice, and the day runs to the second one (25 hours).
  return {
    from: localDate(y, m, d).getTime(),
    to: localDate(y, m, d + 1).getTime() - 1,
  };
}

export function shiftDay(key: string, days: number): string {
  const [y, m, d] = parts(key);
  // Noon keeps a clock change at midnight from landing the date on the day before.
  return dayKey(localDate(y, m, d + days, 12));
}

/** m/s to km/h, keeping the fraction; anything unusable is standing still. */
function kmh(speed: unknown): number {
  if (typeof speed !== 'number' || !Number.isFinite(speed)) return 0;
  return Math.max(0, speed * 3.6);
}

const round = (value: number) => Math.round(value);

export function speedByHour(points: readonly TrackPoint[]): HourSpeed[] {
  const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, max: 0, avg: 0, samples: 0 }));
  const sums = new Array<number>(24).fill(0);
  for (const point of points) {
    if (typeof point.timestamp !== 'number' || !Number.isFinite(point.timestamp)) continue;
    const speed = kmh(point.speed);
    const hour = new Date(point.timestamp).getHours();
    const entry = hours[hour];
    entry.max = Math.max(entry.max, speed);
    entry.samples += 1;
    sums[hour] += speed;
  }
  for (const entry of hours) {
    entry.avg = entry.samples > 0 ? round(sums[entry.hour] / entry.samples) : 0;
    entry.max = round(entry.max);
  }
  return hours;
}

const hasIgnition = (point: TrackPoint) => point.ignition === true || point.ignition === false;

/** The length of the interval a point opens, capped, or 0 when it adds nothing. */
function intervalAfter(point: TrackPoint, next: TrackPoint): number {
  const length = Math.min(next.timestamp - point.timestamp, MAX_GAP_MS);
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/** Cuts [start, start+length) at each local hour boundary and adds each piece to its hour. */
function addByHour(minutes: number[], start: number, length: number) {
  let at = start;
  const end = start + length;
  while (at < end) {
    const date = new Date(at);
    const nextHour = new Date(date);
    nextHour.setMinutes(60, 0, 0);
    const pieceEnd = Math.min(end, nextHour.getTime());
    minutes[date.getHours()] += (pieceEnd - at) / 60_000;
    at = pieceEnd;
  }
}

export function ignitionMinutesByHour(points: readonly TrackPoint[]): number[] | null {
  const minutes = new Array<number>(24).fill(0);
  let readings = false;
  for (let i = 0; i < points.length - 1; i++) {
    const point = points[i];
    if (!hasIgnition(point)) continue;
    readings = true;
    if (point.ignition !== true) continue;
    const length = intervalAfter(point, points[i + 1]);
    if (length > 0) addByHour(minutes, point.timestamp, length);
  }
  if (!readings) return null;
  return minutes.map((m) => Math.min(60, round(m)));
}

export function movementBreakdown(summary: DaySummary | null | undefined, points: readonly TrackPoint[]): Movement {
  let idleMs = 0;
  let readings = false;
  for (let i = 0; i < points.length - 1; i++) {
    const point = points[i];
    if (!hasIgnition(point)) continue;
    readings = true;
    const length = intervalAfter(point, points[i + 1]);
    if (length > 0 && point.ignition === true && kmh(point.speed) <= IDLE_KMH) idleMs += length;
  }
  return {
    movingSeconds: summary?.movingSeconds,
    stoppedSeconds: summary?.stoppedSeconds,
    idleSeconds: readings ? round(idleMs / 1000) : null,
  };
}

const STOP_PREFIX = 'Parada — ';

const orNull = (value: number | null | undefined) => (value === undefined ? null : value);

export function stopsFromTimeline(items: readonly TimelineItem[] | null | undefined): DayStop[] {
  return (items ?? [])
    .filter((item) => item.kind === 'STOP')
    .map((item) => ({
      at: item.at,
      durationSeconds: orNull(item.durationSeconds),
      title: typeof item.title === 'string' && item.title.startsWith(STOP_PREFIX) ? item.title.slice(STOP_PREFIX.length) : item.title,
      latitude: orNull(item.latitude),
      longitude: orNull(item.longitude),
    }));
}

const metres = (row: MileageRow) =>
  typeof row.distanceMeters === 'number' && Number.isFinite(row.distanceMeters) ? row.distanceMeters : 0;

export function compareWithFleet(trackerId: string, rows: readonly MileageRow[]): FleetComparison {
  const own = rows.find((row) => row.trackerId === trackerId);
  const mine = own ? metres(own) : 0;
  const others = rows.filter((row) => row.trackerId !== trackerId);
  const compared = others.length > 0 ? others : rows;
  const mean = compared.length > 0 ? compared.reduce((sum, row) => sum + metres(row), 0) / compared.length : 0;
  return {
    mine,
    fleetAverage: round(mean),
    // Scaled before dividing, so that an exact half (1145 m against 1000 m is 14.5 %) stays a half.
    deltaPercent: mean > 0 ? round(((mine - mean) * 100) / mean) : null,
    vehicles: rows.length,
    others: others.length,
  };
}

export function trackUntil<P extends TrackPoint>(points: readonly P[], time: number): P[] {
  return points.filter((point) => point.timestamp <= time);
}
