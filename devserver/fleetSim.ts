// The live fleet of the contract server: every tracker of every company drives along the demo
// roads, stops at lights, parks with the ignition off now and then, falls silent for a while and
// comes back, and reports it as the API server's realtime channel would. Events go only to the
// signed-in people of the tracker's company (the sockets' "user:{id}" rooms), never to anybody else.
//
// How many vehicles each company has and how many fixes a second it reports are settings, from the
// environment (DEVSERVER_FLEET_VEHICLES, DEVSERVER_FLEET_RATE) or from `configureFleetSim`.
import type { DevContext } from './context';
import { DEMO_ROADS, type DemoRoad } from './roads';
import type { DevState } from './state';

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
  ignition: boolean;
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

export type SimAlert = {
  id: string;
  companyId: string;
  trackerId: string;
  severity: 'INFO' | 'WARNING' | 'CRITICAL';
  type: string;
  title: string;
  vehicle: string | null;
  plate: string | null;
  employee: string | null;
  occurredAt: number;
  acknowledgedAt: number | null;
  latitude: number;
  longitude: number;
};

export type FleetSimSettings = {
  /** Vehicles of each company; the seed's own trackers count towards it. */
  vehicles: number;
  /** Position fixes a second for each company; the other events come on top, fewer. */
  rate: number;
  /** Whether the loopback test hook answers. */
  testHook: boolean;
};

export const DEFAULT_VEHICLES = 24;
export const DEFAULT_RATE = 3;
const TICK_MS = 100;
/** How late the server's road match follows the raw fix. */
const ROAD_MATCH_DELAY_MS = 300;
const LIVE_ALERT_LIMIT = 500;
const MAX_STEP_MS = 60_000;

const KINDS = ['Caminhão', 'Van', 'Utilitário', 'Carro', 'Moto', 'Ônibus'];
const MODELS = ['Volvo FH', 'Sprinter', 'Strada', 'Onix', 'CG 160', 'Marcopolo'];
const NEIGHBORHOODS: Record<string, string> = {
  'av-central': 'Centro',
  'r-paralela': 'Bela Vista',
  'r-norte-sul': 'Liberdade',
  'r-oeste': 'Consolação',
  'av-diagonal': 'Cambuci',
  'r-cotovelo': 'Santa Cecília',
  'r-anel': 'Aclimação',
};
const SPEED_KMH_OF_TYPE = [55, 62, 50, 60, 45, 48];

// ---------------------------------------------------------------------------------------------
// Roads as polylines with distances

type Course = { road: DemoRoad; cum: number[]; total: number; ring: boolean };

function meters(a: Pair, b: Pair): number {
  const rad = Math.PI / 180;
  const x = (b[1] - a[1]) * rad * Math.cos(((a[0] + b[0]) / 2) * rad);
  const y = (b[0] - a[0]) * rad;
  return Math.sqrt(x * x + y * y) * 6371000;
}

function bearing(a: Pair, b: Pair): number {
  const rad = Math.PI / 180;
  const dLng = (b[1] - a[1]) * rad;
  const y = Math.sin(dLng) * Math.cos(b[0] * rad);
  const x = Math.cos(a[0] * rad) * Math.sin(b[0] * rad) - Math.sin(a[0] * rad) * Math.cos(b[0] * rad) * Math.cos(dLng);
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}

const COURSES: Course[] = DEMO_ROADS.map((road) => {
  const cum = [0];
  for (let i = 1; i < road.points.length; i++) cum.push(cum[i - 1] + meters(road.points[i - 1], road.points[i]));
  const first = road.points[0];
  const last = road.points[road.points.length - 1];
  return { road, cum, total: cum[cum.length - 1], ring: first[0] === last[0] && first[1] === last[1] };
});

function segmentAt(course: Course, s: number): number {
  let lo = 1;
  let hi = course.cum.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (course.cum[mid] < s) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function pointAt(course: Course, s: number): Pair {
  const i = segmentAt(course, s);
  const a = course.road.points[i - 1];
  const b = course.road.points[i];
  const length = course.cum[i] - course.cum[i - 1];
  const f = length > 0 ? (s - course.cum[i - 1]) / length : 0;
  return [round6(a[0] + (b[0] - a[0]) * f), round6(a[1] + (b[1] - a[1]) * f)];
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

// ---------------------------------------------------------------------------------------------
// Determinism: each tracker draws from its own sequence, so a run is the same from start to start

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function sequence(seed: string): () => number {
  let a = hash(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// The simulation state, one per server

type Driver = {
  tracker: SimTracker;
  course: Course;
  /** Distance along the course and the direction of travel (+1 or −1). */
  s: number;
  direction: 1 | -1;
  cruise: number;
  phaseUntil: number;
  fixes: number;
  random: () => number;
};

type CompanySim = { drivers: Driver[]; cursor: number; budget: number; alerts: SimAlert[] };

type Sim = {
  settings: FleetSimSettings;
  companies: Map<string, CompanySim>;
  alertSeq: number;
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

function simOf(state: DevState): Sim {
  return state.slice<Sim>('fleetSim', () => ({ settings: settingsFromEnv(), companies: new Map(), alertSeq: 0, started: false }));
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

function newDriver(trackerId: string, companyId: string, now: number): Driver {
  const random = sequence(`drive:${trackerId}`);
  const course = COURSES[Math.floor(random() * COURSES.length)];
  const s = random() * course.total;
  const road = pointAt(course, s);
  const kind = Math.floor(random() * SPEED_KMH_OF_TYPE.length);
  const cruise = (SPEED_KMH_OF_TYPE[kind] / 3.6) * (0.75 + random() * 0.4);
  // Most are on the road when the server starts; a few start parked and leave in their first minute.
  const driving = random() < 0.8;
  // Every tracker has reported once, a few seconds before the server started, so the fleet is on
  // the map at once, whatever the rate.
  const seenAt = now - Math.round(random() * 20_000);
  const tracker: SimTracker = {
    id: trackerId,
    companyId,
    latitude: road[0],
    longitude: road[1],
    road,
    street: course.road.name,
    address: addressAt(course, s),
    speed: driving ? Math.round(cruise * 100) / 100 : 0,
    heading: 0,
    ignition: driving,
    online: true,
    phase: driving ? 'DRIVING' : 'PARKED',
    positionAt: seenAt,
    previousAt: null,
    lastSeen: seenAt,
    batteryLevel: 4 + Math.floor(random() * 3),
    gsmSignal: 2 + Math.floor(random() * 3),
    satellites: 7 + Math.floor(random() * 6),
    telemetryAt: null,
    odometerMeters: Math.round(20_000_000 + random() * 180_000_000),
    ignitionAt: null,
  };
  const driver: Driver = {
    tracker,
    course,
    s,
    direction: random() < 0.5 ? 1 : -1,
    cruise,
    phaseUntil: driving ? now : now + random() * 60_000,
    fixes: 0,
    random,
  };
  tracker.heading = headingOf(driver);
  return driver;
}

function addressAt(course: Course, s: number): SimAddress {
  const number = Math.max(1, Math.round(s / 8));
  return {
    street: course.road.name,
    number: String(number),
    neighborhood: NEIGHBORHOODS[course.road.id] ?? 'Centro',
    city: 'São Paulo',
  };
}

/** The drivers of a company, in step with the trackers that the state lists for it. */
function driversOf(state: DevState, sim: Sim, companyId: string, now: number): CompanySim {
  let company = sim.companies.get(companyId);
  if (!company) {
    company = { drivers: [], cursor: 0, budget: 0, alerts: [] };
    sim.companies.set(companyId, company);
  }
  const ids = state.trackers.filter((t) => t.companyId === companyId).map((t) => t.id);
  const known = company.drivers;
  const same = known.length === ids.length && known.every((driver, i) => driver.tracker.id === ids[i]);
  if (!same) {
    const byId = new Map(known.map((driver) => [driver.tracker.id, driver]));
    company.drivers = ids.map((id) => byId.get(id) ?? newDriver(id, companyId, now));
    company.cursor %= Math.max(1, company.drivers.length);
  }
  return company;
}

/** Every simulated tracker of a company with its live state, in the order of the state's trackers. */
export function simulatedTrackers(state: DevState, companyId: string): SimTracker[] {
  const sim = simOf(state);
  return driversOf(state, sim, companyId, Date.now()).drivers.map((driver) => driver.tracker);
}

/** One tracker's live state, whatever its company; none for a tracker the state does not list. */
export function simulatedTracker(state: DevState, trackerId: string): SimTracker | undefined {
  const entry = state.trackers.find((t) => t.id === trackerId);
  if (!entry?.companyId) return undefined;
  return simulatedTrackers(state, entry.companyId).find((t) => t.id === trackerId);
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

function vehicleOf(state: DevState, trackerId: string) {
  const tracker = state.trackers.find((t) => t.id === trackerId);
  const vehicle = tracker?.vehicleId ? state.vehicles.find((v) => v.id === tracker.vehicleId) : undefined;
  const employee = vehicle?.employeeId ? state.employees.find((e) => e.id === vehicle.employeeId) : undefined;
  return { vehicle, employee };
}

function raiseAlert(ctx: Pick<DevContext, 'io' | 'state'>, sim: Sim, company: CompanySim, driver: Driver, emit: Emit, now: number) {
  const { tracker } = driver;
  const { vehicle, employee } = vehicleOf(ctx.state, tracker.id);
  const roll = driver.random();
  const [type, severity, title] =
    roll < 0.5
      ? (['OVERSPEED', 'WARNING', `Velocidade acima do limite em ${tracker.street}`] as const)
      : roll < 0.75
        ? (['TRACKER_VIBRATION', 'INFO', 'Vibração detectada com o veículo parado'] as const)
        : roll < 0.95
          ? (['GEOFENCE_EXIT', 'WARNING', 'Saiu da cerca Pátio central'] as const)
          : (['TRACKER_SOS', 'CRITICAL', 'Botão SOS acionado'] as const);
  sim.alertSeq += 1;
  const alert: SimAlert = {
    id: `al-sim-${sim.alertSeq}`,
    companyId: tracker.companyId,
    trackerId: tracker.id,
    severity,
    type,
    title,
    vehicle: vehicle?.name ?? null,
    plate: vehicle?.plate ?? null,
    employee: employee?.name ?? null,
    occurredAt: now,
    acknowledgedAt: null,
    latitude: tracker.latitude,
    longitude: tracker.longitude,
  };
  company.alerts.unshift(alert);
  if (company.alerts.length > LIVE_ALERT_LIMIT) company.alerts.length = LIVE_ALERT_LIMIT;
  emit('fleet:alert', alert);
}

/** The first vertex beyond distance s (or −1), and the last one before it (or −1). */
function vertexAfter(course: Course, s: number): number {
  let lo = 0;
  let hi = course.cum.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (course.cum[mid] > s) hi = mid;
    else lo = mid + 1;
  }
  return lo < course.cum.length ? lo : -1;
}
function vertexBefore(course: Course, s: number): number {
  let lo = 0;
  let hi = course.cum.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (course.cum[mid] < s) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

/** Moves a driver along its course by the time since its last fix; the road vertices passed are the path. */
function drive(driver: Driver, ms: number): Pair[] {
  const { course } = driver;
  let left = driver.tracker.speed * (ms / 1000);
  const passed: Pair[] = [];
  for (let turns = 0; left > 1e-6 && turns < 1000; turns++) {
    const next = driver.direction > 0 ? vertexAfter(course, driver.s) : vertexBefore(course, driver.s);
    if (next < 0) {
      // At an end of the road: a ring goes on round, any other road is driven back.
      if (course.ring) driver.s = driver.direction > 0 ? 0 : course.total;
      else driver.direction = driver.direction > 0 ? -1 : 1;
      continue;
    }
    const gap = Math.abs(course.cum[next] - driver.s);
    if (gap > left) {
      driver.s += driver.direction * left;
      left = 0;
    } else {
      driver.s = course.cum[next];
      left -= gap;
      passed.push(course.road.points[next]);
    }
  }
  return passed;
}

function headingOf(driver: Driver): number {
  const { course } = driver;
  const i = segmentAt(course, Math.min(course.total, Math.max(0, driver.s)));
  const a = course.road.points[i - 1];
  const b = course.road.points[i];
  return driver.direction > 0 ? bearing(a, b) : bearing(b, a);
}

/** One fix of one driver: the state moves on and the events it brings go out. */
function fix(ctx: Pick<DevContext, 'io' | 'state'>, sim: Sim, company: CompanySim, driver: Driver, emit: Emit, now: number) {
  const { tracker, random } = driver;
  const trackerId = tracker.id;

  if (tracker.phase === 'SILENT') {
    if (now < driver.phaseUntil) return;
    tracker.online = true;
    tracker.phase = 'PARKED';
    tracker.lastSeen = now;
    emit('fleet:presence', { trackerId, online: true, lastSeen: now });
  } else if (driver.fixes > 3 && random() < 0.004) {
    // Now and then a tracker loses its signal for a minute or two.
    tracker.online = false;
    tracker.phase = 'SILENT';
    tracker.speed = 0;
    driver.phaseUntil = now + 60_000 + random() * 90_000;
    emit('fleet:presence', { trackerId, online: false, lastSeen: tracker.lastSeen ?? now });
    return;
  }

  const step = tracker.positionAt === null ? 0 : Math.min(MAX_STEP_MS, now - tracker.positionAt);
  const passed = drive(driver, step);
  tracker.odometerMeters += Math.round(tracker.speed * (step / 1000));

  // What the vehicle does next.
  const wasIgnition = tracker.ignition;
  if (tracker.phase === 'DRIVING') {
    const roll = random();
    if (roll < 0.06) {
      tracker.phase = 'LIGHT';
      driver.phaseUntil = now + 8_000 + random() * 30_000;
    } else if (roll < 0.075) {
      tracker.phase = 'PARKED';
      driver.phaseUntil = now + 40_000 + random() * 120_000;
    }
  } else if (now >= driver.phaseUntil) {
    tracker.phase = 'DRIVING';
  }
  tracker.ignition = tracker.phase !== 'PARKED';
  tracker.speed =
    tracker.phase === 'DRIVING' ? Math.round(driver.cruise * (0.7 + random() * 0.6) * 100) / 100 : 0;

  const road = pointAt(driver.course, driver.s);
  const jitter = () => (random() - 0.5) * 0.00006;
  tracker.previousAt = tracker.positionAt;
  tracker.positionAt = now;
  tracker.lastSeen = now;
  tracker.road = road;
  tracker.latitude = round6(road[0] + jitter());
  tracker.longitude = round6(road[1] + jitter());
  tracker.heading = headingOf(driver);
  const streetBefore = tracker.street;
  tracker.street = driver.course.road.name;
  tracker.address = addressAt(driver.course, driver.s);
  driver.fixes += 1;

  if (wasIgnition !== tracker.ignition) {
    tracker.ignitionAt = now;
    emit('fleet:ignition', { trackerId, ignition: tracker.ignition, timestamp: now });
  }

  // A third of the fixes arrive already matched; the others get their road point a moment later.
  const matchedNow = random() < 0.33;
  const roadPoint = { latitude: road[0], longitude: road[1], street: tracker.street };
  emit('fleet:position', {
    trackerId,
    latitude: tracker.latitude,
    longitude: tracker.longitude,
    timestamp: now,
    speed: tracker.speed,
    heading: tracker.heading,
    ignition: tracker.ignition,
    previousTimestamp: tracker.previousAt ?? undefined,
    path: passed.map(([lat, lng]) => [round6(lat + jitter()), round6(lng + jitter())]),
    ...(matchedNow ? { road: roadPoint } : {}),
  });
  if (!matchedNow) {
    const timer = setTimeout(() => {
      if (tracker.positionAt === now) emit('fleet:position:road', { trackerId, timestamp: now, road: roadPoint, path: passed });
    }, ROAD_MATCH_DELAY_MS);
    timer.unref();
  }
  if (streetBefore !== tracker.street || driver.fixes % 10 === 1) emit('fleet:address', { trackerId, address: tracker.address });
  if (driver.fixes % 6 === 0) {
    tracker.gsmSignal = Math.max(1, Math.min(4, tracker.gsmSignal + (random() < 0.5 ? -1 : 1)));
    tracker.telemetryAt = now;
    emit('fleet:telemetry', {
      trackerId,
      batteryLevel: tracker.batteryLevel,
      gsmSignal: tracker.gsmSignal,
      ignition: tracker.ignition,
      timestamp: now,
    });
  }
  if (random() < 0.003) raiseAlert(ctx, sim, company, driver, emit, now);
}

/** Advances every company's fleet by one tick: as many fixes as the rate allows (at most one round of the fleet). */
export function tickFleetSim(ctx: Pick<DevContext, 'io' | 'state'>, now: number, elapsedMs: number, rate?: number) {
  const sim = simOf(ctx.state);
  const perSecond = rate ?? sim.settings.rate;
  for (const company of ctx.state.companies) {
    const fleet = driversOf(ctx.state, sim, company.id, now);
    if (fleet.drivers.length === 0) continue;
    fleet.budget = Math.min(fleet.budget + (perSecond * elapsedMs) / 1000, fleet.drivers.length);
    if (fleet.budget < 1) continue;
    const emit = emitterFor(ctx, company.id);
    while (fleet.budget >= 1) {
      fleet.budget -= 1;
      const driver = fleet.drivers[fleet.cursor];
      fleet.cursor = (fleet.cursor + 1) % fleet.drivers.length;
      fix(ctx, sim, fleet, driver, emit, now);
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
