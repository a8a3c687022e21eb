import type { FleetAlert } from '../types';
import { readAlert } from './alertPayload';
import {
  applyAddress,
  applyIgnition,
  applyPosition,
  applyPositionRoad,
  applyPresence,
  applyTelemetry,
  expireStale,
  type Vehicle,
} from './vehicle';

export type ChangeListener = (previous: Vehicle | null, next: Vehicle) => void;
export type AlertListener = (alert: FleetAlert) => void;

export const LIVE_ALERT_LIMIT = 50;

type Reducer = (vehicle: Vehicle, payload: never) => Vehicle;

/** The realtime events that change one record, each with its reducer. */
export const RECORD_EVENTS: Readonly<Record<string, Reducer>> = {
  'fleet:position': applyPosition,
  'fleet:position:road': applyPositionRoad,
  'fleet:address': applyAddress,
  'fleet:telemetry': applyTelemetry,
  'fleet:ignition': applyIgnition,
  'fleet:presence': applyPresence,
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const collator = new Intl.Collator('pt-BR');

/** Records without a name sort last, so one odd row never breaks the order of the others. */
function byName(a: Vehicle, b: Vehicle): number {
  const an = typeof a.name === 'string' && a.name !== '';
  const bn = typeof b.name === 'string' && b.name !== '';
  if (an && bn) return collator.compare(a.name, b.name);
  return an ? -1 : bn ? 1 : 0;
}

/**
 * A reloaded record, unless the store already heard something newer from the tracker: then the
 * listing's identity stays and the live state comes from the store's record.
 */
export function keepNewer(previous: Vehicle | null | undefined, next: Vehicle): Vehicle {
  if (!previous) return next;
  if ((previous.lastSeen ?? 0) <= (next.lastSeen ?? 0)) {
    // The listing tells the ignition but never since when: with the value unchanged, the time the
    // store saw it change still holds.
    const same = next.ignitionAt === null && previous.ignitionAt !== null && previous.ignition === next.ignition;
    return same ? { ...next, ignitionAt: previous.ignitionAt } : next;
  }
  return {
    ...next,
    latitude: previous.latitude,
    longitude: previous.longitude,
    road: previous.road,
    path: previous.path,
    previousTimestamp: previous.previousTimestamp,
    heading: previous.heading,
    speedKmh: previous.speedKmh,
    ignition: previous.ignition,
    ignitionAt: previous.ignitionAt,
    status: previous.status,
    lastSeen: previous.lastSeen,
    positionAt: previous.positionAt,
    online: previous.online,
    address: previous.address ?? next.address,
    batteryLevel: previous.batteryLevel ?? next.batteryLevel,
    gsmSignal: previous.gsmSignal ?? next.gsmSignal,
    telemetryAt: previous.telemetryAt ?? next.telemetryAt,
  };
}

/**
 * The live fleet of one company, without React. An event replaces one entry of one map and tells
 * the listeners; nothing here copies or scans the fleet per event. The order by name changes only
 * on a reload (no event renames a vehicle), so it is kept as a list of ids sorted then.
 */
export class LiveFleet {
  private records = new Map<string, Vehicle>();
  private order: string[] = [];
  private alerts: FleetAlert[] = [];
  private companyId: string | null = null;
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly alertListeners = new Set<AlertListener>();
  private readonly recordWatchers = new Map<string, Set<() => void>>();
  private readonly dirtyListeners = new Set<() => void>();

  get company(): string | null {
    return this.companyId;
  }

  get size(): number {
    return this.records.size;
  }

  get(trackerId: string): Vehicle | undefined {
    return this.records.get(trackerId);
  }

  /** A copy of the records map, in the order of the last load's rows. */
  byId(): Map<string, Vehicle> {
    return new Map(this.records);
  }

  /** Every record sorted by name. */
  sorted(): Vehicle[] {
    const out: Vehicle[] = [];
    for (const id of this.order) {
      const record = this.records.get(id);
      if (record) out.push(record);
    }
    return out;
  }

  liveAlerts(): FleetAlert[] {
    return this.alerts;
  }

  /** Listeners live across company changes; each remover takes away only its own listener. */
  subscribe(listener: ChangeListener): () => void {
    // Wrapped so that the same function subscribed twice is told twice and removed once per remover.
    const entry: ChangeListener = (previous, next) => listener(previous, next);
    this.changeListeners.add(entry);
    return () => {
      this.changeListeners.delete(entry);
    };
  }

  subscribeAlerts(listener: AlertListener): () => void {
    const entry: AlertListener = (alert) => listener(alert);
    this.alertListeners.add(entry);
    return () => {
      this.alertListeners.delete(entry);
    };
  }

  /** Called after every change of records or alerts, for whoever redraws from them. */
  onDirty(listener: () => void): () => void {
    this.dirtyListeners.add(listener);
    return () => {
      this.dirtyListeners.delete(listener);
    };
  }

  /** Told when that one record changes or goes away. */
  watch(trackerId: string, listener: () => void): () => void {
    let set = this.recordWatchers.get(trackerId);
    if (!set) {
      set = new Set();
      this.recordWatchers.set(trackerId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.recordWatchers.get(trackerId) === set) this.recordWatchers.delete(trackerId);
    };
  }

  /** A new selection empties the fleet without telling the change listeners. */
  select(companyId: string | null): void {
    this.companyId = companyId;
    const had = this.records.size > 0;
    this.records = new Map();
    this.order = [];
    this.alerts = [];
    if (had) for (const id of [...this.recordWatchers.keys()]) this.tellWatchers(id);
    this.tellDirty();
  }

  /** Puts a loaded fleet in place of the current one. */
  load(loaded: Map<string, Vehicle>): void {
    const next = new Map<string, Vehicle>();
    for (const [id, record] of loaded) {
      const previous = this.records.get(id) ?? null;
      const kept = keepNewer(previous, record);
      next.set(id, kept);
      this.tell(previous, kept);
    }
    const before = this.records;
    this.records = next;
    this.order = [...next.values()].sort(byName).map((record) => record.trackerId);
    for (const id of this.recordWatchers.keys()) {
      if (before.get(id) !== next.get(id)) this.tellWatchers(id);
    }
    this.tellDirty();
  }

  /** One realtime event; anything malformed, unknown or for a tracker outside the fleet is dropped. */
  handle(event: string, payload: unknown): void {
    if (event === 'fleet:alert') {
      this.alert(payload);
      return;
    }
    const reducer = RECORD_EVENTS[event];
    if (!reducer || !isObject(payload)) return;
    const id = payload.trackerId;
    if (typeof id !== 'string' || id === '') return;
    const current = this.records.get(id);
    if (!current) return;
    let next: Vehicle;
    try {
      next = reducer(current, payload as never);
    } catch {
      // The reducers read every member defensively; a payload that still trips one changes nothing.
      return;
    }
    this.commit(current, next);
  }

  /** Marks silent vehicles offline. */
  sweep(now: number, windowMs: number): void {
    let changed = false;
    for (const current of this.records.values()) {
      const next = expireStale(current, now, windowMs);
      if (next === current) continue;
      this.tell(current, next);
      this.records.set(next.trackerId, next);
      this.tellWatchers(next.trackerId);
      changed = true;
    }
    if (changed) this.tellDirty();
  }

  private alert(payload: unknown): void {
    const alert = readAlert(payload);
    if (!alert) return;
    if (alert.companyId !== undefined && alert.companyId !== this.companyId) return;
    this.alerts = [alert, ...this.alerts.slice(0, LIVE_ALERT_LIMIT - 1)];
    for (const listener of [...this.alertListeners]) {
      try {
        listener(alert);
      } catch {
        // one listener's fault must not keep the alert from the others
      }
    }
    this.tellDirty();
  }

  private commit(current: Vehicle, next: Vehicle): void {
    if (next === current) return;
    // Listeners still read the record as it was: the map takes the new one after them.
    this.tell(current, next);
    this.records.set(next.trackerId, next);
    this.tellWatchers(next.trackerId);
    this.tellDirty();
  }

  private tell(previous: Vehicle | null, next: Vehicle): void {
    for (const listener of this.changeListeners) {
      try {
        listener(previous, next);
      } catch {
        // one listener's fault must not keep the change from the others
      }
    }
  }

  private tellWatchers(trackerId: string): void {
    const set = this.recordWatchers.get(trackerId);
    if (set) for (const listener of [...set]) listener();
  }

  private tellDirty(): void {
    for (const listener of this.dirtyListeners) listener();
  }
}
