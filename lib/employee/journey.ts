import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { employeeApi } from '@/lib/employeeApi';
import { loadErrorText } from '@/lib/errorText';
import type { AssignedVehicle, TagStatus } from '@/lib/types';

export type TagTracker = { name: string; imeiSuffix: string };
export type TagSession = { status: TagStatus | string; startedAt: number; verifiedAt: number | null; tracker: TagTracker | null };
export type TagReply = { session: TagSession | null; vehicle: AssignedVehicle | null; required: boolean; trackers: TagTracker[] };

export type JourneyState = { data: TagReply | undefined; loading: boolean; error: string | null };
export type JourneyView = JourneyState & { reload: () => Promise<void> };

// One journey per employee for the whole app: the home tab changes it, the records tab shows it,
// and both read this one copy.
const states = new Map<string, JourneyState>();
const latest = new Map<string, number>();
const listeners = new Set<() => void>();
const IDLE: JourneyState = { data: undefined, loading: false, error: null };
const FIRST: JourneyState = { data: undefined, loading: true, error: null };

function set(employeeId: string, state: JourneyState) {
  states.set(employeeId, state);
  for (const listener of [...listeners]) listener();
}

/** Asks the server for the employee's journey; only the answer of the latest ask is kept. */
export async function loadJourney(employeeId: string): Promise<void> {
  const call = (latest.get(employeeId) ?? 0) + 1;
  latest.set(employeeId, call);
  const current = () => latest.get(employeeId) === call;
  set(employeeId, { ...(states.get(employeeId) ?? FIRST), loading: true });
  try {
    const data = await employeeApi.tag<TagReply>(employeeId);
    if (current()) set(employeeId, { data, loading: false, error: null });
  } catch (failure) {
    if (current()) set(employeeId, { ...(states.get(employeeId) ?? FIRST), loading: false, error: loadErrorText(failure) });
  }
}

export function resetJourneys(): void {
  states.clear();
  latest.clear();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The employee's current journey, loaded on open and, with `intervalMs`, polled while shown. */
export function useJourney(employeeId: string | null | undefined, intervalMs?: number): JourneyView {
  const own = useSyncExternalStore(subscribe, () => (employeeId ? (states.get(employeeId) ?? FIRST) : IDLE));
  // After a switch to another job the last answer shown stays, as a refresh, until the new job's
  // first answer (or failure) arrives: the screen does not fall back to its loading state.
  const [shown, setShown] = useState<TagReply | undefined>(undefined);
  if (own.data !== undefined && own.data !== shown) setShown(own.data);
  const state = employeeId && own.data === undefined && !own.error && shown !== undefined ? { ...own, data: shown, loading: true } : own;

  useEffect(() => {
    if (!employeeId) return;
    void loadJourney(employeeId);
    if (!intervalMs) return;
    const timer = setInterval(() => void loadJourney(employeeId), intervalMs);
    return () => clearInterval(timer);
  }, [employeeId, intervalMs]);

  const reload = useCallback(async () => {
    if (employeeId) await loadJourney(employeeId);
  }, [employeeId]);

  return { ...state, reload };
}
