import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { PERMISSIONS } from '../core/contract';

import { limitedBy, type RequestLimit } from './bounds';
import { type Authed, fail, requireActiveUser, requireUser, sessionOf } from './http';
import { PHOTO_BODY_LIMIT, PHOTO_TOO_LARGE, recordsOf } from './records';
import { memberOf } from './schemas';
import type { DevState } from './state';

export type Company = DevState['companies'][number];

const ALL = [...PERMISSIONS];

const OPERATIONS = ALL.filter((key) => !['members.write', 'company.write', 'finance.write'].includes(key));

/** What each role may do; an unknown role may do nothing. */
export const ROLE_PERMISSIONS: Record<string, string[]> = {
  OWNER: ALL,
  CHIEF_ADMIN: ALL,
  ADMIN: ALL.filter((key) => key !== 'members.write'),
  GESTOR: OPERATIONS,
  OPERADOR: ['alerts.acknowledge', 'incidents.write'],
  VISUALIZADOR: [],
};

/** The role a user holds in a company; a global administrator is treated as its owner. */
export function roleIn(state: DevState, authed: Authed, companyId: string): string | undefined {
  const member = state.members.find((m) => m.userId === authed.user.id && m.companyId === companyId);
  if (member) return member.role;
  return authed.user.globalAdmin ? 'OWNER' : undefined;
}

export type CompanyAccess = { authed: Authed; company: Company; role: string };

/**
 * The company of a "/api/enterprise/companies/:companyId" request, or a reply already sent: 401
 * without a session, 404 for a company this user does not belong to (whether or not it exists).
 */
export function requireCompany(state: DevState, req: FastifyRequest, reply: FastifyReply): CompanyAccess | undefined {
  const authed = requireActiveUser(state, req, reply);
  if (!authed) return undefined;
  const companyId = memberOf(req.params, 'companyId');
  const company = state.companies.find((c) => c.id === companyId);
  const role = company && roleIn(state, authed, company.id);
  if (!company || !role) {
    fail(reply, 404, 'Empresa não encontrada.', 'COMPANY_NOT_FOUND');
    return undefined;
  }
  return { authed, company, role };
}

export function allowed(access: CompanyAccess, permission: string): boolean {
  return !!access.authed.user.globalAdmin || (ROLE_PERMISSIONS[access.role] ?? []).includes(permission);
}

// What the guards of a request found, for its handler; a request lives no longer than its entry.
const companies = new WeakMap<FastifyRequest, CompanyAccess>();
const users = new WeakMap<FastifyRequest, Authed>();

type Guard = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * preHandler: a signed-in user who needs no password change first, or with `temporaryPassword`
 * also one who does (the routes that change it or tell that it is due); `userOf` gives it to the handler.
 */
export function signedIn(state: DevState, { temporaryPassword = false } = {}): Guard {
  return async (req, reply) => {
    const authed = temporaryPassword ? requireUser(state, req, reply) : requireActiveUser(state, req, reply);
    if (!authed) return reply;
    users.set(req, authed);
  };
}

/**
 * preHandler: a member of the company in the path, holding `permission` when one is named (403
 * with `refusal` otherwise); `companyOf` gives the membership to the handler.
 */
export function inCompany(state: DevState, permission?: string, refusal = 'Você não tem permissão para esta ação.'): Guard {
  return async (req, reply) => {
    const access = requireCompany(state, req, reply);
    if (!access) return reply;
    if (permission && !allowed(access, permission)) return fail(reply, 403, refusal, 'FORBIDDEN');
    companies.set(req, access);
    users.set(req, access.authed);
  };
}

export type Tracker = DevState['trackers'][number];
const trackers = new WeakMap<FastifyRequest, Tracker>();

/**
 * preHandler of a ".../trackers/:trackerId/..." request: `inCompany` first, then 404 for a tracker
 * of another company or of none; `trackerOf` gives it to the handler.
 */
export function onTracker(state: DevState, permission?: string, refusal?: string): Guard {
  const member = inCompany(state, permission, refusal);
  return async (req, reply) => {
    await member(req, reply);
    if (reply.sent) return reply;
    const trackerId = memberOf(req.params, 'trackerId');
    const tracker = state.trackers.find((t) => t.id === trackerId && t.companyId === companyOf(req).company.id);
    if (!tracker) return fail(reply, 404, 'Rastreador não encontrado nesta empresa.', 'TRACKER_NOT_FOUND');
    trackers.set(req, tracker);
  };
}

export function trackerOf(req: FastifyRequest): Tracker {
  const tracker = trackers.get(req);
  if (!tracker) throw new Error(`${req.routeOptions.url} has no tracker guard`);
  return tracker;
}

/** The membership that the route's `inCompany` guard found. */
/**
 * The company's own record of that id. Another company's record is as missing as one that never
 * was: both are answered with the same 404, so that no id of another company can be probed.
 */
export function companyRecord<T extends { id: string; companyId: string }>(
  records: readonly T[],
  id: string,
  companyId: string,
  reply: FastifyReply,
  missing: { error: string; code: string },
): T | undefined {
  const record = records.find((r) => r.id === id && r.companyId === companyId);
  if (!record) fail(reply, 404, missing.error, missing.code);
  return record;
}

export function companyOf(req: FastifyRequest): CompanyAccess {
  const access = companies.get(req);
  if (!access) throw new Error(`${req.routeOptions.url} has no company guard`);
  return access;
}

/** The user that the route's `signedIn` or `inCompany` guard found. */
export function userOf(req: FastifyRequest): Authed {
  const authed = users.get(req);
  if (!authed) throw new Error(`${req.routeOptions.url} has no sign-in guard`);
  return authed;
}

// ---- Photos -------------------------------------------------------------------------------------

/** Receipt uploads per minute: for one account, and for one client address whatever the account. */
export const UPLOADS_PER_ACCOUNT = 20;
export const UPLOADS_PER_CLIENT = 60;
const UPLOAD_WINDOW_MS = 60_000;
export const UPLOADS_REFUSED = 'Muitas fotos enviadas em pouco tempo. Aguarde um minuto e tente de novo.';

/**
 * What the demo keeps of photos in memory, all companies together. Each company has an equal share
 * of it, so that one company's uploads never leave another without room for its receipts.
 */
export const PHOTO_STORE_BYTES = 64 * 1024 * 1024;
export const STORE_FULL = 'O espaço para fotos da empresa no servidor está cheio agora. Tente de novo mais tarde.';

export function photoShare(state: DevState): number {
  return Math.floor(PHOTO_STORE_BYTES / Math.max(1, state.companies.length));
}

const uploadLimiters = new WeakMap<FastifyInstance, RequestLimit>();

/**
 * One counter per server across every photo route, so that spreading uploads over them gains
 * nothing; the account's and the client's limits both count every upload.
 */
function uploadLimits(app: FastifyInstance, state: DevState): RequestLimit {
  let hook = uploadLimiters.get(app);
  if (!hook) {
    hook = limitedBy(
      app,
      [
        { max: UPLOADS_PER_ACCOUNT, windowMs: UPLOAD_WINDOW_MS, key: (req) => `account:${sessionOf(state, req)?.userId ?? req.ip}` },
        { max: UPLOADS_PER_CLIENT, windowMs: UPLOAD_WINDOW_MS, key: (req) => `client:${req.ip}` },
      ],
      UPLOADS_REFUSED,
    );
    uploadLimiters.set(app, hook);
  }
  return hook;
}

/**
 * Route options of a write that carries a photo in its JSON body: the body limit the photo needs,
 * the upload limits, and a 413 past the body limit that says what to do; every other failure goes
 * to the server's handler.
 */
export function photoRoute(app: FastifyInstance, state: DevState): RouteShorthandOptions {
  return {
    bodyLimit: PHOTO_BODY_LIMIT,
    onRequest: uploadLimits(app, state),
    errorHandler(error: FastifyError, req, reply) {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(reply, 413, PHOTO_TOO_LARGE, 'PAYLOAD_TOO_LARGE');
      return app.errorHandler(error, req, reply);
    },
  };
}

/**
 * Whether `bytes` more of photos still fit in the company's share. What is kept is counted from the
 * records themselves, so a photo stops counting the moment its record lets it go.
 */
export function photoFits(state: DevState, companyId: string, bytes: number): boolean {
  let total = bytes;
  for (const { photo, companyId: owner } of recordsOf(state).expenses) if (owner === companyId) total += photo?.length ?? 0;
  return total <= photoShare(state);
}

export function refuseStoreFull(reply: FastifyReply) {
  return fail(reply, 507, STORE_FULL, 'STORAGE_FULL');
}
