import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { type ApiClient, isApiError } from '@/core/api';

import { asTwoFactor, normalizeOtp } from './twoFactor';
import type {
  LoginResponse,
  MeResponse,
  SessionContextValue,
  SessionProviderProps,
  SessionStatus,
  SessionUser,
} from './types';

export const IDENTITY_KEY = 'pelmira:session-identity';
export const MISSING_PROVIDER_MESSAGE = 'SessionProvider ausente na árvore do app.';
export const SIGN_OUT_FAILED_MESSAGE = 'Não foi possível sair da conta agora. Verifique a conexão e tente de novo.';

export type SessionApi = Pick<
  ApiClient,
  'get' | 'post' | 'postPublic' | 'restoreSession' | 'hasSession' | 'forgetSession' | 'onUnauthorized' | 'onPasswordChangeRequired'
>;

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type SessionDeps = {
  api: SessionApi;
  realtime: { close(): void };
  storage: KeyValueStore;
};

type Held = { status: SessionStatus; user: SessionUser | null; areas: unknown };

const SIGNED_OUT: Held = { status: 'signedOut', user: null, areas: null };

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';

/** The session store over its collaborators; the app binds it once to its own singletons. */
export function createSessionStore({ api, realtime, storage }: SessionDeps) {
  const SessionContext = createContext<SessionContextValue | null>(null);

  async function readCachedIdentity(): Promise<{ user: SessionUser; areas: unknown } | null> {
    try {
      const text = await storage.getItem(IDENTITY_KEY);
      if (!text) return null;
      const data: unknown = JSON.parse(text);
      if (!isObject(data) || !isObject(data.user)) return null;
      return { user: data.user as SessionUser, areas: data.areas ?? null };
    } catch {
      return null;
    }
  }

  function SessionProvider({ children, onSignedOut, onPasswordChangeRequired, onSignedIn }: SessionProviderProps) {
    const [held, setHeld] = useState<Held>({ status: 'booting', user: null, areas: null });
    const callbacks = useRef({ onSignedOut, onPasswordChangeRequired, onSignedIn });
    useEffect(() => {
      callbacks.current = { onSignedOut, onPasswordChangeRequired, onSignedIn };
    });

    const ops = useMemo(() => {
      // Grows at every sign-out: a current-user answer asked for before it is stale and would
      // bring back a session whose cookies are already gone.
      let generation = 0;
      // True until the boot's own question has its answer: a 401 to it only says that there is
      // no session to open, which is no sign-out to act on.
      let booting = true;

      function applyIdentity(me: MeResponse) {
        if (!isObject(me) || !isObject(me.user)) throw new Error('Não foi possível concluir agora.');
        const user = me.user;
        const areas = me.areas ?? null;
        if (user.mustChangePassword === true) {
          setHeld({ status: 'passwordChange', user, areas });
          return;
        }
        setHeld({ status: 'signedIn', user, areas });
        Promise.resolve()
          .then(() => storage.setItem(IDENTITY_KEY, JSON.stringify({ user, areas })))
          .catch(() => undefined);
        callbacks.current.onSignedIn?.(user);
      }

      async function clearSession() {
        generation += 1;
        setHeld(SIGNED_OUT);
        realtime.close();
        await api.forgetSession().catch(() => undefined);
        await Promise.resolve()
          .then(() => storage.removeItem(IDENTITY_KEY))
          .catch(() => undefined);
      }

      async function currentUser(apply: (me: MeResponse) => void): Promise<MeResponse> {
        const asked = generation;
        const me = await api.get<MeResponse>('/api/auth/me');
        if (asked === generation) apply(me);
        return me;
      }

      async function refresh(): Promise<SessionUser> {
        return (await currentUser(applyIdentity)).user;
      }

      async function completeLogin(answer: LoginResponse | undefined): Promise<boolean> {
        if (!answer?.mustChangePassword) {
          await refresh();
          return false;
        }
        await currentUser((me) =>
          applyIdentity(isObject(me) && isObject(me.user) ? { ...me, user: { ...me.user, mustChangePassword: true } } : me),
        );
        return true;
      }

      // Challenges and Google tickets are single-use: a second call with one still running
      // would come back 401 and sign out the very session the first call opens, so it joins
      // the first instead.
      const running = new Map<string, Promise<unknown>>();
      function once<T>(key: string, run: () => Promise<T>): Promise<T> {
        const current = running.get(key);
        if (current) return current as Promise<T>;
        const started = run().finally(() => running.delete(key));
        running.set(key, started);
        return started;
      }

      return {
        clearSession,
        async login(email: string, password: string) {
          let answer: LoginResponse;
          try {
            answer = await api.postPublic<LoginResponse>('/api/auth/login', { email: email.trim(), password });
          } catch (error) {
            throw asTwoFactor(error) ?? error;
          }
          return completeLogin(answer);
        },
        loginTwoFactor(challenge: string, code: string) {
          return once(`2fa:${challenge}`, async () =>
            completeLogin(await api.postPublic<LoginResponse>('/api/auth/login/2fa', { challenge, code: normalizeOtp(code) })),
          );
        },
        loginGoogle(ticket: string) {
          return once(`google:${ticket}`, async () => {
            await api.postPublic('/api/auth/google/app-session', { ticket });
            await refresh();
          });
        },
        async register(body: Record<string, unknown>) {
          await api.postPublic('/api/auth/register', body);
          await refresh();
        },
        async logout() {
          const asked = generation;
          try {
            await api.post('/api/auth/logout');
          } catch (error) {
            // Only a 401 says that the server holds no session any more. Any other failure may
            // have left it open, and forgetting it here would show a sign-out that the next start
            // (or the browser's own cookie) undoes: the person stays signed in and is told.
            if (!(isApiError(error) && error.status === 401)) throw new Error(SIGN_OUT_FAILED_MESSAGE);
            // The unauthorized slot has already signed out for that answer.
            if (asked !== generation) return;
          }
          await clearSession();
          callbacks.current.onSignedOut?.();
        },
        refresh,
        async passwordChanged() {
          await refresh();
        },
        applyIdentity,
        readCachedIdentity,
        isBooting: () => booting,
        bootEnded() {
          booting = false;
        },
      };
    }, []);

    useEffect(() => {
      api.onUnauthorized(() => {
        // The boot clears what a refused cookie left and ends signed out where it stands: the
        // route opened (the sign-in, the recovery) is not taken from the person.
        if (ops.isBooting()) return;
        void ops.clearSession().then(() => callbacks.current.onSignedOut?.());
      });
      api.onPasswordChangeRequired(() => {
        setHeld((current) => (current.status === 'passwordChange' ? current : { ...current, status: 'passwordChange' }));
        callbacks.current.onPasswordChangeRequired?.();
      });
      return () => {
        api.onUnauthorized(null);
        api.onPasswordChangeRequired(null);
      };
    }, [ops]);

    useEffect(() => {
      let mounted = true;
      void (async () => {
        await api.restoreSession().catch(() => undefined);
        if (!mounted) return;
        if (!api.hasSession()) {
          ops.bootEnded();
          setHeld(SIGNED_OUT);
          return;
        }
        let me: MeResponse;
        try {
          me = await api.get<MeResponse>('/api/auth/me');
        } catch (error) {
          ops.bootEnded();
          if (!mounted) return;
          if (isApiError(error) && error.status === 401) {
            await ops.clearSession();
            return;
          }
          // The server could not confirm the session: open with the last identity it did
          // confirm, and keep the cookies so that the next start asks again.
          const cached = await ops.readCachedIdentity();
          if (!mounted) return;
          setHeld(cached ? { status: 'signedIn', user: cached.user, areas: cached.areas } : SIGNED_OUT);
          return;
        }
        ops.bootEnded();
        if (mounted) ops.applyIdentity(me);
      })();
      return () => {
        mounted = false;
      };
    }, [ops]);

    const signedIn = held.status === 'signedIn';
    useEffect(() => {
      if (!signedIn) return undefined;
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const returned = next === 'active' && last !== 'active';
        last = next;
        if (returned) ops.refresh().catch(() => undefined);
      });
      return () => subscription.remove();
    }, [signedIn, ops]);

    const { status, user, areas } = held;
    const value = useMemo<SessionContextValue>(
      () => ({
        status,
        loading: status === 'booting',
        user,
        areas,
        mustChangePassword: status === 'passwordChange',
        login: ops.login,
        loginTwoFactor: ops.loginTwoFactor,
        loginGoogle: ops.loginGoogle,
        register: ops.register,
        logout: ops.logout,
        refresh: ops.refresh,
        passwordChanged: ops.passwordChanged,
      }),
      [status, user, areas, ops],
    );

    return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
  }

  function useSession(): SessionContextValue {
    const value = useContext(SessionContext);
    if (!value) throw new Error(MISSING_PROVIDER_MESSAGE);
    return value;
  }

  return { SessionProvider, useSession, SessionContext };
}
