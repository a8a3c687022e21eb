import { createHmac } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { PASSWORD_MAX_LENGTH, isValidEmail } from '../../core/session/credentials';
import type { DevRoutes } from '../context';
import { publicWrite } from '../context';
import { AUTH_BODY_LIMIT, TOO_MANY_MESSAGE } from '../guard';
import {
  MAX_EMAIL,
  MAX_NAME,
  boundedText,
  clearSessionCookie,
  endSessions,
  everyWhileOpen,
  fail,
  requireUser,
  sameSecret,
  sessionOf,
  setSessionCookie,
} from '../http';
import { type DevState, type User, hashPassword, token, verifyPassword } from '../state';

/** Failed passwords in a row that lock an account, and for how long. */
export const LOCK_AFTER_FAILURES = 5;
export const LOCK_SECONDS = 90;
/** A run of failures older than this is forgotten. */
export const FAILURE_MEMORY_MS = 15 * 60_000;
/** Failed sign-ins from one client, over all accounts, before it must wait. */
export const CLIENT_FAILURES = 30;
export const CLIENT_FAILURE_WINDOW_MS = 10 * 60_000;
/** Wrong codes that burn a challenge, and how long a challenge or a Google ticket lives. */
export const CODE_ATTEMPTS = 5;
/** Wrong codes of one account over all its challenges, within the window, before codes are refused. */
export const ACCOUNT_CODE_ATTEMPTS = 10;
export const ACCOUNT_CODE_WINDOW_MS = 15 * 60_000;
export const CHALLENGE_TTL_MS = 5 * 60_000;
export const TICKET_TTL_MS = 2 * 60_000;
/** Where "/app-google" returns when it is not told otherwise: the app's deep link. */
export const APP_RETURN_LINK = 'pelmira://auth/google';
/** The account that the stand-in Google page signs in. */
export const GOOGLE_DEMO_USER = 'u-gestor';

export type Challenge = { userId: string; code: string; expiresAt: number; attemptsLeft: number };
export type Ticket = { userId: string; expiresAt: number };
export type Failures = { count: number; lockedUntil: number; lastAt: number };
/** Wrong codes counted since `since`, whatever challenge they were typed into. */
export type CodeFailures = { count: number; since: number };

export type AuthSlice = {
  challenges: Map<string, Challenge>;
  tickets: Map<string, Ticket>;
  /** By e-mail as typed, lower-cased: unknown addresses lock too, so a lock reveals nothing. */
  failures: Map<string, Failures>;
  /** Wrong second-factor codes by user id. */
  codeFailures: Map<string, CodeFailures>;
  /** The latest code sent for each account, as the person would read it in a message. */
  lastCode: Map<string, string>;
  /** Sign-ins by user id, as the company's register of people shows them. */
  access: Map<string, { count: number; lastAt: number }>;
};

export function authState(state: DevState): AuthSlice {
  return state.slice<AuthSlice>('auth', () => ({
    challenges: new Map(),
    tickets: new Map(),
    failures: new Map(),
    codeFailures: new Map(),
    lastCode: new Map(),
    access: new Map(),
  }));
}

export function accessOf(state: DevState, userId: string): { count: number; lastAt: number } | undefined {
  return authState(state).access.get(userId);
}

export function publicUser(user: User) {
  return { id: user.id, name: user.name, email: user.email, mustChangePassword: user.mustChangePassword };
}

/**
 * Counts one wrong code of an account within a sliding window, across challenges; true once the
 * account has had too many. Shared by the second factor and the password reset.
 */
export function countWrongCode(table: Map<string, CodeFailures>, key: string, now: number, limit: number, windowMs: number): boolean {
  const entry = table.get(key);
  const current = entry && now - entry.since < windowMs ? entry : { count: 0, since: now };
  current.count += 1;
  table.set(key, current);
  return current.count >= limit;
}

/** Seconds until codes of the account are taken again, or 0 when they are. */
export function codesBlockedFor(table: Map<string, CodeFailures>, key: string, now: number, limit: number, windowMs: number): number {
  const entry = table.get(key);
  if (!entry || entry.count < limit || now - entry.since >= windowMs) return 0;
  return Math.ceil((entry.since + windowMs - now) / 1000);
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

const PER_CLIENT = (max: number, timeWindow: number) => ({ rateLimit: { max, timeWindow } });

export const authRoutes: DevRoutes = (ctx) => {
  const { app, state } = ctx;
  const auth = authState(state);
  const failedByClient = app.createRateLimit({ max: CLIENT_FAILURES, timeWindow: CLIENT_FAILURE_WINDOW_MS });

  /** A new sign-in replaces the session the request came with, so a planted session id is worth nothing. */
  const startSession = (req: FastifyRequest, reply: FastifyReply, user: User) => {
    const previous = sessionOf(state, req);
    if (previous) endSessions(ctx, (session) => session.id === previous.id);
    setSessionCookie(reply, state.newSession(user.id));
    const seen = auth.access.get(user.id);
    auth.access.set(user.id, { count: (seen?.count ?? 0) + 1, lastAt: state.now() });
  };

  const tooMany = (reply: FastifyReply, seconds: number) =>
    fail(reply, 429, TOO_MANY_MESSAGE, 'RATE_LIMITED', { retryAfterSeconds: Math.max(1, seconds) });

  everyWhileOpen(app, 60_000, () => {
    const now = state.now();
    for (const [key, entry] of auth.failures) if (entry.lockedUntil <= now && now - entry.lastAt >= FAILURE_MEMORY_MS) auth.failures.delete(key);
    for (const [key, entry] of auth.codeFailures) if (now - entry.since >= ACCOUNT_CODE_WINDOW_MS) auth.codeFailures.delete(key);
    for (const [key, entry] of auth.challenges) if (entry.expiresAt <= now) auth.challenges.delete(key);
    for (const [key, entry] of auth.tickets) if (entry.expiresAt <= now) auth.tickets.delete(key);
  });

  app.get('/api/auth/csrf', async (req, reply) => {
    let session = sessionOf(state, req);
    if (!session) {
      session = state.newSession(null);
      setSessionCookie(reply, session);
    }
    return { token: session.csrf };
  });

  app.post('/api/auth/login', publicWrite({ bodyLimit: AUTH_BODY_LIMIT }), async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; password?: unknown };
    const email = (boundedText(body.email, MAX_EMAIL) ?? '').toLowerCase();
    const password = typeof body.password === 'string' && body.password.length <= PASSWORD_MAX_LENGTH ? body.password : '';
    const now = state.now();
    const known = auth.failures.get(email);
    const failures = known && (known.lockedUntil > now || now - known.lastAt < FAILURE_MEMORY_MS) ? known : { count: 0, lockedUntil: 0, lastAt: now };
    const locked = (until: number) =>
      fail(reply, 429, 'Muitas tentativas para esta conta. Aguarde para tentar de novo.', 'ACCOUNT_LOCKED', {
        retryAfterSeconds: Math.ceil((until - now) / 1000),
      });
    if (failures.lockedUntil > now) return locked(failures.lockedUntil);

    // Counted before the hash runs, so that a burst of parallel guesses cannot all slip in
    // ahead of the lock; a success gives the count back.
    const client = await failedByClient(req);
    if (!client.isAllowed && client.isExceeded) return tooMany(reply, client.ttlInSeconds);
    failures.count += 1;
    failures.lastAt = now;
    auth.failures.set(email, failures);
    if (failures.count > LOCK_AFTER_FAILURES) return locked(now + LOCK_SECONDS * 1000);

    const user = email ? state.userByEmail(email) : undefined;
    // An unknown address is checked against a stand-in hash: it takes as long as a known one.
    const right = (await verifyPassword(password, user?.passwordHash)) && !!user && password !== '';
    if (!right || !user) {
      if (failures.count >= LOCK_AFTER_FAILURES) {
        failures.count = 0;
        failures.lockedUntil = now + LOCK_SECONDS * 1000;
        return locked(failures.lockedUntil);
      }
      return fail(reply, 401, 'E-mail ou senha incorretos.', 'INVALID_CREDENTIALS');
    }
    auth.failures.delete(email);
    await failedByClient(req, { refund: true });

    if (user.twoFactor) {
      // One challenge per account at a time: a new one ends the others.
      for (const [key, other] of auth.challenges) if (other.userId === user.id) auth.challenges.delete(key);
      const challenge = token();
      const code = twoFactorCode(state.demoPassword, challenge);
      auth.challenges.set(challenge, { userId: user.id, code, expiresAt: now + CHALLENGE_TTL_MS, attemptsLeft: CODE_ATTEMPTS });
      auth.lastCode.set(user.id, code);
      ctx.notice(`Código de verificação de ${user.email}: ${code}`);
      return fail(reply, 401, 'Digite o código de 6 dígitos do seu autenticador.', 'TWO_FACTOR_REQUIRED', { challenge });
    }
    startSession(req, reply, user);
    return { user: publicUser(user), mustChangePassword: user.mustChangePassword };
  });

  app.post(
    '/api/auth/login/2fa',
    publicWrite({ bodyLimit: AUTH_BODY_LIMIT, config: PER_CLIENT(30, 60_000) }),
    async (req, reply) => {
      const body = (req.body ?? {}) as { challenge?: unknown; code?: unknown };
      const key = boundedText(body.challenge, 64) ?? '';
      const challenge = auth.challenges.get(key);
      const now = state.now();
      const expired = () => fail(reply, 401, 'O código expirou. Entre novamente com e-mail e senha.', 'CHALLENGE_EXPIRED');
      if (!challenge || challenge.expiresAt <= now) {
        auth.challenges.delete(key);
        return expired();
      }
      const blocked = codesBlockedFor(auth.codeFailures, challenge.userId, now, ACCOUNT_CODE_ATTEMPTS, ACCOUNT_CODE_WINDOW_MS);
      if (blocked) return fail(reply, 429, 'Muitos códigos errados. Aguarde para tentar de novo.', 'TOO_MANY_CODES', { retryAfterSeconds: blocked });
      if (!sameSecret(body.code, challenge.code)) {
        challenge.attemptsLeft -= 1;
        if (challenge.attemptsLeft <= 0) auth.challenges.delete(key);
        if (countWrongCode(auth.codeFailures, challenge.userId, now, ACCOUNT_CODE_ATTEMPTS, ACCOUNT_CODE_WINDOW_MS)) {
          for (const [other, entry] of auth.challenges) if (entry.userId === challenge.userId) auth.challenges.delete(other);
        }
        return fail(reply, 401, 'Código inválido. Confira o código e tente de novo.', 'INVALID_CODE');
      }
      auth.challenges.delete(key);
      auth.codeFailures.delete(challenge.userId);
      const user = state.users.get(challenge.userId);
      if (!user) return expired();
      startSession(req, reply, user);
      return { user: publicUser(user), mustChangePassword: user.mustChangePassword };
    },
  );

  // A stand-in for the Google consent page: it signs the demo manager in at once and returns to
  // the given link with a single-use ticket.
  app.get('/app-google', { config: PER_CLIENT(30, 60_000) }, async (req, reply) => {
    const query = (req.query ?? {}) as { redirect?: unknown; return?: unknown };
    const link = safeReturnLink(query.redirect ?? query.return, ctx.origin());
    const ticket = token();
    auth.tickets.set(ticket, { userId: GOOGLE_DEMO_USER, expiresAt: state.now() + TICKET_TTL_MS });
    return reply.redirect(withParam(link, 'ticket', ticket), 302);
  });

  app.post(
    '/api/auth/google/app-session',
    publicWrite({ bodyLimit: AUTH_BODY_LIMIT, config: PER_CLIENT(30, 60_000) }),
    async (req, reply) => {
      const body = (req.body ?? {}) as { ticket?: unknown };
      const key = boundedText(body.ticket, 64) ?? '';
      const ticket = auth.tickets.get(key);
      auth.tickets.delete(key);
      const user = ticket && ticket.expiresAt > state.now() ? state.users.get(ticket.userId) : undefined;
      if (!user) return fail(reply, 401, 'Não foi possível entrar com o Google.', 'INVALID_TICKET');
      startSession(req, reply, user);
      return { user: publicUser(user), mustChangePassword: user.mustChangePassword };
    },
  );

  app.post(
    '/api/auth/register',
    publicWrite({ bodyLimit: AUTH_BODY_LIMIT, config: PER_CLIENT(20, 10 * 60_000) }),
    async (req, reply) => {
      const body = (req.body ?? {}) as { name?: unknown; email?: unknown; password?: unknown };
      const name = boundedText(body.name, MAX_NAME) ?? '';
      const email = boundedText(body.email, MAX_EMAIL) ?? '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (!name || !isValidEmail(email)) return fail(reply, 400, 'Informe nome e e-mail válidos.', 'INVALID_INPUT');
      if (password.length < 8) return fail(reply, 400, 'A senha precisa ter no mínimo 8 caracteres.', 'WEAK_PASSWORD');
      if (password.length > PASSWORD_MAX_LENGTH) return fail(reply, 400, 'A senha pode ter no máximo 72 caracteres.', 'WEAK_PASSWORD');
      if (state.userByEmail(email)) return fail(reply, 409, 'Este e-mail já tem uma conta.', 'EMAIL_TAKEN');
      const passwordHash = await hashPassword(password);
      // Checked again: another registration of the address may have finished while this one hashed.
      if (state.userByEmail(email)) return fail(reply, 409, 'Este e-mail já tem uma conta.', 'EMAIL_TAKEN');
      const user: User = { id: `u-${token(6)}`, name, email, passwordHash, mustChangePassword: false };
      state.users.set(user.id, user);
      startSession(req, reply, user);
      return reply.code(201).send({ user: publicUser(user) });
    },
  );

  app.get('/api/auth/me', async (req, reply) => {
    const authed = requireUser(state, req, reply);
    if (!authed) return reply;
    return { user: publicUser(authed.user) };
  });

  app.post('/api/auth/logout', async (req, reply) => {
    const session = sessionOf(state, req);
    if (session) endSessions(ctx, (other) => other.id === session.id);
    clearSessionCookie(reply);
    return reply.code(204).send();
  });
};
