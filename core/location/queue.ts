import { SECURE_KEYS, api, readSecureJson, writeSecureJson } from '@/core/api';

/** One fix waiting to reach the tracker endpoint. */
export type PositionQueueItem = {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number | null;
  heading: number | null;
  altitude: number | null;
  timestamp: number;
  sequence?: number;
  eventId?: string;
  deviceId?: string;
  capturedOffline?: boolean;
};

/** All the queue helpers look at: items may carry neither. */
export type QueueEntry = { sequence?: number; eventId?: string };

/** Just the three operations of one key that the queue needs from a key-value store. */
export type QueueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type PositionQueue = {
  list(): Promise<PositionQueueItem[]>;
  enqueue(item: PositionQueueItem): Promise<number>;
  enqueueMany(items: readonly PositionQueueItem[]): Promise<number>;
  confirm(sequences: readonly number[]): Promise<number>;
  clear(): Promise<void>;
};

export type TrackerCredential = {
  credential: string;
  sessionId: string;
  device: { id: string };
};

export const QUEUE_KEY = 'pelmira:position-queue:v1';
export const QUEUE_LIMIT = 2000;

export const TRACKER_POSITIONS_PATH = '/api/tracker/positions';

const sequenceOf = (entry: QueueEntry) => (typeof entry.sequence === 'number' ? entry.sequence : 0);

export function mergeQueue<T extends QueueEntry>(queue: readonly T[], item: T, limit: number = QUEUE_LIMIT): readonly T[] {
  const { eventId } = item;
  if (typeof eventId === 'string' && eventId.length > 0 && queue.some((queued) => queued.eventId === eventId)) {
    return queue;
  }
  // Array sort is stable, so an item of an equal sequence lands after the ones already queued.
  const merged = [...queue, item].sort((a, b) => sequenceOf(a) - sequenceOf(b));
  return merged.length > limit ? merged.slice(merged.length - Math.max(0, limit)) : merged;
}

export function dropConfirmed<T extends QueueEntry>(queue: readonly T[], sequences: readonly number[]): T[] {
  const confirmed = new Set(sequences);
  return queue.filter((item) => typeof item.sequence !== 'number' || !confirmed.has(item.sequence));
}

function parseQueue(text: string | null): PositionQueueItem[] {
  if (!text) return [];
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) return [];
    return data.filter((entry): entry is PositionQueueItem => !!entry && typeof entry === 'object' && !Array.isArray(entry));
  } catch {
    return [];
  }
}

// Several queue objects over one store and key (a package loaded twice, a test's own queue) must
// still take turns, so the chains are kept per store and key rather than per queue object.
const chains = new WeakMap<QueueStore, Map<string, Promise<unknown>>>();

function inTurn<T>(store: QueueStore, key: string, step: () => Promise<T>): Promise<T> {
  let byKey = chains.get(store);
  if (!byKey) {
    byKey = new Map();
    chains.set(store, byKey);
  }
  // Stored links never reject, so a failed step does not stop the ones queued behind it.
  const run = (byKey.get(key) ?? Promise.resolve()).then(step);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  byKey.set(key, settled);
  void settled.then(() => {
    if (byKey.get(key) === settled) byKey.delete(key);
  });
  return run;
}

export function createOfflineQueue(store: QueueStore, key: string = QUEUE_KEY): PositionQueue {
  const read = async () => parseQueue(await store.getItem(key));

  async function save(items: readonly PositionQueueItem[]): Promise<number> {
    if (items.length) await store.setItem(key, JSON.stringify(items));
    else await store.removeItem(key);
    return items.length;
  }

  // A read that failed says nothing about what is stored: writing after it would replace
  // positions that are still waiting with whatever this one call holds, so the change gives up
  // with the read's failure instead. Only content that cannot be parsed is written over.
  const change = (update: (items: readonly PositionQueueItem[]) => readonly PositionQueueItem[]) =>
    inTurn(store, key, async () => save(update(await read())));

  return {
    list: () => inTurn(store, key, () => read().catch((): PositionQueueItem[] => [])),
    enqueue: (item) => change((items) => mergeQueue(items, item)),
    enqueueMany: (incoming) => change((items) => incoming.reduce((queue, item) => mergeQueue(queue, item), items)),
    confirm: (sequences) => change((items) => dropConfirmed(items, sequences)),
    clear: () => inTurn(store, key, () => store.removeItem(key)),
  };
}

function isCredential(value: unknown): value is TrackerCredential {
  if (!value || typeof value !== 'object') return false;
  const { credential, sessionId, device } = value as Partial<TrackerCredential>;
  return (
    typeof credential === 'string' &&
    credential.length > 0 &&
    typeof sessionId === 'string' &&
    !!device &&
    typeof device === 'object' &&
    typeof device.id === 'string'
  );
}

export async function readTrackerCredential(): Promise<TrackerCredential | null> {
  const stored = await readSecureJson<unknown>(SECURE_KEYS.trackerCredential);
  return isCredential(stored) ? stored : null;
}

export async function writeTrackerCredential(credential: TrackerCredential | null | undefined): Promise<void> {
  await writeSecureJson(SECURE_KEYS.trackerCredential, credential ?? null);
}

export async function sendPositionsHttp(
  credential: TrackerCredential,
  points: readonly PositionQueueItem[],
): Promise<number[] | null> {
  if (!points.length) return [];
  const deviceId = credential.device.id;
  const body = JSON.stringify({
    sessionId: credential.sessionId,
    deviceId,
    points: points.map((point) => ({ ...point, deviceId })),
  });
  try {
    const response = await fetch(api.url(TRACKER_POSITIONS_PATH), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${credential.credential}` },
      body,
      // The bearer credential is the only proof this request carries: the signed-in session's
      // cookies have no business on it.
      credentials: 'omit',
    });
    if (response.status < 200 || response.status > 299) return null;
    const answer: unknown = JSON.parse(await response.text());
    const listed =
      answer && typeof answer === 'object' ? (answer as { confirmedSequences?: unknown }).confirmedSequences : undefined;
    return Array.isArray(listed) ? listed.filter((n): n is number => typeof n === 'number' && Number.isFinite(n)) : [];
  } catch {
    return null;
  }
}
