import { type Static, Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { companyOf, inCompany } from '../access';
import type { DevRoutes } from '../context';
import { emitToCompany, simulatedAlerts } from '../fleetSim';
import { fail } from '../http';
import { absentBody, companyAnd, companyParams, EARLIEST_MS, Epoch, LATEST_MS, NoBody, Text, typed } from '../schemas';
import { type DayDigest, drawDigests, type FleetMember, fleetMembers } from '../drawing';
import { oneAtATime } from '../inTurn';
import type { DevState } from '../state';
import { rangeParams, zoneOf } from './day';

export const ALERT_SEVERITIES = ['INFO', 'WARNING', 'CRITICAL'] as const;
export const ALERT_TYPES = [
  'OVERSPEED',
  'GEOFENCE_ENTER',
  'GEOFENCE_EXIT',
  'GEOFENCE_DWELL',
  'OUTSIDE_SCHEDULE',
  'TRACKER_OFFLINE',
  'TRACKER_RECONNECTED',
  'TRACKER_LOW_BATTERY',
  'TRACKER_WEAK_SIGNAL',
  'TRACKER_POWER_CUT',
  'TRACKER_VIBRATION',
  'TRACKER_SOS',
] as const;

export const DEFAULT_LIMIT = 200;
export const MAX_LIMIT = 500;
/** Without a period the listing covers the last week. */
const DEFAULT_RANGE_MS = 7 * 86_400_000;
/** Alerts that reached the company by other paths than the simulation (browser tests), kept per company. */
const RECORDED_LIMIT = 500;

export type ListedAlert = {
  id: string;
  companyId: string;
  trackerId?: string | null;
  severity: string;
  type: string;
  title: string;
  vehicle?: string | null;
  plate?: string | null;
  employee?: string | null;
  occurredAt: number;
  acknowledgedAt: number | null;
};

type AlertsState = {
  /** When each alert was handled; the first acknowledgement stands. */
  acknowledged: Map<string, number>;
  recorded: Map<string, ListedAlert[]>;
};

const alertsOf = (state: DevState) =>
  state.slice<AlertsState>('alerts', () => ({ acknowledged: new Map(), recorded: new Map() }));

/**
 * Keeps an alert that was sent to a company outside the simulation, so that it is listed and can
 * be acknowledged like any other. A payload that is not a whole alert is not kept.
 */
export function recordAlert(state: DevState, companyId: string, payload: unknown) {
  const raw = (payload ?? {}) as Partial<ListedAlert>;
  if (typeof raw.id !== 'string' || raw.id === '' || typeof raw.occurredAt !== 'number' || !Number.isFinite(raw.occurredAt)) return;
  if (typeof raw.title !== 'string' || typeof raw.type !== 'string' || typeof raw.severity !== 'string') return;
  const list = alertsOf(state).recorded.get(companyId) ?? [];
  const alert: ListedAlert = {
    id: raw.id,
    companyId,
    trackerId: typeof raw.trackerId === 'string' ? raw.trackerId : null,
    severity: raw.severity,
    type: raw.type,
    title: raw.title,
    vehicle: typeof raw.vehicle === 'string' ? raw.vehicle : null,
    plate: typeof raw.plate === 'string' ? raw.plate : null,
    employee: typeof raw.employee === 'string' ? raw.employee : null,
    occurredAt: raw.occurredAt,
    acknowledgedAt: null,
  };
  alertsOf(state).recorded.set(companyId, [alert, ...list.filter((a) => a.id !== alert.id)].slice(0, RECORDED_LIMIT));
}

/** The alerts of the trackers' recorded days drawn for a company, with each tracker's vehicle and driver. */
export function drawnAlerts(companyId: string, members: readonly FleetMember[], drawn: readonly DayDigest[][]): ListedAlert[] {
  return members.flatMap((member, i) =>
    drawn[i].flatMap((day) =>
      day.alerts.map((alert) => ({
        ...alert,
        companyId,
        vehicle: member.vehicle ?? member.trackerName,
        plate: member.plate,
        employee: member.employee,
        acknowledgedAt: null,
      })),
    ),
  );
}

/**
 * Every alert of a company within [from, to], newest first, with its handling time: those kept,
 * those of the live fleet and those of the trackers' days (`drawn`, from `drawnAlerts`).
 */
export function alertsAmong(state: DevState, companyId: string, from: number, to: number, drawn: readonly ListedAlert[]): ListedAlert[] {
  const { acknowledged, recorded } = alertsOf(state);
  const byId = new Map<string, ListedAlert>();
  const add = (alert: ListedAlert) => {
    if (alert.occurredAt < from || alert.occurredAt > to || byId.has(alert.id)) return;
    byId.set(alert.id, { ...alert, acknowledgedAt: acknowledged.get(alert.id) ?? null });
  };
  for (const alert of recorded.get(companyId) ?? []) add(alert);
  for (const alert of simulatedAlerts(state, companyId)) add(alert);
  for (const alert of drawn) add(alert);
  return [...byId.values()].sort((a, b) => b.occurredAt - a.occurredAt);
}

/**
 * Every alert of a company within [from, to], newest first; the trackers' days (only `trackerId`'s
 * when given) are drawn in slices.
 */
export async function listAlerts(state: DevState, companyId: string, from: number, to: number, now = Date.now(), trackerId?: string): Promise<ListedAlert[]> {
  const company = state.companies.find((c) => c.id === companyId);
  if (!company) return [];
  const members = fleetMembers(state, companyId).filter((m) => trackerId === undefined || m.trackerId === trackerId);
  const drawn = await drawDigests(members, { from, to }, zoneOf(company), now);
  return alertsAmong(state, companyId, from, to, drawnAlerts(companyId, members, drawn));
}

/** The alert of that id in the company, wherever it came from; none for another company's. */
export async function findAlert(state: DevState, companyId: string, alertId: string, now = Date.now()): Promise<ListedAlert | undefined> {
  const { recorded } = alertsOf(state);
  const direct = [...(recorded.get(companyId) ?? []), ...simulatedAlerts(state, companyId)].find((a) => a.id === alertId);
  // A kept or live alert needs no day drawn.
  if (direct) return alertsAmong(state, companyId, direct.occurredAt, direct.occurredAt, []).find((a) => a.id === alertId);
  // A drawn alert's id names its tracker and ends with its time: only that moment of that
  // tracker's day is looked at.
  const cut = alertId.lastIndexOf('-');
  const at = Number(alertId.slice(cut + 1));
  if (!alertId.startsWith('al-') || cut <= 3 || !Number.isSafeInteger(at) || at < EARLIEST_MS || at > LATEST_MS) return undefined;
  return (await listAlerts(state, companyId, at, at, now, alertId.slice(3, cut))).find((a) => a.id === alertId);
}

const ListingQuery = Type.Object({ from: Epoch, to: Epoch, severity: Text, type: Text, limit: Text });

function listingQuery(req: FastifyRequest, query: Static<typeof ListingQuery>, reply: FastifyReply) {
  let range: { from: number; to: number } | undefined;
  if (query.from === undefined && query.to === undefined) {
    const to = Date.now();
    range = { from: to - DEFAULT_RANGE_MS, to };
  } else {
    range = rangeParams(req, reply);
    if (!range) return undefined;
  }
  const { severity, type } = query;
  if (severity !== undefined && !(ALERT_SEVERITIES as readonly unknown[]).includes(severity)) {
    fail(reply, 400, 'Gravidade inválida. Use INFO, WARNING ou CRITICAL.', 'INVALID_SEVERITY');
    return undefined;
  }
  if (type !== undefined && !(ALERT_TYPES as readonly unknown[]).includes(type)) {
    fail(reply, 400, 'Tipo de alerta desconhecido.', 'INVALID_ALERT_TYPE');
    return undefined;
  }
  let limit = DEFAULT_LIMIT;
  if (query.limit !== undefined) {
    limit = typeof query.limit === 'string' && /^\d{1,4}$/.test(query.limit) ? Number(query.limit) : NaN;
    if (!(limit >= 1 && limit <= MAX_LIMIT)) {
      fail(reply, 400, `Limite inválido. Informe de 1 a ${MAX_LIMIT} alertas.`, 'INVALID_LIMIT');
      return undefined;
    }
  }
  return { ...range, severity, type, limit };
}

export const alertRoutes: DevRoutes = (ctx) => {
  const { app, state } = ctx;
  const base = '/api/enterprise/companies/:companyId/alerts';
  const r = typed(app);

  r.get(
    base,
    { schema: { params: companyParams, querystring: ListingQuery }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      const query = listingQuery(req, req.query, reply);
      if (!query) return reply;
      const listed = await oneAtATime(state)(access.authed.user.id, () => listAlerts(state, access.company.id, query.from, query.to));
      const alerts = listed
        .filter((a) => (!query.severity || a.severity === query.severity) && (!query.type || a.type === query.type))
        .slice(0, query.limit);
      return { alerts };
    },
  );

  r.post(
    `${base}/:alertId/ack`,
    { schema: { params: companyAnd('alertId'), body: NoBody }, preValidation: absentBody, preHandler: inCompany(state, 'alerts.acknowledge', 'Seu acesso não permite tratar alertas.') },
    async (req, reply) => {
      const access = companyOf(req);
      const { alertId } = req.params;
      const alert = await findAlert(state, access.company.id, alertId);
      if (!alert) return fail(reply, 404, 'Alerta não encontrado nesta empresa.', 'ALERT_NOT_FOUND');
      const { acknowledged } = alertsOf(state);
      // Acknowledging twice keeps the first time and tells nobody again.
      if (!acknowledged.has(alert.id)) {
        acknowledged.set(alert.id, Date.now());
        emitToCompany(ctx, access.company.id, 'fleet:alert-ack', { alertId: alert.id });
      }
      return { alert: { ...alert, acknowledgedAt: acknowledged.get(alert.id) ?? null } };
    },
  );
};
