import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useSession } from '@/core';
import { useCompany } from '@/lib/company';

import { incidentsApi } from './client';
import {
  type Incident,
  type IncidentDraft,
  type IncidentQueueEntry,
  type IncidentScope,
  isOfflineError,
  localId as makeLocalId,
  markAttempt,
  QUEUE_KEY,
  QUEUE_LIMIT,
  removeQueued,
} from './model';

export { QUEUE_KEY, QUEUE_LIMIT } from './model';
export type { IncidentQueueEntry, IncidentScope } from './model';

/**
 * `unsaved`: no answer, and the phone could not keep the report either: nothing of it is left to
 * send, and whether the server took it is unknown.
 */
export type SubmitResult =
  | { status: 'sent'; incident: Incident }
  | { status: 'queued'; entry: IncidentQueueEntry }
  | { status: 'unsaved' };
export type FlushResult = { sent: Incident[] };

/** Retries every this long while a report of the user waits. */
export const RETRY_MS = 30_000;

// One queue for the whole process. Other tabs of the same browser share the store and keep queues
// of their own, so every write first reads the store and merges: what another tab added or removed
// since this one last saw the store keeps that change.
let memory: IncidentQueueEntry[] | undefined;
let reading: Promise<IncidentQueueEntry[]> | undefined;
// The store as this process last saw it (read or written), each entry as its JSON text: an entry
// missing from it was added elsewhere, and one missing from the store was removed elsewhere.
let seen = new Map<string, string>();
const running = new Map<string, Promise<FlushResult>>();
// A report whose first send is still out: a flush must not send it a second time meanwhile.
const inFlight = new Set<string>();
const listeners = new Set<(queue: IncidentQueueEntry[]) => void>();
let writing: Promise<boolean> = Promise.resolve(true);

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const optionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** A stored entry as the queue keeps it, or undefined when it is not one; a bad entry never blocks the others. */
function entryOf(value: unknown): IncidentQueueEntry | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const item = value as Record<string, unknown>;
  const draft = item.draft as Record<string, unknown> | null | undefined;
  if (!isText(item.localId) || (item.scope !== 'manager' && item.scope !== 'employee')) return undefined;
  if (!draft || typeof draft !== 'object' || Array.isArray(draft) || !isText(draft.type)) return undefined;
  if (typeof item.createdAt !== 'number' || !Number.isFinite(item.createdAt)) return undefined;
  if (!optionalText(item.companyId) || !optionalText(item.employeeId) || !optionalText(item.userId) || !optionalText(item.lastError)) {
    return undefined;
  }
  const attempts = typeof item.attempts === 'number' && Number.isFinite(item.attempts) && item.attempts >= 0 ? Math.floor(item.attempts) : 0;
  return {
    localId: item.localId,
    userId: (item.userId as string | null | undefined) ?? null,
    scope: item.scope,
    companyId: (item.companyId as string | null | undefined) ?? null,
    employeeId: (item.employeeId as string | null | undefined) ?? null,
    draft: draft as IncidentDraft,
    createdAt: item.createdAt,
    attempts,
    lastError: (item.lastError as string | null | undefined) ?? null,
    failed: item.failed === true,
  };
}

/** `whole`: every stored entry, even beyond the limit (a report of this process may be going out). */
function parseQueue(text: string | null, whole = false): IncidentQueueEntry[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const entries: IncidentQueueEntry[] = [];
  for (const raw of value) {
    const entry = entryOf(raw);
    if (!entry || seen.has(entry.localId)) continue;
    seen.add(entry.localId);
    entries.push(entry);
  }
  return whole ? entries : entries.slice(-QUEUE_LIMIT);
}

/** The stored text, or undefined when the store could not be read. */
async function readStore(): Promise<string | null | undefined> {
  try {
    return await AsyncStorage.getItem(QUEUE_KEY);
  } catch {
    return undefined;
  }
}

function tell(queue: IncidentQueueEntry[]) {
  for (const listener of [...listeners]) listener(queue);
}

export async function loadQueue(): Promise<IncidentQueueEntry[]> {
  if (memory) return memory;
  reading ??= (async () => {
    const text = await readStore();
    if (memory) return memory;
    // Something may have been saved while the store was being read; the next write merges that in.
    memory = parseQueue(text ?? null);
    if (text === undefined) {
      // Asks again at once, so the reports it holds show and go out without waiting for a change.
      void persist();
    } else {
      seen = snapshot(memory);
    }
    return memory;
  })();
  try {
    return await reading;
  } finally {
    reading = undefined;
  }
}

const snapshot = (queue: readonly IncidentQueueEntry[]) => new Map(queue.map((entry) => [entry.localId, JSON.stringify(entry)]));

/**
 * The stored queue and this process's one joined, each report once, in the store's order with
 * this process's new ones after. A report either side added stays; one either side removed
 * (sent or discarded) stays out; of a report both hold, the side that changed it since the store
 * was last seen wins, this process when both did (its attempts are the latest it knows).
 */
function merged(stored: IncidentQueueEntry[], current: IncidentQueueEntry[]): IncidentQueueEntry[] {
  const mine = new Map(current.map((entry) => [entry.localId, entry]));
  const inStore = new Set(stored.map((entry) => entry.localId));
  const joined: IncidentQueueEntry[] = [];
  for (const theirs of stored) {
    const own = mine.get(theirs.localId);
    const before = seen.get(theirs.localId);
    if (own) joined.push(before !== undefined && JSON.stringify(own) === before ? theirs : own);
    else if (before === undefined) joined.push(theirs);
  }
  for (const own of current) {
    if (!inStore.has(own.localId) && !seen.has(own.localId)) joined.push(own);
  }
  return joined;
}

const sameQueue = (a: readonly IncidentQueueEntry[], b: readonly IncidentQueueEntry[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The store always receives the latest queue, one write after the other, merged with what the
 * store holds at that moment. Resolves whether the store now holds it: false when the store
 * refused it or could not be read (an unread store is never written over: it may hold reports
 * that exist nowhere else).
 */
function persist(): Promise<boolean> {
  writing = writing.then(async () => {
    const text = await readStore();
    if (text === undefined) return false;
    const stored = parseQueue(text, true);
    // Read and joined in one turn, so no change of this process slips in between.
    const current = memory ?? [];
    const joined = merged(stored, current);
    // Reports of other tabs may take it over the limit; a report of this one going out is let be.
    const queue = joined.length > current.length ? withinLimit(joined) : joined;
    if (!sameQueue(queue, current)) {
      memory = queue;
      tell(queue);
    }
    seen = snapshot(stored);
    if (text !== null && sameQueue(queue, stored)) return true;
    try {
      if (queue.length === 0) await AsyncStorage.removeItem(QUEUE_KEY);
      else await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify(queue));
      seen = snapshot(queue);
      return true;
    } catch {
      // The in-memory queue stays right for the rest of the process.
      return false;
    }
  });
  return writing;
}

/** The queue joined with what other tabs stored since it was last read. */
async function synced(): Promise<IncidentQueueEntry[]> {
  await loadQueue();
  await persist();
  return memory ?? [];
}

function saveQueue(queue: IncidentQueueEntry[]): Promise<boolean> {
  memory = queue;
  tell(queue);
  return persist();
}

/**
 * Applies a change to the queue as it is now, so that entries added or removed meanwhile keep
 * their change. Resolves whether the store holds the result.
 */
async function update(change: (queue: IncidentQueueEntry[]) => IncidentQueueEntry[]): Promise<boolean> {
  await loadQueue();
  // Read after the wait and changed in the same turn: no other change can slip in between.
  return saveQueue(change(memory ?? []));
}

/** The oldest reports beyond the limit leave; a report that is going out keeps its place. */
function withinLimit(queue: IncidentQueueEntry[]): IncidentQueueEntry[] {
  let excess = queue.length - QUEUE_LIMIT;
  if (excess <= 0) return queue;
  return queue.filter((entry) => {
    if (excess <= 0 || inFlight.has(entry.localId)) return true;
    excess -= 1;
    return false;
  });
}

function scopeOf(entry: IncidentQueueEntry): IncidentScope | undefined {
  if (entry.scope === 'manager') return entry.companyId ? { kind: 'manager', companyId: entry.companyId } : undefined;
  return { kind: 'employee', employeeId: entry.employeeId ?? null };
}

/**
 * Sends a report at once; without network it waits in the queue. The report is kept on the phone
 * before it goes out and leaves only once the server answered, so a crash or a lost answer never
 * loses it; its local id makes a repeat open no second incident. A form sent again after an
 * `unsaved` answer passes the `key` of its first send: that one may have reached the server.
 */
export async function submitIncident(
  scope: IncidentScope,
  draft: IncidentDraft,
  userId: string | null | undefined,
  createdAt: number = Date.now(),
  key: string = makeLocalId(createdAt),
): Promise<SubmitResult> {
  const fresh: IncidentQueueEntry = {
    localId: key,
    userId: userId ?? null,
    scope: scope.kind,
    companyId: scope.kind === 'manager' ? scope.companyId : null,
    employeeId: scope.kind === 'employee' ? (scope.employeeId ?? null) : null,
    draft,
    createdAt,
    attempts: 0,
    lastError: null,
    failed: false,
  };
  inFlight.add(fresh.localId);
  // Kept while it goes out, but it takes no waiting report's place unless it has to wait too.
  await update((queue) => (queue.some((item) => item.localId === fresh.localId) ? queue : [...queue, fresh]));
  try {
    const answer = await incidentsApi.create(scope, draft, fresh.localId);
    await update((queue) => removeQueued(queue, fresh.localId));
    return { status: 'sent', incident: answer.incident };
  } catch (error) {
    if (!isOfflineError(error)) {
      await update((queue) => removeQueued(queue, fresh.localId));
      throw error;
    }
    const kept = await update(withinLimit);
    if (!kept) {
      // Living only in memory it would be lost with the app: it leaves the queue and the person
      // keeps the form, which sends it again under the same key.
      await update((queue) => removeQueued(queue, fresh.localId));
      return { status: 'unsaved' };
    }
    const entry = (await loadQueue()).find((item) => item.localId === fresh.localId) ?? fresh;
    return { status: 'queued', entry };
  } finally {
    inFlight.delete(fresh.localId);
  }
}

async function runFlush(userId: string): Promise<FlushResult> {
  const sent: Incident[] = [];
  const todo = (await synced()).filter((entry) => entry.userId === userId && !entry.failed && !inFlight.has(entry.localId));
  for (const entry of todo) {
    // Discarded while earlier reports were going out.
    if (!(memory ?? []).some((item) => item.localId === entry.localId)) continue;
    const scope = scopeOf(entry);
    if (!scope) {
      await update((queue) => removeQueued(queue, entry.localId));
      continue;
    }
    inFlight.add(entry.localId);
    try {
      const answer = await incidentsApi.create(scope, entry.draft, entry.localId);
      sent.push(answer.incident);
      await update((queue) => removeQueued(queue, entry.localId));
    } catch (error) {
      await update((queue) => markAttempt(queue, entry.localId, error));
      if (isOfflineError(error)) break;
    } finally {
      inFlight.delete(entry.localId);
    }
  }
  await update((queue) => queue);
  return { sent };
}

/** Sends the user's waiting reports, one at a time, in order. Never fails. */
export function flushQueue(userId: string | null | undefined): Promise<FlushResult> {
  if (!userId) return Promise.resolve({ sent: [] });
  const current = running.get(userId);
  if (current) return current;
  const flush = runFlush(userId)
    .catch(() => ({ sent: [] as Incident[] }))
    .finally(() => running.delete(userId));
  running.set(userId, flush);
  return flush;
}

/** Removes one of the user's reports; another person's entry is left alone. */
export async function discardQueued(localId: string, userId: string | null | undefined): Promise<void> {
  await update((queue) => queue.filter((entry) => !(entry.localId === localId && entry.userId === userId && userId)));
}

export function resetQueueCache(): void {
  memory = undefined;
  reading = undefined;
  seen = new Map();
  running.clear();
  inFlight.clear();
}

export type IncidentQueueView = {
  queue: IncidentQueueEntry[];
  pending: number;
  flush: () => Promise<Incident[]>;
  discard: (localId: string) => Promise<void>;
};

/** The signed-in user's reports in the queue, sent on open, on return to the foreground and every 30 s while any waits. */
export function useIncidentQueue(onSent?: (sent: Incident[]) => void): IncidentQueueView {
  const userId = useSession().user?.id ?? null;
  const [all, setAll] = useState<IncidentQueueEntry[]>(() => memory ?? []);
  const onSentRef = useRef(onSent);
  useEffect(() => {
    onSentRef.current = onSent;
  });

  const queue = useMemo(() => (userId ? all.filter((entry) => entry.userId === userId) : []), [all, userId]);
  const pending = queue.filter((entry) => !entry.failed).length;

  const flush = useCallback(async () => {
    const { sent } = await flushQueue(userId);
    if (sent.length > 0) onSentRef.current?.(sent);
    return sent;
  }, [userId]);

  useEffect(() => {
    let shown = true;
    const listener = (next: IncidentQueueEntry[]) => setAll(next);
    listeners.add(listener);
    void synced().then((loaded) => {
      if (!shown) return;
      setAll(loaded);
      if (userId && loaded.some((entry) => entry.userId === userId && !entry.failed)) void flush();
    });
    return () => {
      shown = false;
      listeners.delete(listener);
    };
  }, [flush, userId]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void flush();
    });
    return () => subscription.remove();
  }, [flush]);

  useEffect(() => {
    if (pending <= 0) return;
    const timer = setInterval(() => void flush(), RETRY_MS);
    return () => clearInterval(timer);
  }, [pending, flush]);

  const discard = useCallback((id: string) => discardQueued(id, userId), [userId]);

  return { queue, pending, flush, discard };
}

/** Whose incidents the current user addresses: their job as an employee, else the selected company. */
export function useIncidentScope(): IncidentScope | undefined {
  const { mode, companyId, job } = useCompany();
  const employeeId = job?.employeeId ?? null;
  return useMemo<IncidentScope | undefined>(() => {
    if (mode === 'funcionario') return { kind: 'employee', employeeId };
    if (companyId) return { kind: 'manager', companyId };
    return undefined;
  }, [mode, companyId, employeeId]);
}
