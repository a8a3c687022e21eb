import { Type } from '@fastify/type-provider-typebox';

import type { DevRoutes } from '../context';
import { heardUntil } from '../fleetSim';
import { type Company, companyOf, inCompany } from '../access';
import { fail, sessionOf } from '../http';
import { inTurnByKey } from '../inTurn';
import { dayHistory, dayKeyIn, dayRangeIn, daysBetween, fixFigures, type HistoryPoint, type HistoryStop, type HistoryTrip } from '../history';
import { Epoch, typed } from '../schemas';
import { type DevState, vehicleAndDriver } from '../state';
import { type ListedAlert, listAlerts } from './alerts';
import { rangeParams, zoneOf } from './day';

const KINDS = ['summary', 'mileage', 'daily', 'drivers', 'stops', 'utilization', 'alerts'] as const;
type Kind = (typeof KINDS)[number];

/** 92 calendar days from the first midnight to the last millisecond, with room for a 25-hour day. */
export const MAX_REPORT_MS = (92 * 24 + 1) * 3_600_000;
const TOP = 10;

type Severity = 'INFO' | 'WARNING' | 'CRITICAL';

/** A tracker of the company with its vehicle and the vehicle's driver, as the reports name them. */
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

type DayFigures = { distanceMeters: number; movingSeconds: number; idleSeconds: number; maxSpeedKmh: number };

/** The figures of one day's fixes within the window, counted as the vehicle panel counts its day. */
function dayFigures(points: readonly HistoryPoint[]): DayFigures {
  const { distanceMeters, movingSeconds, idleSeconds, maxSpeedKmh } = fixFigures(points);
  return { distanceMeters, movingSeconds, idleSeconds, maxSpeedKmh };
}

export type TrackerPeriod = {
  member: FleetMember;
  days: { day: string; figures: DayFigures }[];
  total: DayFigures;
  activeDays: number;
  trips: HistoryTrip[];
  stops: HistoryStop[];
  reportsIgnition: boolean;
};

/** What a report reads of one tracker's day; trips keep no path. */
type Digest = { day: string; figures: DayFigures; trips: HistoryTrip[]; stops: HistoryStop[]; reportsIgnition: boolean };

// Whole days of the past never change: their digests are kept, so that long periods asked again
// (a refresh, another kind, the finance summary) are not simulated anew.
const digests = new Map<string, Digest>();
const DIGEST_LIMIT = 50_000;

function digestOf(trackerId: string, key: string, window: { from: number; to: number }, zone: string, now: number): Digest {
  const range = dayRangeIn(zone, key);
  const whole = range.from >= window.from && range.to <= window.to && range.to <= now;
  const cacheKey = `${zone}|${trackerId}|${key}`;
  const kept = whole ? digests.get(cacheKey) : undefined;
  if (kept) return kept;
  const day = dayHistory(trackerId, key, { zone, now });
  const within = (t: number) => t >= window.from && t <= window.to;
  const digest: Digest = {
    day: key,
    figures: dayFigures(day.points.filter((p) => within(p.timestamp))),
    trips: day.trips.filter((trip) => within(trip.startedAt)).map((trip) => ({ ...trip, path: [] })),
    stops: day.stops.filter((stop) => within(stop.startedAt)),
    reportsIgnition: day.profile.reportsIgnition,
  };
  if (whole) {
    digests.set(cacheKey, digest);
    if (digests.size > DIGEST_LIMIT) digests.delete(digests.keys().next().value!);
  }
  return digest;
}

function periodOf(member: FleetMember, days: readonly Digest[]): TrackerPeriod {
  const total = days.reduce<DayFigures>(
    (sum, { figures }) => ({
      distanceMeters: sum.distanceMeters + figures.distanceMeters,
      movingSeconds: sum.movingSeconds + figures.movingSeconds,
      idleSeconds: sum.idleSeconds + figures.idleSeconds,
      maxSpeedKmh: Math.max(sum.maxSpeedKmh, figures.maxSpeedKmh),
    }),
    { distanceMeters: 0, movingSeconds: 0, idleSeconds: 0, maxSpeedKmh: 0 },
  );
  return {
    member,
    days: days.map(({ day, figures }) => ({ day, figures })),
    total,
    activeDays: days.filter(({ figures }) => figures.distanceMeters > 0).length,
    trips: days.flatMap((d) => d.trips),
    stops: days.flatMap((d) => d.stops),
    reportsIgnition: days[0]?.reportsIgnition ?? true,
  };
}

/** What one tracker recorded between two times, day by day, from the one recorded history. */
export function trackerPeriod(member: FleetMember, from: number, to: number, zone: string, now: number): TrackerPeriod {
  return periodOf(
    member,
    daysBetween(zone, from, to).map((key) => digestOf(member.trackerId, key, { from, to }, zone, Math.min(now, member.heardUntil))),
  );
}

/** Lets the requests that came in meanwhile be answered. */
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The periods of several trackers and the company's alerts, drawn a day at a time with a pause
 * after each: a long report never holds the server for more than one day's work.
 */
async function drawPeriod(state: DevState, companyId: string, members: readonly FleetMember[], window: { from: number; to: number }, zone: string, now: number) {
  const { from, to } = window;
  const digests = members.map((): Digest[] => []);
  const alerts = new Map<string, ListedAlert>();
  for (const key of daysBetween(zone, from, to)) {
    members.forEach((member, i) => digests[i].push(digestOf(member.trackerId, key, window, zone, now)));
    const range = dayRangeIn(zone, key);
    for (const alert of listAlerts(state, companyId, Math.max(from, range.from), Math.min(to, range.to), now)) alerts.set(alert.id, alert);
    await pause();
  }
  return {
    periods: members.map((member, i) => periodOf(member, digests[i])),
    alerts: [...alerts.values()].sort((a, b) => b.occurredAt - a.occurredAt),
  };
}

const ids = (value: unknown): Set<string> | null => {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return new Set(value.split(',').map((id) => id.trim()).filter(Boolean));
};

function severities(alerts: readonly ListedAlert[]): Record<Severity, number> {
  const counts: Record<Severity, number> = { INFO: 0, WARNING: 0, CRITICAL: 0 };
  for (const alert of alerts) if (alert.severity in counts) counts[alert.severity as Severity] += 1;
  return counts;
}

const placeText = (stop: HistoryStop) => [stop.place.street, stop.place.neighborhood].filter(Boolean).join(', ') || null;

type Filters = { trackerIds: Set<string> | null; employeeIds: Set<string> | null };

/** The report of one kind over a window, for the trackers that pass the filters. */
export async function buildReport(state: DevState, company: Company, kind: Kind, window: { from: number; to: number }, filters: Filters, now: number) {
  const zone = zoneOf(company);
  const { from, to } = window;
  const end = Math.min(to, now);
  const members = fleetMembers(state, company.id).filter(
    (m) => (!filters.trackerIds || filters.trackerIds.has(m.trackerId)) && (!filters.employeeIds || (m.employeeId !== null && filters.employeeIds.has(m.employeeId))),
  );
  const drawn = end >= from ? await drawPeriod(state, company.id, members, { from, to: end }, zone, now) : { periods: [], alerts: [] };
  return assembleReport(zone, kind, window, members, drawn, filters, now);
}

function assembleReport(
  zone: string,
  kind: Kind,
  { from, to }: { from: number; to: number },
  members: readonly FleetMember[],
  drawn: { periods: TrackerPeriod[]; alerts: ListedAlert[] },
  filters: Filters,
  now: number,
) {
  const end = Math.min(to, now);
  const { periods } = drawn;
  // The alerts are those of the alert feed, with their handling; one without a tracker counts only unfiltered.
  const chosen = new Set(members.map((m) => m.trackerId));
  const everyone = !filters.trackerIds && !filters.employeeIds;
  const alerts = drawn.alerts.filter((a) => (a.trackerId ? chosen.has(a.trackerId) : everyone));
  const alertsByTracker = new Map<string, ListedAlert[]>();
  const alertsByDay = new Map<string, number>();
  for (const alert of alerts) {
    if (alert.trackerId) {
      const theirs = alertsByTracker.get(alert.trackerId);
      if (theirs) theirs.push(alert);
      else alertsByTracker.set(alert.trackerId, [alert]);
    }
    const day = dayKeyIn(zone, alert.occurredAt);
    alertsByDay.set(day, (alertsByDay.get(day) ?? 0) + 1);
  }
  const alertsOf = (trackerId: string) => alertsByTracker.get(trackerId) ?? [];

  const distance = periods.reduce((s, p) => s + p.total.distanceMeters, 0);
  const moving = periods.reduce((s, p) => s + p.total.movingSeconds, 0);
  const summary = {
    distanceMeters: Math.round(distance),
    movingSeconds: Math.round(moving),
    maxSpeedKmh: Math.round(Math.max(0, ...periods.map((p) => p.total.maxSpeedKmh))),
    averageSpeedKmh: moving > 0 ? Math.round((distance / moving) * 3.6) : 0,
    vehiclesWithActivity: periods.filter((p) => p.total.distanceMeters > 0).length,
    vehiclesTotal: members.length,
    tripsCount: periods.reduce((s, p) => s + p.trips.length, 0),
    stopsCount: periods.reduce((s, p) => s + p.stops.length, 0),
    alertsTotal: alerts.length,
    alertsBySeverity: severities(alerts),
  };

  const dailyRows = () =>
    daysBetween(zone, from, Math.max(from, end)).map((day) => {
      const figures = periods.map((p) => p.days.find((d) => d.day === day)?.figures);
      return {
        day,
        distanceMeters: Math.round(figures.reduce((s, f) => s + (f?.distanceMeters ?? 0), 0)),
        movingSeconds: Math.round(figures.reduce((s, f) => s + (f?.movingSeconds ?? 0), 0)),
        activeVehicles: figures.filter((f) => (f?.distanceMeters ?? 0) > 0).length,
        alerts: alertsByDay.get(day) ?? 0,
      };
    });

  const mileageRows = () =>
    periods
      .map((p) => ({
        trackerId: p.member.trackerId,
        vehicle: p.member.vehicle,
        trackerName: p.member.trackerName,
        plate: p.member.plate,
        distanceMeters: Math.round(p.total.distanceMeters),
        movingSeconds: Math.round(p.total.movingSeconds),
        maxSpeedKmh: Math.round(p.total.maxSpeedKmh),
        tripsCount: p.trips.length,
        activeDays: p.activeDays,
        employee: p.member.employee,
      }))
      .sort((a, b) => b.distanceMeters - a.distanceMeters);

  const rows = (): unknown[] => {
    switch (kind) {
      case 'summary':
      case 'daily':
        return dailyRows();
      case 'mileage':
        return mileageRows();
      case 'drivers': {
        const byDriver = new Map<string, TrackerPeriod[]>();
        for (const p of periods) if (p.member.employeeId) byDriver.set(p.member.employeeId, [...(byDriver.get(p.member.employeeId) ?? []), p]);
        return [...byDriver.entries()]
          .map(([employeeId, driven]) => {
            const theirs = driven.flatMap((p) => alertsOf(p.member.trackerId));
            return {
              employeeId,
              employee: driven[0].member.employee ?? '',
              distanceMeters: Math.round(driven.reduce((s, p) => s + p.total.distanceMeters, 0)),
              drivingSeconds: Math.round(driven.reduce((s, p) => s + p.total.movingSeconds, 0)),
              maxSpeedKmh: Math.round(Math.max(0, ...driven.map((p) => p.total.maxSpeedKmh))),
              stopsCount: driven.reduce((s, p) => s + p.stops.length, 0),
              alerts: theirs.length,
              alertsBySeverity: severities(theirs),
              vehicles: driven.map((p) => p.member.vehicle ?? p.member.trackerName),
            };
          })
          .sort((a, b) => b.distanceMeters - a.distanceMeters);
      }
      case 'stops':
        return periods
          .flatMap((p) =>
            p.stops.map((stop) => ({
              id: `${p.member.trackerId}:${stop.startedAt}`,
              trackerId: p.member.trackerId,
              vehicle: p.member.vehicle,
              address: placeText(stop),
              latitude: stop.place.latitude,
              longitude: stop.place.longitude,
              startedAt: stop.startedAt,
              durationSeconds: stop.durationSeconds,
              // The ignition goes off a little after the vehicle stops; without the wire nothing is known.
              ignitionOff: p.reportsIgnition ? true : null,
            })),
          )
          .sort((a, b) => b.startedAt - a.startedAt);
      case 'utilization': {
        const seconds = Math.max(1, (end - from) / 1000);
        const days = Math.max(1, daysBetween(zone, from, Math.max(from, end)).length);
        return periods.map((p) => ({
          trackerId: p.member.trackerId,
          vehicle: p.member.vehicle,
          trackerName: p.member.trackerName,
          utilizationPercent: Math.round((p.total.movingSeconds / seconds) * 100),
          idleSeconds: Math.round(p.total.idleSeconds),
          activeDaysPercent: Math.round((p.activeDays / days) * 100),
        }));
      }
      case 'alerts':
        return alerts.map((a) => ({
          id: a.id,
          type: a.type,
          title: a.title,
          severity: a.severity,
          occurredAt: a.occurredAt,
          vehicle: a.vehicle ?? null,
          acknowledged: a.acknowledgedAt !== null,
        }));
    }
  };

  const tops =
    kind === 'summary'
      ? {
          topByDistance: mileageRows()
            .filter((r) => r.distanceMeters > 0)
            .slice(0, TOP)
            .map((r) => ({ trackerId: r.trackerId, vehicle: r.vehicle, plate: r.plate, employee: r.employee, distanceMeters: r.distanceMeters })),
          topByAlerts: members
            .map((m) => ({ trackerId: m.trackerId, vehicle: m.vehicle, plate: m.plate, employee: m.employee, alertsCount: alertsOf(m.trackerId).length }))
            .filter((r) => r.alertsCount > 0)
            .sort((a, b) => b.alertsCount - a.alertsCount)
            .slice(0, TOP),
        }
      : {};

  return { period: { from, to }, generatedAt: now, summary, rows: rows(), ...tops };
}

/** A report over more than this many days is heavy: each session may ask only so many of them a minute. */
export const HEAVY_REPORT_DAYS = 31;
export const HEAVY_REPORTS_PER_MINUTE = 6;
const LIGHT_REPORTS_PER_MINUTE = 60;

const ReportParams = Type.Object({ companyId: Type.String({ maxLength: 64 }), kind: Type.String({ maxLength: 32 }) });
const ReportQuery = Type.Object({
  from: Epoch,
  to: Epoch,
  trackerIds: Type.Optional(Type.String({ maxLength: 4096 })),
  employeeIds: Type.Optional(Type.String({ maxLength: 4096 })),
});

const isHeavy = (query: unknown) => {
  const { from, to } = (query ?? {}) as { from?: unknown; to?: unknown };
  return Number(to) - Number(from) > HEAVY_REPORT_DAYS * 24 * 3_600_000;
};

export const reportRoutes: DevRoutes = ({ app: root, state }) => {
  const app = typed(root);
  // The reports of one session are drawn one after another: a client that loops on them holds at
  // most one day's work at a time of the server.
  const inTurn = inTurnByKey();

  app.get(
    '/api/enterprise/companies/:companyId/reports/:kind',
    {
      schema: { params: ReportParams, querystring: ReportQuery },
      preHandler: inCompany(state),
      config: {
        rateLimit: {
          keyGenerator: (req) => `report:${sessionOf(state, req)?.id ?? req.ip}:${isHeavy(req.query) ? 'heavy' : 'light'}`,
          max: (req) => (isHeavy(req.query) ? HEAVY_REPORTS_PER_MINUTE : LIGHT_REPORTS_PER_MINUTE),
          timeWindow: 60_000,
        },
      },
    },
    async (req, reply) => {
      const access = companyOf(req);
      const { kind } = req.params;
      if (!(KINDS as readonly string[]).includes(kind)) return fail(reply, 404, 'Tipo de relatório desconhecido.', 'REPORT_NOT_FOUND');
      const range = rangeParams(req, reply, Number.MAX_SAFE_INTEGER);
      if (!range) return reply;
      if (range.to - range.from > MAX_REPORT_MS) return fail(reply, 400, 'Escolha no máximo 92 dias.', 'RANGE_TOO_LONG');
      const filters = { trackerIds: ids(req.query.trackerIds), employeeIds: ids(req.query.employeeIds) };
      return inTurn(access.authed.session.id, () => buildReport(state, access.company, kind as Kind, range, filters, Date.now()));
    },
  );
};
