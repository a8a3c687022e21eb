import type { DevRoutes } from '../context';
import { PUBLIC_WRITES } from '../context';
import { clearSessionCookie, fail, requireUser, sessionOf, setSessionCookie } from '../http';
import { type User, verifyPassword } from '../state';

PUBLIC_WRITES.push('/api/auth/login');

export function publicUser(user: User) {
  return { id: user.id, name: user.name, email: user.email, mustChangePassword: user.mustChangePassword };
}

export const authRoutes: DevRoutes = ({ app, state }) => {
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
    const user = typeof body.email === 'string' ? state.userByEmail(body.email) : undefined;
    if (!user || typeof body.password !== 'string' || !verifyPassword(body.password, user.passwordHash)) {
      return fail(reply, 401, 'E-mail ou senha incorretos.', 'INVALID_CREDENTIALS');
    }
    const session = state.newSession(user.id);
    setSessionCookie(reply, session);
    return { user: publicUser(user) };
  });

  app.get('/api/auth/me', async (req, reply) => {
    const authed = requireUser(state, req, reply);
    if (!authed) return reply;
    return { user: publicUser(authed.user) };
  });

  app.post('/api/auth/logout', async (req, reply) => {
    const session = sessionOf(state, req);
    if (session) state.sessions.delete(session.id);
    clearSessionCookie(reply);
    return reply.code(204).send();
  });
};
