// How the live screens put a vehicle into words: live or not, its motion, its kind, how long ago
// it reported, its battery and signal, and one line for the latest thing that happened to it.
// Plain functions; the current time is a parameter.
import { formatRelative, formatTime } from '@/core';
import { GT06_ALARM_LABEL, STATUS_LABEL, type Tone, timelineIcon } from '@/lib/labels';
import type { FleetAlert, TimelineItem } from '@/lib/types';
import type { WatchEvent } from '@/lib/watch/detect';

import { alertLabel } from './alertPayload';
import { LIVE_MS } from './telemetry';
import type { Vehicle } from './vehicle';

/** The live badge and the telemetry card count a report as recent over the same two minutes. */
export const LIVE_WINDOW_MS = LIVE_MS;

export type LiveStateKind = 'LIVE' | 'STOPPED' | 'OFFLINE';
export type LiveState = { kind: LiveStateKind; label: string; tone: Tone };

/**
 * These three states are shared by all calls, so the same state is the same object each time.
 * Freezing them keeps one caller from changing the label for the others.
 */
const LIVE: LiveState = Object.freeze({ kind: 'LIVE', label: 'AO VIVO', tone: 'success' });
const QUIET: LiveState = Object.freeze({ kind: 'STOPPED', label: 'PARADO', tone: 'muted' });
const OFFLINE: LiveState = Object.freeze({ kind: 'OFFLINE', label: 'SEM SINAL', tone: 'danger' });

export type VehicleKind = 'car' | 'truck' | 'motorcycle' | 'van' | 'bus' | 'person';

/**
 * Typed by VehicleKind, so a new kind doesn't compile until it has an icon here and a label below.
 */
export const VEHICLE_KIND_ICON: Readonly<Record<VehicleKind, string>> = {
  car: 'car',
  truck: 'truck',
  motorcycle: 'motorbike',
  van: 'van-utility',
  bus: 'bus',
  person: 'account-hard-hat',
};

export const VEHICLE_KIND_LABEL: Readonly<Record<VehicleKind, string>> = {
  car: 'Carro',
  truck: 'Caminhão',
  motorcycle: 'Moto',
  van: 'Van',
  bus: 'Ônibus',
  person: 'Técnico',
};

/**
 * Keyed by plain strings, so the compiler doesn't demand an entry for a new event kind;
 * fromWatchEvent falls back to a bell for one that isn't listed.
 */
export const WATCH_EVENT_ICON: Readonly<Record<string, string>> = {
  IGNITION_ON: 'key-variant',
  IGNITION_OFF: 'key-remove',
  MOVE_START: 'play-circle',
  MOVE_END: 'stop-circle',
  LONG_STOP: 'timer-sand',
  OFFLINE: 'signal-off',
  ONLINE: 'signal',
  GEOFENCE: 'vector-polygon',
  SOS: 'alarm-light',
  OVERSPEED: 'speedometer',
  ALERT: 'alert-circle',
};

export type EventLine = { title: string; at: number; icon: string; danger: boolean; text: string };

const NBSP = '\u00a0';

/**
 * The offline tests come first and beat a recent report: a vehicle heard this instant is still
 * offline when its status or an online of false says so. A null online decides nothing, and a
 * lastSeen of null or 0 is offline. Past the window the result is STOPPED whatever the motion
 * status, so MOVING doesn't keep a vehicle live.
 */
export function liveState(
  vehicle: Pick<Vehicle, 'status' | 'lastSeen' | 'online'>,
  now: number = Date.now(),
  window: number = LIVE_WINDOW_MS,
): LiveState {
  const { status, lastSeen, online } = vehicle;
  if (status === 'OFFLINE' || status === 'NEVER_SEEN' || status === 'INACTIVE' || !lastSeen || online === false) return OFFLINE;
  return now - lastSeen <= window ? LIVE : QUIET;
}

export function motionLabel(vehicle: Pick<Vehicle, 'status'>): string {
  return STATUS_LABEL[vehicle.status] ?? 'Sem sinal';
}

// Word tests: a word char is a letter (accented ones too), a digit or an underscore.
const isWordChar = (ch: string | undefined) => !!ch && (ch.toLowerCase() !== ch.toUpperCase() || /[0-9_]/.test(ch));

/** Whether `pattern` (a global one) matches somewhere in `text` with no word character on either side. */
function hasWord(text: string, pattern: RegExp): boolean {
  // A global pattern remembers where its last search ended, and these patterns are shared between
  // calls. Without the reset, a search that returned early would make the next text start partway
  // through.
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    // Reading before the start or past the end of the text gives undefined, which is no word
    // character, so a word at either edge counts.
    if (!isWordChar(text[m.index - 1]) && !isWordChar(text[m.index + m[0].length])) return true;
    // Goes on one character after the start of the rejected match, not after its end, so an
    // overlapping match isn't missed and the loop always advances.
    pattern.lastIndex = m.index + 1;
  }
  return false;
}

/** Each word on its own: in one alternation a short word could shadow a longer one at the same place. */
const words = (list: string[]) => list.map((word) => new RegExp(word, 'g'));
const anyWord = (text: string, list: readonly RegExp[]) => list.some((pattern) => hasWord(text, pattern));

const BUS = /bus/g;
/**
 * The entries are regular expression sources, as in 'f-?4000', and are run on lower-cased text, so
 * they must be lower case. Accents aren't removed, hence both spellings of some words. 'bitruck'
 * needs its own entry because the "truck" inside it has a letter before it.
 */
const TRUCK = words(['caminhão', 'caminhao', 'caminhonete', 'truck', 'carreta', 'cavalo', 'baú', 'bau', 'toco', 'bitruck', 'vuc', 'hr', 'f-?4000', 'accelo', 'atego', 'constellation', 'cargo']);
const MOTORCYCLE = words(['moto', 'motocicleta', 'cg', 'biz', 'fan', 'titan', 'xre', 'bros', 'pop', 'factor', 'fazer', 'ybr', 'nmax', 'pcx', 'lander', 'tenere']);
/**
 * Exactly three digits: in "cb1000" the match "cb100" is followed by another digit, so hasWord
 * rejects it.
 */
const CB = /cb\s?\d{3}/g;
const VAN = words(['van', 'sprinter', 'ducato', 'master', 'kombi', 'fiorino', 'boxer', 'daily', 'jumper', 'transit', 'expert', 'jumpy', 'scudo', 'doblo', 'doblô']);

/**
 * The first rule that holds wins, so the order decides texts with words of two kinds: "fiat ducato
 * bau" is a truck, not a van. The accented and plain ônibus are looked for anywhere in the text,
 * so "microonibus" is a bus, while "bus" must stand alone.
 */
const KIND_RULES: [VehicleKind, (text: string) => boolean][] = [
  ['bus', (t) => t.includes('ônibus') || t.includes('onibus') || hasWord(t, BUS)],
  ['truck', (t) => anyWord(t, TRUCK)],
  ['motorcycle', (t) => anyWord(t, MOTORCYCLE) || hasWord(t, CB)],
  ['van', (t) => anyWord(t, VAN)],
];

// The live screens ask the kind of every vehicle whose record changed, several times a second;
// the words it is read from change only when the vehicle is edited.
const KIND_CACHE_LIMIT = 5000;
/**
 * The key is the lower-cased text the rules read, and they depend on nothing else, so an entry
 * can't go stale: an edited vehicle simply has another key.
 */
const kindByText = new Map<string, VehicleKind>();

export function vehicleKind(vehicle: Pick<Vehicle, 'source' | 'model' | 'name' | 'group'> | null | undefined): VehicleKind {
  if (!vehicle) return 'car';
  // Decided before the text is built, so 'person' never enters the cache and can't be handed to a
  // vehicle with the same words.
  if (vehicle.source === 'MCP') return 'person';
  const text = [vehicle.model, vehicle.name, vehicle.group]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ')
    .toLowerCase();
  const known = kindByText.get(text);
  if (known) return known;
  const kind = KIND_RULES.find(([, test]) => test(text))?.[0] ?? 'car';
  // The whole cache is dropped at the limit, with no tracking of which entries are old. The cost
  // is working out the kinds again, and the size never passes the limit.
  if (kindByText.size >= KIND_CACHE_LIMIT) kindByText.clear();
  kindByText.set(text, kind);
  return kind;
}

export function formatSince(at: number | null | undefined, now: number = Date.now()): string {
  if (!at) return '—';
  // A stamp ahead of this clock counts as age zero, so a tracker whose clock runs fast reads as
  // one second ago and never as a negative time.
  const elapsed = Math.max(0, now - at);
  if (elapsed < 60_000) return `há ${Math.max(1, Math.round(elapsed / 1000))}${NBSP}s`;
  return formatRelative(at, now);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function batteryPercent(level: number | null | undefined): string | null {
  if (!finite(level)) return null;
  // The level is held to 0 to 6 before scaling, so 4.5 gives 75% and 7 gives 100%.
  return `${Math.round((Math.min(6, Math.max(0, level)) / 6) * 100)}%`;
}

export function gsmShort(signal: number | null | undefined): string | null {
  if (signal === null || signal === undefined) return null;
  if (signal <= 0) return 'sem sinal';
  if (signal <= 2) return 'fraco';
  if (signal === 3) return 'bom';
  return 'forte';
}

/**
 * The tracker event label of a title: the first key of the table, in its order, that stands as a
 * whole token of the upper-cased title. An underscore separates tokens, so "TRACKER_SOS" holds
 * "SOS", while "AVISOS" or "ACESSOS" do not.
 */
export function alarmLabel(title: string | null | undefined): string | null {
  if (typeof title !== 'string') return null;
  const upper = title.toUpperCase();
  for (const [key, label] of Object.entries(GT06_ALARM_LABEL)) {
    // A rejected occurrence doesn't end the search: in "AVISOS SOS" the one at index 3 fails and
    // the one at index 7 is accepted.
    for (let i = upper.indexOf(key); i >= 0; i = upper.indexOf(key, i + 1)) {
      const before = upper[i - 1];
      const after = upper[i + key.length];
      const token = (ch: string | undefined) => !!ch && ch !== '_' && isWordChar(ch);
      if (!token(before) && !token(after)) return label;
    }
  }
  return null;
}

const STOP_PREFIX = 'Parada — ';

function line(title: string, at: number, icon: string, danger: boolean): EventLine {
  return { title, at, icon, danger, text: `${title} · ${formatTime(at)}` };
}

/**
 * Gathers candidates from the vehicle, the timeline and the alerts, in that order, then keeps the
 * latest. The order of gathering is the tie-break, so moving a block changes which event is shown
 * when times are equal.
 */
export function lastEvent(
  timeline: readonly TimelineItem[] | null | undefined,
  alerts: readonly FleetAlert[] = [],
  vehicle?: Pick<Vehicle, 'ignition' | 'ignitionAt'> | null,
): EventLine | null {
  const candidates: EventLine[] = [];
  // Compares with true and false explicitly because an unknown ignition must give no line, not
  // "desligada". An ignition without its time can't be ranked and is skipped too.
  if (vehicle && (vehicle.ignition === true || vehicle.ignition === false) && vehicle.ignitionAt) {
    candidates.push(
      vehicle.ignition
        ? line('Ignição ligada', vehicle.ignitionAt, 'key-variant', false)
        : line('Ignição desligada', vehicle.ignitionAt, 'key-remove', false),
    );
  }
  for (const item of timeline ?? []) {
    // Comparisons with NaN are false, so an item with such a time, once taken as best, could never
    // be replaced by a later one.
    if (!finite(item.at)) continue;
    let title =
      item.kind === 'ALERT'
        ? (alarmLabel(item.title) ?? item.title)
        : item.kind === 'IGNITION_ON'
          ? 'Ignição ligada'
          : item.kind === 'IGNITION_OFF'
            ? 'Ignição desligada'
            : item.title;
    if (typeof title === 'string' && title.startsWith(STOP_PREFIX)) title = `Parada em ${title.slice(STOP_PREFIX.length)}`;
    candidates.push(line(title ?? '', item.at, timelineIcon(item.kind), item.severity === 'CRITICAL'));
  }
  for (const alert of alerts) {
    if (!finite(alert.occurredAt)) continue;
    const title = alertLabel(alert);
    candidates.push(line(title, alert.occurredAt, alert.type === 'TRACKER_SOS' ? 'alarm-light' : 'bell-ring', alert.severity === 'CRITICAL'));
  }
  let best: EventLine | null = null;
  // Strictly greater, so the earlier candidate keeps its place on equal times.
  for (const candidate of candidates) if (!best || candidate.at > best.at) best = candidate;
  return best;
}

export function fromWatchEvent(event: Pick<WatchEvent, 'kind' | 'title' | 'at'>): EventLine {
  const colon = event.title.indexOf(':');
  // Only the first colon cuts, so "Van 2: parada: 10 min" becomes "parada: 10 min" before its
  // first letter is raised.
  const rest = colon >= 1 ? event.title.slice(colon + 1).replace(/^\s+/, '') : event.title;
  const title = rest.charAt(0).toUpperCase() + rest.slice(1);
  // Asks for an own key, since a plain lookup would also find inherited names such as "toString"
  // and return a function as the icon.
  const icon = Object.prototype.hasOwnProperty.call(WATCH_EVENT_ICON, event.kind) ? WATCH_EVENT_ICON[event.kind] : 'bell-outline';
  return line(title, event.at, icon, event.kind === 'SOS' || event.kind === 'OFFLINE');
}

export function latestByTracker<E extends Pick<WatchEvent, 'trackerId' | 'at'>>(events: readonly E[]): Map<string, E> {
  const latest = new Map<string, E>();
  for (const event of events) {
    const kept = latest.get(event.trackerId);
    // Works for events in any order, because times are compared instead of trusting the last one
    // seen.
    if (!kept || event.at > kept.at) latest.set(event.trackerId, event);
  }
  return latest;
}

export function countAlerts(alerts: readonly Pick<FleetAlert, 'trackerId' | 'occurredAt'>[] | null | undefined, trackerId: string, since: number): number {
  return (alerts ?? []).filter((alert) => alert.trackerId === trackerId && alert.occurredAt >= since).length;
}

export function sortByRecentEvent<V extends Pick<Vehicle, 'trackerId' | 'lastSeen'>>(
  vehicles: readonly V[],
  latest: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
): V[] {
  // Accepts a Map or a plain record; a tracker missing from it gets 0, so its lastSeen decides
  // alone, and one with neither sorts last.
  const stampOf = (trackerId: string) => (latest instanceof Map ? latest.get(trackerId) : (latest as Record<string, number>)[trackerId]) ?? 0;
  // The map step makes a new array, so the in-place sort never reorders the caller's list. The
  // kept index settles equal stamps, so such rows don't swap places.
  return vehicles
    .map((vehicle, index) => ({ vehicle, index, stamp: Math.max(stampOf(vehicle.trackerId), vehicle.lastSeen ?? 0) }))
    .sort((a, b) => b.stamp - a.stamp || a.index - b.index)
    .map((entry) => entry.vehicle);
}
