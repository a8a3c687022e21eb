/*
 * Answers the company reports: one request gives a summary over a window plus rows whose shape
 * depends on the kind asked. The route checks kind and range, then queues the work per account;
 * buildReport picks the trackers and has their days drawn, and assembleReport turns the result
 * into figures without reading any more history. Days are folded into one period per tracker, and
 * summary, rows and top lists are computed from those same periods and one filtered alert list, so
 * they agree with each other. Sums stay unrounded until they are put in the answer.
 */
import { Type } from '@fastify/type-provider-typebox';

import type { DevRoutes } from '../context';
import { type Company, companyOf, inCompany } from '../access';
import { fail, sessionOf } from '../http';
import { type DayDigest, drawDigests, type FleetMember, fleetMembers } from '../drawing';
import { dayKeyIn, daysBetween, type HistoryStop, type HistoryTrip } from '../history';
import { oneAtATime } from '../inTurn';
import { Epoch, typed } from '../schemas';
import type { DevState } from '../state';
import { alertsAmong, drawnAlerts, type ListedAlert } from './alerts';
import { rangeParams, zoneOf } from './day';

/**
 * The route checks the path against this list, and the switch in assembleReport has a case for
 * each entry; a new kind needs both.
 */
const KINDS = ['summary', 'mileage', 'daily', 'drivers', 'stops', 'utilization', 'alerts'] as const;
type Kind = (typeof KINDS)[number];

/** 92 calendar days from the first midnight to the last millisecond, with room for a 25-hour day. */
export const MAX_REPORT_MS = (92 * 24 + 1) * 3_600_000;
const TOP = 10;

type Severity = 'INFO' | 'WARNING' | 'CRITICAL';

type DayFigures = DayDigest['figures'];

/**
 * One tracker's share of a window: its figures day by day, their total, and its trips and stops in
 * the order of the days.
 */
export type TrackerPeriod = {
  member: FleetMember;
  days: { day: string; figures: DayFigures }[];
  total: DayFigures;
  activeDays: number;
  trips: HistoryTrip[];
  stops: HistoryStop[];
  reportsIgnition: boolean;
};

/**
 * Adds up distances and times but takes the highest of the top speeds: days of 80 and 95 km/h give
 * 95. A tracker with no days gets zeros.
 */
function periodOf(member: FleetMember, days: readonly DayDigest[]): TrackerPeriod {
  const total = days.reduce<DayFigures>(
    (sum, { figures }) => ({
      distanceMeters: sum.distanceMeters + figures.distanceMeters,
      movingSeconds: sum.movingSeconds + figures.movingSeconds,
      idleSeconds: sum.idleSeconds + figures.idleSeconds,
      maxSpeedKmh: Math.max(sum.maxSpeedKmh, figures.maxSpeedKmh),
    }),
    { distanceMeters: 0, movingSeconds: 0, idleSeconds: 0, maxSpeedKmh: 0 },
  );
  // A day counts as active once it has any distance, so idling alone does not make one. Whether
  // the ignition is reported is taken from the first day, and assumed when there are no days.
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

/**
 * What several trackers recorded between two times (cut at `now`, and at the last report of a
 * tracker that is silent), from the one recorded history, drawn a tracker-day at a time so that a
 * long period never holds the server; with the days drawn.
 */
export async function drawPeriods(members: readonly FleetMember[], window: { from: number; to: number }, zone: string, now: number) {
  const drawn = await drawDigests(members, window, zone, now);
  // Digests are matched to members by position, so the two lists must keep the same order.
  return { periods: members.map((member, i) => periodOf(member, drawn[i])), drawn };
}

/** The periods of several trackers and the company's alerts over a window. */
async function drawPeriod(state: DevState, companyId: string, members: readonly FleetMember[], window: { from: number; to: number }, zone: string, now: number) {
  const { periods, drawn } = await drawPeriods(members, window, zone, now);
  // The drawn alerts are passed through the state, which is how an acknowledgement made in the
  // alert feed shows up in a report.
  return { periods, alerts: alertsAmong(state, companyId, window.from, window.to, drawnAlerts(companyId, members, drawn)) };
}

/**
 * Null means no filter, while an empty set lets nothing through: a blank value gives null, "t-101,
 * ,t-102" gives two ids, and "," gives an empty set.
 */
const ids = (value: unknown): Set<string> | null => {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return new Set(value.split(',').map((id) => id.trim()).filter(Boolean));
};

/**
 * An alert of some other severity is left out here though it still counts in the total, so the
 * three counts can add up to less than alertsTotal.
 */
function severities(alerts: readonly ListedAlert[]): Record<Severity, number> {
  const counts: Record<Severity, number> = { INFO: 0, WARNING: 0, CRITICAL: 0 };
  for (const alert of alerts) if (alert.severity in counts) counts[alert.severity as Severity] += 1;
  return counts;
}

/**
 * Street and neighbourhood joined by a comma, whichever of them is known; null when neither is,
 * instead of an empty string.
 */
const placeText = (stop: HistoryStop) => [stop.place.street, stop.place.neighborhood].filter(Boolean).join(', ') || null;

type Filters = { trackerIds: Set<string> | null; employeeIds: Set<string> | null };

/** The report of one kind over a window, for the trackers that pass the filters. */
export async function buildReport(state: DevState, company: Company, kind: Kind, window: { from: number; to: number }, filters: Filters, now: number) {
  const zone = zoneOf(company);
  const { from, to } = window;
  const end = Math.min(to, now);
  // Both filters must pass when both are given, and a vehicle without a driver never passes a
  // driver filter. Starting from the company's own fleet means that another company's tracker id
  // matches nothing.
  const members = fleetMembers(state, company.id).filter(
    (m) => (!filters.trackerIds || filters.trackerIds.has(m.trackerId)) && (!filters.employeeIds || (m.employeeId !== null && filters.employeeIds.has(m.employeeId))),
  );
  // A window that starts in the future has nothing to draw, so the report is assembled from empty
  // lists and still has its usual shape.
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
  // An alert naming a tracker outside the chosen members is dropped even when no filter was given.
  const alerts = drawn.alerts.filter((a) => (a.trackerId ? chosen.has(a.trackerId) : everyone));
  const alertsByTracker = new Map<string, ListedAlert[]>();
  const alertsByDay = new Map<string, number>();
  for (const alert of alerts) {
    if (alert.trackerId) {
      const theirs = alertsByTracker.get(alert.trackerId);
      if (theirs) theirs.push(alert);
      else alertsByTracker.set(alert.trackerId, [alert]);
    }
    // Days are cut in the company's zone, the same one dailyRows uses, so these keys match the
    // keys of its rows.
    const day = dayKeyIn(zone, alert.occurredAt);
    alertsByDay.set(day, (alertsByDay.get(day) ?? 0) + 1);
  }
  const alertsOf = (trackerId: string) => alertsByTracker.get(trackerId) ?? [];

  const distance = periods.reduce((s, p) => s + p.total.distanceMeters, 0);
  const moving = periods.reduce((s, p) => s + p.total.movingSeconds, 0);
  // Average speed is over moving time only: 36,000 m in 3,600 s is 10 m/s, or 36 km/h, and it is 0
  // when nothing moved. vehiclesTotal counts every chosen tracker, including those that recorded
  // nothing.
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

  // Lists each day up to now, also those without movement, so a chart has no gaps. Math.max keeps
  // the range from running backwards when the window starts in the future. Each row is rounded by
  // itself, so the rows can differ from the summary by a few metres.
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

  // Vehicles that never moved stay in, at the bottom; the summary's top list reuses these rows and
  // drops them itself.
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
        // Groups the periods by the driver the fleet lists for each vehicle. Vehicles without a
        // driver are left out, so these rows can add up to less than the summary.
        const byDriver = new Map<string, TrackerPeriod[]>();
        for (const p of periods) if (p.member.employeeId) byDriver.set(p.member.employeeId, [...(byDriver.get(p.member.employeeId) ?? []), p]);
        return [...byDriver.entries()]
          .map(([employeeId, driven]) => {
            // A driver is given all the alerts of their vehicles in the window, since alerts are
            // looked up by tracker.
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
      // Newest first across all vehicles. The tracker id is part of the row id because two
      // vehicles may stop at the same millisecond.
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
      // Measured against the whole clock time up to now, nights included: 8,640 s of movement in
      // one day is 10%. Both divisors are at least 1, so an empty window cannot divide by zero.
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

  // Only the summary carries top lists; for other kinds the spread below adds no keys. Vehicles
  // with equal alert counts keep their fleet order, as the sort is stable.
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

  // The period goes back as it was asked, even when its end lies after now and the figures stop
  // earlier.
  return { period: { from, to }, generatedAt: now, summary, rows: rows(), ...tops };
}

/**
 * Reports an account may ask a minute, whatever its sessions: far more than a person stepping
 * through the kinds and periods asks. Each is drawn in its turn, so more asked at once wait.
 */
export const REPORTS_PER_MINUTE = 120;

/**
 * The kind is any short string here, so an unknown one reaches the handler and gets its own 404
 * instead of a schema error.
 */
const ReportParams = Type.Object({ companyId: Type.String({ maxLength: 64 }), kind: Type.String({ maxLength: 32 }) });
const ReportQuery = Type.Object({
  from: Epoch,
  to: Epoch,
  trackerIds: Type.Optional(Type.String({ maxLength: 4096 })),
  employeeIds: Type.Optional(Type.String({ maxLength: 4096 })),
});

export const reportRoutes: DevRoutes = ({ app: root, state }) => {
  const app = typed(root);

  app.get(
    '/api/enterprise/companies/:companyId/reports/:kind',
    {
      schema: { params: ReportParams, querystring: ReportQuery },
      preHandler: inCompany(state),
      config: {
        rateLimit: {
          // Keyed by user, so several sessions of one account share the allowance; a request
          // without a session is counted by its IP address.
          keyGenerator: (req) => `report:${sessionOf(state, req)?.userId ?? req.ip}`,
          max: REPORTS_PER_MINUTE,
          timeWindow: 60_000,
        },
      },
    },
    async (req, reply) => {
      const access = companyOf(req);
      const { kind } = req.params;
      if (!(KINDS as readonly string[]).includes(kind)) return fail(reply, 404, 'Tipo de relatório desconhecido.', 'REPORT_NOT_FOUND');
      const range = rangeParams(req, reply, Number.MAX_SAFE_INTEGER);
      // Without a range the refusal has already been written to the reply, so it is returned as it
      // stands.
      if (!range) return reply;
      // The limit is 2,209 hours: 92 whole days are 2,208 and pass, 93 are 2,232 and are refused.
      if (range.to - range.from > MAX_REPORT_MS) return fail(reply, 400, 'Escolha no máximo 92 dias.', 'RANGE_TOO_LONG');
      const filters = { trackerIds: ids(req.query.trackerIds), employeeIds: ids(req.query.employeeIds) };
      // Reports of one user run one after another, while other users' go on alongside. The clock
      // is read inside the callback, so a report that had to wait is cut at the time its own work
      // starts.
      return oneAtATime(state)(access.authed.user.id, () => buildReport(state, access.company, kind as Kind, range, filters, Date.now()));
    },
  );
};
