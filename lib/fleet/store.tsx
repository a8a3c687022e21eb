import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { realtime, useRealtimeEvent } from '@/core';
import { DEFAULT_OFFLINE_MINUTES, FLEET_LIVE_EVENTS } from '@/core/contract';

import { useCompany } from '../company';
import { fleetApi } from '../fleetApi';
import type { FleetAlert, MemberRole } from '../types';
import { type AlertListener, type ChangeListener, LiveFleet } from './liveFleet';
import { type FleetRow, mergeFleet, type TrackerDetail, type Vehicle } from './vehicle';

export type { AlertListener, ChangeListener };

export type CompanyVehicle = {
  id: string;
  name: string;
  plate?: string | null;
  model?: string | null;
  odometerMeters?: number | null;
};

export type CompanyEmployee = { id: string; name: string; reference?: string | null; active: boolean };

export type Member = { email: string; role: MemberRole | string; createdAt: string | number | null };

/** The selected company's detail, as the fleet store loads it for every screen that needs it. */
export type CompanyDetail = {
  trackers: TrackerDetail[];
  vehicles: CompanyVehicle[];
  employees: CompanyEmployee[];
  members: Member[];
};

export type FleetContextValue = {
  vehicles: Vehicle[];
  byId: ReadonlyMap<string, Vehicle>;
  detail: CompanyDetail | null;
  loading: boolean;
  error: string | null;
  updatedAt: number | null;
  /**
   * Resolves true once its fleet, or a newer one asked after it, is applied; false once neither
   * can be (it failed or was dropped, and no later load is still out, or the company changed).
   * Never fails.
   */
  reload: () => Promise<boolean>;
  liveAlerts: FleetAlert[];
  subscribe: (listener: ChangeListener) => () => void;
  subscribeAlerts: (listener: AlertListener) => () => void;
};

export const FLEET_LOAD_FAILED = 'Não foi possível carregar a frota.';
export const RELOAD_MS = 45_000;
export const SWEEP_MS = 30_000;
/**
 * Readers of the whole fleet are redrawn at most this often: at hundreds of events a second a
 * redraw per event would swamp the screens, while the change listeners still hear each one at once.
 */
export const PUBLISH_MS = 200;

/** The platform's network failure speaks its own language, so the store's own text stands in. */
function loadFailureText(failure: unknown): string {
  if (failure instanceof TypeError) return FLEET_LOAD_FAILED;
  const message = failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : FLEET_LOAD_FAILED;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function detailOf(raw: unknown): CompanyDetail {
  const body = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    ...body,
    trackers: listOf(body.trackers),
    vehicles: listOf(body.vehicles),
    employees: listOf(body.employees),
    members: listOf(body.members),
  };
}

/** What the screens read, with the company the engine held when it was taken. */
type Published = { company: string | null; vehicles: Vehicle[]; byId: ReadonlyMap<string, Vehicle>; liveAlerts: FleetAlert[] };

type LoadState = { companyId: string | null; detail: CompanyDetail | null; loading: boolean; error: string | null; updatedAt: number | null };

/** One caller of `reload` waiting to hear whether its load, or a newer one, came to the screen. */
type Waiter = { seq: number; resolve: (shown: boolean) => void };

function partition<T>(items: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  for (const item of items) (test(item) ? yes : no).push(item);
  return [yes, no];
}

const NO_VEHICLES: Vehicle[] = [];
const NO_RECORDS: ReadonlyMap<string, Vehicle> = new Map();
const NO_ALERTS: FleetAlert[] = [];

const FleetContext = createContext<FleetContextValue | null>(null);
const EngineContext = createContext<LiveFleet | null>(null);

function publish(engine: LiveFleet): Published {
  return { company: engine.company, vehicles: engine.sorted(), byId: engine.byId(), liveAlerts: engine.liveAlerts() };
}

export function FleetProvider({ children }: { children?: ReactNode }) {
  const { companyId, company } = useCompany();
  const [engine] = useState(() => new LiveFleet());
  const [published, setPublished] = useState<Published>(() => publish(engine));
  const [load, setLoad] = useState<LoadState>({ companyId, detail: null, loading: !!companyId, error: null, updatedAt: null });
  const offlineMinutes = company?.offlineAfterMinutes;
  const windowMs =
    (typeof offlineMinutes === 'number' && Number.isFinite(offlineMinutes) && offlineMinutes > 0
      ? offlineMinutes
      : DEFAULT_OFFLINE_MINUTES) * 60_000;

  // Numbers every load as it is asked. An answer is applied unless a later-asked one was applied
  // first (a slow answer never puts an older fleet back over a newer one) or the company changed
  // since it was asked; a newer load still on its way holds nothing back.
  const loadSeq = useRef(0);
  const appliedSeq = useRef(0);
  const selected = useRef(companyId);
  // Counts the changes of company, so that A → B → A still drops a load that A asked before.
  const selection = useRef(0);
  // The callers waiting to hear whether their load came to the screen, and the loads still out.
  const waiters = useRef<Waiter[]>([]);
  const outstanding = useRef(new Set<number>());
  const publishTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const publishNow = useCallback(() => {
    if (publishTimer.current) clearTimeout(publishTimer.current);
    publishTimer.current = null;
    setPublished(publish(engine));
  }, [engine]);

  useEffect(() => {
    const stop = engine.onDirty(() => {
      if (publishTimer.current) return;
      publishTimer.current = setTimeout(() => {
        publishTimer.current = null;
        setPublished(publish(engine));
      }, PUBLISH_MS);
    });
    return () => {
      stop();
      if (publishTimer.current) clearTimeout(publishTimer.current);
      publishTimer.current = null;
    };
  }, [engine]);

  /** Tells every waiter on a load up to `seq` that a fleet at least as new as the one it asked for is shown. */
  const told = useCallback((seq: number) => {
    const [done, rest] = partition(waiters.current, (waiter) => waiter.seq <= seq);
    waiters.current = rest;
    for (const waiter of done) waiter.resolve(true);
  }, []);

  /**
   * A waiter whose own load has ended without showing is told no once no later load can still
   * show: no load as new as its own is still out.
   */
  const settle = useCallback(() => {
    const newest = Math.max(0, ...outstanding.current);
    const [done, rest] = partition(waiters.current, (waiter) => newest < waiter.seq);
    waiters.current = rest;
    for (const waiter of done) waiter.resolve(false);
  }, []);

  const runLoad = useCallback(
    async (id: string, seq: number, asked: number) => {
      const current = () => seq > appliedSeq.current && selection.current === asked;
      try {
        const [listing, detailRaw] = await Promise.all([fleetApi.fleet<FleetRow>(id), fleetApi.detail<unknown>(id)]);
        if (!current()) return;
        if (!listing || !Array.isArray(listing.fleet)) throw new Error(FLEET_LOAD_FAILED);
        const detail = detailOf(detailRaw);
        appliedSeq.current = seq;
        engine.load(mergeFleet(listing.fleet, detail.trackers));
        publishNow();
        setLoad({ companyId: id, detail, loading: false, error: null, updatedAt: Date.now() });
        told(seq);
      } catch (failure) {
        if (current()) setLoad((prev) => ({ ...prev, loading: false, error: loadFailureText(failure) }));
      }
    },
    [engine, publishNow, told],
  );

  const reload = useCallback((): Promise<boolean> => {
    const id = selected.current;
    if (!id) return Promise.resolve(false);
    const seq = ++loadSeq.current;
    const asked = selection.current;
    // A person's refresh is done when the fleet shown is at least as new as the one it asked for,
    // which a later-asked load answering first also brings about.
    const waiter: Waiter = { seq, resolve: () => undefined };
    const answer = new Promise<boolean>((resolve) => (waiter.resolve = resolve));
    waiters.current.push(waiter);
    outstanding.current.add(seq);
    void runLoad(id, seq, asked).finally(() => {
      outstanding.current.delete(seq);
      // A load of a company no longer shown has already had its waiters told.
      if (selection.current === asked) settle();
    });
    return answer;
  }, [runLoad, settle]);

  useEffect(() => {
    selected.current = companyId;
    selection.current += 1;
    // Loads asked for the company left behind show nothing now: whoever waits on them hears no.
    outstanding.current.clear();
    const left = waiters.current;
    waiters.current = [];
    for (const waiter of left) waiter.resolve(false);
    engine.select(companyId);
    publishNow();
    // The emptying belongs to the selection itself, in the same turn as the change of company.
    setLoad((prev) => ({ ...prev, companyId, detail: null, loading: !!companyId }));
    if (!companyId) return undefined;
    realtime.connect();
    void reload();
    const timer = setInterval(() => void reload(), RELOAD_MS);
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') void reload();
      last = next;
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [companyId, engine, publishNow, reload]);

  useEffect(() => {
    const timer = setInterval(() => engine.sweep(Date.now(), windowMs), SWEEP_MS);
    return () => clearInterval(timer);
  }, [engine, windowMs]);

  const live = !!companyId;
  const handlers = useMemo(
    () => Object.fromEntries(FLEET_LIVE_EVENTS.map((event) => [event, (payload: unknown) => engine.handle(event, payload)])),
    [engine],
  );
  useRealtimeEvent('fleet:position', handlers['fleet:position'], live);
  useRealtimeEvent('fleet:position:road', handlers['fleet:position:road'], live);
  useRealtimeEvent('fleet:address', handlers['fleet:address'], live);
  useRealtimeEvent('fleet:telemetry', handlers['fleet:telemetry'], live);
  useRealtimeEvent('fleet:ignition', handlers['fleet:ignition'], live);
  useRealtimeEvent('fleet:presence', handlers['fleet:presence'], live);
  useRealtimeEvent('fleet:alert', handlers['fleet:alert'], live);
  useRealtimeEvent('fleet:changed', () => void reload(), live);

  const subscribe = useCallback((listener: ChangeListener) => engine.subscribe(listener), [engine]);
  const subscribeAlerts = useCallback((listener: AlertListener) => engine.subscribeAlerts(listener), [engine]);

  // In the render where the company changes, before the effect above has emptied the engine, the
  // previous company's fleet and detail must not reach a screen: it would ask the new company
  // about the old company's trackers.
  const value = useMemo<FleetContextValue>(() => {
    const fresh = published.company === companyId;
    const own = load.companyId === companyId;
    return {
      vehicles: fresh ? published.vehicles : NO_VEHICLES,
      byId: fresh ? published.byId : NO_RECORDS,
      liveAlerts: fresh ? published.liveAlerts : NO_ALERTS,
      detail: own ? load.detail : null,
      loading: own ? load.loading : !!companyId,
      error: load.error,
      updatedAt: load.updatedAt,
      reload,
      subscribe,
      subscribeAlerts,
    };
  }, [published, load, companyId, reload, subscribe, subscribeAlerts]);

  return (
    <EngineContext.Provider value={engine}>
      <FleetContext.Provider value={value}>{children}</FleetContext.Provider>
    </EngineContext.Provider>
  );
}

export function useFleet(): FleetContextValue {
  const value = useContext(FleetContext);
  if (!value) throw new Error('FleetProvider ausente na árvore do app.');
  return value;
}

const NO_WATCH = () => () => undefined;
const NOTHING = () => undefined;

/**
 * One vehicle's record, redrawn when that record changes (at once, not with the whole fleet's
 * pace), and none for an empty id or a tracker the store does not hold.
 */
export function useVehicle(trackerId: string | null | undefined): Vehicle | undefined {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('FleetProvider ausente na árvore do app.');
  const { companyId } = useCompany();
  const id = trackerId ?? '';
  const subscribe = useCallback((notify: () => void) => (id ? engine.watch(id, notify) : NO_WATCH()), [engine, id]);
  // The engine still holds the previous company's records until the switch has been applied.
  const read = useCallback(() => (id && engine.company === companyId ? engine.get(id) : NOTHING()), [engine, id, companyId]);
  return useSyncExternalStore(subscribe, read, read);
}
