import { createHmac } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { isValidEmail } from '../../core/session/credentials';
import type { DevRoutes } from '../context';
import { PUBLIC_WRITES } from '../context';
import { SESSION_COOKIE, clearSessionCookie, fail, requireUser, sessionOf, setSessionCookie } from '../http';
import { type DevState, type User, hashPassword, token, verifyPassword } from '../state';

// Calls made before there is a session: they carry no CSRF token.
PUBLIC_WRITES.push('/api/auth/login', '/api/auth/login/2fa', '/api/auth/google/app-session', '/api/auth/register');

/** Failed passwords in a row that lock an account, and for how long. */
export const LOCK_AFTER_FAILURES = 5;
export const LOCK_SECONDS = 90;
/** Wrong codes that burn a challenge, and how long a challenge or a Google ticket lives. */
export const CODE_ATTEMPTS = 5;
export const CHALLENGE_TTL_MS = 5 * 60_000;
export const TICKET_TTL_MS = 2 * 60_000;
/** Where "/app-google" returns when it is not told otherwise: the app's deep link. */
export const APP_RETURN_LINK = 'pelmira://auth/google';
/** The account that the stand-in Google page signs in. */
export const GOOGLE_DEMO_USER = 'u-gestor';

export type Challenge = { userId: string; code: string; expiresAt: number; attemptsLeft: number };
export type Ticket = { userId: string; expiresAt: number };
export type Failures = { count: number; lockedUntil: number };

export type AuthSlice = {
  challenges: Map<string, Challenge>;
  tickets: Map<string, Ticket>;
  /** By e-mail as typed, lower-cased: unknown addresses lock too, so a lock reveals nothing. */
  failures: Map<string, Failures>;
  /** The latest code sent for each account, as the person would read it in a message. */
  lastCode: Map<string, string>;
};

export function authState(state: DevState): AuthSlice {
  return state.slice<AuthSlice>('auth', () => ({
    challenges: new Map(),
    tickets: new Map(),
    failures: new Map(),
    lastCode: new Map(),
  }));
}

export function publicUser(user: User) {
  return { id: user.id, name: user.name, email: user.email, mustChangePassword: user.mustChangePassword };
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/** A return link on the server's own origin or the app's deep link; anything else would hand a ticket to a stranger. */
function safeReturnLink(given: unknown, origin: string): string {
  if (typeof given !== 'string' || !given) return APP_RETURN_LINK;
  if (given === APP_RETURN_LINK) return given;
  try {
    const url = new URL(given, origin);
    if (url.origin === origin) return url.toString();
  } catch {
    // falls through to the default
  }
  return APP_RETURN_LINK;
}

function withParam(link: string, name: string, value: string): string {
  const hash = link.indexOf('#');
  const base = hash >= 0 ? link.slice(0, hash) : link;
  const tail = hash >= 0 ? link.slice(hash) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}${tail}`;
}

/**
 * The demo's second factor: what an authenticator would show for this challenge. It follows
 * from the demo password chosen at start, so a browser test that knows that password can type
 * it, while nothing of it lives in the app.
 */
export function twoFactorCode(demoPassword: string, challenge: string): string {
  const digest = createHmac('sha256', demoPassword).update(challenge).digest();
  return String(digest.readUInt32BE(0) % 1_000_000).padStart(6, '0');
}

export const authRoutes: DevRoutes = (ctx) => {
  const { app, io, state } = ctx;
  const auth = authState(state);
  const startSession = (reply: FastifyReply, user: User) => setSessionCookie(reply, state.newSession(user.id));

  app.get('/api/auth/csrf', async (req, reply) => {
    let session = sessionOf(state, req);
    if (!session) {
      session = state.newSession(null);
      setSessionCookie(reply, session);
    }
    return { token: session.csrf };
  });

  app.post('/api/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; password?: unknown };
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const now = Date.now();
    const failures = auth.failures.get(email) ?? { count: 0, lockedUntil: 0 };
    const locked = () =>
      fail(reply, 429, 'Muitas tentativas para esta conta. Aguarde para tentar de novo.', 'ACCOUNT_LOCKED', {
        retryAfterSeconds: Math.ceil((failures.lockedUntil - now) / 1000),
      });
    if (failures.lockedUntil > now) return locked();

    const user = email ? state.userByEmail(email) : undefined;
    if (!user || typeof body.password !== 'string' || !verifyPassword(body.password, user.passwordHash)) {
      failures.count += 1;
      if (failures.count >= LOCK_AFTER_FAILURES) {
        failures.count = 0;
        failures.lockedUntil = now + LOCK_SECONDS * 1000;
      }
      auth.failures.set(email, failures);
      if (failures.lockedUntil > now) return locked();
      return fail(reply, 401, 'E-mail ou senha incorretos.', 'INVALID_CREDENTIALS');
    }
    auth.failures.delete(email);

    if (user.twoFactor) {
      const challenge = token();
      const code = twoFactorCode(state.demoPassword, challenge);
      auth.challenges.set(challenge, { userId: user.id, code, expiresAt: now + CHALLENGE_TTL_MS, attemptsLeft: CODE_ATTEMPTS });
      auth.lastCode.set(user.id, code);
      ctx.notice(`Código de verificação de ${user.email}: ${code}`);
      return fail(reply, 401, 'Digite o código de 6 dígitos do seu autenticador.', 'TWO_FACTOR_REQUIRED', { challenge });
    }
    startSession(reply, user);
    return { user: publicUser(user), mustChangePassword: user.mustChangePassword };
  });

  app.post('/api/auth/login/2fa', async (req, reply) => {
    const body = (req.body ?? {}) as { challenge?: unknown; code?: unknown };
    const key = typeof body.challenge === 'string' ? body.challenge : '';
    const challenge = auth.challenges.get(key);
    if (!challenge || challenge.expiresAt <= Date.now()) {
      auth.challenges.delete(key);
      return fail(reply, 401, 'O código expirou. Entre novamente com e-mail e senha.', 'CHALLENGE_EXPIRED');
    }
    if (body.code !== challenge.code) {
      challenge.attemptsLeft -= 1;
      if (challenge.attemptsLeft <= 0) auth.challenges.delete(key);
      return fail(reply, 401, 'Código inválido. Confira o código e tente de novo.', 'INVALID_CODE');
    }
    auth.challenges.delete(key);
    const user = state.users.get(challenge.userId);
    if (!user) return fail(reply, 401, 'O código expirou. Entre novamente com e-mail e senha.', 'CHALLENGE_EXPIRED');
    startSession(reply, user);
    return { user: publicUser(user), mustChangePassword: user.mustChangePassword };
  });

  // A stand-in for the Google consent page: it signs the demo manager in at once and returns to
  // the given link with a single-use ticket.
  app.get('/app-google', async (req, reply) => {
    const query = (req.query ?? {}) as { redirect?: unknown; return?: unknown };
    const link = safeReturnLink(query.redirect ?? query.return, ctx.origin());
    const ticket = token();
    auth.tickets.set(ticket, { userId: GOOGLE_DEMO_USER, expiresAt: Date.now() + TICKET_TTL_MS });
    return reply.redirect(withParam(link, 'ticket', ticket), 302);
  });

  app.post('/api/auth/google/app-session', async (req, reply) => {
    const body = (req.body ?? {}) as { ticket?: unknown };
    const key = typeof body.ticket === 'string' ? body.ticket : '';
    const ticket = auth.tickets.get(key);
    auth.tickets.delete(key);
    const user = ticket && ticket.expiresAt > Date.now() ? state.users.get(ticket.userId) : undefined;
    if (!user) return fail(reply, 401, 'Não foi possível entrar com o Google.', 'INVALID_TICKET');
    startSession(reply, user);
    return { user: publicUser(user), mustChangePassword: user.mustChangePassword };
  });

  app.post('/api/auth/register', async (req, reply) => {
    const body = (req.body ?? {}) as { name?: unknown; email?: unknown; password?: unknown };
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!name || !isValidEmail(email)) return fail(reply, 400, 'Informe nome e e-mail válidos.', 'INVALID_INPUT');
    if (password.length < 8) return fail(reply, 400, 'A senha precisa ter no mínimo 8 caracteres.', 'WEAK_PASSWORD');
    if (state.userByEmail(email)) return fail(reply, 409, 'Este e-mail já tem uma conta.', 'EMAIL_TAKEN');
    const user: User = { id: `u-${token(6)}`, name, email, passwordHash: hashPassword(password), mustChangePassword: false };
    state.users.set(user.id, user);
    startSession(reply, user);
    return reply.code(201).send({ user: publicUser(user) });
  });

  app.get('/api/auth/me', async (req, reply) => {
    const authed = requireUser(state, req, reply);
    if (!authed) return reply;
    return { user: publicUser(authed.user) };
  });

  app.post('/api/auth/logout', async (req, reply) => {
    const session = sessionOf(state, req);
    if (session) {
      state.sessions.delete(session.id);
      // A realtime connection opened with this session must not keep receiving the fleet.
      io.in(`session:${session.id}`).disconnectSockets(true);
    }
    clearSessionCookie(reply);
    return reply.code(204).send();
  });

  // Only a handshake that carries a signed-in session cookie gets a connection.
  io.use((socket, next) => {
    const sid = cookieValue(socket.request.headers.cookie, SESSION_COOKIE);
    const session = sid ? state.sessions.get(sid) : undefined;
    if (!session?.userId || !state.users.has(session.userId)) {
      next(Object.assign(new Error('Sua sessão expirou. Entre novamente.'), { data: { code: 'UNAUTHENTICATED' } }));
      return;
    }
    socket.data.userId = session.userId;
    socket.data.sessionId = session.id;
    next();
  });
  io.on('connection', (socket) => {
    void socket.join([`user:${socket.data.userId}`, `session:${socket.data.sessionId}`]);
  });
};
