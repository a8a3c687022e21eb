/*
 * Builds the live record of each tracker and works out every later state of it without changing a
 * record in place. `mergeFleet` makes the starting records from listing rows and tracker details,
 * the `apply` functions fold one event at a time into a record, and `expireStale` ages it against
 * a time given by the caller. The filter, count, position and address functions then read records
 * for display. No state is kept between calls, so the caller must store the returned record and
 * pass it to the next call. Input that is refused gives back the same object, so a caller can
 * detect "nothing changed" by reference.
 */
import { toKmh as wholeKmh } from '@/core/format';

import type { FleetAlert, VehicleStatus } from '../types';
import { type LatLng, pathToLatLng } from './motion';

export type { FleetAlert, VehicleStatus };
export type { AlertSeverity, AlertType } from '../types';

export type Address = {
  label?: string | null;
  street?: string | null;
  number?: string | null;
  neighborhood?: string | null;
  city?: string | null;
};

/**
 * Both coordinates are required: `roadOf` yields null when either is unusable, so holders of a
 * road point need not check them again. Only the street may be missing.
 */
export type RoadPoint = { latitude: number; longitude: number; street: string | null };

/** The live record of one tracker. Never changed in place: reducers hand back a new record. */
export type Vehicle = {
  trackerId: string;
  name: string;
  trackerName: string;
  imeiSuffix: string;
  vehicleId: string | null;
  plate: string | null;
  model: string | null;
  group: string | null;
  groupId: string | null;
  employeeId: string | null;
  employee: string | null;
  status: VehicleStatus;
  speedKmh: number | null;
  /**
   * Null means not known, which differs from off: the first reading after null counts as a change
   * and sets `ignitionAt`.
   */
  ignition: boolean | null;
  latitude: number | null;
  longitude: number | null;
  heading: number | null;
  /**
   * Latest time the tracker was heard from in any way. Reducers raise it through `later`, so an
   * event that arrives late cannot pull it back.
   */
  lastSeen: number | null;
  /**
   * Time of the fix that the record follows. `applyPositionRoad` compares it with a road event's
   * timestamp to decide whether the road belongs to this fix.
   */
  positionAt: number | null;
  address: Address | null;
  batteryLevel: number | null;
  gsmSignal: number | null;
  satellites: number | null;
  telemetryAt: number | null;
  /**
   * Kept apart from `status`: `expireStale` can make the status OFFLINE while this stays true, and
   * telemetry can set this while the status stays OFFLINE.
   */
  online: boolean | null;
  odometerMeters: number | null;
  active: boolean;
  /**
   * Time of the last change of `ignition`, not of the last reading. It may be null beside a known
   * value, as it is for a record fresh from a row.
   */
  ignitionAt: number | null;
  /**
   * Road and path belong to a single fix, so each accepted position replaces both, with null if
   * the event has none.
   */
  road: RoadPoint | null;
  path: LatLng[] | null;
  previousTimestamp: number | null;
  source: string | null;
};

type Maybe<T> = T | null | undefined;
type RawRoad = { latitude?: unknown; longitude?: unknown; street?: unknown };

/** One row of the fleet listing; rows may carry members the app does not read. */
export type FleetRow = {
  trackerId: string;
  vehicle?: Maybe<string>;
  trackerName?: Maybe<string>;
  imeiSuffix?: Maybe<string>;
  vehicleId?: Maybe<string>;
  plate?: Maybe<string>;
  brand?: Maybe<string>;
  model?: Maybe<string>;
  group?: Maybe<string>;
  groupId?: Maybe<string>;
  employeeId?: Maybe<string>;
  employee?: Maybe<string>;
  status?: Maybe<VehicleStatus>;
  speedKmh?: Maybe<number>;
  ignition?: Maybe<boolean>;
  latitude?: Maybe<number>;
  longitude?: Maybe<number>;
  lastSeen?: Maybe<number>;
  odometerMeters?: Maybe<number>;
  active?: Maybe<boolean>;
  road?: Maybe<RawRoad>;
  source?: Maybe<string>;
};

export type TrackerPosition = {
  latitude?: Maybe<number>;
  longitude?: Maybe<number>;
  heading?: Maybe<number>;
  timestamp?: Maybe<number>;
  address?: Maybe<Address>;
};

/** One tracker of the company detail. */
export type TrackerDetail = {
  id: string;
  name?: Maybe<string>;
  imeiSuffix?: Maybe<string>;
  active?: Maybe<boolean>;
  vehicleId?: Maybe<string>;
  vehicleName?: Maybe<string>;
  employeeId?: Maybe<string>;
  employeeName?: Maybe<string>;
  lastSeen?: Maybe<number>;
  position?: Maybe<TrackerPosition>;
  address?: Maybe<Address>;
  batteryLevel?: Maybe<number>;
  gsmSignal?: Maybe<number>;
  satellites?: Maybe<number>;
  telemetryAt?: Maybe<number>;
};

/** A wire path: [latitude, longitude] pairs. */
export type WirePath = readonly (readonly number[])[];

export type FleetPositionEvent = {
  trackerId: string;
  latitude: number;
  longitude: number;
  timestamp: number;
  speed?: Maybe<number>;
  heading?: Maybe<number>;
  ignition?: Maybe<boolean>;
  previousTimestamp?: Maybe<number>;
  address?: Maybe<Address>;
  road?: Maybe<RawRoad>;
  path?: Maybe<WirePath>;
};

export type FleetRoadEvent = { trackerId: string; timestamp: number; road?: Maybe<RawRoad>; path?: Maybe<WirePath> };
export type FleetAddressEvent = { trackerId: string; address?: Maybe<Address> };
export type FleetTelemetryEvent = {
  trackerId: string;
  batteryLevel?: Maybe<number>;
  gsmSignal?: Maybe<number>;
  ignition?: Maybe<boolean>;
  timestamp: number;
};
export type FleetIgnitionEvent = { trackerId: string; ignition: boolean; timestamp: number };
export type FleetPresenceEvent = { trackerId: string; online: boolean; lastSeen: number };

export type DisplayPosition = { latitude: number; longitude: number; street?: string | null; onRoad: boolean };

export type FleetCounts = { total: number; moving: number; stopped: number; offline: number };

export type StatusFilter = 'ALL' | 'MOVING' | 'STOPPED' | 'OFFLINE';

/**
 * Compared strictly with the speed in whole km/h, so 3 is still stopped and 4 is moving.
 */
export const MOVING_KMH = 3;

// Payloads come from the network: every member is read through these, so a wrong type is "none".
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
/**
 * Keeps an empty string as it is; `filled` is the variant that treats it as missing.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
function filled(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
/**
 * Also accepts numbers, with 0 as false and other finite numbers as true. Text such as 'true'
 * gives null, meaning no reading, and not false.
 */
function flag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value !== 0;
  return null;
}
/**
 * A value out of range is refused, not clamped, since a clamped point would put the vehicle
 * somewhere it never was.
 */
function latitudeOf(value: unknown): number | null {
  const n = finite(value);
  return n !== null && Math.abs(n) <= 90 ? n : null;
}
function longitudeOf(value: unknown): number | null {
  const n = finite(value);
  return n !== null && Math.abs(n) <= 180 ? n : null;
}
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
/**
 * A missing time counts as 0, so the first real timestamp wins. With 2_000_000 stored and
 * 1_005_000 arriving, the result stays 2_000_000.
 */
function later(a: number | null, b: number): number {
  return Math.max(a ?? 0, b);
}

/**
 * The ignition after a reading of `value` at `at`. The time marks when the value last changed, so
 * a reading that repeats the value keeps the earlier time; a reading older than that time says
 * nothing new and is left out.
 */
function ignitionReading(vehicle: Vehicle, value: boolean | null, at: number): Pick<Vehicle, 'ignition' | 'ignitionAt'> | null {
  if (value === null) return null;
  if (vehicle.ignitionAt !== null && at < vehicle.ignitionAt) return null;
  if (vehicle.ignition === value) return { ignition: value, ignitionAt: vehicle.ignitionAt };
  return { ignition: value, ignitionAt: at };
}

/** Keeps only the text members of an address; anything that is not an object is no address. */
export function addressOf(raw: unknown): Address | null {
  if (!isObject(raw)) return null;
  // An object without usable members still gives an empty address, not null, so callers that fall
  // back with `??` take it as an address.
  const out: Address = {};
  // Finite numbers are turned into text, so a house number sent as 10 becomes '10'.
  for (const key of ['label', 'street', 'number', 'neighborhood', 'city'] as const) {
    const value = raw[key];
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = String(value);
  }
  return out;
}

export function roadOf(raw: unknown): RoadPoint | null {
  if (!isObject(raw)) return null;
  const latitude = latitudeOf(raw.latitude);
  const longitude = longitudeOf(raw.longitude);
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude, street: text(raw.street) };
}

/** The formatters' conversion, but a missing, non-finite or overflowing speed is no speed at all, not a standstill. */
export function toKmh(metresPerSecond: unknown): number | null {
  const speed = finite(metresPerSecond);
  if (speed === null) return null;
  const kmh = wholeKmh(speed);
  // A finite speed can still overflow in the conversion, as 1e308 does, so the result is checked
  // as well as the input.
  return Number.isFinite(kmh) ? kmh : null;
}

/**
 * Checks that both values are finite numbers, not their range; the record's own coordinates passed
 * the range check when they were stored.
 */
export function hasCoordinates(value: { latitude?: unknown; longitude?: unknown } | null | undefined): boolean {
  return !!value && finite(value.latitude) !== null && finite(value.longitude) !== null;
}

/**
 * Turns an unchecked row into a complete record: every member is set, with null for what a row
 * cannot tell, such as heading, battery or ignition time. Those gaps are filled later by
 * `withTracker` and the reducers.
 */
export function fromRow(row: FleetRow): Vehicle {
  const brandModel = [filled(row.brand), filled(row.model)].filter((part): part is string => part !== null);
  const trackerName = text(row.trackerName) ?? '';
  const lastSeen = finite(row.lastSeen);
  const latitude = latitudeOf(row.latitude);
  const longitude = longitudeOf(row.longitude);
  // A half pair is dropped entirely. Otherwise one coordinate from the row could later be shown
  // with one from another source.
  const paired = latitude !== null && longitude !== null;
  const speed = finite(row.speedKmh);
  return {
    trackerId: String(row.trackerId),
    name: filled(row.vehicle) ?? trackerName,
    trackerName,
    imeiSuffix: text(row.imeiSuffix) ?? '',
    vehicleId: text(row.vehicleId),
    plate: text(row.plate),
    model: brandModel.length > 0 ? brandModel.join(' ') : null,
    group: text(row.group),
    groupId: text(row.groupId),
    employeeId: text(row.employeeId),
    employee: text(row.employee),
    status: (filled(row.status) as VehicleStatus | null) ?? 'NEVER_SEEN',
    speedKmh: speed === null ? null : Math.max(0, Math.round(speed)),
    ignition: flag(row.ignition),
    latitude: paired ? latitude : null,
    longitude: paired ? longitude : null,
    heading: null,
    lastSeen,
    positionAt: lastSeen,
    address: null,
    batteryLevel: null,
    gsmSignal: null,
    satellites: null,
    telemetryAt: null,
    online: null,
    odometerMeters: finite(row.odometerMeters),
    active: row.active === true,
    ignitionAt: null,
    road: roadOf(row.road),
    path: null,
    previousTimestamp: null,
    source: text(row.source),
  };
}

/**
 * Completes a record from `fromRow`. The battery, signal, satellite and telemetry members are
 * overwritten even with null, so calling this on a record that already took live telemetry would
 * wipe those readings.
 */
export function withTracker(vehicle: Vehicle, tracker: TrackerDetail | null | undefined): Vehicle {
  if (!tracker) return vehicle;
  const position = isObject(tracker.position) ? tracker.position : null;
  const next: Vehicle = {
    ...vehicle,
    batteryLevel: finite(tracker.batteryLevel),
    gsmSignal: finite(tracker.gsmSignal),
    satellites: finite(tracker.satellites),
    telemetryAt: finite(tracker.telemetryAt),
  };
  if (position) {
    const latitude = latitudeOf(position.latitude);
    const longitude = longitudeOf(position.longitude);
    // The row's own point wins; the tracker's is taken only as a full pair. Heading and fix time
    // below are independent of this choice.
    if (!hasCoordinates(vehicle) && latitude !== null && longitude !== null) {
      next.latitude = latitude;
      next.longitude = longitude;
    }
    const heading = finite(position.heading);
    if (heading !== null) next.heading = heading;
    const timestamp = finite(position.timestamp);
    if (timestamp !== null) next.positionAt = timestamp;
  }
  // The address tied to the position comes first, then the tracker's general one. If neither is an
  // object, the record keeps what it had.
  const address = addressOf(position?.address) ?? addressOf(tracker.address);
  if (address) next.address = address;
  return next;
}

/** The listing's rows completed by the detail's trackers, keyed by tracker id in row order. */
export function mergeFleet(rows: readonly FleetRow[], trackers: readonly TrackerDetail[] = []): Map<string, Vehicle> {
  const byTracker = new Map<string, TrackerDetail>();
  // A later tracker with the same id replaces an earlier one. Ids become strings here and below,
  // so a numeric id on one side still meets a text id on the other.
  for (const tracker of trackers) if (isObject(tracker)) byTracker.set(String(tracker.id), tracker);
  const records = new Map<string, Vehicle>();
  for (const row of rows) {
    if (!isObject(row) || row.trackerId === undefined || row.trackerId === null) continue;
    const id = String(row.trackerId);
    // A repeated row is rebuilt from scratch, not merged with the earlier one, but a Map keeps the
    // key's first place: rows a, b, a give the order a, b with the last a's data.
    records.set(id, withTracker(fromRow(row), byTracker.get(id)));
  }
  return records;
}

/** A position without usable coordinates or fix time is no position: the record stays as it is. */
export function applyPosition(vehicle: Vehicle, event: FleetPositionEvent): Vehicle {
  if (!isObject(event)) return vehicle;
  const latitude = latitudeOf(event.latitude);
  const longitude = longitudeOf(event.longitude);
  const timestamp = finite(event.timestamp);
  if (latitude === null || longitude === null || timestamp === null) return vehicle;
  const kmh = toKmh(event.speed);
  const ignition = ignitionReading(vehicle, flag(event.ignition), timestamp);
  const address = addressOf(event.address);
  return {
    ...vehicle,
    ...ignition,
    status: vehicle.active ? ((kmh ?? 0) > MOVING_KMH ? 'MOVING' : 'STOPPED') : vehicle.status,
    speedKmh: kmh ?? vehicle.speedKmh,
    latitude,
    longitude,
    heading: finite(event.heading) ?? vehicle.heading,
    lastSeen: later(vehicle.lastSeen, timestamp),
    positionAt: timestamp,
    address: address ?? vehicle.address,
    online: true,
    road: roadOf(event.road),
    path: Array.isArray(event.path) ? pathToLatLng(event.path) : null,
    previousTimestamp: finite(event.previousTimestamp) ?? vehicle.positionAt,
  };
}

/**
 * Adds road data that arrives after its position. It must run after `applyPosition` for the same
 * fix; once a newer fix is in, the times differ and the late road is ignored.
 */
export function applyPositionRoad(vehicle: Vehicle, event: FleetRoadEvent | null | undefined): Vehicle {
  // The null check stops an event with a null time from matching a record that has no fix.
  if (!isObject(event) || event.timestamp !== vehicle.positionAt || vehicle.positionAt === null) return vehicle;
  const road = roadOf(event.road);
  const carriesPath = Array.isArray(event.path);
  if (!road && !carriesPath) return vehicle;
  const path = carriesPath ? pathToLatLng(event.path) : vehicle.path;
  // An empty converted path does not replace the stored one, and an unusable road likewise keeps
  // the old road.
  return { ...vehicle, road: road ?? vehicle.road, path: path && path.length > 0 ? path : vehicle.path };
}

/**
 * Unlike `applyPosition`, an absent or invalid address clears the stored one. Any object event
 * gives a new record, even if the address is equal.
 */
export function applyAddress(vehicle: Vehicle, event: FleetAddressEvent): Vehicle {
  if (!isObject(event)) return vehicle;
  return { ...vehicle, address: addressOf(event.address) };
}

/** Telemetry without a time says nothing about when it was read: the record stays as it is. */
export function applyTelemetry(vehicle: Vehicle, event: FleetTelemetryEvent): Vehicle {
  if (!isObject(event)) return vehicle;
  const timestamp = finite(event.timestamp);
  if (timestamp === null) return vehicle;
  return {
    ...vehicle,
    ...ignitionReading(vehicle, flag(event.ignition), timestamp),
    lastSeen: later(vehicle.lastSeen, timestamp),
    batteryLevel: finite(event.batteryLevel) ?? vehicle.batteryLevel,
    gsmSignal: finite(event.gsmSignal) ?? vehicle.gsmSignal,
    telemetryAt: timestamp,
    online: true,
  };
}

export function applyIgnition(vehicle: Vehicle, event: FleetIgnitionEvent): Vehicle {
  if (!isObject(event)) return vehicle;
  const ignition = flag(event.ignition);
  const timestamp = finite(event.timestamp);
  if (timestamp === null) return vehicle;
  const reading = ignitionReading(vehicle, ignition, timestamp);
  if (!reading) return vehicle;
  const lastSeen = later(vehicle.lastSeen, timestamp);
  const repeated = reading.ignition === vehicle.ignition;
  // A repeat is dropped if it carries the time of the last change, or if it neither advances
  // `lastSeen` nor brings the tracker online. Otherwise it is kept as a sign of life, with
  // `ignitionAt` unmoved.
  if (repeated && (timestamp === vehicle.ignitionAt || (lastSeen === vehicle.lastSeen && vehicle.online === true))) return vehicle;
  return { ...vehicle, ...reading, lastSeen, online: true };
}

export function applyPresence(vehicle: Vehicle, event: FleetPresenceEvent): Vehicle {
  if (!isObject(event)) return vehicle;
  const online = flag(event.online);
  if (online === null) return vehicle;
  if (!online) {
    // Going offline leaves `lastSeen` alone, so it still tells when the tracker was last heard
    // from.
    return { ...vehicle, online: false, status: vehicle.active ? 'OFFLINE' : vehicle.status };
  }
  const lastSeen = finite(event.lastSeen);
  const unseen = vehicle.status === 'OFFLINE' || vehicle.status === 'NEVER_SEEN';
  return {
    ...vehicle,
    online: true,
    lastSeen: lastSeen === null ? vehicle.lastSeen : later(vehicle.lastSeen, lastSeen),
    status: unseen ? 'STOPPED' : vehicle.status,
  };
}

export function expireStale(vehicle: Vehicle, now: number, windowMs: number): Vehicle {
  if (!vehicle.active || vehicle.lastSeen === null) return vehicle;
  if (vehicle.status === 'OFFLINE') return vehicle;
  // Strictly greater: with a window of 120_000, an age of 120_000 stays and 120_001 goes OFFLINE.
  // Only the status changes, `online` does not.
  if (now - vehicle.lastSeen > windowMs) return { ...vehicle, status: 'OFFLINE' };
  return vehicle;
}

const SEARCHED = ['name', 'plate', 'employee', 'group', 'trackerName', 'imeiSuffix'] as const;

/**
 * Status and search must both match, and an empty search matches everything. A filter value other
 * than the three tested below, such as ALL, lets each status through. INACTIVE vehicles therefore
 * do not appear under OFFLINE, although `countByStatus` adds them to that count.
 */
export function filterFleet(vehicles: readonly Vehicle[], filter: StatusFilter | string, search: string): Vehicle[] {
  const needle = search.trim().toLowerCase();
  return vehicles.filter((vehicle) => {
    if (filter === 'MOVING' && vehicle.status !== 'MOVING') return false;
    if (filter === 'STOPPED' && vehicle.status !== 'STOPPED') return false;
    if (filter === 'OFFLINE' && vehicle.status !== 'OFFLINE' && vehicle.status !== 'NEVER_SEEN') return false;
    if (!needle) return true;
    return SEARCHED.some((key) => {
      const value = vehicle[key];
      return value !== null && value !== '' && String(value).toLowerCase().includes(needle);
    });
  });
}

export function countByStatus(vehicles: readonly Vehicle[]): FleetCounts {
  let moving = 0;
  let stopped = 0;
  for (const vehicle of vehicles) {
    if (vehicle.status === 'MOVING') moving += 1;
    else if (vehicle.status === 'STOPPED') stopped += 1;
  }
  // Offline is what remains, so the three counts add up to the total, and inactive and never-seen
  // vehicles fall in it.
  return { total: vehicles.length, moving, stopped, offline: vehicles.length - moving - stopped };
}

/**
 * Picks the best point in order: the record's road point, then the caller's snap, then the raw
 * coordinates. Only the road point brings a street, and only the raw point is marked as off the
 * road.
 */
export function displayPosition(vehicle: Vehicle, snap?: LatLng | null): DisplayPosition | null {
  if (vehicle.road) {
    return { latitude: vehicle.road.latitude, longitude: vehicle.road.longitude, street: vehicle.road.street, onRoad: true };
  }
  if (snap) return { latitude: snap.latitude, longitude: snap.longitude, onRoad: true };
  // The assertions hold because `hasCoordinates` has just found both values to be finite numbers.
  if (hasCoordinates(vehicle)) return { latitude: vehicle.latitude!, longitude: vehicle.longitude!, onRoad: false };
  return null;
}

function joinFilled(parts: readonly Maybe<string>[], separator: string): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(separator);
}

export function addressLine(address: Address | null | undefined): string | null {
  if (!address) return null;
  if (address.label) return address.label;
  // Street and number form one group, neighborhood and city the other. An empty group is dropped
  // by the outer join, so a city alone gives 'Campinas' with no stray dash.
  const line = joinFilled(
    [joinFilled([address.street, address.number], ', '), joinFilled([address.neighborhood, address.city], ' · ')],
    ' — ',
  );
  return line || null;
}

/**
 * A dash cuts only with whitespace on both sides, so a hyphenated name stays whole; a comma needs
 * whitespace after it.
 */
const LABEL_CUT = /\s[—-]\s|,\s/;

/**
 * Prefers the separate members over the label, the reverse of `addressLine`. The city is used only
 * when there is no neighborhood.
 */
export function shortAddressLine(address: Address | null | undefined): string | null {
  if (!address) return null;
  const street = (address.street ?? '').trim();
  const place = (address.neighborhood ? address.neighborhood : (address.city ?? '')).trim();
  if (street || place) return joinFilled([street, place], ' · ');
  if (address.label) {
    const first = address.label.split(LABEL_CUT)[0].trim();
    // A label that begins with a separator, such as ', 10', leaves nothing before the cut, so the
    // whole label is returned.
    return first || address.label;
  }
  return null;
}
