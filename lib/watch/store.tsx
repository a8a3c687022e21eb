import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useCompany } from '../company';
import { useFleet } from '../fleet/store';
import type { FleetAlert, Vehicle } from '../fleet/vehicle';
import { ensureNotificationPermission, notifyWatchEvent } from '../notifications';
import { DEFAULT_LONG_STOP_MINUTES, detectLongStop, detectTransitions, eventFromAlert, rememberKey, type WatchEvent } from './detect';
import { muteKey, parseWatchlist, serializeWatchlist, sortWatchedFirst, toggleWatch, watchlistKey } from './storage';
import { keptStopStands, type StopStart, stopStartOf } from './stops';

/** Fixed in the app: it does not follow the company's minimum stop. */
export const LONG_STOP_MINUTES = DEFAULT_LONG_STOP_MINUTES;
export const LONG_STOP_CHECK_MS = 60000;
export const EVENT_LIMIT = 100;

export type WatchlistContextValue = {
  ids: string[];
  ready: boolean;
  watched: Vehicle[];
  isWatched: (trackerId: string) => boolean;
  toggle: (trackerId: string) => Promise<boolean>;
  events: WatchEvent[];
  clearEvents: () => void;
  longStopMinutes: number;
  muted: string[];
  isMuted: (trackerId: string) => boolean;
  toggleMute: (trackerId: string) => Promise<boolean>;
};

type ListName = 'ids' | 'muted';
type Lists = { ids: string[]; muted: string[]; ready: boolean };

/** A change the user made while the stored lists were unknown, replayed on them once they are read. */
type PendingChange = { list: ListName; trackerId: string; on: boolean };

/** The read of one company's lists; toggles wait for it, and a failed one is retried before any write. */
type Load = {
  companyId: string;
  settled: Promise<void>;
  failed: boolean;
  pending: PendingChange[];
  retry?: Promise<boolean>;
};

/** A stop start, and whether it has been held against the record since its company was last shown. */
type KeptStart = StopStart & { checked: boolean };

const NO_LISTS: Lists = { ids: [], muted: [], ready: false };
const STORAGE_KEY: Record<ListName, (companyId: string) => string> = { ids: watchlistKey, muted: muteKey };

async function readLists(companyId: string): Promise<Pick<Lists, 'ids' | 'muted'>> {
  const [ids, muted] = await Promise.all([
    AsyncStorage.getItem(watchlistKey(companyId)),
    AsyncStorage.getItem(muteKey(companyId)),
  ]);
  return { ids: parseWatchlist(ids), muted: parseWatchlist(muted) };
}

/** Resolves whether the store took the list. */
async function writeList(companyId: string, list: ListName, ids: readonly string[]): Promise<boolean> {
  try {
    await AsyncStorage.setItem(STORAGE_KEY[list](companyId), serializeWatchlist(ids));
    return true;
  } catch {
    // The list in memory stays as the user left it; the next start reads what was stored.
    return false;
  }
}

// One write at a time, each read just before it: another tab of the same browser keeps lists of
// its own, and a whole list written from memory would drop what that tab changed.
let listWrites: Promise<unknown> = Promise.resolve();

/**
 * Applies one change to the list as the store holds it now. Resolves with the list written, or
 * undefined when the store could not be read (the list in memory is written instead) or refused it.
 */
function writeChange(companyId: string, change: PendingChange, fallback: readonly string[]): Promise<string[] | undefined> {
  const run = listWrites.then(async () => {
    let next: string[] | undefined;
    try {
      next = replay(parseWatchlist(await AsyncStorage.getItem(STORAGE_KEY[change.list](companyId))), change);
    } catch {
      next = undefined;
    }
    return (await writeList(companyId, change.list, next ?? fallback)) ? next : undefined;
  });
  listWrites = run.catch(() => undefined);
  return run;
}

function replay(list: readonly string[], change: PendingChange): string[] {
  const has = list.includes(change.trackerId);
  if (change.on) return has ? [...list] : [...list, change.trackerId];
  return list.filter((id) => id !== change.trackerId);
}

const WatchlistContext = createContext<WatchlistContextValue | null>(null);

const sameRecords = (a: readonly Vehicle[], b: readonly Vehicle[]) => a.length === b.length && a.every((vehicle, i) => vehicle === b[i]);

export function WatchlistProvider({ children }: { children?: ReactNode }) {
  const { companyId } = useCompany();
  const { byId, subscribe, subscribeAlerts } = useFleet();

  // Lists carry the company they were read for, so a switch shows empty lists at once.
  const [owned, setOwned] = useState<{ companyId: string | null; lists: Lists }>({ companyId: null, lists: NO_LISTS });
  const [events, setEvents] = useState<WatchEvent[]>([]);
  // The fleet's listeners and the minute check run outside React's drawing: they read these.
  const listsRef = useRef<Lists>(NO_LISTS);
  const byIdRef = useRef(byId);
  const eventsRef = useRef<WatchEvent[]>([]);
  const seenRef = useRef<readonly string[]>([]);
  // Per company, per tracker: a switch to another company and back, during one stop, finds that
  // stop's start where it was, so the stop raises its long stop event once. What happened while
  // another company was shown went unheard: back, each kept start is held against the vehicle's
  // record before it is used.
  const stopStartsOf = useRef(new Map<string, Map<string, KeptStart>>());
  // The company whose lists `listsRef` holds; the listeners record stop starts under it.
  const listsOwner = useRef<string | null>(null);
  const loadRef = useRef<Load | null>(null);
  const changesAsked = useRef(0);

  const stopStarts = useCallback((owner: string | null): Map<string, KeptStart> => {
    const key = owner ?? '';
    let starts = stopStartsOf.current.get(key);
    if (!starts) {
      starts = new Map();
      stopStartsOf.current.set(key, starts);
    }
    return starts;
  }, []);

  useEffect(() => {
    byIdRef.current = byId;
  }, [byId]);

  /**
   * The tracker's stop start for its record now: a kept one not yet checked stands only while the
   * record shows no movement since; otherwise the stop is timed from the record.
   */
  const startFor = useCallback((starts: Map<string, KeptStart>, vehicle: Vehicle, now: number): KeptStart | undefined => {
    const kept = starts.get(vehicle.trackerId);
    if (!kept || kept.checked || vehicle.status !== 'STOPPED') return kept;
    const start = keptStopStands(kept, vehicle) ? { ...kept, checked: true } : { ...stopStartOf(vehicle, now), checked: true };
    starts.set(vehicle.trackerId, start);
    return start;
  }, []);

  /**
   * `known` says the lists are the company's own (read, or changed by the user), not the empty
   * stand-in of a read still on its way or one that failed: only those may forget stop starts.
   */
  const keepLists = useCallback(
    (owner: string | null, next: Lists, known: boolean) => {
      listsRef.current = next;
      listsOwner.current = owner;
      if (!known) return;
      // A stop start outlives no watch: a vehicle watched again later starts from its own last
      // fix, not from a stop it made while nobody was looking.
      const starts = stopStarts(owner);
      for (const trackerId of [...starts.keys()]) {
        if (!next.ids.includes(trackerId)) starts.delete(trackerId);
      }
    },
    [stopStarts],
  );

  const setLists = useCallback(
    (owner: string | null, next: Lists, known: boolean = true) => {
      keepLists(owner, next, known);
      setOwned({ companyId: owner, lists: next });
    },
    [keepLists],
  );

  useEffect(() => {
    keepLists(companyId, NO_LISTS, false);
    const kept = stopStarts(companyId);
    for (const [trackerId, start] of kept) kept.set(trackerId, { ...start, checked: false });
    if (!companyId) {
      loadRef.current = null;
      return undefined;
    }
    const load: Load = { companyId, failed: false, pending: [], settled: Promise.resolve() };
    load.settled = readLists(companyId).then(
      (read) => {
        if (loadRef.current === load) setLists(companyId, { ...read, ready: true });
      },
      () => {
        load.failed = true;
        if (loadRef.current === load) setLists(companyId, { ids: [], muted: [], ready: true }, false);
      },
    );
    loadRef.current = load;
    return () => {
      if (loadRef.current === load) loadRef.current = null;
      // Coming back to this company before its lists are read again must not show the old read.
      setOwned({ companyId: null, lists: NO_LISTS });
    };
  }, [companyId, keepLists, setLists, stopStarts]);

  const accept = useCallback((event: WatchEvent) => {
    if (seenRef.current.includes(event.key)) return;
    seenRef.current = rememberKey(seenRef.current, event.key);
    eventsRef.current = [event, ...eventsRef.current].slice(0, EVENT_LIMIT);
    setEvents(eventsRef.current);
    if (!listsRef.current.muted.includes(event.trackerId)) void notifyWatchEvent(event);
  }, []);

  useEffect(
    () =>
      subscribe((previous: Vehicle | null | undefined, next: Vehicle) => {
        const trackerId = next.trackerId;
        if (!listsRef.current.ids.includes(trackerId)) return;
        const now = Date.now();
        const starts = stopStarts(listsOwner.current);
        if (next.status === 'STOPPED') {
          // A record new to the fleet (its first load, also after a switch of company) continues
          // the stop already known for it; only a vehicle seen to stop starts a new one.
          const known = !previous && startFor(starts, next, now) !== undefined;
          if (!known && (!previous || previous.status !== 'STOPPED')) starts.set(trackerId, { ...stopStartOf(next, now), checked: true });
          else if (previous) startFor(starts, next, now);
        } else {
          starts.delete(trackerId);
        }
        for (const event of detectTransitions(previous, next, now)) accept(event);
      }),
    [subscribe, accept, stopStarts, startFor],
  );

  useEffect(
    () =>
      subscribeAlerts((alert: FleetAlert) => {
        const trackerId = alert.trackerId;
        if (!trackerId || !listsRef.current.ids.includes(trackerId)) return;
        const event = eventFromAlert(alert, byIdRef.current.get(trackerId)?.name);
        if (event) accept(event);
      }),
    [subscribeAlerts, accept],
  );

  useEffect(() => {
    const timer = setInterval(() => {
      const now = Date.now();
      const starts = stopStarts(listsOwner.current);
      for (const trackerId of listsRef.current.ids) {
        const vehicle = byIdRef.current.get(trackerId);
        if (!vehicle) continue;
        let start = startFor(starts, vehicle, now);
        if (vehicle.status === 'STOPPED' && start === undefined) {
          start = { ...stopStartOf(vehicle, now), checked: true };
          starts.set(trackerId, start);
        }
        const event = detectLongStop(vehicle, start?.at, now, { longStopMinutes: LONG_STOP_MINUTES });
        if (event) accept(event);
      }
    }, LONG_STOP_CHECK_MS);
    return () => clearInterval(timer);
  }, [accept, stopStarts, startFor]);

  /** Reads the stored lists again and replays on them what the user changed meanwhile. */
  const retryRead = useCallback(
    (load: Load): Promise<boolean> => {
      load.retry ??= readLists(load.companyId)
        .then(
          (read) => {
            if (loadRef.current !== load) return false;
            let merged = { ids: read.ids, muted: read.muted };
            for (const change of load.pending) merged = { ...merged, [change.list]: replay(merged[change.list], change) };
            load.pending = [];
            load.failed = false;
            setLists(load.companyId, { ...merged, ready: true });
            return true;
          },
          () => false,
        )
        .finally(() => {
          load.retry = undefined;
        });
      return load.retry;
    },
    [setLists],
  );

  const toggleList = useCallback(
    async (list: ListName, trackerId: string): Promise<boolean> => {
      const load = loadRef.current;
      // A change made before the stored list is known would be written over it.
      if (load) await load.settled;
      if (loadRef.current !== load) return listsRef.current[list].includes(trackerId);

      const nextList = toggleWatch(listsRef.current[list], trackerId);
      const on = nextList.includes(trackerId);
      // After a failed read the list holds only what the user changed since: it forgets no stop.
      setLists(load?.companyId ?? null, { ...listsRef.current, [list]: nextList }, !load?.failed);
      if (list === 'ids' && on) void ensureNotificationPermission();
      if (!load) return on;

      if (load.failed) {
        load.pending.push({ list, trackerId, on });
        // Still unreadable: writing now would replace a list we never saw. Keep the change in memory.
        if (!(await retryRead(load))) return on;
        if (loadRef.current !== load) return on;
        await Promise.all([
          writeList(load.companyId, 'ids', listsRef.current.ids),
          writeList(load.companyId, 'muted', listsRef.current.muted),
        ]);
        return listsRef.current[list].includes(trackerId);
      }
      const asked = ++changesAsked.current;
      const written = await writeChange(load.companyId, { list, trackerId, on }, listsRef.current[list]);
      // The last change asked takes in what other tabs stored; an earlier one would undo the later.
      if (written && loadRef.current === load && asked === changesAsked.current) {
        setLists(load.companyId, { ...listsRef.current, [list]: written }, true);
      }
      return on;
    },
    [retryRead, setLists],
  );

  const toggle = useCallback((trackerId: string) => toggleList('ids', trackerId), [toggleList]);
  const toggleMute = useCallback((trackerId: string) => toggleList('muted', trackerId), [toggleList]);

  const clearEvents = useCallback(() => {
    // The seen keys stay, so nothing cleared comes back.
    eventsRef.current = [];
    setEvents([]);
  }, []);

  const { ids, muted, ready } = owned.companyId === companyId ? owned.lists : NO_LISTS;
  const fresh = useMemo(() => {
    const held = ids.map((id) => byId.get(id)).filter((vehicle): vehicle is Vehicle => vehicle !== undefined);
    return sortWatchedFirst(held, ids);
  }, [ids, byId]);
  // The fleet is published several times a second, mostly with none of the watched records new:
  // the list then stays the same object, and so does the context, so the tab bar and every other
  // reader of the watchlist are not drawn again for vehicles they do not show.
  const [heldWatched, setHeldWatched] = useState(fresh);
  const steady = heldWatched === fresh || sameRecords(heldWatched, fresh);
  if (!steady) setHeldWatched(fresh);
  const watched = steady ? heldWatched : fresh;
  const isWatched = useCallback((trackerId: string) => ids.includes(trackerId), [ids]);
  const isMuted = useCallback((trackerId: string) => muted.includes(trackerId), [muted]);

  const value = useMemo<WatchlistContextValue>(
    () => ({
      ids,
      ready,
      watched,
      isWatched,
      toggle,
      events,
      clearEvents,
      longStopMinutes: LONG_STOP_MINUTES,
      muted,
      isMuted,
      toggleMute,
    }),
    [ids, ready, watched, isWatched, toggle, events, clearEvents, muted, isMuted, toggleMute],
  );
  return <WatchlistContext.Provider value={value}>{children}</WatchlistContext.Provider>;
}

export function useWatchlist(): WatchlistContextValue {
  const value = useContext(WatchlistContext);
  if (!value) throw new Error('WatchlistProvider ausente na árvore do app.');
  return value;
}
