// The recorded past of every simulated tracker: for any tracker id and any local day, a
// deterministic, believable working day driven along the demo roads (warm-up, trips, traffic
// lights, stops, lunch, the ride home), with its points, ignition changes, odometer, timeline,
// alerts and streets. The same id and day always give the same day, so the day endpoints, the
// reports, the trips, the finance figures, the telemetry and the exports all tell one story.
//
// Everything here is a pure function of (tracker id, day, zone) and, for the current day, of
// the time passed as `now`; no state is kept but a cache of days already simulated.
import { movementBreakdown } from '../lib/fleet/analytics';

import { DEMO_CENTER, DEMO_ROADS } from './roads';

export const HISTORY_ZONE = 'America/Sao_Paulo';

export type Pair = [number, number];

export type Place = {
  latitude: number;
  longitude: number;
  street: string;
  neighborhood: string;
  city: string;
};

/** One recorded fix, as a tracker reports it (speed in m/s), with what the server knows of it. */
export type HistoryPoint = {
  timestamp: number;
  latitude: number;
  longitude: number;
  speed: number;
  heading: number;
  /** Null for trackers installed without the ignition wire. */
  ignition: boolean | null;
  odometerMeters: number;
  /** The road point the fix was matched to. */
  road: Pair;
  street: string;
  /** Driving: where the road bent between the fix before and this one, in order. */
  via?: Pair[];
};

export type HistoryTrip = {
  index: number;
  ignitionOnAt: number;
  startedAt: number;
  endedAt: number;
  ignitionOffAt: number | null;
  from: Place;
  to: Place;
  distanceMeters: number;
  durationSeconds: number;
  maxSpeedKmh: number;
  averageSpeedKmh: number;
  /** The road path driven, [latitude, longitude]. */
  path: Pair[];
};

export type HistoryStop = {
  startedAt: number;
  /** Null while the stop is still open. */
  endedAt: number | null;
  durationSeconds: number | null;
  place: Place;
};

export type HistoryAlertType = 'OVERSPEED' | 'TRACKER_VIBRATION' | 'TRACKER_LOW_BATTERY' | 'TRACKER_POWER_CUT' | 'TRACKER_SOS' | 'OUTSIDE_SCHEDULE';

export type HistoryAlert = {
  id: string;
  trackerId: string;
  type: HistoryAlertType;
  severity: 'INFO' | 'WARNING' | 'CRITICAL';
  title: string;
  occurredAt: number;
  latitude: number;
  longitude: number;
};

export type HistoryTimelineItem = {
  kind: 'MOVE_START' | 'MOVE_END' | 'IGNITION_ON' | 'IGNITION_OFF' | 'STOP' | 'ALERT';
  title: string;
  at: number;
  severity?: 'INFO' | 'WARNING' | 'CRITICAL';
  durationSeconds?: number;
  latitude?: number;
  longitude?: number;
};

export type HistorySegment = {
  startedAt: number;
  street: string;
  secondary: boolean;
  neighborhood: string;
  city: string;
  distanceMeters: number;
  durationSeconds: number;
};

export type HistorySummary = {
  distanceMeters: number;
  movingSeconds: number;
  stoppedSeconds: number;
  maxSpeedKmh: number;
  averageSpeedKmh: number;
  stopCount: number;
  positionCount: number;
  primeiroPonto: number | null;
  ultimoPonto: number | null;
};

export type TrackerProfile = {
  trackerId: string;
  home: Place;
  /** False for a tracker installed without the ignition (ACC) wire. */
  reportsIgnition: boolean;
  /** The name of the map-matching service, or null when streets come from geocoding. */
  matcher: string | null;
};

export type DayHistory = {
  trackerId: string;
  day: string;
  from: number;
  to: number;
  profile: TrackerProfile;
  points: HistoryPoint[];
  trips: HistoryTrip[];
  stops: HistoryStop[];
  timeline: HistoryTimelineItem[];
  alerts: HistoryAlert[];
  segments: HistorySegment[];
  /** The road-matched path of the day, [latitude, longitude]. */
  geometry: Pair[];
  /** Share of the day's fixes matched to a road, 0 to 1, and whether the match is incomplete. */
  matching: { coverage: number; partial: boolean };
  summary: HistorySummary;
  odometerStartMeters: number;
  odometerEndMeters: number;
};

export type HistoryOptions = {
  /** Cuts the current day at this time; later days are empty. Defaults to the clock. */
  now?: number;
  zone?: string;
  /**
   * False when the day is read once for its figures (a long report): it is simulated without
   * taking a place among the days kept for the day views and the live fleet.
   */
  keep?: boolean;
};

// ---------------------------------------------------------------------------------------------
// Determinism

/** A string's 32-bit FNV-1a hash: the seed of every sequence, and a stable number for a name. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

type Rng = { next: () => number; between: (min: number, max: number) => number; int: (min: number, max: number) => number; chance: (p: number) => boolean };

/** Numbers in [0, 1), the same ones for the same seed. */
export function sequence(seed: string): () => number {
  let a = hash(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function rng(seed: string): Rng {
  const next = sequence(seed);
  return {
    next,
    between: (min, max) => min + (max - min) * next(),
    int: (min, max) => Math.floor(min + (max - min + 1) * next()),
    chance: (p) => next() < p,
  };
}

// ---------------------------------------------------------------------------------------------
// Local days in a time zone (the server's clock is UTC)

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

function wallClock(zone: string, time: number) {
  const out: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(new Date(time))) {
    if (part.type !== 'literal') out[part.type] = Number(part.value);
  }
  return out as { year: number; month: number; day: number; hour: number; minute: number; second: number };
}

function offsetAt(zone: string, time: number): number {
  const w = wallClock(zone, time);
  const seconds = Math.floor(time / 1000) * 1000;
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - seconds;
}

const pad = (n: number) => String(n).padStart(2, '0');
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar day written YYYY-MM-DD. */
export function isDayKey(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = DAY_KEY.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function dayKeyIn(zone: string, time: number): string {
  const w = wallClock(zone, time);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

function localMidnight(zone: string, y: number, m: number, d: number): number {
  const wall = Date.UTC(y, m - 1, d);
  let guess = wall - offsetAt(zone, wall);
  guess = wall - offsetAt(zone, guess);
  return guess;
}

function keyParts(key: string): [number, number, number] {
  const [y, m, d] = key.split('-').map(Number);
  return [y, m, d];
}

export function shiftDayKey(key: string, days: number): string {
  const [y, m, d] = keyParts(key);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

const rangeCache = new Map<string, { from: number; to: number }>();

/** From local 00:00:00.000 to the last millisecond before the next local midnight. */
export function dayRangeIn(zone: string, key: string): { from: number; to: number } {
  const cacheKey = `${zone}|${key}`;
  const hit = rangeCache.get(cacheKey);
  if (hit) return { ...hit };
  const [y, m, d] = keyParts(key);
  const [ny, nm, nd] = keyParts(shiftDayKey(key, 1));
  const range = { from: localMidnight(zone, y, m, d), to: localMidnight(zone, ny, nm, nd) - 1 };
  if (rangeCache.size >= 10_000) rangeCache.clear();
  rangeCache.set(cacheKey, range);
  return { ...range };
}

/** Every local day that touches [from, to], in order; at most `limit` of them. */
export function daysBetween(zone: string, from: number, to: number, limit = 400): string[] {
  if (!(to >= from)) return [];
  const days: string[] = [];
  const last = dayKeyIn(zone, to);
  for (let key = dayKeyIn(zone, from); days.length < limit; key = shiftDayKey(key, 1)) {
    days.push(key);
    if (key === last) break;
  }
  return days;
}

// ---------------------------------------------------------------------------------------------
// The road graph: the demo roads, cut at every crossing

const METERS_PER_DEGREE = 111_320;
const COS_LAT = Math.cos((DEMO_CENTER[0] * Math.PI) / 180);

function meters(a: Pair, b: Pair): number {
  const dx = (b[1] - a[1]) * METERS_PER_DEGREE * COS_LAT;
  const dy = (b[0] - a[0]) * METERS_PER_DEGREE;
  return Math.hypot(dx, dy);
}

function bearing(a: Pair, b: Pair): number {
  const dx = (b[1] - a[1]) * COS_LAT;
  const dy = b[0] - a[0];
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
}

type Edge = { to: number; road: number; length: number };
type Graph = { nodes: Pair[]; edges: Edge[][]; roads: { name: string; cruiseKmh: number }[] };

const nodeKey = (p: Pair) => `${p[0].toFixed(6)},${p[1].toFixed(6)}`;

function crossing(a: Pair, b: Pair, c: Pair, d: Pair): Pair | null {
  const r = [b[0] - a[0], b[1] - a[1]];
  const s = [d[0] - c[0], d[1] - c[1]];
  const denom = r[0] * s[1] - r[1] * s[0];
  if (Math.abs(denom) < 1e-14) return null;
  const t = ((c[0] - a[0]) * s[1] - (c[1] - a[1]) * s[0]) / denom;
  const u = ((c[0] - a[0]) * r[1] - (c[1] - a[1]) * r[0]) / denom;
  if (t < 0 || t > 1 || u < 0 || u > 1) return null;
  return [Math.round((a[0] + t * r[0]) * 1e6) / 1e6, Math.round((a[1] + t * r[1]) * 1e6) / 1e6];
}

function cruiseOf(name: string): number {
  if (name.startsWith('Avenida')) return 58;
  if (name.includes('Anel')) return 46;
  return 38;
}

let graphCache: Graph | null = null;

function graph(): Graph {
  if (graphCache) return graphCache;
  // Each road's polyline with the crossings of every other road put in place.
  const lines = DEMO_ROADS.map((road) => road.points.map((p) => [p[0], p[1]] as Pair));
  const withCrossings = lines.map((line, r) => {
    const out: Pair[] = [line[0]];
    for (let i = 1; i < line.length; i++) {
      const a = line[i - 1];
      const b = line[i];
      const cuts: { t: number; p: Pair }[] = [];
      lines.forEach((other, o) => {
        if (o === r) return;
        for (let j = 1; j < other.length; j++) {
          const p = crossing(a, b, other[j - 1], other[j]);
          if (p) cuts.push({ t: meters(a, p), p });
        }
      });
      cuts.sort((x, y) => x.t - y.t);
      for (const cut of cuts) if (nodeKey(cut.p) !== nodeKey(out[out.length - 1])) out.push(cut.p);
      if (nodeKey(b) !== nodeKey(out[out.length - 1])) out.push(b);
    }
    return out;
  });
  const index = new Map<string, number>();
  const nodes: Pair[] = [];
  const edges: Edge[][] = [];
  const id = (p: Pair) => {
    const key = nodeKey(p);
    let n = index.get(key);
    if (n === undefined) {
      n = nodes.length;
      index.set(key, n);
      nodes.push(p);
      edges.push([]);
    }
    return n;
  };
  withCrossings.forEach((line, road) => {
    for (let i = 1; i < line.length; i++) {
      const a = id(line[i - 1]);
      const b = id(line[i]);
      if (a === b) continue;
      const length = meters(line[i - 1], line[i]);
      edges[a].push({ to: b, road, length });
      edges[b].push({ to: a, road, length });
    }
  });
  graphCache = { nodes, edges, roads: DEMO_ROADS.map((r) => ({ name: r.name, cruiseKmh: cruiseOf(r.name) })) };
  return graphCache;
}

type Paths = { dist: Float64Array; prev: Int32Array; via: Int32Array };
const pathCache = new Map<number, Paths>();

/** Shortest paths from one node (Dijkstra over a few hundred nodes; kept per source). */
function pathsFrom(source: number): Paths {
  const cached = pathCache.get(source);
  if (cached) return cached;
  const g = graph();
  const n = g.nodes.length;
  const dist = new Float64Array(n).fill(Infinity);
  const prev = new Int32Array(n).fill(-1);
  const via = new Int32Array(n).fill(-1);
  const done = new Uint8Array(n);
  dist[source] = 0;
  for (;;) {
    let u = -1;
    for (let i = 0; i < n; i++) if (!done[i] && dist[i] < Infinity && (u < 0 || dist[i] < dist[u])) u = i;
    if (u < 0) break;
    done[u] = 1;
    for (const e of g.edges[u]) {
      const d = dist[u] + e.length;
      if (d < dist[e.to]) {
        dist[e.to] = d;
        prev[e.to] = u;
        via[e.to] = e.road;
      }
    }
  }
  const paths = { dist, prev, via };
  pathCache.set(source, paths);
  return paths;
}

type Route = { nodes: number[]; roads: number[]; length: number };

const routeCache = new Map<number, Route>();
const ROUTE_LIMIT = 20_000;

function route(from: number, to: number): Route {
  const key = from * 100_000 + to;
  const hit = routeCache.get(key);
  if (hit) return hit;
  const { dist, prev, via } = pathsFrom(from);
  const nodes: number[] = [];
  const roads: number[] = [];
  for (let at = to; at !== -1; at = prev[at]) {
    nodes.push(at);
    if (prev[at] !== -1) roads.push(via[at]);
  }
  const found = { nodes: nodes.reverse(), roads: roads.reverse(), length: dist[to] };
  if (routeCache.size >= ROUTE_LIMIT) routeCache.clear();
  routeCache.set(key, found);
  return found;
}

// ---------------------------------------------------------------------------------------------
// Places

const NEIGHBORHOODS = ['Vila Aurora', 'Jardim Serra', 'Parque das Flores', 'Vila Nova'];

function neighborhoodOf(p: Pair): string {
  if (meters(p, DEMO_CENTER) < 500) return 'Centro';
  const north = p[0] > DEMO_CENTER[0];
  const east = p[1] > DEMO_CENTER[1];
  return NEIGHBORHOODS[(north ? 0 : 2) + (east ? 0 : 1)];
}

function streetAt(node: number): string {
  const g = graph();
  const edge = g.edges[node][0];
  return edge ? g.roads[edge.road].name : 'Via sem nome';
}

export function place(p: Pair, street: string): Place {
  return { latitude: p[0], longitude: p[1], street, neighborhood: neighborhoodOf(p), city: 'São Paulo' };
}

// ---------------------------------------------------------------------------------------------
// Trackers and their days

const MATCHERS = ['Malha viária demo', null, 'Malha viária demo'];

export function trackerProfile(trackerId: string): TrackerProfile {
  const g = graph();
  const r = rng(`profile:${trackerId}`);
  const home = r.int(0, g.nodes.length - 1);
  return {
    trackerId,
    home: place(g.nodes[home], streetAt(home)),
    reportsIgnition: !r.chance(0.15),
    matcher: MATCHERS[r.int(0, MATCHERS.length - 1)],
  };
}

const homeNode = (trackerId: string) => rng(`profile:${trackerId}`).int(0, graph().nodes.length - 1);

type Leg = { to: number; route: Route; warmupS: number; idleS: number; stopMin: number; overspeed: boolean };
type Plan = { startMin: number; legs: Leg[]; distance: number; powerCutLeg: number; sosLeg: number };

function weekday(key: string): number {
  const [y, m, d] = keyParts(key);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** A node at least `minMeters` of road away from `from`. */
function farNode(r: Rng, from: number, minMeters: number): number {
  const g = graph();
  let to = from;
  for (let tries = 0; tries < 20; tries++) {
    to = r.int(0, g.nodes.length - 1);
    const d = pathsFrom(from).dist[to];
    if (to !== from && d >= minMeters && d < Infinity) break;
  }
  return to;
}

/**
 * The route through the waypoints, its length known at once and its nodes built on first use: the
 * odometer sums the plans of every day since the anchor, and only the simulated days need the nodes.
 */
function routeThrough(waypoints: number[]): Route {
  let length = 0;
  for (let i = 1; i < waypoints.length; i++) length += pathsFrom(waypoints[i - 1]).dist[waypoints[i]];
  let built: Route | null = null;
  const build = () => {
    if (!built) {
      const first = route(waypoints[0], waypoints[1]);
      const joined: Route = { nodes: [...first.nodes], roads: [...first.roads], length: first.length };
      for (let i = 2; i < waypoints.length; i++) {
        const next = route(waypoints[i - 1], waypoints[i]);
        for (let n = 1; n < next.nodes.length; n++) joined.nodes.push(next.nodes[n]);
        for (const road of next.roads) joined.roads.push(road);
        joined.length += next.length;
      }
      built = joined;
    }
    return built;
  };
  return {
    length,
    get nodes() {
      return build().nodes;
    },
    get roads() {
      return build().roads;
    },
  };
}

/** The average speed a plan reckons with (m/s), lights and turns included. */
const PLANNED_SPEED = 9;

// A plan holds the routes of its rounds, tens of kilobytes: only a few are kept, since a simulated
// day is kept on its own and a day drawn for a long period is not read again.
const planCache = new Map<string, Plan>();
const PLAN_LIMIT = 1_000;

/** What the vehicle does on a day: where it goes and for how long it stays; cheap, no points. */
function planDay(trackerId: string, key: string): Plan {
  const cacheKey = `${trackerId}|${key}`;
  let plan = planCache.get(cacheKey);
  if (!plan) {
    plan = makePlan(trackerId, key);
    if (planCache.size >= PLAN_LIMIT) planCache.clear();
    planCache.set(cacheKey, plan);
  }
  return plan;
}

function makePlan(trackerId: string, key: string): Plan {
  const r = rng(`plan:${trackerId}:${key}`);
  const wd = weekday(key);
  const off = wd === 0 ? r.chance(0.75) : wd === 6 ? r.chance(0.35) : r.chance(0.04);
  if (off) return { startMin: 0, legs: [], distance: 0, powerCutLeg: -1, sosLeg: -1 };
  const saturday = wd === 6;
  const count = saturday ? r.int(2, 4) : r.int(5, 8);
  const startMin = (saturday ? 7 * 60 + 30 : 6 * 60 + 30) + r.int(0, 90);
  // The working day ends in the late afternoon (Saturdays around midday) and, now and then, late.
  const endMin = saturday ? 12 * 60 + r.int(0, 90) : r.chance(0.1) ? 19 * 60 + r.int(10, 60) : 16 * 60 + r.int(30, 120);
  // A working day is spent mostly on the road: the rounds take from seven to nine tenths of the
  // hours that lunch leaves, at about 9 m/s on these streets.
  const lunchMin = saturday ? 0 : r.int(45, 70);
  const roundMeters = ((endMin - startMin - lunchMin) * 60 * r.between(0.72, 0.88) * PLANNED_SPEED) / count;
  const home = homeNode(trackerId);
  const legs: Leg[] = [];
  const weights: number[] = [];
  let at = home;
  for (let i = 0; i < count; i++) {
    const last = i === count - 1;
    const to = last ? home : farNode(r, at, 900);
    // A round goes by way of one address after another (deliveries, visits) until it has its share
    // of the day's driving, and then on to where it ends.
    const waypoints = [at];
    let from = at;
    let length = 0;
    for (let tries = 0; tries < 80 && length + pathsFrom(from).dist[to] < roundMeters; tries++) {
      const via = farNode(r, from, 700);
      if (via === to || via === from) continue;
      length += pathsFrom(from).dist[via];
      waypoints.push(via);
      from = via;
    }
    waypoints.push(to);
    legs.push({
      to,
      route: routeThrough(waypoints),
      warmupS: r.int(40, 180),
      idleS: r.chance(0.4) ? r.int(30, 240) : r.int(5, 25),
      stopMin: 0,
      overspeed: r.chance(0.03),
    });
    // A call at a client takes from a quick drop to a long job.
    weights.push(r.chance(0.3) ? r.between(0.2, 0.5) : r.between(0.8, 2.2));
    at = to;
  }
  // The time left between driving and lunch is shared among the calls.
  const lunchIndex = Math.floor(count / 2);
  const driveMin = legs.reduce((sum, leg) => sum + leg.route.length / PLANNED_SPEED / 60 + (leg.warmupS + leg.idleS) / 60, 0);
  const stops = legs.length - 1;
  const spare = Math.max(stops * 6, endMin - startMin - driveMin - lunchMin);
  const totalWeight = weights.slice(0, stops).reduce((a, b) => a + b, 0) || 1;
  legs.forEach((leg, i) => {
    if (i >= stops) return;
    leg.stopMin = Math.max(5, Math.round((spare * weights[i]) / totalWeight)) + (i === lunchIndex ? lunchMin : 0);
  });
  return {
    startMin,
    legs,
    distance: legs.reduce((s, l) => s + l.route.length, 0),
    powerCutLeg: r.chance(0.06) ? r.int(0, count - 2) : -1,
    sosLeg: r.chance(0.015) ? r.int(0, count - 2) : -1,
  };
}

// Odometers count from an anchor day, so the reading at any day's start is the sum of the
// distances planned since then, and a day starts where the one before it ended.
const ANCHOR_DAY = '2026-12-01';
/** Days before this one have no record: the trackers were not installed yet. */
export const INSTALLED_DAY = '2024-01-01';
const odometerMemo = new Map<string, Map<string, number>>();

function odometerBase(trackerId: string): number {
  return Math.round(rng(`odo:${trackerId}`).between(18_000, 160_000)) * 1000;
}

function odometerAtStart(trackerId: string, key: string): number {
  const day = key < INSTALLED_DAY ? INSTALLED_DAY : key;
  let memo = odometerMemo.get(trackerId);
  if (!memo) {
    memo = new Map([[ANCHOR_DAY, odometerBase(trackerId)]]);
    odometerMemo.set(trackerId, memo);
  }
  const step = day > ANCHOR_DAY ? -1 : 1;
  const chain: string[] = [];
  for (let k = day; !memo.has(k); k = shiftDayKey(k, step)) chain.push(k);
  for (const k of chain.reverse()) {
    const neighbour = shiftDayKey(k, step);
    const key = step < 0 ? neighbour : k;
    // Only the distance counts here: the days passed on the way are not kept among the plans.
    const driven = Math.round((planCache.get(`${trackerId}|${key}`) ?? makePlan(trackerId, key)).distance);
    memo.set(k, memo.get(neighbour)! + (step < 0 ? driven : -driven));
  }
  return memo.get(day)!;
}

/**
 * What a tracker drives on a day by its plan, and its odometer as the day starts: cheap, nothing
 * is simulated. The recorded day covers the same distance.
 */
export function plannedDay(trackerId: string, key: string): { startMeters: number; meters: number } {
  return { startMeters: odometerAtStart(trackerId, key), meters: key < INSTALLED_DAY ? 0 : Math.round(planDay(trackerId, key).distance) };
}

// ---------------------------------------------------------------------------------------------
// Simulating a day second by second (in steps of a few seconds)

const STEP_S = 5;
/** A fix every 30 s while driving, as trackers keep it; the live reports come far more often. */
const FIX_EVERY_STEPS = 6;
const PARKED_FIX_MS = 5 * 60_000;
const IDLE_FIX_MS = 60_000;
const OVERSPEED_KMH = 80;

type Full = Omit<DayHistory, 'summary' | 'matching'> & { complete?: DayHistory };

const full = new Map<string, Full>();
const FULL_LIMIT = 1500;

function simulate(trackerId: string, key: string, zone: string, keep = true): Full {
  const cacheKey = `${zone}|${trackerId}|${key}`;
  const hit = full.get(cacheKey);
  if (hit) {
    if (keep) {
      full.delete(cacheKey);
      full.set(cacheKey, hit);
    }
    return hit;
  }
  const g = graph();
  const profile = trackerProfile(trackerId);
  const plan = planDay(trackerId, key);
  const range = dayRangeIn(zone, key);
  const r = rng(`sim:${trackerId}:${key}`);
  const noise = () => (r.next() + r.next() + r.next() - 1.5) * 4;
  const ign = (on: boolean) => (profile.reportsIgnition ? on : null);
  let odometer = odometerAtStart(trackerId, key);
  const odometerStartMeters = odometer;

  const points: HistoryPoint[] = [];
  const trips: HistoryTrip[] = [];
  const stops: HistoryStop[] = [];
  const timeline: HistoryTimelineItem[] = [];
  const alerts: HistoryAlert[] = [];
  const segments: HistorySegment[] = [];
  const geometry: Pair[] = [];

  // The bends passed since the last fix, handed to the next one.
  let bends: Pair[] = [];
  const fix = (time: number, road: Pair, street: string, speed: number, heading: number, ignition: boolean) => {
    const dLat = noise() / METERS_PER_DEGREE;
    const dLng = noise() / (METERS_PER_DEGREE * COS_LAT);
    const via = bends.length ? { via: bends } : {};
    bends = [];
    points.push({
      timestamp: Math.round(time),
      latitude: Math.round((road[0] + dLat) * 1e6) / 1e6,
      longitude: Math.round((road[1] + dLng) * 1e6) / 1e6,
      speed: Math.round(speed * 100) / 100,
      heading: Math.round(heading) % 360,
      ignition: ign(ignition),
      odometerMeters: Math.round(odometer),
      road,
      street,
      ...via,
    });
  };
  const alert = (type: HistoryAlertType, severity: HistoryAlert['severity'], title: string, time: number, at: Pair) => {
    const occurredAt = Math.round(time);
    alerts.push({ id: `al-${trackerId}-${occurredAt}`, trackerId, type, severity, title, occurredAt, latitude: at[0], longitude: at[1] });
    timeline.push({ kind: 'ALERT', title, at: occurredAt, severity, latitude: at[0], longitude: at[1] });
  };

  let t = range.from + plan.startMin * 60_000;
  let here = g.nodes[homeNode(trackerId)];
  let hereStreet = profile.home.street;
  let heading = 0;

  // A quiet night sometimes has a bump in the yard.
  if (r.chance(0.06)) alert('TRACKER_VIBRATION', 'INFO', 'Vibração detectada com o veículo desligado', range.from + r.int(60, 300) * 60_000, here);

  plan.legs.forEach((leg, index) => {
    const from = place(here, hereStreet);
    const ignitionOnAt = t;
    if (profile.reportsIgnition) timeline.push({ kind: 'IGNITION_ON', title: 'Ignição ligada', at: Math.round(t), latitude: here[0], longitude: here[1] });
    for (let w = 0; w < leg.warmupS; w += IDLE_FIX_MS / 1000) fix(t + w * 1000, here, hereStreet, 0, heading, true);
    t += leg.warmupS * 1000;
    // The fix of setting off, where the last warm-up one stands: without it that one, up to a
    // minute earlier, would be followed by the first fix on the road, and the vehicle would seem
    // to leap there.
    const { via: _passed, ...warm } = points[points.length - 1];
    points.push({ ...warm, timestamp: Math.round(t) });
    const startedAt = t;
    timeline.push({ kind: 'MOVE_START', title: `Saiu de ${hereStreet}`, at: Math.round(t), latitude: here[0], longitude: here[1] });

    // Drive the route: speed follows the road's pace, slows for turns and the arrival,
    // and stops at some crossings for the lights.
    const nodes = leg.route.nodes.map((n) => g.nodes[n]);
    const roads = leg.route.roads;
    const lengths = roads.map((_, i) => meters(nodes[i], nodes[i + 1]));
    // Metres from each segment's start to the next change of road (a turn, maybe a light).
    const untilTurn = new Float64Array(roads.length);
    for (let i = roads.length - 1; i >= 0; i--) untilTurn[i] = lengths[i] + (i + 1 < roads.length && roads[i + 1] === roads[i] ? untilTurn[i + 1] : 0);
    let seg = 0;
    let along = 0;
    let speed = 0;
    let step = 0;
    let maxKmh = 0;
    let sumKmh = 0;
    let samples = 0;
    let redLight = 0;
    let legDone = 0;
    let overspeedRaised = false;
    let segStart = { at: t, odometer, road: roads[0] };
    const pathDriven: Pair[] = [nodes[0]];
    const pace = r.between(0.85, 1.08);
    const closeSegment = (endAt: number) => {
      if (segStart.road === undefined) return;
      const distance = odometer - segStart.odometer;
      if (distance < 1) return;
      const mid = pathDriven[pathDriven.length - 1];
      segments.push({
        startedAt: Math.round(segStart.at),
        street: g.roads[segStart.road].name,
        secondary: distance < 200,
        neighborhood: neighborhoodOf(mid),
        city: 'São Paulo',
        distanceMeters: Math.round(distance),
        durationSeconds: Math.round((endAt - segStart.at) / 1000),
      });
    };
    while (seg < roads.length) {
      const a = nodes[seg];
      const b = nodes[seg + 1];
      const segLength = lengths[seg];
      const roadIndex = roads[seg];
      const road = g.roads[roadIndex];
      const remainingRoute = leg.route.length - legDone;
      const toTurn = segLength - along + (roads[seg + 1] !== roadIndex ? 0 : Infinity);
      let target = (road.cruiseKmh * pace) / 3.6;
      if (leg.overspeed && road.cruiseKmh >= 58) target = (OVERSPEED_KMH + 12) / 3.6;
      if (toTurn < 60) target = Math.min(target, 22 / 3.6);
      if (remainingRoute < 120) target = Math.min(target, Math.max(3, remainingRoute / 12));
      if (redLight > 0) {
        target = 0;
        redLight -= STEP_S;
      }
      speed = speed < target ? Math.min(target, speed + 1.6 * STEP_S) : Math.max(target, speed - 2.8 * STEP_S);
      // Cruising at an even pace far from the next turn and from the arrival, the vehicle covers
      // the time to its next fix in one stride: nothing changes on the way.
      const stride = speed * STEP_S * FIX_EVERY_STEPS;
      const cruising = redLight <= 0 && speed === target && step % FIX_EVERY_STEPS === 0 && untilTurn[seg] - along > stride + 60 && remainingRoute > stride + 120;
      const units = cruising ? FIX_EVERY_STEPS : 1;
      const move = speed * STEP_S * units;
      along += move;
      legDone += move;
      odometer += move;
      t += STEP_S * 1000 * units;
      heading = bearing(a, b);
      while (seg < roads.length && along >= lengths[seg]) {
        along -= lengths[seg];
        seg += 1;
        pathDriven.push(nodes[seg]);
        if (seg < roads.length && Math.abs(((bearing(nodes[seg], nodes[seg + 1]) - bearing(nodes[seg - 1], nodes[seg]) + 540) % 360) - 180) > 1) bends.push(nodes[seg]);
        if (seg < roads.length && roads[seg] !== roads[seg - 1]) {
          closeSegment(t);
          segStart = { at: t, odometer, road: roads[seg] };
          if (r.chance(0.35)) redLight = r.int(4, 12) * STEP_S;
        }
      }
      if (seg >= roads.length) {
        odometer -= along;
        break;
      }
      const f = along / lengths[seg];
      const here0 = nodes[seg];
      const next0 = nodes[seg + 1];
      const kmh = speed * 3.6;
      maxKmh = Math.max(maxKmh, kmh);
      if (kmh > OVERSPEED_KMH && !overspeedRaised) {
        overspeedRaised = true;
        const p: Pair = [here0[0] + (next0[0] - here0[0]) * f, here0[1] + (next0[1] - here0[1]) * f];
        alert('OVERSPEED', 'WARNING', `Excesso de velocidade: ${Math.round(kmh)} km/h em ${road.name}`, t, p);
      }
      step += units;
      if (step % FIX_EVERY_STEPS === 0) {
        sumKmh += kmh;
        samples += 1;
        const p: Pair = [Math.round((here0[0] + (next0[0] - here0[0]) * f) * 1e6) / 1e6, Math.round((here0[1] + (next0[1] - here0[1]) * f) * 1e6) / 1e6];
        fix(t, p, road.name, speed, heading, true);
      }
    }
    closeSegment(t);
    here = nodes[nodes.length - 1];
    hereStreet = streetAt(leg.to);
    const endedAt = t;
    // The road nodes themselves: a day of rounds passes thousands of them, and nobody changes them.
    geometry.push(...pathDriven);
    fix(t, here, hereStreet, 0, heading, true);
    timeline.push({ kind: 'MOVE_END', title: `Chegou em ${hereStreet}`, at: Math.round(t), latitude: here[0], longitude: here[1] });

    const last = index === plan.legs.length - 1;
    for (let w = IDLE_FIX_MS / 1000; w < leg.idleS; w += IDLE_FIX_MS / 1000) fix(t + w * 1000, here, hereStreet, 0, heading, true);
    t += leg.idleS * 1000;
    const ignitionOffAt = t;
    if (profile.reportsIgnition) timeline.push({ kind: 'IGNITION_OFF', title: 'Ignição desligada', at: Math.round(t), latitude: here[0], longitude: here[1] });
    fix(t, here, hereStreet, 0, heading, false);
    trips.push({
      index,
      ignitionOnAt: Math.round(ignitionOnAt),
      startedAt: Math.round(startedAt),
      endedAt: Math.round(endedAt),
      ignitionOffAt: Math.round(ignitionOffAt),
      from,
      to: place(here, hereStreet),
      distanceMeters: Math.round(leg.route.length),
      durationSeconds: Math.round((endedAt - startedAt) / 1000),
      maxSpeedKmh: Math.round(maxKmh),
      averageSpeedKmh: samples ? Math.round(sumKmh / samples) : 0,
      path: pathDriven,
    });
    if (!last) {
      const stopEnd = t + leg.stopMin * 60_000;
      for (let p = t + PARKED_FIX_MS; p < stopEnd; p += PARKED_FIX_MS) fix(p, here, hereStreet, 0, heading, false);
      if (plan.powerCutLeg === index) alert('TRACKER_POWER_CUT', 'CRITICAL', 'Alimentação do rastreador removida', t + 60_000, here);
      if (plan.sosLeg === index) alert('TRACKER_SOS', 'CRITICAL', 'Botão SOS acionado', t + 120_000, here);
      const arrival = endedAt;
      stops.push({ startedAt: Math.round(arrival), endedAt: Math.round(stopEnd), durationSeconds: Math.round((stopEnd - arrival) / 1000), place: place(here, hereStreet) });
      timeline.push({
        kind: 'STOP',
        title: `Parada — ${hereStreet}`,
        at: Math.round(arrival),
        durationSeconds: Math.round((stopEnd - arrival) / 1000),
        latitude: here[0],
        longitude: here[1],
      });
      t = stopEnd;
    }
  });

  if (plan.legs.length && weekday(key) !== 6 && t > range.from + 19 * 3_600_000) {
    alert('OUTSIDE_SCHEDULE', 'WARNING', 'Uso fora do horário', t - 60_000, here);
  }

  timeline.sort((a, b) => a.at - b.at);
  alerts.sort((a, b) => a.occurredAt - b.occurredAt);
  const day: Full = {
    trackerId,
    day: key,
    from: range.from,
    to: range.to,
    profile,
    points,
    trips,
    stops,
    timeline,
    alerts,
    segments,
    geometry,
    odometerStartMeters,
    odometerEndMeters: Math.round(odometer),
  };
  if (keep) {
    full.set(cacheKey, day);
    if (full.size > FULL_LIMIT) full.delete(full.keys().next().value!);
  }
  return day;
}

// ---------------------------------------------------------------------------------------------
// The public views

/** Above this speed a fix counts as moving. */
export const MOVING_KMH = 3;

/** What a run of fixes adds up to. */
export type FixFigures = {
  distanceMeters: number;
  movingSeconds: number;
  /** Every gap that is not moving, with the ignition on or off. */
  stoppedSeconds: number;
  /** The ignition on at a standstill, as the vehicle panel counts it from the same fixes. */
  idleSeconds: number;
  maxSpeedKmh: number;
  /** The mean of the fixes' speeds; 0 without fixes. */
  averageSpeedKmh: number;
};

/**
 * The figures of a run of fixes, unrounded: the odometer's advance, and each gap to the next fix
 * counted by the earlier fix, as moving (above MOVING_KMH) or stopped. Idle time is the app's own
 * figure of the same fixes (the ignition on at the idle speed or below, each gap counted up to the
 * longest hole it spans), so that the day, the telemetry and the reports give one idle time.
 */
export function fixFigures(points: readonly HistoryPoint[]): FixFigures {
  let moving = 0;
  let stopped = 0;
  let max = 0;
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const kmh = points[i].speed * 3.6;
    max = Math.max(max, kmh);
    sum += kmh;
    if (i === points.length - 1) continue;
    const gap = (points[i + 1].timestamp - points[i].timestamp) / 1000;
    if (kmh > MOVING_KMH) moving += gap;
    else stopped += gap;
  }
  return {
    distanceMeters: points.length ? points[points.length - 1].odometerMeters - points[0].odometerMeters : 0,
    movingSeconds: moving,
    stoppedSeconds: stopped,
    idleSeconds: movementBreakdown(null, points).idleSeconds ?? 0,
    maxSpeedKmh: max,
    averageSpeedKmh: points.length ? sum / points.length : 0,
  };
}

function summarize(points: HistoryPoint[], stopCount: number): HistorySummary {
  const figures = fixFigures(points);
  return {
    distanceMeters: figures.distanceMeters,
    movingSeconds: Math.round(figures.movingSeconds),
    stoppedSeconds: Math.round(figures.stoppedSeconds),
    maxSpeedKmh: Math.round(figures.maxSpeedKmh),
    averageSpeedKmh: Math.round(figures.averageSpeedKmh),
    stopCount,
    positionCount: points.length,
    primeiroPonto: points[0]?.timestamp ?? null,
    ultimoPonto: points[points.length - 1]?.timestamp ?? null,
  };
}

function emptyDay(trackerId: string, key: string, zone: string, odometer: number): DayHistory {
  const range = dayRangeIn(zone, key);
  return {
    trackerId,
    day: key,
    ...range,
    profile: trackerProfile(trackerId),
    points: [],
    trips: [],
    stops: [],
    timeline: [],
    alerts: [],
    segments: [],
    geometry: [],
    matching: { coverage: 1, partial: false },
    summary: summarize([], 0),
    odometerStartMeters: odometer,
    odometerEndMeters: odometer,
  };
}

/**
 * The recorded day of a tracker, as far as it has happened: the current day is cut at `now`
 * (a trip under way ends at its last fix, a stop under way is still open) and later days are empty.
 */
export function dayHistory(trackerId: string, key: string, options: HistoryOptions = {}): DayHistory {
  const zone = options.zone ?? HISTORY_ZONE;
  const now = options.now ?? Date.now();
  if (!isDayKey(key)) throw new RangeError(`not a day key: ${key}`);
  const range = dayRangeIn(zone, key);
  if (range.from > now) return emptyDay(trackerId, key, zone, odometerAtStart(trackerId, dayKeyIn(zone, now)));
  if (key < INSTALLED_DAY) return emptyDay(trackerId, key, zone, odometerAtStart(trackerId, INSTALLED_DAY));
  const day = simulate(trackerId, key, zone, options.keep ?? true);
  const coverage = 0.9 + rng(`match:${trackerId}:${key}`).next() * 0.1;
  if (range.to <= now) {
    if (!day.complete) {
      const rounded = Math.round(coverage * 1000) / 1000;
      const { complete: _none, ...rest } = day;
      day.complete = { ...rest, matching: { coverage: rounded, partial: rounded < 1 }, summary: summarize(day.points, day.stops.length) };
    }
    return day.complete;
  }
  const { complete: _none, ...rest } = day;
  const points = day.points.filter((p) => p.timestamp <= now);
  const trips = day.trips
    .filter((trip) => trip.ignitionOnAt <= now)
    .map((trip) => (trip.ignitionOffAt !== null && trip.ignitionOffAt <= now ? trip : cutTrip(trip, points, now)));
  const stops = day.stops
    .filter((stop) => stop.startedAt <= now)
    .map((stop) => (stop.endedAt !== null && stop.endedAt <= now ? stop : { ...stop, endedAt: null, durationSeconds: null }));
  const timeline = day.timeline
    .filter((item) => item.at <= now)
    .map((item) => (item.kind === 'STOP' && item.at + (item.durationSeconds ?? 0) * 1000 > now ? { ...item, durationSeconds: undefined } : item));
  const segments = day.segments.filter((s) => s.startedAt + s.durationSeconds * 1000 <= now);
  const geometry = trips.flatMap((trip) => trip.path);
  const last = points[points.length - 1];
  return {
    ...rest,
    points,
    trips,
    stops,
    timeline,
    alerts: day.alerts.filter((a) => a.occurredAt <= now),
    segments,
    geometry,
    matching: { coverage: Math.round(coverage * 1000) / 1000, partial: true },
    summary: summarize(points, stops.length),
    odometerEndMeters: last ? last.odometerMeters : day.odometerStartMeters,
  };
}

/** A trip still under way at `now`: it ends, for now, at its last fix. */
function cutTrip(trip: HistoryTrip, points: HistoryPoint[], now: number): HistoryTrip {
  const inside = points.filter((p) => p.timestamp >= trip.startedAt && p.timestamp <= now);
  const last = inside[inside.length - 1];
  const first = points.find((p) => p.timestamp >= trip.ignitionOnAt);
  const driven = last && first ? last.odometerMeters - first.odometerMeters : 0;
  const roadDriven: Pair[] = [];
  let acc = 0;
  for (let i = 0; i < trip.path.length; i++) {
    if (i > 0) acc += meters(trip.path[i - 1], trip.path[i]);
    if (acc > driven) break;
    roadDriven.push(trip.path[i]);
  }
  if (last) roadDriven.push(last.road);
  return {
    ...trip,
    startedAt: Math.min(trip.startedAt, now),
    endedAt: last ? last.timestamp : trip.startedAt,
    ignitionOffAt: null,
    to: last ? place(last.road, last.street) : trip.from,
    distanceMeters: Math.max(0, driven),
    durationSeconds: last ? Math.max(0, Math.round((last.timestamp - trip.startedAt) / 1000)) : 0,
    path: roadDriven,
  };
}

export type RangeHistory = {
  days: DayHistory[];
  points: HistoryPoint[];
  trips: HistoryTrip[];
  stops: HistoryStop[];
  alerts: HistoryAlert[];
  segments: HistorySegment[];
  geometry: Pair[];
};

/** What a run of a tracker's days holds between two times (epoch ms, inclusive). */
export function historyOfDays(days: DayHistory[], from: number, to: number): RangeHistory {
  const within = (t: number) => t >= from && t <= to;
  // A day wholly inside the range is taken as it is; only the two ends need cutting.
  const pick = <T>(day: DayHistory, list: T[], at: (item: T) => number) => (day.from >= from && day.to <= to ? list : list.filter((item) => within(at(item))));
  const trips = days.flatMap((d) => pick(d, d.trips, (trip) => trip.startedAt));
  return {
    days,
    points: days.flatMap((d) => pick(d, d.points, (p) => p.timestamp)),
    trips,
    stops: days.flatMap((d) => pick(d, d.stops, (stop) => stop.startedAt)),
    alerts: days.flatMap((d) => pick(d, d.alerts, (a) => a.occurredAt)),
    segments: days.flatMap((d) => pick(d, d.segments, (s) => s.startedAt)),
    geometry: trips.flatMap((trip) => trip.path),
  };
}

export type TrackerState = {
  latitude: number;
  longitude: number;
  road: Pair;
  street: string;
  speed: number;
  heading: number;
  ignition: boolean | null;
  odometerMeters: number;
  /** The fix this state comes from, or null while parked overnight with no fix of the day yet. */
  fixAt: number | null;
};

/** Index of the last recorded fix at or before `time`, or −1. */
export function lastFixAt(points: HistoryPoint[], time: number): number {
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (points[mid].timestamp <= time) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

/** Fixes this close together belong to one stretch of driving, with the vehicle on the road between them. */
const DRIVING_GAP_MS = STEP_S * FIX_EVERY_STEPS * 1000 + 1000;
function pointState(p: HistoryPoint): TrackerState {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    road: p.road,
    street: p.street,
    speed: p.speed,
    heading: p.heading,
    ignition: p.ignition,
    odometerMeters: p.odometerMeters,
    fixAt: p.timestamp,
  };
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * Where the record has the tracker at `time`, given the index of its last fix at or before then
 * (`lastFixAt`): standing, at that fix; driving, on the road between that fix and the next one, as
 * far along as the time between them says. A tracker reports far more often than its record keeps.
 */
export function stateAmong(points: HistoryPoint[], index: number, time: number): TrackerState {
  const a = points[index];
  const b = points[index + 1];
  // Stopped at both fixes is standing only when the odometer agrees: a vehicle that sets off and
  // waits at a light before the next fix is stopped at both, yet drove between them.
  const standing = a.speed === 0 && b?.speed === 0 && b.odometerMeters === a.odometerMeters;
  if (!b || time <= a.timestamp || b.timestamp - a.timestamp > DRIVING_GAP_MS || a.ignition === false || standing) {
    return pointState(a);
  }
  const f = Math.min(1, (time - a.timestamp) / (b.timestamp - a.timestamp));
  const stops = [a.road, ...(b.via ?? []), b.road];
  const lengths = stops.slice(1).map((p, i) => meters(stops[i], p));
  let along = f * lengths.reduce((sum, l) => sum + l, 0);
  let leg = 0;
  while (leg < lengths.length - 1 && along > lengths[leg]) along -= lengths[leg++];
  const from = stops[leg];
  const to = stops[leg + 1];
  const g = lengths[leg] > 0 ? Math.min(1, along / lengths[leg]) : 1;
  const road: Pair = [round6(from[0] + (to[0] - from[0]) * g), round6(from[1] + (to[1] - from[1]) * g)];
  // The fix's own scatter around the road moves from the one fix's to the other's.
  const offset = (p: HistoryPoint): Pair => [p.latitude - p.road[0], p.longitude - p.road[1]];
  const [oa, ob] = [offset(a), offset(b)];
  return {
    latitude: round6(road[0] + oa[0] + (ob[0] - oa[0]) * f),
    longitude: round6(road[1] + oa[1] + (ob[1] - oa[1]) * f),
    road,
    street: leg < stops.length - 2 || f < 0.5 ? a.street : b.street,
    speed: Math.round((a.speed + (b.speed - a.speed) * f) * 100) / 100,
    heading: lengths[leg] > 0 ? Math.round(bearing(from, to)) % 360 : a.heading,
    ignition: a.ignition,
    odometerMeters: Math.round(a.odometerMeters + (b.odometerMeters - a.odometerMeters) * f),
    fixAt: time,
  };
}

/** Where a tracker is at a time: on its recorded track of that day, or parked at its base before the day's first fix. */
export function stateAt(trackerId: string, time: number, zone = HISTORY_ZONE): TrackerState {
  const key = dayKeyIn(zone, time);
  const points = key < INSTALLED_DAY ? [] : simulate(trackerId, key, zone).points;
  const index = lastFixAt(points, time);
  if (index >= 0) return stateAmong(points, index, time);
  const profile = trackerProfile(trackerId);
  const home = profile.home;
  return {
    latitude: home.latitude,
    longitude: home.longitude,
    road: [home.latitude, home.longitude],
    street: home.street,
    speed: 0,
    heading: 0,
    ignition: profile.reportsIgnition ? false : null,
    odometerMeters: odometerAtStart(trackerId, key),
    fixAt: null,
  };
}

/**
 * When the ignition took the value the record has at the fix `index` of the day `key` (−1: before
 * the day's first fix): the recorded fix where it last changed, on that day or an earlier one; null
 * for a tracker without the ignition wire, or when no change is on record.
 */
export function ignitionSince(trackerId: string, key: string, points: HistoryPoint[], index: number, zone = HISTORY_ZONE): number | null {
  const value = index >= 0 ? points[index].ignition : trackerProfile(trackerId).reportsIgnition ? false : null;
  if (value === null) return null;
  if (index >= 0) {
    let i = index;
    while (i > 0 && points[i - 1].ignition === value) i--;
    if (i > 0 || value) return points[i].timestamp;
  }
  // Parked since before the day began: the ignition went off at the end of the last day driven.
  for (let k = shiftDayKey(key, -1), n = 0; n < 7 && k >= INSTALLED_DAY; k = shiftDayKey(k, -1), n++) {
    const earlier = simulate(trackerId, k, zone).points;
    for (let j = earlier.length - 1; j >= 0; j--) {
      if (earlier[j].ignition !== false) return j + 1 < earlier.length ? earlier[j + 1].timestamp : null;
    }
  }
  return null;
}

export type TelemetryState = {
  /** Vehicle battery in volts: above 13 V with the alternator running. */
  externalVoltage: number;
  /** The tracker's own battery, 0 to 6. */
  batteryLevel: number;
  /** 0 to 4 */
  gsmSignal: number;
  satellites: number;
  ignition: boolean | null;
  odometerMeters: number;
  at: number;
};

/** The tracker's readings at a time, consistent with its day: voltage follows the ignition. */
export function telemetryAt(trackerId: string, time: number, zone = HISTORY_ZONE): TelemetryState {
  return telemetryOf(trackerId, time, stateAt(trackerId, time, zone));
}

/** The readings at a time of a tracker in a state its record gives for that time (the live fleet has it at hand). */
export function telemetryOf(trackerId: string, time: number, state: TrackerState): TelemetryState {
  const minute = Math.floor(time / 60_000);
  const r = rng(`tel:${trackerId}:${minute}`);
  const running = state.ignition === true || (state.ignition === null && state.speed > 1);
  const weakBattery = rng(`battery:${trackerId}`).chance(0.12);
  return {
    externalVoltage: Math.round((running ? r.between(13.6, 14.3) : r.between(12.2, 12.7)) * 10) / 10,
    batteryLevel: weakBattery ? r.int(1, 2) : r.int(4, 6),
    gsmSignal: r.int(state.speed > 15 ? 2 : 3, 4),
    satellites: r.int(7, 13),
    ignition: state.ignition,
    odometerMeters: state.odometerMeters,
    at: state.fixAt ?? time,
  };
}
