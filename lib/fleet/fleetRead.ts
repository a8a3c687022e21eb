import type { FleetContextValue } from './store';

export type FleetRead<T> = { data: T | undefined; loading: boolean; error: string | null; reload: () => Promise<void> };

/**
 * A part of the company's fleet detail as a screen's read, for `ReadBody`. The fleet store already
 * keeps the company rule (another company's detail never reaches a screen) and reloads itself, so
 * the part is only picked out of it. A failed reload leaves the last detail on screen; only a load
 * that never gave one is the read's error.
 */
export function fleetRead<T>(
  fleet: Pick<FleetContextValue, 'detail' | 'loading' | 'error' | 'reload'>,
  companyId: string,
  pick: (detail: NonNullable<FleetContextValue['detail']>) => T,
): FleetRead<T> {
  const { detail } = fleet;
  return {
    data: detail ? pick(detail) : undefined,
    loading: companyId === '' || !!fleet.loading,
    error: detail ? null : (fleet.error ?? null),
    reload: async () => {
      await fleet.reload();
    },
  };
}
