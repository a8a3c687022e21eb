import type { DevContext } from './context';
import { configureFleetSim, simulatedAlerts, simulatedTracker, simulatedTrackers, tickFleetSim } from './fleetSim';
import { dayHistory, dayRangeIn, HISTORY_ZONE, stateAt } from './history';
import { DevState } from './state';

type Sent = { event: string; payload: { trackerId?: string; path?: [number, number][]; id?: string } };

const COMPANY = 'c-aurora';
const VEHICLES = 6;
// A past working day (a Tuesday), so the record is the same whenever the test runs.
const DAY = '2026-12-15';
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return dayRangeIn(HISTORY_ZONE, DAY).from + (h * 60 + m) * 60_000;
};

/** A fleet with everybody listening: every event sent is kept. */
function fleet() {
  const state = new DevState('x');
  const sent: Sent[] = [];
  const io = {
    sockets: { adapter: { rooms: { get: () => ({ size: 1 }) } } },
    to: () => ({ emit: (event: string, payload: Sent['payload']) => sent.push({ event, payload }) }),
  };
  const ctx = { io, state } as unknown as Pick<DevContext, 'io' | 'state'>;
  configureFleetSim(state, { vehicles: VEHICLES, rate: 0 });
  // One fix for every tracker of every company.
  const tick = (time: number) => tickFleetSim(ctx, time, 1000, 1000);
  return { state, sent, tick, ids: () => simulatedTrackers(state, COMPANY).map((t) => t.id) };
}

const recorded = (trackerId: string, time: number) => {
  const s = stateAt(trackerId, time);
  return { latitude: s.latitude, longitude: s.longitude, speed: s.speed, heading: s.heading, ignition: s.ignition, odometerMeters: s.odometerMeters };
};

test.each(['03:10', '07:45', '09:20', '11:05', '13:30', '15:55', '23:40'])('at %s every live tracker is where its recorded day has it', (hhmm) => {
  const { state, tick, ids } = fleet();
  tick(at(hhmm));
  for (const id of ids()) {
    const live = simulatedTracker(state, id)!;
    if (live.phase === 'SILENT') continue;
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
    expect(live.ignition).not.toBe(true);
  }
});

test('a fix carries the recorded fixes passed since the one before as its path, and the alerts recorded between', () => {
  const { state, sent, tick } = fleet();
  const from = at('06:00');
  const to = at('12:00');
  tick(from);
  sent.length = 0;
  tick(to);
  const everyone = state.trackers.map((t) => t.id);
  const between = (id: string) => dayHistory(id, DAY).points.filter((p) => p.timestamp > from && p.timestamp <= to);
  const id = [...everyone].sort((a, b) => between(b).length - between(a).length)[0];
  const passed = between(id);
  expect(passed.length).toBeGreaterThan(2);
  const fix = sent.find((s) => s.event === 'fleet:position' && s.payload.trackerId === id)!;
  expect(fix.payload).toMatchObject({ latitude: passed.at(-1)!.latitude, longitude: passed.at(-1)!.longitude });
  expect(fix.payload.path).toEqual(passed.slice(0, -1).slice(-24).map((p) => [p.latitude, p.longitude]));

  const alerts = everyone.flatMap((t) => dayHistory(t, DAY).alerts.filter((a) => a.occurredAt > from && a.occurredAt <= to)).map((a) => a.id);
  expect(alerts.length).toBeGreaterThan(0);
  expect(sent.filter((s) => s.event === 'fleet:alert').map((s) => s.payload.id).sort()).toEqual(alerts.sort());
  const aurora = new Set(simulatedTrackers(state, COMPANY).map((t) => t.id));
  expect(simulatedAlerts(state, COMPANY).every((a) => aurora.has(a.trackerId))).toBe(true);
});

test('an unlinked tracker reports nothing; linked again it reports where its record has it', () => {
  const { state, sent, tick } = fleet();
  const entry = state.trackers.find((t) => t.id === 't-101')! as { active?: boolean };
  tick(at('09:00'));
  Object.assign(entry, { active: false });
  sent.length = 0;
  for (let minute = 1; minute <= 5; minute++) tick(at('09:00') + minute * 60_000);
  expect(sent.filter((s) => s.payload.trackerId === 't-101')).toEqual([]);
  expect(sent.some((s) => s.event === 'fleet:position')).toBe(true);

  Object.assign(entry, { active: true });
  tick(at('09:10'));
  const live = simulatedTracker(state, 't-101')!;
  expect(sent.some((s) => s.event === 'fleet:position' && s.payload.trackerId === 't-101')).toBe(true);
  expect(recorded('t-101', at('09:10'))).toMatchObject({ latitude: live.latitude, longitude: live.longitude, odometerMeters: live.odometerMeters });
});
