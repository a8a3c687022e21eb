/*
 * Serves the live side of the company pages by joining the trackers registered in the dev state
 * with the readings the fleet simulation holds for them. Registering the routes starts the
 * simulation; after that, a read builds a map of simulated trackers by id and looks the registered
 * ones up in it, so no result is kept between requests. One more route lets a browser test push an
 * event to a company's listeners by hand.
 */
import type { FastifyRequest } from 'fastify';

import { type Company, companyOf, inCompany } from '../access';
import { type DevContext, type DevRoutes, publicWrite } from '../context';
import { DEFAULT_OFFLINE_MINUTES, FLEET_EVENTS } from '../../core/contract';
import { emitToCompany, fleetSimSettings, simulatedTrackers, type SimTracker, startFleetSim } from '../fleetSim';
import { fail } from '../http';
import { absentBody, body, companyParams, Loose, typed } from '../schemas';
import { type DevState, vehicleAndDriver } from '../state';
import { recordAlert } from './alerts';
import { groupName } from './admin';
import { companyDetail } from './enterprise';

export const TEST_EMIT_PATH = '/api/test/fleet/emit';

/**
 * Typed as a set of plain strings so that unchecked text from a request can be looked up without a
 * cast.
 */
const TEST_EVENTS = new Set<string>(FLEET_EVENTS);

/**
 * A tracker with no active flag counts as active: the code below compares with false instead of
 * testing for truth.
 */
type TrackerEntry = DevState['trackers'][number] & { active?: boolean };

/**
 * The order of the checks decides the answer. A retired tracker is INACTIVE even while the
 * simulation still has a reading for it, and one without a reading is NEVER_SEEN before its age is
 * worked out, as there is no time to subtract.
 */
function statusOf(entry: TrackerEntry, live: SimTracker | undefined, company: Company, now: number): string {
  if (entry.active === false) return 'INACTIVE';
  if (!live || live.lastSeen === null) return 'NEVER_SEEN';
  // A setting of 0 is kept; the default stands in for null or undefined. With 10 minutes the limit
  // is 600000 ms: a reading exactly that old is not yet OFFLINE, one a millisecond older is.
  const minutes = company.offlineAfterMinutes ?? DEFAULT_OFFLINE_MINUTES;
  if (!live.online || now - live.lastSeen > minutes * 60_000) return 'OFFLINE';
  // The factor 3.6 turns metres per second into km/h. A speed of 0.8 gives 2.88 and reads STOPPED,
  // 1 gives 3.6 and reads MOVING, and exactly 3 km/h is still STOPPED.
  return live.speed * 3.6 > 3 ? 'MOVING' : 'STOPPED';
}

function liveByTracker(state: DevState, companyId: string): Map<string, SimTracker> {
  return new Map(simulatedTrackers(state, companyId).map((t) => [t.id, t]));
}

/** The fleet listing: one row per tracker of the company, with where the simulation has it now. */
export function fleetRows(state: DevState, company: Company, now = Date.now()) {
  // Built once per listing, so that a row finds its reading by id without going through the
  // simulation again.
  const live = liveByTracker(state, company.id);
  return (state.trackers as TrackerEntry[])
    .filter((t) => t.companyId === company.id)
    .map((entry) => {
      const { vehicle, employee } = vehicleAndDriver(state, entry.vehicleId);
      const sim = live.get(entry.id);
      // Kept in a constant so that TypeScript also narrows sim wherever seen is tested below.
      const seen = sim && sim.lastSeen !== null;
      const groupId = (vehicle as { groupId?: string | null } | undefined)?.groupId ?? null;
      // Position, speed and ignition stay null until there is a first reading, so nobody takes a
      // starting value for a real one; the odometer does not wait for that. Rounding is for
      // display: 0.8 m/s is shown as 3 km/h although statusOf calls it STOPPED.
      return {
        trackerId: entry.id,
        vehicle: vehicle?.name ?? '',
        trackerName: entry.name,
        imeiSuffix: entry.imei.slice(-4),
        vehicleId: vehicle?.id ?? null,
        plate: vehicle?.plate ?? null,
        brand: null,
        model: vehicle?.model ?? null,
        group: groupName(state, groupId),
        groupId,
        employeeId: employee?.id ?? null,
        employee: employee?.name ?? null,
        status: statusOf(entry, sim, company, now),
        speedKmh: seen ? Math.max(0, Math.round(sim.speed * 3.6)) : null,
        ignition: seen ? sim.ignition : null,
        latitude: seen ? sim.latitude : null,
        longitude: seen ? sim.longitude : null,
        lastSeen: seen ? sim.lastSeen : null,
        odometerMeters: sim?.odometerMeters ?? null,
        active: entry.active !== false,
        road: seen ? { latitude: sim.road[0], longitude: sim.road[1], street: sim.street } : null,
        source: null,
      };
    });
}

/** The company detail with each tracker's live position and last telemetry filled in. */
export function liveCompanyDetail(state: DevState, companyId: string) {
  const detail = companyDetail(state, companyId);
  const live = liveByTracker(state, companyId);
  // A vehicle's odometer is its tracker's reading; the register shows it beside the plate.
  const odometerOf = (vehicleId: string) => {
    // The active test keeps a retired tracker that still names the vehicle from supplying the
    // reading.
    const tracker = detail.trackers.find((t) => t.vehicleId === vehicleId && t.active);
    // A reading of 0 passes through the ?? unchanged; a vehicle without an active tracker, or
    // whose tracker is not simulated, gets null.
    return (tracker && live.get(tracker.id)?.odometerMeters) ?? null;
  };
  return {
    ...detail,
    vehicles: detail.vehicles.map((vehicle) => ({ ...vehicle, odometerMeters: odometerOf(vehicle.id) })),
    trackers: detail.trackers.map((tracker) => {
      const sim = live.get(tracker.id);
      // With no reading yet, the tracker goes out as the company detail gave it.
      if (!sim || sim.lastSeen === null) return tracker;
      return {
        ...tracker,
        lastSeen: sim.lastSeen,
        position: {
          latitude: sim.latitude,
          longitude: sim.longitude,
          heading: sim.heading,
          timestamp: sim.positionAt,
          address: sim.address,
        },
        address: sim.address,
        batteryLevel: sim.batteryLevel,
        gsmSignal: sim.gsmSignal,
        satellites: sim.satellites,
        telemetryAt: sim.telemetryAt,
      };
    }),
  };
}

function fromLoopback(req: FastifyRequest): boolean {
  // The address is undefined once the socket is gone, and the empty string then matches none of
  // the loopback forms. The last form is how an IPv6 socket reports an IPv4 loopback peer.
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export const fleetRoutes: DevRoutes = (ctx: DevContext) => {
  const { app, state } = ctx;
  startFleetSim(ctx);
  const r = typed(app);

  r.get(
    '/api/enterprise/companies/:companyId',
    { schema: { params: companyParams }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      return liveCompanyDetail(state, access.company.id);
    },
  );

  r.get(
    '/api/enterprise/companies/:companyId/fleet',
    { schema: { params: companyParams }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      return { fleet: fleetRows(state, access.company) };
    },
  );

  // For browser tests only: off unless the server was started for tests, and only from this machine.
  r.post(
    TEST_EMIT_PATH,
    { ...publicWrite(), schema: { body: body({ companyId: Loose, event: Loose, payload: Loose }) }, preValidation: absentBody },
    async (req, reply) => {
      // Answers 404 and not 403, so a refused caller is not told that the route exists.
      if (!fleetSimSettings(state).testHook || !fromLoopback(req)) {
        return fail(reply, 404, 'Recurso não encontrado.', 'NOT_FOUND');
      }
      const { body } = req;
      const company = state.companies.find((c) => c.id === body.companyId);
      if (!company) return fail(reply, 404, 'Empresa não encontrada.', 'COMPANY_NOT_FOUND');
      // The type check comes first because the field is accepted loosely by the schema and may
      // hold any JSON value.
      if (typeof body.event !== 'string' || !TEST_EVENTS.has(body.event)) {
        return fail(reply, 400, 'Evento desconhecido.', 'INVALID_EVENT');
      }
      // A server keeps the alerts it sends, so one sent here can be listed and acknowledged too.
      if (body.event === 'fleet:alert') recordAlert(state, company.id, body.payload);
      // Runs after the alert is recorded, so a client that reacts at once finds it in the list. A
      // payload left out is sent as null, not undefined.
      emitToCompany(ctx, company.id, body.event, body.payload ?? null);
      return reply.code(204).send();
    },
  );
};
