import { MAX_GAP_MS, movementBreakdown } from '../../lib/fleet/analytics';
import { companyOf, onTracker, trackerOf } from '../access';
import type { DevRoutes } from '../context';
import { fail } from '../http';
import { dayHistory, dayKeyIn } from '../history';
import { heardUntil, type SimTracker, simulatedTracker } from '../fleetSim';
import { companyAnd, typed } from '../schemas';
import { zoneOf } from './day';

// The tracker telemetry record: what the tracker's extended status packet says now, from the live
// simulation (so that it agrees with the fleet the monitor shows), and the day's engine time from
// the recorded day. Not every tracker model sends that packet, and not every installation has the
// vehicle's battery wired in: a few trackers answer with no record, a few without the voltage.

export const LIVE_MS = 120_000;
export const LATE_MS = 1_200_000;

/** The tracker models of the demo, picked per tracker once and for all. */
export type TrackerModel = {
  /** Sends the extended status packet at all; without it there is no record. */
  telemetry: boolean;
  /** The vehicle's battery is wired to the tracker, so it can report the voltage. */
  voltage: boolean;
  /** Reports its power source: on the vehicle's power (true), on its own battery (false). */
  power: boolean | null;
};

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Ids that differ only in their last characters must still land far apart.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A number in [0, 1) fixed by the seed. */
const draw = (seed: string) => hash(seed) / 4294967296;

// The seed's first vehicles are the ones a demo opens: they carry the full packet.
const FULL_MODEL = new Set(['t-101', 't-201']);

export function trackerModel(trackerId: string): TrackerModel {
  if (FULL_MODEL.has(trackerId)) return { telemetry: true, voltage: true, power: true };
  const roll = draw(`model:${trackerId}`);
  const power = draw(`power:${trackerId}`);
  return {
    telemetry: roll >= 1 / 6,
    voltage: roll >= 1 / 3,
    power: power < 0.1 ? false : power < 0.2 ? null : true,
  };
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/**
 * Engine-on and idle seconds of the current day so far, from the day's recorded fixes as the
 * vehicle panel reads them: each gap to the next fix counts by the earlier fix's ignition, up to
 * the longest hole the panel spans, and idle is the app's own figure (the engine on at a standstill).
 */
export function engineToday(trackerId: string, now: number, zone: string) {
  const day = dayHistory(trackerId, dayKeyIn(zone, now), { now, zone });
  if (!day.profile.reportsIgnition) return null;
  const { points } = day;
  let engineOnMs = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    if (points[i].ignition === true) engineOnMs += Math.max(0, Math.min(points[i + 1].timestamp - points[i].timestamp, MAX_GAP_MS));
  }
  return { engineOnSeconds: Math.round(engineOnMs / 1000), idleSeconds: movementBreakdown(null, points).idleSeconds ?? 0 };
}

/** The record of a tracker heard from, as the API server answers it. */
export function telemetryRecord(sim: SimTracker, model: TrackerModel, now: number, zone: string) {
  const minute = Math.floor(now / 60_000);
  const jitter = draw(`volts:${sim.id}:${minute}`);
  // With the engine running the alternator charges the battery; parked it rests a little lower.
  const volts = sim.ignition ? round(13.6 + jitter * 0.7, 1) : round(12.2 + jitter * 0.5, 1);
  const level = Math.min(6, Math.max(0, sim.batteryLevel));
  const today = engineToday(sim.id, now, zone);
  return {
    trackerId: sim.id,
    lastSeen: sim.lastSeen,
    freshness: { at: sim.lastSeen, liveMs: LIVE_MS, lateMs: LATE_MS },
    vehicleVoltage: model.voltage
      ? { reported: true, volts, label: sim.ignition ? 'alternador carregando' : 'em repouso' }
      : { reported: false, volts: null },
    trackerBattery: {
      percent: Math.round((level / 6) * 100),
      externalPower: model.power,
      voltage: round(3.5 + level * 0.12, 2),
    },
    gsm: { signal: sim.gsmSignal, scale: 4 },
    ignition: today ? { value: sim.ignition, since: sim.ignitionAt } : { value: null, since: null },
    ...(today ? { today } : {}),
  };
}

export const telemetryRoutes: DevRoutes = ({ app, state }) => {
  const r = typed(app);
  r.get(
    '/api/enterprise/companies/:companyId/trackers/:trackerId/telemetry',
    { schema: { params: companyAnd('trackerId') }, preHandler: onTracker(state) },
    async (req, reply) => {
      const access = { tracker: trackerOf(req), zone: zoneOf(companyOf(req).company) };
      const sim = simulatedTracker(state, access.tracker.id);
      const model = trackerModel(access.tracker.id);
      if (!sim || sim.lastSeen === null || !model.telemetry) {
        return fail(reply, 404, 'Este rastreador não enviou telemetria.', 'TELEMETRY_NOT_FOUND');
      }
      return telemetryRecord(sim, model, heardUntil(state, sim.id, Date.now()), access.zone);
    },
  );
};
