// Long periods of the recorded history (the reports, the trips, the finance year, the alert
// listing, a vehicle's streets), drawn a tracker-day at a time, the event loop handed back between
// days, with what each day adds to the company-wide ones kept small.
import {
  type DayHistory,
  dayHistory,
  dayRangeIn,
  daysBetween,
  type FixFigures,
  fixFigures,
  type HistoryAlert,
  type HistoryOptions,
  historyOfDays,
  type HistoryStop,
  type HistoryTrip,
  HISTORY_ZONE,
  type RangeHistory,
} from './history';
import { heardUntil } from './fleetSim';
import { inSlices } from './inTurn';
import { type DevState, vehicleAndDriver } from './state';

/** A tracker of the company with its vehicle and the vehicle's driver, as the long periods name them. */
export type FleetMember = {
  trackerId: string;
  trackerName: string;
  vehicle: string | null;
  vehicleId: string | null;
  plate: string | null;
  employeeId: string | null;
  employee: string | null;
  /** Its record has reached the server up to this time: infinity while it reports. */
  heardUntil: number;
};

export function fleetMembers(state: DevState, companyId: string): FleetMember[] {
  return state.trackers
    .filter((t) => t.companyId === companyId)
    .map((tracker) => {
      const { vehicle, employee } = vehicleAndDriver(state, tracker.vehicleId);
      return {
        trackerId: tracker.id,
        trackerName: tracker.name,
        vehicle: vehicle?.name ?? null,
        vehicleId: vehicle?.id ?? null,
        plate: vehicle?.plate ?? null,
        employeeId: employee?.id ?? null,
        employee: employee?.name ?? null,
        heardUntil: heardUntil(state, tracker.id, Infinity),
      };
    });
}

/** What a long period reads of one tracker's day within a window; its trips keep no path. */
export type DayDigest = {
  day: string;
  figures: Pick<FixFigures, 'distanceMeters' | 'movingSeconds' | 'idleSeconds' | 'maxSpeedKmh'>;
  trips: HistoryTrip[];
  stops: HistoryStop[];
  alerts: HistoryAlert[];
  reportsIgnition: boolean;
};

// Whole days of the past never change: their digests are kept, the one read longest ago given up
// first, so that a period asked again (a refresh, another kind, the finance year) is not simulated
// anew. A digest is a few kilobytes, where a simulated day with its fixes is hundreds: the bound
// holds a year of every demo company's fleet, so that no screen's period pushes out its own days.
const digests = new Map<string, DayDigest>();
export const DIGEST_LIMIT = 25_000;

/** The digest of a tracker's day within a window, and whether the day had to be read for it. */
export function dayDigest(trackerId: string, key: string, window: { from: number; to: number }, zone: string, now: number): { digest: DayDigest; read: boolean } {
  const range = dayRangeIn(zone, key);
  const whole = range.from >= window.from && range.to <= window.to && range.to <= now;
  const cacheKey = `${zone}|${trackerId}|${key}`;
  const kept = whole ? digests.get(cacheKey) : undefined;
  if (kept) {
    digests.delete(cacheKey);
    digests.set(cacheKey, kept);
    return { digest: kept, read: false };
  }
  const day = dayHistory(trackerId, key, { zone, now, keep: false });
  const within = (t: number) => t >= window.from && t <= window.to;
  const { distanceMeters, movingSeconds, idleSeconds, maxSpeedKmh } = fixFigures(whole ? day.points : day.points.filter((p) => within(p.timestamp)));
  const digest: DayDigest = {
    day: key,
    figures: { distanceMeters, movingSeconds, idleSeconds, maxSpeedKmh },
    trips: day.trips.filter((trip) => within(trip.startedAt)).map((trip) => ({ ...trip, path: [] })),
    stops: day.stops.filter((stop) => within(stop.startedAt)),
    alerts: day.alerts.filter((alert) => within(alert.occurredAt)),
    reportsIgnition: day.profile.reportsIgnition,
  };
  if (whole) {
    digests.set(cacheKey, digest);
    if (digests.size > DIGEST_LIMIT) digests.delete(digests.keys().next().value!);
  }
  return { digest, read: true };
}

/**
 * The digests of several trackers' days over a window (cut at `now`, and for each tracker at how
 * far its record has reached the server), one list per tracker in the order given.
 * A day read from the history is one slice of work: the event loop is handed back after each, so
 * that a long period never holds the server for longer than one tracker-day.
 */
export async function drawDigests(
  members: readonly Pick<FleetMember, 'trackerId' | 'heardUntil'>[],
  window: { from: number; to: number },
  zone: string,
  now: number,
): Promise<DayDigest[][]> {
  const drawn = members.map((): DayDigest[] => []);
  const cuts = members.map((member) => {
    const until = Math.min(now, member.heardUntil);
    return { until, cut: { from: window.from, to: Math.min(window.to, until) } };
  });
  // Every tracker gets a digest for every day, an empty one after its record ends, so that the
  // days line up across the fleet.
  const keys = daysBetween(zone, window.from, Math.min(window.to, now));
  const slices = keys.flatMap((key) => members.map(({ trackerId }, i) => ({ key, trackerId, i })));
  await inSlices(slices, ({ key, trackerId, i }) => {
    const { digest, read } = dayDigest(trackerId, key, cuts[i].cut, zone, cuts[i].until);
    drawn[i].push(digest);
    return read;
  });
  return drawn;
}

/**
 * Everything recorded between two times (epoch ms, inclusive), over as many local days as it
 * takes, its days read one at a time with the event loop handed back after each.
 */
export async function drawHistoryBetween(trackerId: string, from: number, to: number, options: HistoryOptions = {}): Promise<RangeHistory> {
  const days: DayHistory[] = [];
  await inSlices(daysBetween(options.zone ?? HISTORY_ZONE, from, to), (key) => {
    days.push(dayHistory(trackerId, key, options));
    return true;
  });
  return historyOfDays(days, from, to);
}
