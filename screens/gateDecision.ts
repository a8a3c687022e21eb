/*
 * Turns session and company state into the start gate's route and waiting text, without side
 * effects. The order of the checks carries the meaning: the session is settled before any company
 * value is looked at.
 */
import type { SessionStatus } from '@/core';

export type GateInputs = {
  status: SessionStatus;
  ready: boolean;
  companyLoading: boolean;
  companyError: string | null | undefined;
  mode: 'gestor' | 'funcionario' | null | undefined;
  companyId: string | null | undefined;
};

/** Where the start gate sends the user, or null while it must wait. */
export function gateDestination(inputs: GateInputs): string | null {
  if (inputs.status === 'booting' || !inputs.ready) return null;
  if (inputs.status === 'signedOut') return '/auth';
  if (inputs.status === 'passwordChange') return '/primeiro-acesso';
  // Comes after the session cases, so a signed-out user is not held up by a company load.
  if (inputs.companyLoading) return null;
  if (inputs.companyError) return '/sem-acesso';
  // A manager without a chosen company goes to the picker first.
  if (inputs.mode === 'gestor') return inputs.companyId ? '/(gestor)/monitor' : '/empresa';
  if (inputs.mode === 'funcionario') return '/(funcionario)/inicio';
  return '/sem-acesso';
}

/** The line under the gate's spinner. */
export function gateWaitingLine(status: SessionStatus, companyLoading: boolean): string {
  if (status === 'booting') return 'Conferindo a sessão…';
  if (companyLoading) return 'Carregando a empresa…';
  return 'Abrindo…';
}
