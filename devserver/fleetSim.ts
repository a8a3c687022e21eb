// The live fleet of the contract server: every tracker of every company reports where its recorded
// day (history.ts) has it at this moment, so the live vehicle, the day's track, the odometer and
// the alerts tell one story: it drives its rounds in working hours and stands, ignition off,
// outside them. On top of the record, a tracker now and then falls silent for a while and comes
// back, and an unlinked tracker reports nothing until it is linked again. Events go only to the
// signed-in people of the tracker's company (the sockets' "user:{id}" rooms), never to anybody else.
//
// How many vehicles each company has and how many fixes a second it reports are settings, from the
// environment (DEVSERVER_FLEET_VEHICLES, DEVSERVER_FLEET_RATE) or from `configureFleetSim`.
import type { DevContext } from './context';
import {
  dayHistory,
  dayKeyIn,
  dayRangeIn,
  hash,
  HISTORY_ZONE,
  type HistoryAlert,
  type HistoryPoint,
  ignitionSince,
  lastFixAt,
  place as placeAt,
  sequence,
  stateAmong,
  stateAt,
  telemetryOf,
  type TrackerState,
} from './history';
import { type DevState, vehicleAndDriver } from './state';

export type Pair = [number, number];

export type SimAddress = { street: string; number: string; neighborhood: string; city: string };

export type SimPhase = 'DRIVING' | 'LIGHT' | 'PARKED' | 'SILENT';

/** One simulated tracker and where it is now. Read it; only the simulation changes it. */
export type SimTracker = {
  id: string;
  companyId: string;
  latitude: number;
  longitude: number;
  /** The road point of the current position, and the road's name. */
  road: Pair;
  street: string;
  address: SimAddress;
  /** m/s */
  speed: number;
  heading: number;
  /** Null for a tracker installed without the ignition wire. */
  ignition: boolean | null;
  online: boolean;
  phase: SimPhase;
  /** Epoch ms of the current fix, and of the one before; null before the first. */
  positionAt: number | null;
  previousAt: number | null;
  lastSeen: number | null;
  batteryLevel: number;
  gsmSignal: number;
  satellites: number;
  telemetryAt: number | null;
  odometerMeters: number;
  ignitionAt: number | null;
};

/** A recorded alert as it reaches the company live: with the vehicle and driver it concerns, still unhandled. */
export type SimAlert = HistoryAlert & {
  companyId: string;
  vehicle: string | null;
  plate: string | null;
  employee: string | null;
  acknowledgedAt: number | null;
};

export type FleetSimSettings = {
  /** Vehicles of each company; the seed's own trackers count towards it. */
  vehicles: number;
  /**
   * The most position fixes a second for each company (the other events come on top, fewer). Each
   * tracker reports on its own schedule; when the fleet asks for more, its trackers take turns.
   */
  rate: number;
  /** Whether the loopback test hook answers. */
  testHook: boolean;
};

export const DEFAULT_VEHICLES = 24;
export const DEFAULT_RATE = 12;
/** A tracker with the engine on reports every 2 to 3 s; parked, every minute, and at once when its record changes. */
const ENGINE_ON_REPORT_MS = 2000;
const ENGINE_ON_REPORT_SPREAD_MS = 1000;
const PARKED_REPORT_MS = 60_000;
const TICK_MS = 100;
/** How long one tick may spend meeting trackers for the first time. */
export const TICK_WORK_MS = 40;
/** How late the server's road match follows the raw fix. */
const ROAD_MATCH_DELAY_MS = 300;
const LIVE_ALERT_LIMIT = 500;

const KINDS = ['Caminhão', 'Van', 'Utilitário', 'Carro', 'Moto', 'Ônibus'];
const MODELS = ['Volvo FH', 'Sprinter', 'Strada', 'Onix', 'CG 160', 'Marcopolo'];
/** How many recorded fixes a live fix carries as its path, at most (after a silence, the latest). */
const MAX_PATH_POINTS = 24;
/** Below this (m/s) a vehicle with the engine on is standing, at a light or idling. */
const MOVING_SPEED = 0.8;
/** A telemetry reading goes out with every so many fixes. */
const TELEMETRY_EVERY_FIXES = 12;

// ---------------------------------------------------------------------------------------------
// The simulation state, one per server

/** A tracker's recorded day, kept while the day lasts so that a fix is a binary search. */
type DayTrack = {
  key: string;
  from: number;
  to: number;
  points: HistoryPoint[];
  alerts: HistoryAlert[];
  /** Where it stands before the day's first fix (the day's start at its base). */
  before: TrackerState | null;
};

type TrackerEntry = DevState['trackers'][number] & { active?: boolean };

type Driver = {
  tracker: SimTracker;
  entry: TrackerEntry;
  /** When the simulation first met the tracker; its first fix was a few seconds before. */
  bornAt: number;
  placed: boolean;
  day: DayTrack | null;
  /** When a silence ends. */
  silentUntil: number;
  /** When the tracker reports next. */
  dueAt: number;
  fixes: number;
  random: () => number;
};

type CompanySim = { drivers: Driver[]; cursor: number; budget: number; alerts: SimAlert[] };

type Sim = {
  settings: FleetSimSettings;
  companies: Map<string, CompanySim>;
  /** Every driver met so far, by tracker id. */
  drivers: Map<string, Driver>;
  started: boolean;
};

function envNumber(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? Math.min(n, max) : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): FleetSimSettings {
  return {
    vehicles: Math.floor(envNumber(env.DEVSERVER_FLEET_VEHICLES, DEFAULT_VEHICLES, 5000)),
    rate: envNumber(env.DEVSERVER_FLEET_RATE, DEFAULT_RATE, 2000),
    testHook: env.DEVSERVER_TEST_HOOKS === '1',
  };
}

/**
 * The contract server's clock started at a set moment (DEVSERVER_CLOCK) and running on from there:
 * "HH:MM" is that time of the current day in the records' zone (the day the app calls today),
 * anything else a date and time in ISO 8601. Returns how far the set clock is from the real one,
 * in ms (0 when unset); a setting it cannot read is an error, not a silent real clock.
 */
export function clockOffset(setting: string | undefined, realNow: number): number {
  const text = setting?.trim();
  if (!text) return 0;
  const time = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (time) {
    const [hours, minutes] = [Number(time[1]), Number(time[2])];
    if (hours > 23 || minutes > 59) throw new RangeError(`DEVSERVER_CLOCK: hora inválida "${text}" (use HH:MM).`);
    return dayRangeIn(HISTORY_ZONE, dayKeyIn(HISTORY_ZONE, realNow)).from + (hours * 60 + minutes) * 60_000 - realNow;
  }
  const at = /^\d{4}-\d{2}-\d{2}T/.test(text) ? Date.parse(text) : NaN;
  if (!Number.isFinite(at)) throw new RangeError(`DEVSERVER_CLOCK: "${text}" não é HH:MM nem data e hora ISO 8601.`);
  return at - realNow;
}

/**
 * Sets the whole server process's clock (`Date.now`) by DEVSERVER_CLOCK, before the server starts:
 * the sessions, the records, the reports and the live fleet then all read the same time.
 */
export function startSimulatedClock(setting: string | undefined = process.env.DEVSERVER_CLOCK): number {
  const offset = clockOffset(setting, Date.now());
  if (offset !== 0) {
    const real = Date.now.bind(Date);
    Date.now = () => real() + offset;
  }
  return offset;
}

function simOf(state: DevState): Sim {
  return state.slice<Sim>('fleetSim', () => ({ settings: settingsFromEnv(), companies: new Map(), drivers: new Map(), started: false }));
}

function plateFor(n: number): string {
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  const r = sequence(`plate:${n}`);
  const pick = () => letters[Math.floor(r() * letters.length)];
  const digit = () => String(Math.floor(r() * 10));
  return `${pick()}${pick()}${pick()}${digit()}${pick()}${digit()}${digit()}`;
}

/** Fills each company up to the set number of vehicles, each with its tracker, in the shared state. */
function populate(state: DevState, vehicles: number) {
  for (const company of state.companies) {
    const own = state.trackers.filter((t) => t.companyId === company.id);
    for (let n = own.length + 1; n <= vehicles; n++) {
      const index = `${company.id.replace(/^c-/, '')}-${String(n).padStart(4, '0')}`;
      const kind = (n - 1) % KINDS.length;
      const vehicleId = `v-sim-${index}`;
      state.vehicles.push({
        id: vehicleId,
        companyId: company.id,
        name: `${KINDS[kind]} ${String(n).padStart(2, '0')}`,
        plate: plateFor(hash(index)),
        model: MODELS[kind],
        employeeId: null,
      });
      state.trackers.push({
        id: `t-sim-${index}`,
        companyId: company.id,
        name: `GT06 ${index}`,
        imei: `35800${String(hash(index)).padStart(10, '0').slice(-10)}`,
        vehicleId,
      });
    }
  }
}

function newDriver(entry: TrackerEntry, now: number): Driver {
  const trackerId = entry.id;
  const random = sequence(`drive:${trackerId}`);
  const tracker: SimTracker = {
    id: trackerId,
    companyId: entry.companyId,
    latitude: 0,
    longitude: 0,
    road: [0, 0],
    street: '',
    address: { street: '', number: '', neighborhood: '', city: '' },
    speed: 0,
    heading: 0,
    ignition: null,
    online: true,
    phase: 'PARKED',
    positionAt: null,
    previousAt: null,
    lastSeen: null,
    batteryLevel: 0,
    gsmSignal: 0,
    satellites: 0,
    telemetryAt: null,
    odometerMeters: 0,
    ignitionAt: null,
  };
  return { tracker, entry, bornAt: now, placed: false, day: null, silentUntil: 0, dueAt: 0, fixes: 0, random };
}

/** The recorded day that holds `time`, simulated once per tracker and day. */
function trackOf(driver: Driver, time: number): DayTrack {
  const key = dayKeyIn(HISTORY_ZONE, time);
  if (driver.day?.key === key) return driver.day;
  const range = dayRangeIn(HISTORY_ZONE, key);
  // The whole day (cut at its end), so later fixes of the day need no new simulation.
  const whole = dayHistory(driver.tracker.id, key, { now: range.to });
  driver.day = { key, from: range.from, to: range.to, points: whole.points, alerts: whole.alerts, before: null };
  return driver.day;
}

/** What the record says of the tracker at `time`: the same answer as `stateAt`, from the kept day. */
function recordedAt(driver: Driver, day: DayTrack, index: number, time: number): TrackerState {
  if (index < 0) return (day.before ??= stateAt(driver.tracker.id, time));
  return stateAmong(day.points, index, time);
}

function addressOf(state: TrackerState): SimAddress {
  const place = placeAt(state.road, state.street);
  const number = 1 + (hash(`${state.road[0]},${state.road[1]}`) % 1800);
  return { street: state.street, number: String(number), neighborhood: place.neighborhood, city: place.city };
}

function phaseOf(state: TrackerState): SimPhase {
  if (state.speed > MOVING_SPEED) return 'DRIVING';
  return state.ignition === true ? 'LIGHT' : 'PARKED';
}

/** Puts the tracker where the record has it at `time`; the fields that a fix changes, nothing else. */
function applyRecord(tracker: SimTracker, state: TrackerState, time: number) {
  tracker.previousAt = tracker.positionAt;
  tracker.positionAt = time;
  tracker.lastSeen = time;
  tracker.latitude = state.latitude;
  tracker.longitude = state.longitude;
  tracker.road = state.road;
  tracker.street = state.street;
  tracker.address = addressOf(state);
  tracker.speed = state.speed;
  tracker.heading = state.heading;
  tracker.ignition = state.ignition;
  tracker.odometerMeters = state.odometerMeters;
  tracker.phase = phaseOf(state);
}

function applyTelemetry(tracker: SimTracker, state: TrackerState, time: number) {
  const readings = telemetryOf(tracker.id, time, state);
  tracker.batteryLevel = readings.batteryLevel;
  tracker.gsmSignal = readings.gsmSignal;
  tracker.satellites = readings.satellites;
}

/**
 * Every tracker has reported once, a few seconds before the simulation met it, so the fleet is on
 * the map at once, whatever the rate (and with none at all, in browser tests).
 */
function place(driver: Driver) {
  if (driver.placed) return;
  driver.placed = true;
  const seenAt = driver.bornAt - Math.round(driver.random() * 20_000);
  const day = trackOf(driver, seenAt);
  const state = recordedAt(driver, day, lastFixAt(day.points, seenAt), seenAt);
  applyRecord(driver.tracker, state, seenAt);
  applyTelemetry(driver.tracker, state, seenAt);
  driver.tracker.previousAt = null;
  driver.tracker.ignitionAt = ignitionSince(driver.tracker.id, day.key, day.points, lastFixAt(day.points, seenAt));
}

/** The drivers of a company, in step with the trackers that the state lists for it. */
function driversOf(state: DevState, sim: Sim, companyId: string, now: number): CompanySim {
  let company = sim.companies.get(companyId);
  if (!company) {
    company = { drivers: [], cursor: 0, budget: 0, alerts: [] };
    sim.companies.set(companyId, company);
  }
  const entries = (state.trackers as TrackerEntry[]).filter((t) => t.companyId === companyId);
  const known = company.drivers;
  const same = known.length === entries.length && known.every((driver, i) => driver.tracker.id === entries[i].id);
  if (!same) {
    const byId = new Map(known.map((driver) => [driver.tracker.id, driver]));
    company.drivers = entries.map((entry) => byId.get(entry.id) ?? newDriver(entry, now));
    company.cursor %= Math.max(1, company.drivers.length);
    for (const driver of company.drivers) sim.drivers.set(driver.tracker.id, driver);
  }
  // Whether a tracker is linked is read from the state's own record, as the register changes it.
  for (let i = 0; i < entries.length; i++) company.drivers[i].entry = entries[i];
  return company;
}

/** Every simulated tracker of a company with its live state, in the order of the state's trackers. */
export function simulatedTrackers(state: DevState, companyId: string): SimTracker[] {
  const sim = simOf(state);
  return driversOf(state, sim, companyId, Date.now()).drivers.map((driver) => {
    place(driver);
    return driver.tracker;
  });
}

/** One tracker's live state, whatever its company; none for a tracker the state does not list. */
export function simulatedTracker(state: DevState, trackerId: string): SimTracker | undefined {
  const entry = state.trackers.find((t) => t.id === trackerId);
  if (!entry?.companyId) return undefined;
  return simulatedTrackers(state, entry.companyId).find((t) => t.id === trackerId);
}

/**
 * How far a tracker's record has reached the server at `now`: all of it, except while the tracker
 * is silent or unlinked, when it ends at the last report. What the tracker records meanwhile comes
 * in when it reports again, as the passed fixes of its first report.
 */
export function heardUntil(state: DevState, trackerId: string, now: number): number {
  const driver = simOf(state).drivers.get(trackerId);
  const lastSeen = driver?.tracker.lastSeen;
  if (!driver || lastSeen === null || lastSeen === undefined) return now;
  const quiet = driver.tracker.phase === 'SILENT' || driver.entry.active === false;
  return quiet ? Math.min(now, lastSeen) : now;
}

/** The live alerts the simulation raised for a company, newest first. */
export function simulatedAlerts(state: DevState, companyId: string): SimAlert[] {
  return simOf(state).companies.get(companyId)?.alerts ?? [];
}

export function fleetSimSettings(state: DevState): FleetSimSettings {
  return simOf(state).settings;
}

/** Changes the settings of a running server (tests); more vehicles are added at once, none removed. */
export function configureFleetSim(state: DevState, settings: Partial<FleetSimSettings>) {
  const sim = simOf(state);
  sim.settings = { ...sim.settings, ...settings };
  populate(state, sim.settings.vehicles);
}

// ---------------------------------------------------------------------------------------------
// Emitting

/** Rooms of the people who may see a company's fleet now: its members and the global admins. */
export function companyRooms(state: DevState, companyId: string): string[] {
  const rooms: string[] = [];
  for (const user of state.users.values()) {
    if (user.mustChangePassword) continue;
    const member = state.members.some((m) => m.userId === user.id && m.companyId === companyId);
    if (member || user.globalAdmin) rooms.push(`user:${user.id}`);
  }
  return rooms;
}

type Emit = (event: string, payload: unknown) => void;

function emitterFor(ctx: Pick<DevContext, 'io' | 'state'>, companyId: string): Emit {
  const rooms = companyRooms(ctx.state, companyId);
  // Nobody of the company is connected: the fleet drives on without building any message.
  const anyone = rooms.some((room) => (ctx.io.sockets.adapter.rooms.get(room)?.size ?? 0) > 0);
  if (!anyone) return () => undefined;
  return (event, payload) => ctx.io.to(rooms).emit(event, payload);
}

/** Sends one event to the signed-in people of a company, as the tracker side would. */
export function emitToCompany(ctx: Pick<DevContext, 'io' | 'state'>, companyId: string, event: string, payload: unknown) {
  emitterFor(ctx, companyId)(event, payload);
}

/** A recorded alert of the tracker, as it reaches the company live. */
function raiseAlert(state: DevState, company: CompanySim, companyId: string, recorded: HistoryAlert, emit: Emit) {
  const { vehicle, employee } = vehicleAndDriver(state, state.trackers.find((t) => t.id === recorded.trackerId)?.vehicleId);
  const alert: SimAlert = {
    ...recorded,
    companyId,
    vehicle: vehicle?.name ?? null,
    plate: vehicle?.plate ?? null,
    employee: employee?.name ?? null,
    acknowledgedAt: null,
  };
  company.alerts.unshift(alert);
  if (company.alerts.length > LIVE_ALERT_LIMIT) company.alerts.length = LIVE_ALERT_LIMIT;
  emit('fleet:alert', alert);
}

/** When a tracker reports again: soon with the engine on, else in a minute or at its record's next fix. */
function nextReportAt(driver: Driver, day: DayTrack, index: number, now: number): number {
  const { tracker, random } = driver;
  if (tracker.ignition === true || tracker.speed > MOVING_SPEED) return now + ENGINE_ON_REPORT_MS + random() * ENGINE_ON_REPORT_SPREAD_MS;
  const next = day.points[index + 1]?.timestamp ?? Infinity;
  return Math.min(now + PARKED_REPORT_MS, next > now ? next : now + PARKED_REPORT_MS, day.to + 1);
}

/** One fix of one driver: the tracker takes the state its record has now, and the events it brings go out. */
function fix(state: DevState, company: CompanySim, driver: Driver, emit: Emit, now: number) {
  place(driver);
  const { tracker, random } = driver;
  const trackerId = tracker.id;

  if (tracker.phase === 'SILENT') {
    if (now < driver.silentUntil) {
      driver.dueAt = driver.silentUntil;
      return;
    }
    tracker.online = true;
    tracker.lastSeen = now;
    emit('fleet:presence', { trackerId, online: true, lastSeen: now });
  } else if (driver.fixes > 3 && random() < 0.0012) {
    // Now and then (about once an hour of driving) a tracker loses its signal for a minute or two.
    tracker.online = false;
    tracker.phase = 'SILENT';
    driver.silentUntil = now + 60_000 + random() * 90_000;
    driver.dueAt = driver.silentUntil;
    emit('fleet:presence', { trackerId, online: false, lastSeen: tracker.lastSeen ?? now });
    return;
  }

  const since = tracker.positionAt ?? now;
  const day = trackOf(driver, now);
  const index = lastFixAt(day.points, now);
  const record = recordedAt(driver, day, index, now);
  // The recorded fixes passed since the last live one are its path (from midnight on, when that one was the day before).
  const first = since >= day.from ? lastFixAt(day.points, since) + 1 : 0;
  // Between fixes a tracker drives past recorded ones; one where it stands now is not a passed one.
  const atRecorded = index >= 0 && day.points[index].latitude === record.latitude && day.points[index].longitude === record.longitude;
  const end = atRecorded ? index : index + 1;
  const passed = end > first ? day.points.slice(Math.max(first, end - MAX_PATH_POINTS), end) : [];

  const wasIgnition = tracker.ignition;
  const streetBefore = tracker.street;
  applyRecord(tracker, record, now);
  driver.fixes += 1;

  if (tracker.ignition !== null && wasIgnition !== null && wasIgnition !== tracker.ignition) {
    // The ignition changed at the recorded fix that shows it, which this report may follow by a moment.
    tracker.ignitionAt = Math.min(now, ignitionSince(trackerId, day.key, day.points, index) ?? now);
    emit('fleet:ignition', { trackerId, ignition: tracker.ignition, timestamp: tracker.ignitionAt });
  }
  driver.dueAt = nextReportAt(driver, day, index, now);

  // A third of the fixes arrive already matched; the others get their road point a moment later.
  const matchedNow = random() < 0.33;
  const roadPoint = { latitude: record.road[0], longitude: record.road[1], street: tracker.street };
  emit('fleet:position', {
    trackerId,
    latitude: tracker.latitude,
    longitude: tracker.longitude,
    timestamp: now,
    speed: tracker.speed,
    heading: tracker.heading,
    ignition: tracker.ignition,
    previousTimestamp: tracker.previousAt ?? undefined,
    path: passed.map((p) => [p.latitude, p.longitude]),
    ...(matchedNow ? { road: roadPoint } : {}),
  });
  if (!matchedNow) {
    const roadPath = passed.map((p) => p.road);
    const timer = setTimeout(() => {
      if (tracker.positionAt === now) emit('fleet:position:road', { trackerId, timestamp: now, road: roadPoint, path: roadPath });
    }, ROAD_MATCH_DELAY_MS);
    timer.unref();
  }
  if (streetBefore !== tracker.street || driver.fixes % 10 === 1) emit('fleet:address', { trackerId, address: tracker.address });
  if (driver.fixes % TELEMETRY_EVERY_FIXES === 0) {
    applyTelemetry(tracker, record, now);
    tracker.telemetryAt = now;
    // No ignition in the reading: a change already went out as "fleet:ignition" with the time it
    // happened, and a repeated value stamped with the reading's time would look like a new change.
    emit('fleet:telemetry', { trackerId, batteryLevel: tracker.batteryLevel, gsmSignal: tracker.gsmSignal, timestamp: now });
  }
  // The day's recorded alerts go out as the live fixes pass them.
  if (now > since) {
    for (const recorded of day.alerts) {
      if (recorded.occurredAt > since && recorded.occurredAt <= now) raiseAlert(state, company, tracker.companyId, recorded, emit);
    }
  }
}

/**
 * Advances every company's fleet by one tick: each tracker whose report is due reports, in turn
 * and as far as the rate allows (at most once a tick). Unlinked trackers are passed over: they
 * report nothing until linked again. `workClock` measures the tick's own work (the machine's
 * time, not the simulated one): how many trackers it meets for the first time depends on it.
 */
export function tickFleetSim(ctx: Pick<DevContext, 'io' | 'state'>, now: number, elapsedMs: number, rate?: number, workClock: () => number = () => performance.now()) {
  const sim = simOf(ctx.state);
  const perSecond = rate ?? sim.settings.rate;
  // A tracker's first fix simulates its whole day; a large fleet meeting many at once spreads them
  // over ticks rather than hold up the server's answers.
  const until = workClock() + TICK_WORK_MS;
  for (const company of ctx.state.companies) {
    const fleet = driversOf(ctx.state, sim, company.id, now);
    if (fleet.drivers.length === 0) continue;
    // Unspent, the allowance keeps a second's worth: a fleet due all at once is not sent in one burst.
    fleet.budget = Math.min(fleet.budget + (perSecond * elapsedMs) / 1000, Math.max(1, perSecond));
    if (fleet.budget < 1) continue;
    const emit = emitterFor(ctx, company.id);
    for (let looked = 0; fleet.budget >= 1 && looked < fleet.drivers.length; looked++) {
      const driver = fleet.drivers[fleet.cursor];
      if (!driver.placed && workClock() > until) break;
      fleet.cursor = (fleet.cursor + 1) % fleet.drivers.length;
      if (driver.entry.active === false || driver.dueAt > now) continue;
      fleet.budget -= 1;
      fix(ctx.state, fleet, driver, emit, now);
    }
  }
}

/** Starts the simulation once per server; it stops when the server closes. */
export function startFleetSim(ctx: DevContext) {
  const sim = simOf(ctx.state);
  if (sim.started) return;
  sim.started = true;
  populate(ctx.state, sim.settings.vehicles);
  let last = Date.now();
  const timer = setInterval(() => {
    const now = Date.now();
    tickFleetSim(ctx, now, now - last);
    last = now;
  }, TICK_MS);
  timer.unref();
  ctx.app.addHook('onClose', async () => clearInterval(timer));
}
