import { createHmac } from 'node:crypto';

import { isValidEmail, validateNewPassword } from '../../core/session/credentials';
import type { DevRoutes } from '../context';
import { PUBLIC_WRITES } from '../context';
import { fail, requireUser } from '../http';
import { type DevState, hashPassword, token, verifyPassword } from '../state';

export const RESET_REQUEST_PATH = '/api/account-security/password-reset/request';
export const RESET_CONFIRM_PATH = '/api/account-security/password-reset/confirm';

// Made by someone who has no session: they carry no CSRF token.
PUBLIC_WRITES.push(RESET_REQUEST_PATH, RESET_CONFIRM_PATH);

/** How long a reset code lives, and how many wrong codes burn it. */
export const RESET_TTL_MS = 15 * 60_000;
export const RESET_ATTEMPTS = 5;

/** Said for every well-formed address, so that the answer never tells whether an account exists. */
export const RESET_SENT_MESSAGE = 'Se houver uma conta com este e-mail, enviamos um código para o contato cadastrado.';

export type Reset = { userId: string | null; code: string; expiresAt: number; attemptsLeft: number };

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

export const passwordRoutes: DevRoutes = (ctx) => {
  const { app, state } = ctx;
  const reset = passwordState(state);

  // Open to a user who must still change the temporary password: that is what it is for.
  app.put('/api/auth/password', async (req, reply) => {
    const authed = requireUser(state, req, reply);
    if (!authed) return reply;
    const body = (req.body ?? {}) as { currentPassword?: unknown; newPassword?: unknown };
    const current = typeof body.currentPassword === 'string' ? body.currentPassword : '';
    const next = typeof body.newPassword === 'string' ? body.newPassword : '';
    // A wrong password is a refused request, not a lost session: a 401 would sign the person out.
    if (!current || !verifyPassword(current, authed.user.passwordHash)) {
      return fail(reply, 400, 'A senha atual não confere.', 'INVALID_PASSWORD');
    }
    const problem = validateNewPassword(current, next, next);
    if (problem) return fail(reply, 400, problem, 'WEAK_PASSWORD');
    authed.user.passwordHash = hashPassword(next);
    authed.user.mustChangePassword = false;
    return reply.code(204).send();
  });

  app.post(RESET_REQUEST_PATH, async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown };
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!isValidEmail(email)) return fail(reply, 400, 'Informe o e-mail da conta.', 'INVALID_INPUT');
    const user = state.userByEmail(email);
    const challengeId = token();
    const code = resetCode(state.demoPassword, challengeId);
    // An unknown address gets a challenge too, one that no code will ever open.
    reset.resets.set(challengeId, {
      userId: user?.id ?? null,
      code,
      expiresAt: Date.now() + RESET_TTL_MS,
      attemptsLeft: RESET_ATTEMPTS,
    });
    if (user) {
      reset.lastCode.set(user.id, code);
      ctx.notice(`Código para redefinir a senha de ${user.email}: ${code}`);
    }
    return { message: RESET_SENT_MESSAGE, challengeId };
  });

  app.post(RESET_CONFIRM_PATH, async (req, reply) => {
    const body = (req.body ?? {}) as { challengeId?: unknown; code?: unknown; newPassword?: unknown };
    const key = typeof body.challengeId === 'string' ? body.challengeId : '';
    const found = reset.resets.get(key);
    const invalid = () => fail(reply, 400, 'Código inválido ou expirado.', 'INVALID_CODE');
    if (!found || found.expiresAt <= Date.now()) {
      reset.resets.delete(key);
      return invalid();
    }
    if (body.code !== found.code || !found.userId) {
      found.attemptsLeft -= 1;
      if (found.attemptsLeft <= 0) reset.resets.delete(key);
      return invalid();
    }
    const next = typeof body.newPassword === 'string' ? body.newPassword : '';
    const problem = passwordProblem(next);
    // The code stays good for another try with a better password.
    if (problem) return fail(reply, 400, problem, 'WEAK_PASSWORD');
    const user = state.users.get(found.userId);
    if (!user) return invalid();
    reset.resets.delete(key);
    reset.lastCode.delete(user.id);
    user.passwordHash = hashPassword(next);
    // The person chose this password; it is no temporary one to be changed.
    user.mustChangePassword = false;
    return reply.code(204).send();
  });
};
