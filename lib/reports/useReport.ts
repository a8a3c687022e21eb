import { type SetStateAction, useCallback, useState } from 'react';

import { useCompanyId } from '@/lib/company';
import { fleetApi } from '@/lib/fleetApi';
import { type AsyncState, useAsync } from '@/lib/useAsync';

import type { ReportKind, ReportResponse } from './kinds';
import { filterQuery, periodOf, type ReportFilters, type ReportPeriod } from './periods';

/**
 * A reply with what it answers, so that a reply of another kind or company is never shown as this
 * one. Each change of kind starts a new generation: a reply asked before it is never shown after it,
 * not even one of the same kind from an earlier visit to that kind.
 */
type Tagged = { generation: number; companyId: string; reply: ReportResponse };

export type ReportState = AsyncState<ReportResponse> & { enabled: boolean; period: ReportPeriod };

const windowKey = (f: ReportFilters) => JSON.stringify([f.preset, f.fromDay, f.toDay, f.trackerId, f.employeeId]);

/**
 * The report of the selected company for a kind and the filters. The window is fixed when the
 * filters change (or the screen opens): a change of kind and a reload ask that same window again.
 */
export function useReport(kind: ReportKind, filters: ReportFilters, clock: () => number = Date.now): ReportState {
  const companyId = useCompanyId();
  const enabled = companyId !== '';

  const key = windowKey(filters);
  const [fixed, setFixed] = useState(() => ({ key, period: periodOf(filters, clock()) }));
  let period = fixed.period;
  if (fixed.key !== key) {
    // New filters, new window, settled in this very render so the request below already uses it.
    period = periodOf(filters, clock());
    setFixed({ key, period });
  }

  const [kindSeen, setKindSeen] = useState(() => ({ kind, generation: 0 }));
  let generation = kindSeen.generation;
  if (kindSeen.kind !== kind) {
    generation += 1;
    setKindSeen({ kind, generation });
  }

  const { trackerId, employeeId } = filters;
  const state = useAsync<Tagged>(
    async () => ({
      generation,
      companyId,
      reply: await fleetApi.report<ReportResponse>(companyId, kind, period.from, period.to, filterQuery({ trackerId, employeeId })),
    }),
    [companyId, kind, period.from, period.to, trackerId, employeeId],
    { enabled },
  );

  const held = state.data;
  const data = held && held.generation === generation && held.companyId === companyId ? held.reply : undefined;
  const { setData: setTagged } = state;
  const setData = useCallback(
    (next: SetStateAction<ReportResponse | undefined>) =>
      setTagged((prev) => {
        const current = prev && prev.generation === generation && prev.companyId === companyId ? prev.reply : undefined;
        const reply = typeof next === 'function' ? next(current) : next;
        return reply ? { generation, companyId, reply } : undefined;
      }),
    [setTagged, generation, companyId],
  );

  return { ...state, data, setData, enabled, period };
}
