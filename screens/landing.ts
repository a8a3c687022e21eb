import type { SessionStatus } from '@/core';

export type LandingInputs = {
  /** The path shown, without group segments ("/monitor", "/gestao/veiculos"). */
  path: string;
  status: SessionStatus;
  companyLoading: boolean;
  companyError: string | null | undefined;
};

// Every route that shows the data of a signed-in person. The start gate, the sign-in, the
// recovery and the first access work without a session, and a path of no route shows the
// not-found screen whoever opens it.
const SESSION_ROUTE =
  /^\/(?:monitor|vigilancia|alertas|relatorios|mais|inicio|registros|despesas|perfil|empresa|sem-acesso)$|^\/(?:gestao|veiculo|ocorrencias)(?:\/|$)/;

export function needsSession(path: string): boolean {
  return SESSION_ROUTE.test(path.split(/[?#]/)[0]);
}

/**
 * Where a route that cannot be used in the session's state sends the person, or null when it
 * stands. A screen opened straight on its path (a reload, a link) would otherwise wait for a
 * session or a company that never comes.
 */
export function sessionLanding({ path, status, companyLoading, companyError }: LandingInputs): string | null {
  if (status === 'booting' || !needsSession(path)) return null;
  if (status === 'signedOut') return '/auth';
  if (status === 'passwordChange') return '/primeiro-acesso';
  if (companyLoading || !companyError || path === '/sem-acesso') return null;
  return '/sem-acesso';
}
