import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevState, Session, User } from './state';

export const SESSION_COOKIE = 'orvanta.sid';

export function readCookies(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const raw = part.slice(eq + 1).trim();
    // A malformed escape is kept as it came rather than failing the whole request.
    try {
      out[part.slice(0, eq).trim()] = decodeURIComponent(raw);
    } catch {
      out[part.slice(0, eq).trim()] = raw;
    }
  }
  return out;
}

export function sessionOf(state: DevState, req: FastifyRequest): Session | undefined {
  const sid = readCookies(req)[SESSION_COOKIE];
  return sid ? state.sessions.get(sid) : undefined;
}

export function setSessionCookie(reply: FastifyReply, session: Session) {
  reply.header('set-cookie', `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`);
}

export function clearSessionCookie(reply: FastifyReply) {
  reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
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
