import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Company, companyOf, onTracker, trackerOf } from '../access';
import type { DevRoutes } from '../context';
import { heardUntil } from '../fleetSim';
import { fail } from '../http';
import { drawHistoryBetween } from '../drawing';
import { dayHistory, HISTORY_ZONE, isDayKey } from '../history';
import { companyAnd, Epoch, memberOf, Text, typed } from '../schemas';
import type { DevState } from '../state';

/** The longest range the streets endpoint answers, so that one request cannot ask for years. */
export const MAX_RANGE_MS = 31 * 24 * 3_600_000;

export function zoneOf(company: Company): string {
  const zone = company.timezone;
  if (typeof zone !== 'string' || !zone) return HISTORY_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return HISTORY_ZONE;
  }
}

const DayQuery = Type.Object({ day: Text });

function dayParam(day: unknown, reply: FastifyReply): string | undefined {
  if (!isDayKey(day)) {
    fail(reply, 400, 'Dia inválido. Informe a data no formato AAAA-MM-DD.', 'INVALID_DAY');
    return undefined;
  }
  return day;
}

/**
 * The route's tracker on the asked day, in its company's zone, as far as the server has heard it;
 * undefined once a bad day is answered.
 */
function trackerDay(state: DevState, req: FastifyRequest, day: unknown, reply: FastifyReply) {
  const key = dayParam(day, reply);
  if (!key) return undefined;
  const trackerId = trackerOf(req).id;
  return { day: key, history: dayHistory(trackerId, key, { zone: zoneOf(companyOf(req).company), now: heardUntil(state, trackerId, Date.now()) }) };
}

/** A time of the query: the schema (`Epoch`) has made it a whole number within the calendar. */
function epoch(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A [from, to] range of epoch ms from the query, or a 400 already sent. */
export function rangeParams(req: FastifyRequest, reply: FastifyReply, maxMs = MAX_RANGE_MS) {
  const from = epoch(memberOf(req.query, 'from'));
  const to = epoch(memberOf(req.query, 'to'));
  if (from === undefined || to === undefined || to < from) {
    fail(reply, 400, 'Período inválido. Informe início e fim em milissegundos, com o fim depois do início.', 'INVALID_RANGE');
    return undefined;
  }
  if (to - from > maxMs) {
    fail(reply, 400, 'Período longo demais para esta consulta.', 'RANGE_TOO_LONG');
    return undefined;
  }
  return { from, to };
}

export const dayRoutes: DevRoutes = ({ app, state }) => {
  const base = '/api/enterprise/companies/:companyId/trackers/:trackerId';
  const r = typed(app);
  const params = companyAnd('trackerId');

  // A tracker's day answered in one of its views; a bad day is refused before the history is read.
  const dayRoute = (view: string, answer: (asked: NonNullable<ReturnType<typeof trackerDay>>) => object) =>
    r.get(`${base}/${view}`, { schema: { params, querystring: DayQuery }, preHandler: onTracker(state) }, async (req, reply) => {
      const asked = trackerDay(state, req, req.query.day, reply);
      return asked ? answer(asked) : reply;
    });

  dayRoute('day', ({ day, history }) => ({
    day,
    track: history.points.map(({ timestamp, latitude, longitude, speed, heading, ignition }) => ({
      timestamp,
      latitude,
      longitude,
      speed,
      heading,
      ignition,
    })),
    roadTrack: history.geometry.map(([latitude, longitude]) => ({ latitude, longitude })),
    resumo: history.summary,
    matching: history.points.length ? history.matching : undefined,
  }));

  dayRoute('timeline', ({ day, history }) => ({ day, itens: history.timeline }));

  r.get(
    `${base}/streets`,
    { schema: { params, querystring: Type.Object({ from: Epoch, to: Epoch }) }, preHandler: onTracker(state) },
    async (req, reply) => {
      const access = { tracker: trackerOf(req), zone: zoneOf(companyOf(req).company) };
      const range = rangeParams(req, reply);
      if (!range) return reply;
      const now = Date.now();
      const history = await drawHistoryBetween(access.tracker.id, range.from, range.to, { zone: access.zone, now: heardUntil(state, access.tracker.id, now) });
      const provider = history.days[0]?.profile.matcher ?? null;
      // The stretch being driven right now has no name until the vehicle leaves it.
      const driving = history.trips.some((trip) => trip.ignitionOffAt === null && trip.endedAt > now - 120_000);
      return {
        ...(provider ? { provider } : {}),
        segments: history.segments,
        pending: driving ? 1 : 0,
        geometry: history.geometry,
      };
    },
  );
};
