import { api } from '@/core';

import { segment } from './apiPath';
import type {
  ActivateTagBody,
  EmployeeCompletionBody,
  EmployeeMe,
  ExpenseBody,
  JsonObject,
  TagResponse,
} from './types';

const BASE = '/api/employee';

// Operations are async so that a refused id arrives as a rejected promise, like every other failure.
export const employeeApi = {
  me: async <T = EmployeeMe>() => api.get<T>(`${BASE}/me`),

  tag: async <T = TagResponse>(employeeId?: string | null) =>
    api.get<T>(`${BASE}/tag${employeeId ? `?employeeId=${encodeURIComponent(employeeId)}` : ''}`),

  activateTag: async <T = JsonObject>(body: ActivateTagBody) => api.post<T>(`${BASE}/tag/activate`, body),

  endTag: async <T = JsonObject>(employeeId: string) => api.post<T>(`${BASE}/tag/end`, { employeeId }),

  createExpense: async <T = JsonObject>(body: ExpenseBody) => api.post<T>(`${BASE}/expenses`, body),

  completeMaintenance: async <T = JsonObject>(orderId: string, body: EmployeeCompletionBody) =>
    api.post<T>(`${BASE}/maintenance/${segment(orderId)}/complete`, body),

  /** The receipt photo's absolute URL; load it with the session's Cookie header. */
  photoUrl: (expenseId: string): string => api.url(`${BASE}/expenses/${segment(expenseId)}/photo`),
};
