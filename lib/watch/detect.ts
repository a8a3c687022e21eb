import { alertLabel } from '../fleet/alertPayload';
import type { FleetAlert, Vehicle } from '../fleet/vehicle';

export type WatchEventKind =
  | 'IGNITION_ON'
  | 'IGNITION_OFF'
  | 'MOVE_START'
  | 'MOVE_END'
  | 'LONG_STOP'
  | 'OFFLINE'
  | 'ONLINE'
  | 'GEOFENCE'
  | 'SOS'
  | 'OVERSPEED'
  | 'ALERT';

/** One thing worth telling the manager about a watched vehicle. */
export type WatchEvent = {
  kind: WatchEventKind;
  trackerId: string;
  title: string;
  body: string;
  at: number;
  /** Two events with the same key are the same event. */
  key: string;
};

export const DEFAULT_LONG_STOP_MINUTES = 30;
export const REMEMBERED_KEYS = 200;

type Transition = Pick<WatchEvent, 'kind' | 'title' | 'body'>;

/** Only the ready label names the place: a line pieced together from parts reads worse than none. */
function place(vehicle: Pick<Vehicle, 'address'>): string {
  const label = vehicle.address?.label;
  return typeof label === 'string' && label !== '' ? ` em ${label}` : '';
}

function ignitionEvent(previous: Vehicle, next: Vehicle): Transition | null {
  if (previous.ignition === next.ignition) return null;
  if (next.ignition === true) {
    return { kind: 'IGNITION_ON', title: `${next.name}: ignição ligada`, body: `Ignição ligada${place(next)}.` };
  }
  if (next.ignition === false) {
    return { kind: 'IGNITION_OFF', title: `${next.name}: ignição desligada`, body: `Ignição desligada${place(next)}.` };
  }
  return null;
}

function statusEvent(previous: Vehicle, next: Vehicle): Transition | null {
  if (previous.status === next.status) return null;
  const name = next.name;
  if (next.status === 'MOVING') {
    return { kind: 'MOVE_START', title: `${name} começou a se mover`, body: `Velocidade ${next.speedKmh ?? 0} km/h${place(next)}.` };
  }
  if (next.status === 'STOPPED' && previous.status === 'MOVING') {
    return { kind: 'MOVE_END', title: `${name} parou`, body: `Veículo parado${place(next)}.` };
  }
  if (next.status === 'OFFLINE') {
    return { kind: 'OFFLINE', title: `${name} sem sinal`, body: 'O rastreador parou de comunicar.' };
  }
  // A silent tracker that comes back is announced whatever it comes back as (stopped, unlinked or
  // reset); coming back moving was already told by the row above.
  if (previous.status === 'OFFLINE' || previous.status === 'NEVER_SEEN') {
    return { kind: 'ONLINE', title: `${name} voltou a comunicar`, body: `Rastreador online${place(next)}.` };
  }
  return null;
}

/** The events of one change of a vehicle record, ignition first; a vehicle seen for the first time raises none. */
export function detectTransitions(previous: Vehicle | null | undefined, next: Vehicle, at: number = Date.now()): WatchEvent[] {
  if (!previous) return [];
  const found = [ignitionEvent(previous, next), statusEvent(previous, next)];
  return found
    .filter((event): event is Transition => event !== null)
    .map((event) => ({ ...event, trackerId: next.trackerId, at, key: `${event.kind}:${next.trackerId}:${at}` }));
}

export type LongStopOptions = { longStopMinutes?: number };

/** The key names the stop, not the moment, so one stop raises one event however often it is tested. */
export function detectLongStop(
  vehicle: Vehicle,
  stoppedSince: number | null | undefined,
  at: number = Date.now(),
  options: LongStopOptions = {},
): WatchEvent | null {
  if (!stoppedSince || vehicle.status !== 'STOPPED') return null;
  const threshold = (options.longStopMinutes ?? DEFAULT_LONG_STOP_MINUTES) * 60000;
  const elapsed = at - stoppedSince;
  if (elapsed < threshold) return null;
  const minutes = Math.round(elapsed / 60000);
  return {
    kind: 'LONG_STOP',
    trackerId: vehicle.trackerId,
    title: `${vehicle.name} parado há ${minutes} min`,
    body: `Parada longa${place(vehicle)}.`,
    at,
    key: `LONG_STOP:${vehicle.trackerId}:${stoppedSince}`,
  };
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

function alertKind(type: string): WatchEventKind {
  if (type.startsWith('GEOFENCE')) return 'GEOFENCE';
  if (type === 'TRACKER_SOS') return 'SOS';
  if (type === 'OVERSPEED') return 'OVERSPEED';
  return 'ALERT';
}

/** The key is the alert's id, so an alert raises one event however often it arrives. */
export function eventFromAlert(alert: FleetAlert, vehicleName?: string | null): WatchEvent | null {
  if (!filled(alert.trackerId)) return null;
  const vehicle = [vehicleName, alert.vehicle, alert.plate].find(filled) ?? 'Veículo';
  const type = typeof alert.type === 'string' ? alert.type : '';
  const label = alertLabel({ type, title: alert.title });
  const kind = alertKind(type);
  return {
    kind,
    trackerId: alert.trackerId,
    title: kind === 'SOS' ? `SOS — ${vehicle}` : `${vehicle}: ${label}`,
    body: filled(alert.title) ? alert.title : `${label}.`,
    at: alert.occurredAt,
    key: `ALERT:${alert.id}`,
  };
}

/** Appends a key once; past the limit the oldest go first. A key already held gives back the same list. */
export function rememberKey(keys: readonly string[], key: string, limit: number = REMEMBERED_KEYS): readonly string[] {
  if (keys.includes(key)) return keys;
  const next = [...keys, key];
  return next.length > limit ? next.slice(next.length - limit) : next;
}
