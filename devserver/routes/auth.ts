import { Type } from '@fastify/type-provider-typebox';
import { createHmac } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { PASSWORD_MAX_LENGTH, isValidEmail } from '../../core/session/credentials';
import { signedIn, userOf } from '../access';
import type { DevRoutes } from '../context';
import { publicWrite } from '../context';
import { AUTH_BODY_LIMIT, authWrite, TOO_MANY_MESSAGE } from '../guard';
import { inTurnByKey } from '../inTurn';
import {
  MAX_EMAIL,
  MAX_NAME,
  boundedText,
  clearSessionCookie,
  endSessions,
  everyWhileOpen,
  fail,
  sameSecret,
  sessionOf,
  setSessionCookie,
} from '../http';
import { absentBody, NoBody, shown, typed } from '../schemas';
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
/** How long the stand-in Google page may stay open before its form is refused, and how many open forms are kept. */
export const GOOGLE_FORM_TTL_MS = 10 * 60_000;
const GOOGLE_FORMS_KEPT = 2_000;
/** Where "/app-google" returns when it is not told otherwise: the app's deep link. */
export const APP_RETURN_LINK = 'pelmira://auth/google';
export const GOOGLE_PAGE = '/app-google';

export type Challenge = { userId: string; code: string; expiresAt: number; attemptsLeft: number };
/** A Google ticket opens a session of the one account whose password was proven on the page. */
export type Ticket = { userId: string; expiresAt: number };
export type Failures = { count: number; lockedUntil: number; lastAt: number };
/** Wrong codes counted since `since`, whatever challenge they were typed into. */
export type CodeFailures = { count: number; since: number };

export type AuthSlice = {
  challenges: Map<string, Challenge>;
  tickets: Map<string, Ticket>;
  /** Forms of the Google page handed out, by their single-use token, with their end. */
  googleForms: Map<string, number>;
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
    googleForms: new Map(),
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

/** Counts one wrong code of an account within a sliding window, across challenges; true once the account has had too many. */
function countWrongCode(table: Map<string, CodeFailures>, key: string, now: number, limit: number, windowMs: number): boolean {
  const entry = table.get(key);
  const current = entry && now - entry.since < windowMs ? entry : { count: 0, since: now };
  current.count += 1;
  table.set(key, current);
  return current.count >= limit;
}

/** Seconds until codes of the account are taken again, or 0 when they are. */
function codesBlockedFor(table: Map<string, CodeFailures>, key: string, now: number, limit: number, windowMs: number): number {
  const entry = table.get(key);
  if (!entry || entry.count < limit || now - entry.since >= windowMs) return 0;
  return Math.ceil((entry.since + windowMs - now) / 1000);
}

/** A challenge that a code sent to its owner answers. */
type CodeChallenge = { code: string; expiresAt: number; attemptsLeft: number };

/** How wrong codes are counted: by owner, across that owner's challenges, `attempts` within `windowMs`. */
export type CodeRules<C> = { failures: Map<string, CodeFailures>; ownerOf: (challenge: C) => string; attempts: number; windowMs: number };

export type CodeCheck<C> =
  | { outcome: 'expired' }
  | { outcome: 'blocked'; retryAfterSeconds: number }
  | { outcome: 'wrong' }
  | { outcome: 'right'; challenge: C };

/**
 * A code typed against the challenge `key` of `table`, for the second factor and the password
 * reset alike. A wrong code uses up one attempt of its challenge; with `rules` it also counts
 * against the owner, and once the owner has had too many, every challenge of theirs ends. Only a
 * challenge that the owner alone can start (one that needs the password first) may count that way:
 * otherwise anyone could start challenges for an owner and spend the owner's attempts on them.
 * `usable` refuses a right code as a wrong one, so that the answer tells nothing more.
 */
export function checkCode<C extends CodeChallenge>(
  table: Map<string, C>,
  key: string,
  typed: unknown,
  now: number,
  rules: CodeRules<C> | null,
  usable: (challenge: C) => boolean = () => true,
): CodeCheck<C> {
  const challenge = table.get(key);
  if (!challenge || challenge.expiresAt <= now) {
    table.delete(key);
    return { outcome: 'expired' };
  }
  const owner = rules?.ownerOf(challenge);
  const blocked = rules && owner !== undefined ? codesBlockedFor(rules.failures, owner, now, rules.attempts, rules.windowMs) : 0;
  if (blocked) return { outcome: 'blocked', retryAfterSeconds: blocked };
  if (!sameSecret(typed, challenge.code) || !usable(challenge)) {
    challenge.attemptsLeft -= 1;
    if (challenge.attemptsLeft <= 0) table.delete(key);
    if (rules && owner !== undefined && countWrongCode(rules.failures, owner, now, rules.attempts, rules.windowMs)) {
      for (const [other, entry] of table) if (rules.ownerOf(entry) === owner) table.delete(other);
    }
    return { outcome: 'wrong' };
  }
  return { outcome: 'right', challenge };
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

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The stand-in Google page: a plain form, no script (the server's policy allows none inline), that
 * asks for a demo account's e-mail and password before any ticket is made.
 */
export function googlePage(form: { token: string; redirect: string; email?: string; error?: string }): string {
  const error = form.error ? `<p class="erro" role="alert">${escapeHtml(form.error)}</p>` : '';
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Entrar com o Google</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f6f8;margin:0;display:flex;justify-content:center}
main{background:#fff;margin:32px 16px;padding:24px;border-radius:12px;max-width:360px;width:100%;box-shadow:0 1px 4px rgba(0,0,0,.12)}
h1{font-size:1.3rem;margin:0 0 8px}p{color:#444;line-height:1.4}label{display:block;margin:16px 0 4px;font-weight:600}
input[type=email],input[type=password]{width:100%;box-sizing:border-box;padding:10px;font-size:1rem;border:1px solid #999;border-radius:8px}
button{margin-top:20px;width:100%;padding:12px;font-size:1rem;border:0;border-radius:8px;background:#1a73e8;color:#fff}
.erro{color:#b3261e;font-weight:600}
</style>
</head>
<body>
<main>
<h1>Entrar com o Google</h1>
<p>Ambiente de demonstração: confirme o e-mail e a senha de uma conta de demonstração para continuar no aplicativo.</p>
${error}
<form method="post" action="${GOOGLE_PAGE}">
<input type="hidden" name="form" value="${escapeHtml(form.token)}">
<input type="hidden" name="redirect" value="${escapeHtml(form.redirect)}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required maxlength="${MAX_EMAIL}" value="${escapeHtml(form.email ?? '')}">
<label for="password">Senha</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="${PASSWORD_MAX_LENGTH}">
<button type="submit">Continuar</button>
</form>
</main>
</body>
</html>
`;
}

const LoginBody = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 1024 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
});
const CodeBody = Type.Object({ challenge: Type.String({ maxLength: 256 }), code: Type.String({ maxLength: 64 }) });
const TicketBody = Type.Object({ ticket: Type.String({ maxLength: 256 }) });
const RegisterBody = Type.Object({
  name: shown(Type.String({ maxLength: 1024 })),
  email: Type.String({ maxLength: 1024 }),
  password: Type.String({ maxLength: 1024 }),
});
/** The consent page's form, posted URL-encoded: each field as the page's form writes it. */
const GoogleForm = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 1024 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
  form: Type.Optional(Type.String({ maxLength: 256 })),
  redirect: Type.Optional(Type.String({ maxLength: 2048 })),
});

/** Reads the form's URL-encoded fields (the first of each name) before the schema checks them. */
async function formFields(req: FastifyRequest) {
  const fields = new URLSearchParams(Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '');
  const out: Record<string, string> = {};
  for (const [name, value] of fields) if (!(name in out)) out[name] = value;
  req.body = out;
}

const GoogleQuery = Type.Object({
  redirect: Type.Optional(Type.String({ maxLength: 2048 })),
  return: Type.Optional(Type.String({ maxLength: 2048 })),
});

/** What checking a password came to. */
type Proof =
  | { user: User }
  | { refused: 'INVALID_CREDENTIALS' }
  | { refused: 'ACCOUNT_LOCKED' | 'RATE_LIMITED'; retryAfterSeconds: number };

export const authRoutes: DevRoutes = (ctx) => {
  const { state } = ctx;
  const app = typed(ctx.app);
  const auth = authState(state);
  // Only wrong passwords are counted, each once its hash has been checked; the count is read,
  // not raised, before a check.
  const failedByClient = app.createRateLimit({
    max: CLIENT_FAILURES,
    timeWindow: CLIENT_FAILURE_WINDOW_MS,
    keyGenerator: (req) => `sign-in-failures:${req.ip}`,
  });

  // The checks of one address run one after another: each sees the count that the one before
  // left, so parallel guesses cannot slip in ahead of the lock, and parallel right passwords are
  // never taken for guesses.
  const oneAtATime = inTurnByKey();

  // Checks from one client run side by side only as far as its remaining failures allow: were they
  // all wrong, none would overshoot the limit, and a right one is never counted.
  const clientChecks = new Map<string, Set<Promise<unknown>>>();
  const withinClientLimit = async <T>(req: FastifyRequest, task: () => Promise<T>): Promise<T | Proof> => {
    for (;;) {
      const client = await failedByClient(req, { increment: false });
      if (client.isAllowed) break;
      if (client.isExceeded) return { refused: 'RATE_LIMITED', retryAfterSeconds: Math.max(1, client.ttlInSeconds) };
      const running = clientChecks.get(req.ip);
      if (!running || running.size < client.remaining) break;
      await Promise.race(running);
    }
    const running = clientChecks.get(req.ip) ?? new Set();
    clientChecks.set(req.ip, running);
    const run = task();
    const settled = run.catch(() => undefined);
    running.add(settled);
    try {
      return await run;
    } finally {
      running.delete(settled);
      if (running.size === 0 && clientChecks.get(req.ip) === running) clientChecks.delete(req.ip);
    }
  };

  /** Checks a password against the account's lock and the client's limit, shared by the app's sign-in and the Google page. */
  const provePassword = (req: FastifyRequest, email: string, password: string): Promise<Proof> =>
    oneAtATime(email, async () => {
      const now = state.now();
      const known = auth.failures.get(email);
      const failures = known && (known.lockedUntil > now || now - known.lastAt < FAILURE_MEMORY_MS) ? known : { count: 0, lockedUntil: 0, lastAt: now };
      if (failures.lockedUntil > now) return { refused: 'ACCOUNT_LOCKED', retryAfterSeconds: Math.ceil((failures.lockedUntil - now) / 1000) };
      return withinClientLimit<Proof>(req, async () => {
        const user = email ? state.userByEmail(email) : undefined;
        // An unknown address is checked against a stand-in hash: it takes as long as a known one.
        const right = (await verifyPassword(password, user?.passwordHash)) && !!user && password !== '';
        if (right && user) {
          auth.failures.delete(email);
          return { user };
        }
        await failedByClient(req);
        const after = state.now();
        failures.count += 1;
        failures.lastAt = after;
        auth.failures.set(email, failures);
        if (failures.count >= LOCK_AFTER_FAILURES) {
          failures.count = 0;
          failures.lockedUntil = after + LOCK_SECONDS * 1000;
          return { refused: 'ACCOUNT_LOCKED', retryAfterSeconds: LOCK_SECONDS };
        }
        return { refused: 'INVALID_CREDENTIALS' };
      });
    });

  const refusal = (reply: FastifyReply, proof: Exclude<Proof, { user: User }>) => {
    if (proof.refused === 'ACCOUNT_LOCKED') {
      return fail(reply, 429, 'Muitas tentativas para esta conta. Aguarde para tentar de novo.', 'ACCOUNT_LOCKED', {
        retryAfterSeconds: proof.retryAfterSeconds,
      });
    }
    if (proof.refused === 'RATE_LIMITED') return fail(reply, 429, TOO_MANY_MESSAGE, 'RATE_LIMITED', { retryAfterSeconds: proof.retryAfterSeconds });
    return fail(reply, 401, 'E-mail ou senha incorretos.', 'INVALID_CREDENTIALS');
  };

  /** A new sign-in replaces the session the request came with, so a planted session id is worth nothing. */
  const startSession = (req: FastifyRequest, reply: FastifyReply, user: User) => {
    const previous = sessionOf(state, req);
    if (previous) endSessions(ctx, (session) => session.id === previous.id);
    setSessionCookie(reply, state.newSession(user.id));
    const seen = auth.access.get(user.id);
    auth.access.set(user.id, { count: (seen?.count ?? 0) + 1, lastAt: state.now() });
  };

  /** The answer of a sign-in that opened a session, by password and code or by Google. */
  const signedInAs = (req: FastifyRequest, reply: FastifyReply, user: User) => {
    startSession(req, reply, user);
    return { user: publicUser(user), mustChangePassword: user.mustChangePassword };
  };

  everyWhileOpen(app, 60_000, () => {
    const now = state.now();
    for (const [key, entry] of auth.failures) if (entry.lockedUntil <= now && now - entry.lastAt >= FAILURE_MEMORY_MS) auth.failures.delete(key);
    for (const [key, entry] of auth.codeFailures) if (now - entry.since >= ACCOUNT_CODE_WINDOW_MS) auth.codeFailures.delete(key);
    for (const [key, entry] of auth.challenges) if (entry.expiresAt <= now) auth.challenges.delete(key);
    for (const [key, entry] of auth.tickets) if (entry.expiresAt <= now) auth.tickets.delete(key);
    for (const [key, end] of auth.googleForms) if (end <= now) auth.googleForms.delete(key);
  });

  app.get('/api/auth/csrf', async (req, reply) => {
    let session = sessionOf(state, req);
    if (!session) {
      session = state.newSession(null, req.ip);
      setSessionCookie(reply, session);
    }
    return { token: session.csrf };
  });

  app.post('/api/auth/login', publicWrite({ bodyLimit: AUTH_BODY_LIMIT, schema: { body: LoginBody } }), async (req, reply) => {
    const email = (boundedText(req.body.email, MAX_EMAIL) ?? '').toLowerCase();
    const password = typeof req.body.password === 'string' && req.body.password.length <= PASSWORD_MAX_LENGTH ? req.body.password : '';
    const proof = await provePassword(req, email, password);
    if (!('user' in proof)) return refusal(reply, proof);
    const { user } = proof;

    if (user.twoFactor) {
      // One challenge per account at a time: a new one ends the others.
      for (const [key, other] of auth.challenges) if (other.userId === user.id) auth.challenges.delete(key);
      const challenge = token();
      const code = twoFactorCode(state.demoPassword, challenge);
      auth.challenges.set(challenge, { userId: user.id, code, expiresAt: state.now() + CHALLENGE_TTL_MS, attemptsLeft: CODE_ATTEMPTS });
      auth.lastCode.set(user.id, code);
      ctx.notice(`Código de verificação de ${user.email}: ${code}`);
      return fail(reply, 401, 'Digite o código de 6 dígitos do seu autenticador.', 'TWO_FACTOR_REQUIRED', { challenge });
    }
    return signedInAs(req, reply, user);
  });

  app.post('/api/auth/login/2fa', authWrite(CodeBody, 30, 60_000), async (req, reply) => {
    const key = boundedText(req.body.challenge, 64) ?? '';
    const now = state.now();
    const expired = () => fail(reply, 401, 'O código expirou. Entre novamente com e-mail e senha.', 'CHALLENGE_EXPIRED');
    const checked = checkCode(auth.challenges, key, req.body.code, now, {
      failures: auth.codeFailures,
      ownerOf: (challenge) => challenge.userId,
      attempts: ACCOUNT_CODE_ATTEMPTS,
      windowMs: ACCOUNT_CODE_WINDOW_MS,
    });
    if (checked.outcome === 'expired') return expired();
    if (checked.outcome === 'blocked') {
      return fail(reply, 429, 'Muitos códigos errados. Aguarde para tentar de novo.', 'TOO_MANY_CODES', { retryAfterSeconds: checked.retryAfterSeconds });
    }
    if (checked.outcome === 'wrong') return fail(reply, 401, 'Código inválido. Confira o código e tente de novo.', 'INVALID_CODE');
    const { challenge } = checked;
    auth.challenges.delete(key);
    auth.codeFailures.delete(challenge.userId);
    const user = state.users.get(challenge.userId);
    if (!user) return expired();
    return signedInAs(req, reply, user);
  });

  // A stand-in for the Google consent page. Nobody gets a ticket without proving a demo account
  // here: its form's token is single-use and short-lived, so that another site cannot post it.
  const newGoogleForm = () => {
    const form = token();
    auth.googleForms.set(form, state.now() + GOOGLE_FORM_TTL_MS);
    while (auth.googleForms.size > GOOGLE_FORMS_KEPT) auth.googleForms.delete(auth.googleForms.keys().next().value!);
    return form;
  };
  const sendGoogleForm = (reply: FastifyReply, status: number, redirect: string, extra: { email?: string; error?: string } = {}) => {
    // The form's answer is a redirect to the app's deep link; the page's policy must let the form go there.
    const policy = String(reply.getHeader('content-security-policy') ?? '');
    if (policy) reply.header('content-security-policy', policy.replace(/form-action [^;]*/, `form-action 'self' ${new URL(APP_RETURN_LINK).protocol}`));
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(googlePage({ token: newGoogleForm(), redirect, ...extra }));
  };

  app.get(GOOGLE_PAGE, { config: PER_CLIENT(30, 60_000), schema: { querystring: GoogleQuery } }, async (req, reply) =>
    sendGoogleForm(reply, 200, safeReturnLink(req.query.redirect ?? req.query.return, ctx.origin())),
  );

  const googleForm = { bodyLimit: AUTH_BODY_LIMIT, config: PER_CLIENT(30, 60_000), schema: { body: GoogleForm }, preValidation: formFields };
  typed(app).post(GOOGLE_PAGE, publicWrite(googleForm), async (req, reply) => {
    const fields = req.body;
    const redirect = safeReturnLink(fields.redirect, ctx.origin());
    const email = (boundedText(fields.email, MAX_EMAIL) ?? '').toLowerCase();
    const password = (fields.password ?? '').slice(0, PASSWORD_MAX_LENGTH + 1);
    const form = fields.form ?? '';
    const formEnd = auth.googleForms.get(form);
    auth.googleForms.delete(form);
    if (!formEnd || formEnd <= state.now()) {
      return sendGoogleForm(reply, 400, redirect, { email, error: 'Esta página expirou. Confirme a conta de novo.' });
    }
    const proof = password.length > PASSWORD_MAX_LENGTH ? ({ refused: 'INVALID_CREDENTIALS' } as const) : await provePassword(req, email, password);
    if (!('user' in proof)) {
      const error =
        proof.refused === 'INVALID_CREDENTIALS'
          ? 'E-mail ou senha incorretos.'
          : `Muitas tentativas. Aguarde ${proof.retryAfterSeconds} segundos para tentar de novo.`;
      return sendGoogleForm(reply, proof.refused === 'INVALID_CREDENTIALS' ? 401 : 429, redirect, { email, error });
    }
    // The page stands in for Google, which has no second factor of this system to ask.
    if (proof.user.twoFactor) {
      return sendGoogleForm(reply, 403, redirect, { email, error: 'Esta conta usa verificação em duas etapas: entre com e-mail e senha no aplicativo.' });
    }
    const ticket = token();
    auth.tickets.set(ticket, { userId: proof.user.id, expiresAt: state.now() + TICKET_TTL_MS });
    return reply.redirect(withParam(redirect, 'ticket', ticket), 303);
  });

  app.post('/api/auth/google/app-session', authWrite(TicketBody, 30, 60_000), async (req, reply) => {
    const key = boundedText(req.body.ticket, 64) ?? '';
    const ticket = auth.tickets.get(key);
    auth.tickets.delete(key);
    const user = ticket && ticket.expiresAt > state.now() ? state.users.get(ticket.userId) : undefined;
    if (!user) return fail(reply, 401, 'Não foi possível entrar com o Google.', 'INVALID_TICKET');
    return signedInAs(req, reply, user);
  });

  app.post(
    '/api/auth/register',
    authWrite(RegisterBody, 20, 10 * 60_000),
    async (req, reply) => {
      const name = boundedText(req.body.name, MAX_NAME) ?? '';
      const email = boundedText(req.body.email, MAX_EMAIL) ?? '';
      const password = req.body.password;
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

  // A user who must still change the temporary password learns it here.
  app.get('/api/auth/me', { preHandler: signedIn(state, { temporaryPassword: true }) }, async (req) => ({ user: publicUser(userOf(req).user) }));

  app.post('/api/auth/logout', { bodyLimit: AUTH_BODY_LIMIT, schema: { body: NoBody }, preValidation: absentBody }, async (req, reply) => {
    const session = sessionOf(state, req);
    if (session) endSessions(ctx, (other) => other.id === session.id);
    clearSessionCookie(reply);
    return reply.code(204).send();
  });
};
