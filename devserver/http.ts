import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext } from './context';
import { type DevState, type Session, type User, sessionAlive } from './state';

export const SESSION_COOKIE = 'orvanta.sid';

/** Longest texts the server keeps; the app's own fields stay well within them. */
export const MAX_EMAIL = 254;
export const MAX_NAME = 120;
export const MAX_TEXT = 500;

/** A trimmed text of at most `max` characters; anything else (not text, too long) is undefined. */
export function boundedText(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text.length <= max ? text : undefined;
}

/** The one reading of a Cookie header, for REST and the realtime handshake alike. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const raw = part.slice(eq + 1).trim();
    // A malformed escape is kept as it came rather than failing the whole request.
    try {
      out[name] = decodeURIComponent(raw);
    } catch {
      out[name] = raw;
    }
  }
  return out;
}

export function readCookies(req: FastifyRequest): Record<string, string> {
  return parseCookies(req.headers.cookie);
}

/** The live session that a Cookie header names; an expired one is ended on the spot. */
export function sessionFromCookies(state: DevState, header: string | undefined): Session | undefined {
  const sid = parseCookies(header)[SESSION_COOKIE];
  const session = sid ? state.sessions.get(sid) : undefined;
  if (!session) return undefined;
  const now = state.now();
  if (!sessionAlive(session, now)) {
    state.endSession(session.id);
    return undefined;
  }
  session.lastSeenAt = now;
  return session;
}

export function sessionOf(state: DevState, req: FastifyRequest): Session | undefined {
  return sessionFromCookies(state, req.headers.cookie);
}

// Over https the cookie must never travel in clear; on loopback http it cannot be Secure.
function cookieAttributes(reply: FastifyReply, maxAgeSeconds: number): string {
  const secure = reply.request.protocol === 'https' ? '; Secure' : '';
  return `Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}${secure}`;
}

export function setSessionCookie(reply: FastifyReply, session: Session) {
  const maxAge = Math.max(0, Math.floor((session.expiresAt - session.lastSeenAt) / 1000));
  reply.header('set-cookie', `${SESSION_COOKIE}=${session.id}; ${cookieAttributes(reply, maxAge)}`);
}

export function clearSessionCookie(reply: FastifyReply) {
  reply.header('set-cookie', `${SESSION_COOKIE}=; ${cookieAttributes(reply, 0)}`);
}

/** Ends the sessions that `which` picks; their realtime connections go with them (see `DevState.endSession`). */
export function endSessions(ctx: Pick<DevContext, 'state'>, which: (session: Session) => boolean): number {
  let ended = 0;
  for (const session of [...ctx.state.sessions.values()]) {
    if (which(session) && ctx.state.endSession(session.id)) ended += 1;
  }
  return ended;
}

/** Compares a secret in constant time; anything but a string never matches. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** Runs `task` every `ms` while the server is open; it never keeps the process alive. */
export function everyWhileOpen(app: FastifyInstance, ms: number, task: () => void) {
  const timer = setInterval(task, ms);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export function fail(reply: FastifyReply, status: number, error: string, code?: string, extra: object = {}) {
  return reply.code(status).send({ error, ...(code ? { code } : {}), ...extra });
}

export type Authed = { session: Session; user: User };

/** The signed-in user of the request, or a 401 already sent. */
export function requireUser(state: DevState, req: FastifyRequest, reply: FastifyReply): Authed | undefined {
  const session = sessionOf(state, req);
  const user = session?.userId ? state.users.get(session.userId) : undefined;
  if (!session || !user) {
    fail(reply, 401, 'Sua sessão expirou. Entre novamente.', 'UNAUTHENTICATED');
    return undefined;
  }
  return { session, user };
}

/** Like `requireUser`, and refuses with 403 a user who must first change the password. */
export function requireActiveUser(state: DevState, req: FastifyRequest, reply: FastifyReply): Authed | undefined {
  const authed = requireUser(state, req, reply);
  if (authed && authed.user.mustChangePassword) {
    fail(reply, 403, 'Troque a senha temporária para continuar.', 'PASSWORD_CHANGE_REQUIRED');
    return undefined;
  }
  return authed;
}
