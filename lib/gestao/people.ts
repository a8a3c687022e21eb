import type { Tone } from '@/core';

import { TAG_STATUS_LABEL } from '../labels';
import type { TemporaryCredentials } from '../types';

/** One employee with the state of the app account, as the people listing gives it. */
export type Person = {
  id: string;
  name: string;
  reference?: string | null;
  phone?: string | null;
  active: boolean;
  vehicle?: { vehicleName?: string | null } | null;
  hasAccount: boolean;
  accessed: boolean;
  tag?: { status: string } | null;
  email?: string | null;
  lastAccessAt?: number | null;
  accessCount: number;
  monthExpenses: number;
  managedAccount: boolean;
};

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/** Reference and phone, or "sem referência", then the vehicle when the person has one. */
export function personLine(person: Person): string {
  const known = [person.reference, person.phone].filter(filled);
  const base = known.length > 0 ? known.join(' · ') : 'sem referência';
  return filled(person.vehicle?.vehicleName) ? `${base} · ${person.vehicle.vehicleName}` : base;
}

export function accountBadge(person: Pick<Person, 'hasAccount' | 'accessed'>): { label: string; tone: Tone } {
  if (!person.hasAccount) return { label: 'SEM ACESSO', tone: 'muted' };
  return person.accessed ? { label: 'ACESSO ATIVO', tone: 'success' } : { label: 'ACESSO PENDENTE', tone: 'warning' };
}

export function tagBadge(person: Pick<Person, 'tag'>): { label: string; tone: Tone } | null {
  const status = person.tag?.status;
  if (!status) return null;
  return { label: TAG_STATUS_LABEL[status] ?? status, tone: status === 'VERIFIED' ? 'success' : 'muted' };
}

export function employeeNameProblem(name: string): string | null {
  return name.trim().length < 2 ? 'Informe o nome do funcionário.' : null;
}

/**
 * The access text of the dialog and the share sheet. It is built when the dialog opens and kept
 * by nothing else, so the temporary password lives only as long as the dialog.
 */
export function accessMessage(name: string, credentials: TemporaryCredentials): string {
  const password = credentials.temporaryPassword;
  if (!password) return `${name} já tinha conta com o e-mail ${credentials.email}; o acesso foi vinculado sem mexer na senha.`;
  return [
    `Acesso ao Orvanta Dizuz para ${name}`,
    `E-mail: ${credentials.email}`,
    `Senha provisória: ${password}`,
    'No primeiro acesso o app pede uma senha nova.',
  ].join('\n');
}

export const resetMessage = (name: string) => `${name} recebe uma nova senha provisória e as sessões atuais são encerradas.`;
export const removeMessage = (name: string) => `${name} deixa de entrar no app. O cadastro continua.`;
