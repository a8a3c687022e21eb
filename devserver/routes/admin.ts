/*
 * Registers the routes through which a company manages its groups, vehicles and trackers, working
 * directly on the dev server's in-memory state. Each request passes the inCompany check, which
 * settles the company and, for writes, the right; the handler then looks records up by id and
 * company together, validates the input, and only afterwards changes them in place. Changes that
 * affect the fleet end with a "fleet:changed" event to the company. Helpers that refuse a request
 * send the reply themselves, so their callers must return at once. The record types widen the
 * seed's types with group, link state and responsible employee, which the exported lookups also
 * serve to other modules.
 */
import type { FastifyReply } from 'fastify';

import { companyOf, companyRecord, inCompany } from '../access';
import { heldBy, refusedAtCap } from '../bounds';
import type { DevContext, DevRoutes } from '../context';
import { emitToCompany } from '../fleetSim';
import { boundedText, fail, MAX_NAME } from '../http';
import { absentBody, body, companyAnd, companyParams, Line, Loose, NoBody, typed } from '../schemas';
import { type DevState, token } from '../state';
import { endWaitingRequests } from './immobiliser';

export type GroupKind = 'GROUP' | 'DEPARTMENT';
export type StoredGroup = { id: string; companyId: string; name: string; kind: GroupKind };

/** The records as the seed types them, with the fields that the register adds. */
export type VehicleRecord = DevState['vehicles'][number] & { groupId?: string | null };
/**
 * Omit is needed because an intersection can only narrow a property: without it, vehicleId could
 * not be widened to accept null.
 */
export type TrackerRecord = Omit<DevState['trackers'][number], 'vehicleId'> & {
  vehicleId: string | null;
  /** Unlinked trackers stay with the company's history; the server no longer accepts them. */
  active?: boolean;
  /** The responsible employee; when never set, the vehicle's driver stands in. */
  employeeId?: string | null;
};

/** An IMEI is 14 to 16 decimal digits, nothing else. */
export const IMEI_PATTERN = /^\d{14,16}$/;
const MAX_PLATE = 10;
/**
 * The refusal message in vehicleFields quotes this number, so the two have to change together.
 */
const MAX_MODEL = 80;

/**
 * Handlers push to and splice the array returned here, so they rely on repeated calls for one
 * state giving the same array. The two groups listed are only its starting content.
 */
export function groupsOf(state: DevState): StoredGroup[] {
  return state.slice<StoredGroup[]>('groups', () => [
    { id: 'g-entregas', companyId: 'c-aurora', name: 'Entregas Zona Norte', kind: 'GROUP' },
    { id: 'g-operacoes', companyId: 'c-aurora', name: 'Operações', kind: 'DEPARTMENT' },
  ]);
}

/** The name of a vehicle's group, for the fleet listing. */
export function groupName(state: DevState, groupId: string | null | undefined): string | null {
  // Null, undefined, an empty id and an id that matches no group all end as null, so a caller
  // needs no check of its own.
  return (groupId && groupsOf(state).find((g) => g.id === groupId)?.name) || null;
}

/**
 * These two only change the type. The arrays are the ones held in state, so writing to a record
 * found through them changes the state itself.
 */
export const vehicleRecords = (state: DevState) => state.vehicles as VehicleRecord[];
export const trackerRecords = (state: DevState) => state.trackers as TrackerRecord[];

/** The responsible employee of a tracker: its own when assigned here, else its vehicle's driver. */
export function trackerEmployeeId(state: DevState, tracker: TrackerRecord): string | null {
  // Undefined and null differ here. A tracker never assigned has undefined and falls through to
  // the driver of its vehicle, so with v-2 driven by e-joana the result is e-joana. Null means
  // that nobody is responsible by assignment, and it is returned even when the vehicle has a
  // driver.
  if (tracker.employeeId !== undefined) return tracker.employeeId;
  const vehicle = tracker.vehicleId ? state.vehicles.find((v) => v.id === tracker.vehicleId) : undefined;
  return vehicle?.employeeId ?? null;
}

const invalid = (reply: FastifyReply, error: string) => fail(reply, 400, error, 'INVALID_INPUT');

/** A name of 2 characters or more once trimmed, within the cap; undefined otherwise. */
function nameOf(value: unknown, max = MAX_NAME): string | undefined {
  // The length is measured after trimming: " J " becomes "J", which has one character and gives
  // undefined.
  const name = boundedText(value, max);
  return name !== undefined && name.length >= 2 ? name : undefined;
}

/** An optional short text: absent or empty gives "", too long or not text gives undefined. */
function optionalText(value: unknown, max: number): string | undefined {
  // Callers must compare the result with undefined rather than test for falsiness, because "" is a
  // valid result that stands for no text.
  if (value === undefined || value === null) return '';
  return boundedText(value, max);
}

/**
 * The event carries only the company id, so a listener has to fetch the data again. It must
 * therefore be sent after the state has been changed.
 */
const changed = (ctx: Pick<DevContext, 'io' | 'state'>, companyId: string) =>
  emitToCompany(ctx, companyId, 'fleet:changed', { companyId });

const base = '/api/enterprise/companies/:companyId';

export const adminRoutes: DevRoutes = (ctx) => {
  const { app, state } = ctx;
  const r = typed(app);
  // groupId is left loose because the PATCH handler has to tell an absent key, null and a string
  // apart and answer with its own message.
  const Vehicle = body({ name: Line, plate: Line, model: Line, groupId: Loose });
  const trackerParams = companyAnd('trackerId');

  // Groups -------------------------------------------------------------------------------------

  r.get(
    `${base}/groups`,
    { schema: { params: companyParams }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      // Narrowed to the company once, then counted for each group below.
      const vehicles = vehicleRecords(state).filter((v) => v.companyId === access.company.id);
      return {
        groups: groupsOf(state)
          .filter((g) => g.companyId === access.company.id)
          .map((g) => ({ id: g.id, name: g.name, kind: g.kind, vehicles: vehicles.filter((v) => v.groupId === g.id).length })),
      };
    },
  );

  r.post(
    `${base}/groups`,
    { schema: { params: companyParams, body: body({ name: Line, kind: Loose }) }, preValidation: absentBody, preHandler: [inCompany(state, 'groups.write', 'Você não tem permissão para gerenciar grupos.')] },
    async (req, reply) => {
      const access = companyOf(req);
      const { body } = req;
      const name = nameOf(body.name, 80);
      if (!name) return invalid(reply, 'Informe o nome do grupo.');
      if (body.kind !== 'GROUP' && body.kind !== 'DEPARTMENT') return invalid(reply, 'Escolha se é um grupo ou um setor.');
      const groups = groupsOf(state);
      const companyId = access.company.id;
      // Capitals are folded by Brazilian Portuguese rules, so "OPERAÇÕES" and "Operações" both
      // become "operações" and collide. The kind is not compared: a group and a department of one
      // company cannot share a name, while different companies can.
      if (groups.some((g) => g.companyId === companyId && g.name.toLocaleLowerCase('pt-BR') === name.toLocaleLowerCase('pt-BR'))) {
        return fail(reply, 409, 'Já existe um grupo com este nome.', 'GROUP_EXISTS');
      }
      // The helper has already sent the refusal when it returns true, so the handler only hands
      // the reply back.
      if (refusedAtCap(state, reply, 'groups', heldBy(groups, companyId))) return reply;
      const group: StoredGroup = { id: `g-${token(6)}`, companyId, name, kind: body.kind };
      groups.push(group);
      // A group just created has no vehicles, so the count is given as 0 to match the shape of the
      // listing without counting.
      return reply.code(201).send({ group: { ...group, vehicles: 0 } });
    },
  );

  r.delete(
    `${base}/groups/:groupId`,
    { schema: { params: companyAnd('groupId'), body: NoBody }, preValidation: absentBody, preHandler: inCompany(state, 'groups.write', 'Você não tem permissão para gerenciar grupos.') },
    async (req, reply) => {
      const access = companyOf(req);
      const { groupId } = req.params;
      const groups = groupsOf(state);
      // The company is part of the match, so the id of another company's group gets the same 404
      // as an unknown one.
      const index = groups.findIndex((g) => g.id === groupId && g.companyId === access.company.id);
      if (index < 0) return fail(reply, 404, 'Grupo não encontrado.', 'GROUP_NOT_FOUND');
      groups.splice(index, 1);
      // The vehicles stay registered, without a group.
      for (const vehicle of vehicleRecords(state)) if (vehicle.groupId === groupId) vehicle.groupId = null;
      // Sent only after the group is gone and its vehicles are cleared, so a listener that reads
      // again does not meet a vehicle pointing to a deleted group.
      changed(ctx, access.company.id);
      return reply.code(204).send();
    },
  );

  // Vehicles -----------------------------------------------------------------------------------

  const vehicleFields = (reply: FastifyReply, body: Record<string, unknown>) => {
    const name = nameOf(body.name, 80);
    // `void` makes the result undefined after the 400 has been sent, so the caller sees a falsy
    // value and must return the reply without sending another.
    if (!name) return void invalid(reply, 'Informe um nome ou código para o veículo.');
    const plate = optionalText(body.plate, MAX_PLATE);
    // The pattern also accepts the empty string, which is how a vehicle without a plate passes.
    // "AB#1234" fails on the #.
    if (plate === undefined || !/^[A-Za-z0-9 -]*$/.test(plate)) return void invalid(reply, 'Placa inválida.');
    const model = optionalText(body.model, MAX_MODEL);
    if (model === undefined) return void invalid(reply, 'Modelo grande demais (até 80 caracteres).');
    // The plate is stored in capitals, so "def4g57" becomes "DEF4G57".
    return { name, plate: plate.toUpperCase(), model };
  };

  r.post(
    `${base}/vehicles`,
    { schema: { params: companyParams, body: Vehicle }, preValidation: absentBody, preHandler: [inCompany(state, 'vehicles.write', 'Você não tem permissão para cadastrar veículos.')] },
    async (req, reply) => {
      const access = companyOf(req);
      const fields = vehicleFields(reply, req.body);
      if (!fields) return reply;
      if (refusedAtCap(state, reply, 'vehicles', heldBy(state.vehicles, access.company.id))) return reply;
      // A new vehicle starts without a driver or a group; the group is given by a later PATCH and
      // the driver is not set in these routes.
      const vehicle: VehicleRecord = { id: `v-${token(6)}`, companyId: access.company.id, ...fields, employeeId: null, groupId: null };
      state.vehicles.push(vehicle as DevState['vehicles'][number]);
      changed(ctx, access.company.id);
      return reply.code(201).send({ vehicle: { id: vehicle.id, name: vehicle.name, plate: vehicle.plate, model: vehicle.model } });
    },
  );

  r.patch(
    `${base}/vehicles/:vehicleId`,
    { schema: { params: companyAnd('vehicleId'), body: Vehicle }, preValidation: absentBody, preHandler: [inCompany(state, 'vehicles.write', 'Você não tem permissão para editar veículos.')] },
    async (req, reply) => {
      const access = companyOf(req);
      const { vehicleId } = req.params;
      const vehicle = vehicleRecords(state).find((v) => v.id === vehicleId && v.companyId === access.company.id);
      if (!vehicle) return fail(reply, 404, 'Veículo não encontrado.', 'VEHICLE_NOT_FOUND');
      const { body } = req;
      // The stored values lie beneath the body, so a field that is absent keeps its value and is
      // validated again with the rest. Sending only the name "Van 02" keeps plate and model, while
      // a plate of "" clears it.
      const fields = vehicleFields(reply, { name: vehicle.name, plate: vehicle.plate, model: vehicle.model, ...body });
      if (!fields) return reply;
      let groupId = vehicle.groupId ?? null;
      // Tests for the key, not the value, because null is a request to remove the group and an
      // absent key must leave it alone.
      if ('groupId' in body) {
        if (body.groupId === null) groupId = null;
        else if (typeof body.groupId === 'string' && groupsOf(state).some((g) => g.id === body.groupId && g.companyId === access.company.id)) {
          groupId = body.groupId;
        } else return invalid(reply, 'Grupo não encontrado nesta empresa.');
      }
      // The first write comes after all checks, so a refused PATCH leaves the vehicle as it was.
      Object.assign(vehicle, fields, { groupId });
      changed(ctx, access.company.id);
      return { vehicle: { id: vehicle.id, name: vehicle.name, plate: vehicle.plate, model: vehicle.model, groupId } };
    },
  );

  // Trackers -----------------------------------------------------------------------------------

  const trackerOf = (trackerId: string, reply: FastifyReply, companyId: string) =>
    companyRecord(trackerRecords(state), trackerId, companyId, reply, { error: 'Rastreador não encontrado.', code: 'TRACKER_NOT_FOUND' });

  r.post(
    `${base}/trackers`,
    { schema: { params: companyParams, body: body({ name: Line, imei: Loose }) }, preValidation: absentBody, preHandler: [inCompany(state, 'trackers.write', 'Você não tem permissão para vincular rastreadores.')] },
    async (req, reply) => {
      const access = companyOf(req);
      const { body } = req;
      const name = nameOf(body.name, 80);
      // Text that is too long, or a value that is not text, becomes "" and then fails the pattern,
      // so a single test covers every bad IMEI.
      const imei = boundedText(body.imei, 16) ?? '';
      if (!name || !IMEI_PATTERN.test(imei)) return invalid(reply, 'Informe o nome e o IMEI de 14 a 16 dígitos.');
      const companyId = access.company.id;
      // Searches all companies, because a tracker may be linked to only one at a time. Several
      // records can share an IMEI, but only one of them may be linked.
      const same = trackerRecords(state).filter((t) => t.imei === imei);
      // The flag is optional and a record without it counts as linked; testing for true would
      // overlook such records.
      const linked = same.find((t) => t.active !== false);
      if (linked && linked.companyId !== companyId) {
        return fail(reply, 409, 'Este rastreador está vinculado a outra empresa. Ele precisa ser desvinculado lá antes.', 'TRACKER_LINKED_ELSEWHERE');
      }
      if (linked) return fail(reply, 409, 'Este rastreador já está vinculado a esta empresa.', 'TRACKER_ALREADY_LINKED');
      // Linked again to the company that had it: the same record, so its history stays together.
      const earlier = same.find((t) => t.companyId === companyId);
      // The cap applies only when a record will be added. Linking an earlier one again does not
      // increase their number.
      if (!earlier && refusedAtCap(state, reply, 'trackers', heldBy(state.trackers, companyId))) return reply;
      const tracker: TrackerRecord = earlier ?? { id: `t-${token(6)}`, companyId, name, imei, vehicleId: null };
      // The responsible is set to null rather than left undefined, so the driver of a vehicle
      // assigned later does not stand in for it.
      Object.assign(tracker, { name, active: true, vehicleId: null, employeeId: null });
      if (!earlier) state.trackers.push(tracker as DevState['trackers'][number]);
      changed(ctx, companyId);
      // Only the last four digits are returned: 358000000009918 gives "9918".
      return reply.code(201).send({ tracker: { id: tracker.id, name, imeiSuffix: imei.slice(-4), active: true } });
    },
  );

  r.patch(
    `${base}/trackers/:trackerId`,
    { schema: { params: trackerParams, body: body({ vehicleId: Loose, employeeId: Loose }) }, preValidation: absentBody, preHandler: inCompany(state, 'trackers.write', 'Você não tem permissão para atribuir rastreadores.') },
    async (req, reply) => {
      const access = companyOf(req);
      const tracker = trackerOf(req.params.trackerId, reply, access.company.id);
      // The lookup has already answered with the 404 when it finds nothing.
      if (!tracker) return reply;
      if (tracker.active === false) return fail(reply, 409, 'Este rastreador foi desvinculado; vincule-o de novo para atribuir.', 'TRACKER_UNLINKED');
      const { body } = req;
      const companyId = access.company.id;
      const vehicleId = 'vehicleId' in body ? body.vehicleId : tracker.vehicleId;
      // Without the key, the responsible in effect is taken, which may be the driver of the
      // vehicle held before this request. It is then stored below as the tracker's own, so from
      // that point it no longer follows the vehicle.
      const employeeId = 'employeeId' in body ? body.employeeId : trackerEmployeeId(state, tracker);
      // Null means no vehicle and skips the lookup. A number, an object or another company's id
      // matches no record and is refused, which is what makes the casts below valid.
      if (vehicleId !== null && !state.vehicles.some((v) => v.id === vehicleId && v.companyId === companyId)) {
        return invalid(reply, 'Veículo não encontrado nesta empresa.');
      }
      if (employeeId !== null && !state.employees.some((e) => e.id === employeeId && e.companyId === companyId)) {
        return invalid(reply, 'Funcionário não encontrado nesta empresa.');
      }
      // Both values are checked before either is written, so a bad employee cannot leave the new
      // vehicle behind on its own.
      tracker.vehicleId = vehicleId as string | null;
      tracker.employeeId = employeeId as string | null;
      changed(ctx, companyId);
      return { tracker: { id: tracker.id, vehicleId: tracker.vehicleId, employeeId: tracker.employeeId } };
    },
  );

  r.post(
    `${base}/trackers/:trackerId/unlink`,
    { schema: { params: trackerParams, body: NoBody }, preValidation: absentBody, preHandler: inCompany(state, 'trackers.write', 'Você não tem permissão para desvincular rastreadores.') },
    async (req, reply) => {
      const access = companyOf(req);
      const tracker = trackerOf(req.params.trackerId, reply, access.company.id);
      if (!tracker) return reply;
      // The record stays, which keeps the history with this company and lets a later link reuse
      // it. An inactive record no longer holds the IMEI, so another company may register it.
      // Unlinking twice gives 204 both times.
      Object.assign(tracker, { active: false, vehicleId: null, employeeId: null });
      // Runs before the event, so a listener that reads again finds the tracker unlinked and its
      // waiting requests already ended.
      endWaitingRequests(state, access.company.id, tracker.id);
      changed(ctx, access.company.id);
      return reply.code(204).send();
    },
  );
};
