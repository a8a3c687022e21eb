import type { ReactNode } from 'react';

export type SessionStatus = 'booting' | 'signedOut' | 'signedIn' | 'passwordChange';

/** As the server sends it; members beyond these pass through untouched. */
export type SessionUser = {
  id: string;
  name: string;
  email: string;
  mustChangePassword: boolean;
  [member: string]: unknown;
};

/** The body of GET "/api/auth/me". */
export type MeResponse = { user: SessionUser; areas?: unknown };

/** The body of a successful password or second-factor sign-in; only this member is read. */
export type LoginResponse = { mustChangePassword?: boolean; [member: string]: unknown };

export type SessionContextValue = {
  status: SessionStatus;
  loading: boolean;
  user: SessionUser | null;
  areas: unknown;
  mustChangePassword: boolean;
  /** Resolves with whether the password must be changed first. */
  login: (email: string, password: string) => Promise<boolean>;
  loginTwoFactor: (challenge: string, code: string) => Promise<boolean>;
  loginGoogle: (ticket: string) => Promise<void>;
  register: (body: Record<string, unknown>) => Promise<void>;
  logout: () => Promise<void>;
  refresh: () => Promise<SessionUser>;
  passwordChanged: () => Promise<void>;
};

export type SessionProviderProps = {
  children?: ReactNode;
  onSignedOut?: () => void;
  onPasswordChangeRequired?: () => void;
  onSignedIn?: (user: SessionUser) => void;
};
