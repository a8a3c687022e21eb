import { type SetStateAction, useCallback, useState } from 'react';

import { useCompanyId } from '@/lib/company';
import { fleetApi } from '@/lib/fleetApi';
import { useCompanyRead } from '@/lib/reads';
import type { AsyncState } from '@/lib/useAsync';

import type { ReportKind, ReportResponse } from './kinds';
import { filterQuery, periodOf, type ReportFilters, type ReportPeriod } from './periods';

/**
 * A reply with the visit to its kind it answers. Each change of kind starts a new generation: a
 * reply asked before it is never shown after it, not even one of the same kind from an earlier
 * visit to that kind. The company is the read's own rule.
 */
type Tagged = { generation: number; reply: ReportResponse };

export type ReportState = AsyncState<ReportResponse> & { enabled: boolean; period: ReportPeriod };

const windowKey = (f: ReportFilters) => JSON.stringify([f.preset, f.fromDay, f.toDay, f.trackerId, f.employeeId]);

/**
 * The report of the selected company for a kind and the filters. The window is fixed when the
 * filters change (or the screen opens): a change of kind and a reload ask that same window again.
 * While new filters load, the kind's last reply stays on screen.
 */
export function useReport(kind: ReportKind, filters: ReportFilters, clock: () => number = Date.now): ReportState {
  const enabled = useCompanyId() !== '';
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
  const state = useCompanyRead<Tagged>(
    async (companyId) => ({
      generation,
      reply: await fleetApi.report<ReportResponse>(companyId, kind, period.from, period.to, filterQuery({ trackerId, employeeId })),
    }),
    [kind, period.from, period.to, trackerId, employeeId],
    { keepPrevious: true },
  );

  const held = state.data;
  const data = held && held.generation === generation ? held.reply : undefined;
  const { setData: setTagged } = state;
  const setData = useCallback(
    (next: SetStateAction<ReportResponse | undefined>) =>
      setTagged((prev) => {
        const current = prev && prev.generation === generation ? prev.reply : undefined;
        const reply = typeof next === 'function' ? next(current) : next;
        return reply ? { generation, reply } : undefined;
      }),
    [setTagged, generation],
  );

  return { ...state, data, setData, enabled, period };
}
