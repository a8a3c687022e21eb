/*
 * Serves the employee's tag session: activation stores a pending entry, reads move it on, and
 * ending deletes it. No timer runs; a session's status is worked out from the state's clock when a
 * read or a job snapshot looks at it. The entries live in a slice of the server's state, one per
 * employee, so each server has its own. Both writes pass through the same check of the user and
 * the employee link before touching that slice.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext } from './context';
import { type Authed, fail, requireActiveUser } from './http';
import { absentBody, body, Loose, Text, typed } from './schemas';
import type { DevState } from './state';

type TagStatus = 'PENDING' | 'VERIFIED' | 'EXPIRED' | 'ENDED';

/**
 * Times are milliseconds on the state's clock. The tracker is fixed at activation, and verifiedAt
 * stays null until the session verifies.
 */
type StoredTag = { status: TagStatus; startedAt: number; verifiedAt: number | null; trackerId: string };

/** The simulated tracker reports this long after an activation, which verifies the session. */
export const TAG_VERIFY_MS = 15_000;
/** A session that no tracker confirmed within this long expires. */
export const TAG_EXPIRE_MS = 10 * 60_000;

/**
 * Anchored at both ends, so a letter or space anywhere refuses the whole value.
 */
const IMEI = /^\d{14,16}$/;

/** The journey sessions, by employee id. */
function tagsOf(state: DevState): Map<string, StoredTag> {
  // The first call creates the map and later calls get the same one back, so writes to it last.
  return state.slice('tagSessions', () => new Map<string, StoredTag>());
}

// The server moves a session on by itself; here that happens when someone looks at it.
function current(state: DevState, employeeId: string): StoredTag | undefined {
  const tag = tagsOf(state).get(employeeId);
  // VERIFIED and EXPIRED are final here: a later change of tracker or vehicle does not reopen
  // them.
  if (!tag || tag.status !== 'PENDING') return tag;
  const now = state.now();
  const tracker = state.trackers.find((t) => t.id === tag.trackerId);
  // Looked up afresh at each read, so a tracker moved off the employee's vehicle after activation
  // no longer counts.
  const fitted = tracker && state.vehicles.some((v) => v.id === tracker.vehicleId && v.employeeId === employeeId);
  // Verification is tested before expiry: a session first looked at after 20 minutes with its
  // tracker still fitted becomes VERIFIED, not EXPIRED.
  if (fitted && now - tag.startedAt >= TAG_VERIFY_MS) {
    tag.status = 'VERIFIED';
    // Taken from the start, not from the time of the read: activated at 12:00:00 and first read at
    // 12:05:00, it still says 12:00:15.
    tag.verifiedAt = tag.startedAt + TAG_VERIFY_MS;
  } else if (now - tag.startedAt >= TAG_EXPIRE_MS) {
    tag.status = 'EXPIRED';
  }
  return tag;
}

/** What the employee's job shows of the session as of now. */
export function tagSnapshot(state: DevState, employeeId: string) {
  // Goes through the same step as the tag read, so a job listing can itself verify or expire the
  // session.
  const tag = current(state, employeeId);
  return tag ? { status: tag.status, startedAt: tag.startedAt, verifiedAt: tag.verifiedAt } : null;
}

/**
 * Shows the last four digits instead of the full number: 358000000000101 becomes 0101.
 */
const trackerView = (t: { name: string; imei: string }) => ({ name: t.name, imeiSuffix: t.imei.slice(-4) });

/**
 * Searches only the signed-in user's own links, so another person's id gets the same 404 as an
 * unknown one. Without an id the first link is taken. On undefined the reply has already been
 * sent.
 */
function ownEmployee(state: DevState, authed: Authed, employeeId: unknown, reply: FastifyReply) {
  const jobs = state.employees.filter((e) => e.userId === authed.user.id);
  const employee = employeeId === undefined || employeeId === '' ? jobs[0] : jobs.find((e) => e.id === employeeId);
  if (!employee) fail(reply, 404, 'Vínculo de funcionário não encontrado.', 'EMPLOYEE_NOT_FOUND');
  return employee;
}

/**
 * Turns a missing, array or primitive body into an empty object, so callers can read fields
 * without checking first.
 */
const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};

/** A write names its employee link in the body; null when the answer has already been sent. */
function postedEmployee(state: DevState, req: FastifyRequest, reply: FastifyReply) {
  const authed = requireActiveUser(state, req, reply);
  if (!authed) return null;
  const body = bodyOf(req);
  // Must come before the lookup, which would otherwise take a missing id as the first job and
  // write to it.
  if (typeof body.employeeId !== 'string') {
    fail(reply, 400, 'Informe o vínculo de funcionário.', 'INVALID_EMPLOYEE');
    return null;
  }
  const employee = ownEmployee(state, authed, body.employeeId, reply);
  return employee ? { body, employee } : null;
}

/** The employee's journey session with the vehicle's tag: read, start by IMEI, end. */
export function tagRoutes({ app, state }: Pick<DevContext, 'app' | 'state'>) {
  const r = typed(app);
  r.get('/api/employee/tag', { schema: { querystring: Type.Object({ employeeId: Text }) } }, async (req, reply) => {
    const authed = requireActiveUser(state, req, reply);
    // The refusal is already sent; returning the reply tells Fastify not to send another answer.
    if (!authed) return reply;
    const employee = ownEmployee(state, authed, req.query.employeeId, reply);
    if (!employee) return reply;
    const vehicle = state.vehicles.find((v) => v.employeeId === employee.id);
    const company = state.companies.find((c) => c.id === employee.companyId);
    const tag = current(state, employee.id);
    const tracker = tag && state.trackers.find((t) => t.id === tag.trackerId);
    return {
      session: tag ? { status: tag.status, startedAt: tag.startedAt, verifiedAt: tag.verifiedAt, tracker: tracker ? trackerView(tracker) : null } : null,
      vehicle: vehicle ? { vehicleName: vehicle.name, plate: vehicle.plate, model: vehicle.model, note: '' } : null,
      required: !!company?.requireTagActivation,
      trackers: vehicle ? state.trackers.filter((t) => t.vehicleId === vehicle.id).map(trackerView) : [],
    };
  });

  r.post('/api/employee/tag/activate', { schema: { body: body({ employeeId: Loose, imei: Loose, method: Loose }) }, preValidation: absentBody }, async (req, reply) => {
    const posted = postedEmployee(state, req, reply);
    if (!posted) return reply;
    const { body, employee } = posted;
    if (typeof body.imei !== 'string' || !IMEI.test(body.imei)) {
      return fail(reply, 400, 'O IMEI da tag tem de 14 a 16 números.', 'INVALID_IMEI');
    }
    if (body.method !== 'SCAN' && body.method !== 'MANUAL') return fail(reply, 400, 'Forma de ativação inválida.', 'INVALID_METHOD');
    const vehicle = state.vehicles.find((v) => v.employeeId === employee.id);
    if (!vehicle) return fail(reply, 400, 'A empresa ainda não designou um veículo para você.', 'NO_VEHICLE');
    // A const keeps the narrowed string type inside the callback below, where the narrowing of
    // body.imei would be lost.
    const imei = body.imei;
    // A 14-digit IMEI is the 15-digit one without its check digit.
    const tracker = state.trackers.find((t) => t.vehicleId === vehicle.id && (t.imei === imei || (imei.length === 14 && t.imei.startsWith(imei))));
    if (!tracker) return fail(reply, 400, 'Este IMEI não é do rastreador do seu veículo.', 'TRACKER_MISMATCH');
    // Replaces any earlier session of this employee, even a verified one, and restarts both time
    // limits.
    tagsOf(state).set(employee.id, { status: 'PENDING', startedAt: state.now(), verifiedAt: null, trackerId: tracker.id });
    return { ok: true, status: 'PENDING' };
  });

  r.post('/api/employee/tag/end', { schema: { body: body({ employeeId: Loose }) }, preValidation: absentBody }, async (req, reply) => {
    const posted = postedEmployee(state, req, reply);
    if (!posted) return reply;
    const { employee } = posted;
    // Map.delete tells whether an entry was there, so one call both ends the session and detects
    // that there was none.
    if (!tagsOf(state).delete(employee.id)) return fail(reply, 400, 'Nenhum uso de tag em andamento.', 'NO_TAG');
    return { ok: true };
  });
}
