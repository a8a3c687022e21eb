import { Type } from '@fastify/type-provider-typebox';
import { createHmac } from 'node:crypto';

import { isValidEmail, validateNewPassword } from '../../core/session/credentials';
import type { DevRoutes } from '../context';
import { AUTH_BODY_LIMIT, authWrite, TOO_MANY_MESSAGE } from '../guard';
import { signedIn, userOf } from '../access';
import { MAX_EMAIL, boundedText, endSessions, everyWhileOpen, fail } from '../http';
import { typed } from '../schemas';
import { type DevState, hashPassword, token, verifyPassword } from '../state';
import { checkCode } from './auth';

export const RESET_REQUEST_PATH = '/api/account-security/password-reset/request';
export const RESET_CONFIRM_PATH = '/api/account-security/password-reset/confirm';

/**
 * How long a reset code lives, and how many wrong codes burn it. Wrong codes count only against the
 * challenge they were typed on: anyone may start a challenge for any address, so a count across
 * the address's challenges would let a stranger spend the owner's attempts.
 */
export const RESET_TTL_MS = 15 * 60_000;
export const RESET_ATTEMPTS = 5;
/**
 * Codes of one address alive at once. A new request leaves the codes already sent good, so that
 * a stranger asking for the same address voids nothing; past this many it waits for one to end.
 */
export const RESET_LIVE_CODES = 5;
/** Codes asked for one address, and from one client, per window. */
export const RESET_REQUESTS_PER_ACCOUNT = 5;
export const RESET_REQUESTS_PER_CLIENT = 20;
export const RESET_CONFIRMS_PER_CLIENT = 30;
export const RESET_REQUEST_WINDOW_MS = 15 * 60_000;

/** Said for every well-formed address, so that the answer never tells whether an account exists. */
export const RESET_SENT_MESSAGE = 'Se houver uma conta com este e-mail, enviamos um código para o contato cadastrado.';

/** `account` is the address as typed, lower-cased: unknown addresses are counted alike, so a limit tells nothing. */
export type Reset = { account: string; userId: string | null; code: string; expiresAt: number; attemptsLeft: number };

export type PasswordSlice = {
  resets: Map<string, Reset>;
  /** The latest reset code sent for each account, by user id, as the person would read it in a mail. */
  lastCode: Map<string, string>;
};

export function passwordState(state: DevState): PasswordSlice {
  return state.slice<PasswordSlice>('password', () => ({ resets: new Map(), lastCode: new Map() }));
}

/**
 * The demo's reset code for one request. It follows from the demo password chosen at start, so
 * a browser test that knows that password can type it; nothing of it lives in the app.
 */
export function resetCode(demoPassword: string, challengeId: string): string {
  const digest = createHmac('sha256', demoPassword).update(`reset:${challengeId}`).digest();
  return String(digest.readUInt32BE(0) % 1_000_000).padStart(6, '0');
}

/** The rules of a new password, apart from the one about the current password. */
function passwordProblem(password: string): string | null {
  return validateNewPassword('\u0000', password, password);
}

const accountOf = (body: unknown) => (boundedText((body as { email?: unknown } | null)?.email, MAX_EMAIL) ?? '').toLowerCase();

const ChangeBody = Type.Object({ currentPassword: Type.String({ maxLength: 1024 }), newPassword: Type.String({ maxLength: 1024 }) });
const ResetRequestBody = Type.Object({ email: Type.String({ maxLength: 1024 }) });
const ResetConfirmBody = Type.Object({
  challengeId: Type.String({ maxLength: 256 }),
  code: Type.String({ maxLength: 64 }),
  newPassword: Type.String({ maxLength: 1024 }),
});

export const passwordRoutes: DevRoutes = (ctx) => {
  const { state } = ctx;
  const app = typed(ctx.app);
  const reset = passwordState(state);
  // Per address as typed, known or not, beside the per-client limit of the route.
  const requestsOfAccount = app.createRateLimit({
    max: RESET_REQUESTS_PER_ACCOUNT,
    timeWindow: RESET_REQUEST_WINDOW_MS,
    keyGenerator: (req) => `reset:${accountOf(req.body)}`,
  });

  everyWhileOpen(app, 60_000, () => {
    const now = state.now();
    for (const [key, entry] of reset.resets) if (entry.expiresAt <= now) reset.resets.delete(key);
  });

  // Open to a user who must still change the temporary password: that is what it is for.
  app.put(
    '/api/auth/password',
    {
      bodyLimit: AUTH_BODY_LIMIT,
      schema: { body: ChangeBody },
      config: { rateLimit: { max: 20, timeWindow: 10 * 60_000 } },
      preHandler: signedIn(state, { temporaryPassword: true }),
    },
    async (req, reply) => {
      const authed = userOf(req);
      const current = req.body.currentPassword;
      const next = req.body.newPassword;
      // A wrong password is a refused request, not a lost session: a 401 would sign the person out.
      if (!current || !(await verifyPassword(current, authed.user.passwordHash))) {
        return fail(reply, 400, 'A senha atual não confere.', 'INVALID_PASSWORD');
      }
      const problem = validateNewPassword(current, next, next);
      if (problem) return fail(reply, 400, problem, 'WEAK_PASSWORD');
      authed.user.passwordHash = await hashPassword(next);
      authed.user.mustChangePassword = false;
      // Whoever held the old password elsewhere is out; this session goes on.
      endSessions(ctx, (session) => session.userId === authed.user.id && session.id !== authed.session.id);
      return reply.code(204).send();
    },
  );

  app.post(
    RESET_REQUEST_PATH,
    authWrite(ResetRequestBody, RESET_REQUESTS_PER_CLIENT, RESET_REQUEST_WINDOW_MS),
    async (req, reply) => {
      const account = accountOf(req.body);
      if (!isValidEmail(account)) return fail(reply, 400, 'Informe o e-mail da conta.', 'INVALID_INPUT');
      const limit = await requestsOfAccount(req);
      if (!limit.isAllowed && limit.isExceeded) {
        return fail(reply, 429, TOO_MANY_MESSAGE, 'RATE_LIMITED', { retryAfterSeconds: limit.ttlInSeconds });
      }
      const now = state.now();
      const live = [...reset.resets.values()].filter((other) => other.account === account && other.expiresAt > now);
      if (live.length >= RESET_LIVE_CODES) {
        const retryAfterSeconds = Math.ceil((Math.min(...live.map((other) => other.expiresAt)) - now) / 1000);
        return fail(reply, 429, TOO_MANY_MESSAGE, 'RATE_LIMITED', { retryAfterSeconds });
      }
      const user = state.userByEmail(account);
      const challengeId = token();
      const code = resetCode(state.demoPassword, challengeId);
      // An unknown address gets a challenge too, one that no code will ever open.
      reset.resets.set(challengeId, {
        account,
        userId: user?.id ?? null,
        code,
        expiresAt: now + RESET_TTL_MS,
        attemptsLeft: RESET_ATTEMPTS,
      });
      if (user) {
        reset.lastCode.set(user.id, code);
        ctx.notice(`Código para redefinir a senha de ${user.email}: ${code}`);
      }
      return { message: RESET_SENT_MESSAGE, challengeId };
    },
  );

  app.post(
    RESET_CONFIRM_PATH,
    authWrite(ResetConfirmBody, RESET_CONFIRMS_PER_CLIENT, RESET_REQUEST_WINDOW_MS),
    async (req, reply) => {
      const body = req.body;
      const key = boundedText(body.challengeId, 64) ?? '';
      const now = state.now();
      const invalid = () => fail(reply, 400, 'Código inválido ou expirado.', 'INVALID_CODE');
      // A code for an address without an account is as wrong as a mistyped one.
      const checked = checkCode(reset.resets, key, body.code, now, null, (found) => found.userId !== null);
      if (checked.outcome !== 'right') return invalid();
      const found = checked.challenge;
      const next = body.newPassword;
      const problem = passwordProblem(next);
      // The code stays good for another try with a better password.
      if (problem) return fail(reply, 400, problem, 'WEAK_PASSWORD');
      const user = found.userId === null ? undefined : state.users.get(found.userId);
      if (!user) return invalid();
      // The new password ends every code of the address, the others still waiting included.
      for (const [other, entry] of reset.resets) if (other === key || entry.account === found.account) reset.resets.delete(other);
      reset.lastCode.delete(user.id);
      user.passwordHash = await hashPassword(next);
      // The person chose this password; it is no temporary one to be changed.
      user.mustChangePassword = false;
      // Whoever had the account, a session of theirs must not outlive the reset.
      endSessions(ctx, (session) => session.userId === user.id);
      return reply.code(204).send();
    },
  );
};
