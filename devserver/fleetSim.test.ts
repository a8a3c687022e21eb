/*
 * Checks the live fleet simulation against the recorded history it replays, calling the tick
 * directly with chosen times instead of waiting for the server's interval. `fleet` builds a state,
 * fills it with vehicles and gathers what the fake socket server is told to emit in `sent`; the
 * tests then compare live trackers or gathered events with what `stateAt` and `dayHistory` give
 * for the same moment. Ticking comes before reading live state, because a tracker first met
 * through a read is placed by `Date.now()`, not by the test's time. The clock setting is checked
 * separately, through `clockOffset` alone.
 */
import { haversine } from '@/core/geo/sphere';

import type { DevContext } from './context';
import {
  clockOffset,
  configureFleetSim,
  DEFAULT_RATE,
  DEFAULT_VEHICLES,
  simulatedAlerts,
  simulatedTracker,
  simulatedTrackers,
  TICK_WORK_MS,
  tickFleetSim,
} from './fleetSim';
import { dayHistory, dayKeyIn, dayRangeIn, HISTORY_ZONE, stateAt } from './history';
import { DevState } from './state';

/**
 * One loose shape for the payloads of all events: which optional fields are filled depends on
 * `event`, hence the non-null assertions after filtering by event name.
 */
type Sent = {
  event: string;
  payload: { trackerId?: string; path?: [number, number][]; id?: string; latitude?: number; longitude?: number; speed?: number; timestamp?: number; ignition?: boolean | null };
};

const COMPANY = 'c-aurora';
const VEHICLES = 6;
// A past working day (a Tuesday), so the record is the same whenever the test runs.
const DAY = '2026-12-15';
/**
 * Epoch ms of a local time on DAY, counted from the day's start in the records' zone: "09:20" is
 * 560 minutes, so 33,600,000 ms after it.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return dayRangeIn(HISTORY_ZONE, DAY).from + (h * 60 + m) * 60_000;
};

/** A machine that never runs out of a tick's allowance for meeting trackers, however loaded it is. */
const unhurried = () => 0;

/** A fleet with everybody listening: every event sent is kept. */
function fleet(vehicles = VEHICLES, rate = 0, workClock = unhurried) {
  const state = new DevState('x');
  const sent: Sent[] = [];
  // A room size of 1 makes the emitter see somebody connected; with 0 it would build no messages
  // and `sent` would stay empty.
  const io = {
    sockets: { adapter: { rooms: { get: () => ({ size: 1 }) } } },
    // The rooms passed to `to` are ignored, so `sent` mixes the events of all companies.
    to: () => ({ emit: (event: string, payload: Sent['payload']) => sent.push({ event, payload }) }),
  };
  const ctx = { io, state } as unknown as Pick<DevContext, 'io' | 'state'>;
  // Adds the vehicles before the first tick. The rate set here counts only for `run`, since `tick`
  // passes its own.
  configureFleetSim(state, { vehicles, rate });
  // One fix for every tracker of every company that is due.
  const tick = (time: number) => tickFleetSim(ctx, time, 1000, 1000, workClock);
  /** The server's own ticks, at the set rate, from one time to another. */
  const run = (from: number, to: number) => {
    // Both ends are ticked, and the undefined rate falls back to the configured one: with the
    // default of 0 a run would send nothing.
    for (let t = from; t <= to; t += 100) tickFleetSim(ctx, t, 100, undefined, workClock);
  };
  // Ids of COMPANY only, while the ticks move all companies.
  return { state, sent, tick, run, ids: () => simulatedTrackers(state, COMPANY).map((t) => t.id) };
}

/**
 * The fields of the record that a live fix copies onto its tracker, so the two can be compared
 * directly.
 */
const recorded = (trackerId: string, time: number) => {
  const s = stateAt(trackerId, time);
  return { latitude: s.latitude, longitude: s.longitude, speed: s.speed, heading: s.heading, ignition: s.ignition, odometerMeters: s.odometerMeters };
};

test.each(['03:10', '07:45', '09:20', '11:05', '13:30', '15:55', '23:40'])('at %s every live tracker is where its recorded day has it', (hhmm) => {
  const { state, tick, ids } = fleet();
  tick(at(hhmm));
  for (const id of ids()) {
    const live = simulatedTracker(state, id)!;
    // A silent tracker stays at its last fix while its record goes on, so the two need not agree.
    if (live.phase === 'SILENT') continue;
    // The id stands on both sides so that a failed comparison names its tracker.
    expect({ id, ...recorded(id, at(hhmm)) }).toEqual({
      id,
      latitude: live.latitude,
      longitude: live.longitude,
      speed: live.speed,
      heading: live.heading,
      ignition: live.ignition,
      odometerMeters: live.odometerMeters,
    });
  }
});

test.each(['02:00', '23:30'])('outside working hours (%s) the fleet stands with the ignition off', (hhmm) => {
  const { state, tick, ids } = fleet();
  tick(at(hhmm));
  for (const id of ids()) {
    const live = simulatedTracker(state, id)!;
    expect(live.speed).toBe(0);
    // Not `toBe(false)`: a tracker without the ignition wire reports null.
    expect(live.ignition).not.toBe(true);
  }
});

test('a fix carries the recorded fixes passed since the one before as its path, and the alerts recorded between', () => {
  const { state, sent, tick } = fleet();
  const from = at('06:00');
  const to = at('12:00');
  tick(from);
  // Emptied in place, because the fake `io` keeps pushing to this same array.
  sent.length = 0;
  // This is only the second report, and a tracker can fall silent only after more than three, so
  // the six hours arrive in a single fix.
  tick(to);
  const everyone = state.trackers.map((t) => t.id);
  // Open at `from` and closed at `to`, as in the simulation: a record on the boundary belongs to
  // the earlier report and is not sent twice.
  const between = (id: string) => dayHistory(id, DAY).points.filter((p) => p.timestamp > from && p.timestamp <= to);
  const id = [...everyone].sort((a, b) => between(b).length - between(a).length)[0];
  const passed = between(id);
  expect(passed.length).toBeGreaterThan(2);
  const fix = sent.find((s) => s.event === 'fleet:position' && s.payload.trackerId === id)!;
  const live = stateAt(id, to);
  expect(fix.payload).toMatchObject({ latitude: live.latitude, longitude: live.longitude });
  // Standing on a recorded fix, that fix is where it is, not a passed one.
  const last = passed.at(-1)!;
  const behind = last.latitude === live.latitude && last.longitude === live.longitude ? passed.slice(0, -1) : passed;
  // The path keeps the latest 24 passed fixes: of 39 passed, the first 15 are dropped.
  expect(fix.payload.path).toEqual(behind.slice(-24).map((p) => [p.latitude, p.longitude]));

  const alerts = everyone.flatMap((t) => dayHistory(t, DAY).alerts.filter((a) => a.occurredAt > from && a.occurredAt <= to)).map((a) => a.id);
  expect(alerts.length).toBeGreaterThan(0);
  // Both lists are sorted because alerts go out in the order the trackers report, not in the order
  // they are listed here.
  expect(sent.filter((s) => s.event === 'fleet:alert').map((s) => s.payload.id).sort()).toEqual(alerts.sort());
  const aurora = new Set(simulatedTrackers(state, COMPANY).map((t) => t.id));
  expect(simulatedAlerts(state, COMPANY).every((a) => aurora.has(a.trackerId))).toBe(true);
});

test('a tick that runs out of its allowance meets the rest of the fleet in the next ticks, each where its record has it', () => {
  // Meeting a tracker for the first time takes a quarter of the tick's allowance, whatever the company.
  const perTick = 4;
  let machine = 0;
  // Each reading of this clock adds 10 ms. The tick's first reading gives 10 and sets its limit at
  // 50; four unmet trackers read 20, 30, 40 and 50 and are let in, and the fifth reads 60 and
  // waits for the next tick.
  const { state, sent, tick } = fleet(VEHICLES, 0, () => (machine += TICK_WORK_MS / perTick));
  const positions = () => sent.filter((s) => s.event === 'fleet:position');
  // Counted by distinct id, since trackers met in an earlier tick may report again while the rest
  // are still being met.
  const reported = () => new Set(positions().map((s) => s.payload.trackerId)).size;
  const everyone = state.trackers.length;
  for (let n = 1; n <= Math.ceil(everyone / perTick); n++) {
    tick(at('10:00') + n * 60_000);
    expect(reported()).toBe(Math.min(everyone, n * perTick));
  }
  for (const s of positions()) {
    // Compared at each fix's own timestamp, because the trackers were met in different ticks.
    expect(recorded(s.payload.trackerId!, s.payload.timestamp!)).toMatchObject({ latitude: s.payload.latitude, longitude: s.payload.longitude });
  }
});

test('an unlinked tracker reports nothing; linked again it reports where its record has it', () => {
  const { state, sent, tick } = fleet();
  // The state's own entry, not a copy: the simulation reads `active` from it at each tick.
  const entry = state.trackers.find((t) => t.id === 't-101')! as { active?: boolean };
  tick(at('09:00'));
  Object.assign(entry, { active: false });
  sent.length = 0;
  for (let minute = 1; minute <= 5; minute++) tick(at('09:00') + minute * 60_000);
  // No event of any kind is accepted, not just positions. Road matches still pending from the
  // 09:00 tick wait on a real timer, which cannot fire while this synchronous test runs.
  expect(sent.filter((s) => s.payload.trackerId === 't-101')).toEqual([]);
  // The others still report, so the quiet above comes from the unlinking and not from a stopped
  // fleet.
  expect(sent.some((s) => s.event === 'fleet:position')).toBe(true);

  Object.assign(entry, { active: true });
  tick(at('09:10'));
  const live = simulatedTracker(state, 't-101')!;
  expect(sent.some((s) => s.event === 'fleet:position' && s.payload.trackerId === 't-101')).toBe(true);
  expect(recorded('t-101', at('09:10'))).toMatchObject({ latitude: live.latitude, longitude: live.longitude, odometerMeters: live.odometerMeters });
});

/** Each tracker's fixes, in order. */
function positionsBy(sent: Sent[]) {
  const by = new Map<string, Sent['payload'][]>();
  for (const s of sent) if (s.event === 'fleet:position') by.set(s.payload.trackerId!, [...(by.get(s.payload.trackerId!) ?? []), s.payload]);
  return by;
}

test.each(['08:10', '10:40', '14:20', '16:05'])('on a working day at %s most of the fleet is on the road', (hhmm) => {
  const { state, tick, ids } = fleet(DEFAULT_VEHICLES);
  tick(at(hhmm));
  // Speeds are in m/s; times 3.6 gives km/h.
  const moving = ids().filter((id) => simulatedTracker(state, id)!.speed * 3.6 > 3);
  expect(moving.length).toBeGreaterThanOrEqual(DEFAULT_VEHICLES * 0.5);
  // ...and the day's record agrees: those vehicles are inside one of their recorded trips.
  for (const id of moving) {
    expect(dayHistory(id, DAY).trips.some((trip) => trip.startedAt <= at(hhmm) && trip.endedAt >= at(hhmm))).toBe(true);
  }
});

test('at the default rate a moving tracker reports every 2 to 3 s, and each fix is further along its road', () => {
  // 24 trackers reporting every 2 s at the soonest ask for 12 fixes a second, which the default
  // rate just covers; a lower rate would make them queue and stretch the gaps.
  const { sent, run } = fleet(DEFAULT_VEHICLES, DEFAULT_RATE);
  run(at('10:30'), at('10:31'));
  let moving = 0;
  for (const [id, fixes] of positionsBy(sent)) {
    for (let i = 1; i < fixes.length; i++) {
      const [before, fix] = [fixes[i - 1], fixes[i]];
      // Both ends must be moving: a parked tracker reports on a slower schedule, and a standing
      // one may rightly repeat its position.
      if (!(before.speed! > 1 && fix.speed! > 1)) continue;
      moving += 1;
      const gap = fix.timestamp! - before.timestamp!;
      // Within a tick (100 ms) of the 2 to 3 s the tracker keeps.
      expect({ id, gap, ok: gap >= 2000 && gap <= 3100 }).toEqual({ id, gap, ok: true });
      expect({ id, same: before.latitude === fix.latitude && before.longitude === fix.longitude }).toEqual({ id, same: false });
    }
  }
  // Counts pairs of fixes, and keeps the test from passing with nothing compared.
  expect(moving).toBeGreaterThan(100);
});

test('the ignition time moves only when the ignition changes, and telemetry never repeats an unchanged ignition', () => {
  const { state, sent, run, ids } = fleet(DEFAULT_VEHICLES, DEFAULT_RATE);
  const seen = new Map<string, { ignition: boolean | null; ignitionAt: number | null }>();
  const look = () => {
    for (const id of ids()) {
      const t = simulatedTracker(state, id)!;
      const before = seen.get(id);
      if (before && before.ignition === t.ignition) expect({ id, ignitionAt: t.ignitionAt }).toEqual({ id, ignitionAt: before.ignitionAt });
      if (t.ignition !== null) expect(t.ignitionAt).not.toBeNull();
      seen.set(id, { ignition: t.ignition, ignitionAt: t.ignitionAt });
    }
  };
  // Around the start of the working day, when engines go on.
  for (let minute = 0; minute < 90; minute += 3) {
    // Thirty bursts of 3 s, three minutes apart, reach from 06:30 to just past 07:57. One burst
    // allows about 37 reports a company (31 ticks of 1.2), enough for its 24 trackers to take a
    // turn.
    run(at('06:30') + minute * 60_000, at('06:30') + minute * 60_000 + 3_000);
    look();
  }
  const changes = sent.filter((s) => s.event === 'fleet:ignition');
  expect(changes.length).toBeGreaterThan(0);
  for (const change of changes) {
    // The event must carry the time of a recorded fix, not that of the report; without a match
    // `record` is undefined and the comparison fails.
    const record = dayHistory(change.payload.trackerId!, DAY).points.find((p) => p.timestamp === change.payload.timestamp);
    expect(record?.ignition).toBe(change.payload.ignition);
  }
  const told = new Map<string, boolean | null | undefined>();
  for (const s of sent) {
    const id = s.payload.trackerId!;
    if (s.event === 'fleet:ignition') told.set(id, s.payload.ignition);
    // Tests for the key itself, so a reading that leaves the ignition out passes.
    if (s.event === 'fleet:telemetry' && 'ignition' in s.payload) {
      expect(s.payload.ignition).not.toBe(told.get(id));
      told.set(id, s.payload.ignition);
    }
  }
});

describe('the set clock', () => {
  // 13:40 UTC is 10:40 in São Paulo; 01:30 UTC is still the day before there.
  const real = Date.parse('2027-01-01T13:40:00Z');
  const lateNight = Date.parse('2027-01-02T01:30:00Z');

  test.each([
    [undefined, real, real],
    ['', real, real],
    ['00:01', real, Date.parse('2027-01-01T03:01:00Z')],
    ['09:30', real, Date.parse('2027-01-01T12:30:00Z')],
    ['09:30', lateNight, Date.parse('2027-01-01T12:30:00Z')],
    ['2026-12-15T10:00:00-03:00', real, Date.parse('2026-12-15T13:00:00Z')],
  ])('%p started at %p reads %p', (setting, now, expected) => {
    // For "09:30" read at 01:30 UTC on the 2nd, São Paulo is still on the 1st, so the target is
    // 12:30 UTC on the 1st and the offset is minus 13 hours.
    expect(now + clockOffset(setting, now)).toBe(expected);
  });

  test('a time of day keeps the São Paulo date the browser calls today', () => {
    for (const now of [real, lateNight]) expect(dayKeyIn(HISTORY_ZONE, now + clockOffset('00:01', now))).toBe(dayKeyIn(HISTORY_ZONE, now));
  });

  // "24:00" has the right shape but no such hour, the next two fit neither form, and month 13
  // passes the shape check but not `Date.parse`.
  test.each(['24:00', '9h30', 'amanhã', '2027-13-01T00:00:00Z'])('%p is refused with a message', (setting) => {
    expect(() => clockOffset(setting, real)).toThrow(/DEVSERVER_CLOCK/);
  });
});

test('between recorded fixes a driving tracker is on the road its trip drove', () => {
  const METERS = 111_320;
  // Shrinks degrees of longitude to the length of degrees of latitude around 23.55° south, so flat
  // distances hold for short stretches.
  const cos = Math.cos((-23.55 * Math.PI) / 180);
  const offRoad = (p: [number, number], path: [number, number][]) => {
    let best = Infinity;
    for (let i = 1; i < path.length; i++) {
      const [ax, ay, bx, by] = [path[i - 1][1] * cos, path[i - 1][0], path[i][1] * cos, path[i][0]];
      const [px, py] = [p[1] * cos, p[0]];
      const len = (bx - ax) ** 2 + (by - ay) ** 2;
      // Where along the segment the nearest point lies, held between its ends: 1.5 becomes 1, the
      // far end. Two equal path points give a zero length, and t stays 0 rather than dividing by
      // it.
      const t = len ? Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / len)) : 0;
      best = Math.min(best, Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay))) * METERS);
    }
    return best;
  };
  const { ids } = fleet(DEFAULT_VEHICLES);
  let checked = 0;
  for (const id of ids().slice(0, 4)) {
    const day = dayHistory(id, DAY);
    for (const trip of day.trips.slice(0, 2)) {
      for (let t = trip.startedAt + 11_000; t < trip.endedAt; t += 11_000) {
        const live = stateAt(id, t);
        if (live.speed === 0) continue;
        checked += 1;
        // Measures the road point, not the reported latitude and longitude, which carry the fix's
        // scatter.
        expect({ id, t, off: offRoad(live.road, trip.path) < 1 }).toEqual({ id, t, off: true });
      }
    }
  }
  expect(checked).toBeGreaterThan(100);
});

/** The fastest any of these vehicles goes in town: above it, two fixes say the vehicle jumped. */
const PLAUSIBLE_KMH = 110;

test('from one live fix to the next no vehicle covers ground faster than it can drive, setting off and parking included', () => {
  // Twelve trackers ask for at most 6 fixes a second, well under 24, so the rate does not hold
  // reports back.
  const { sent, run } = fleet(12, 24);
  run(at('06:30'), at('08:30'));
  let pairs = 0;
  for (const [id, fixes] of positionsBy(sent)) {
    for (let i = 1; i < fixes.length; i++) {
      const [before, fix] = [fixes[i - 1], fixes[i]];
      const seconds = (fix.timestamp! - before.timestamp!) / 1000;
      const meters = haversine(before.latitude!, before.longitude!, fix.latitude!, fix.longitude!);
      // The fixes' own scatter (a few metres) is not travel.
      if (meters < 20) continue;
      pairs += 1;
      // Average speed over the gap: 75 m in 2.5 s is 108 km/h and passes, 80 m is 115 and fails.
      const kmh = Math.round((meters / seconds) * 3.6);
      expect({ id, at: fix.timestamp, kmh, ok: kmh <= PLAUSIBLE_KMH }).toEqual({ id, at: fix.timestamp, kmh, ok: true });
    }
  }
  expect(pairs).toBeGreaterThan(500);
});
