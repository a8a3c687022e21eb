import type { IncidentScope } from './model';
import { type ReadOptions, type ScreenRead, useScopedRead } from '@/lib/reads';

/** Whose incidents a read is of: the company for a manager, the signed-in employee's own otherwise. */
export function scopeOwner(scope: IncidentScope | undefined): string {
  if (!scope) return '';
  return scope.kind === 'manager' ? `company:${scope.companyId}` : 'employee';
}

/** A read of the current incident scope (see `useScopedRead`): nothing loads until there is one. */
export function useIncidentRead<T>(
  scope: IncidentScope | undefined,
  load: (scope: IncidentScope) => Promise<T>,
  inputs: readonly unknown[] = [],
  options: ReadOptions = {},
): ScreenRead<T> {
  return useScopedRead(scopeOwner(scope), () => load(scope!), inputs, options);
}
