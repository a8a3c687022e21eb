import { api } from '@/core';
import { companyPath, segment } from '@/lib/apiPath';

import type { ContactLog, ContactPurpose, Incident, IncidentContact, IncidentDraft, IncidentScope, IncidentStatus, NearbyPlace } from './model';

export type IncidentListStatus = 'open' | 'closed' | 'all';

export type IncidentListAnswer = { incidents: Incident[] };
export type IncidentAnswer = { incident: Incident };
export type ContactsAnswer = { contacts: IncidentContact[]; messages?: Partial<Record<ContactPurpose, string>> };
export type NearbyAnswer = { places: NearbyPlace[] };

const EMPLOYEE_BASE = '/api/employee/incidents';

const managerBase = (companyId: string) => `${companyPath(companyId)}/incidents`;

function baseOf(scope: IncidentScope): string {
  return scope.kind === 'manager' ? managerBase(scope.companyId) : EMPLOYEE_BASE;
}

const one = (scope: IncidentScope, id: string) => `${baseOf(scope)}/${segment(id)}`;

// Failures pass through untouched: the offline queue tells a lost connection from a refusal by them.
// Operations are async so that a refused id arrives as a rejected promise, like every other failure.
export const incidentsApi = {
  list: async (scope: IncidentScope, status: IncidentListStatus = 'open') =>
    api.get<IncidentListAnswer>(scope.kind === 'manager' ? `${baseOf(scope)}?status=${status === 'all' ? 'ALL' : status.toUpperCase()}` : EMPLOYEE_BASE),

  get: async (scope: IncidentScope, id: string) => api.get<IncidentAnswer>(one(scope, id)),

  /**
   * `localId` names the report for good: a report sent again after a lost answer carries the same
   * key, and the server answers it with the incident it already opened. It is no member of the
   * incident, so it travels as a header.
   */
  create: async (scope: IncidentScope, draft: IncidentDraft, localId?: string) =>
    api.post<IncidentAnswer>(
      baseOf(scope),
      { ...draft, ...(scope.kind === 'employee' && scope.employeeId ? { employeeId: scope.employeeId } : {}) },
      localId ? { 'Idempotency-Key': localId } : undefined,
    ),

  setStatus: async (companyId: string, id: string, status: IncidentStatus, note?: string) =>
    api.patch<IncidentAnswer>(`${managerBase(companyId)}/${segment(id)}`, note === undefined ? { status } : { status, note }),

  logContact: async (scope: IncidentScope, id: string, log: ContactLog) => api.post<unknown>(`${one(scope, id)}/contact`, log),

  note: async (scope: IncidentScope, id: string, message: string) => api.post<unknown>(`${one(scope, id)}/updates`, { message }),

  contacts: async (scope: IncidentScope, id: string, purpose?: ContactPurpose) =>
    api.get<ContactsAnswer>(`${one(scope, id)}/contacts${purpose ? `?purpose=${purpose}` : ''}`),

  nearby: async (companyId: string, id: string, kinds: readonly string[] = []) =>
    api.get<NearbyAnswer>(`${managerBase(companyId)}/${segment(id)}/nearby${kinds.length ? `?kinds=${kinds.join(',')}` : ''}`),
};
