/*
 * Lists, creates and ends the designations of drivers to vehicles within one company, held in a
 * slice of the dev state. A designation is open while `endsAt` is null, and the vehicle's own
 * `employeeId` follows it, so both are changed together before `fleet:changed` is sent to the
 * company. Ended designations stay in the list and make up the history.
 */
import { Type } from '@sinclair/typebox';

import { companyOf, companyRecord, inCompany } from '../access';
import { heldBy, refusedAtCap } from '../bounds';
import type { DevContext, DevRoutes } from '../context';
import { emitToCompany } from '../fleetSim';
import { boundedText, fail, MAX_TEXT } from '../http';
import { absentBody, body, companyAnd, companyParams, Loose, NoBody, Paragraphs, Text, typed } from '../schemas';
import type { DevState } from '../state';

/**
 * Times are epoch ms here and become ISO strings in `view`. The status is not stored but derived
 * from `endsAt`, so the two cannot disagree.
 */
export type StoredDesignation = {
  id: string;
  companyId: string;
  employeeId: string;
  vehicleId: string;
  note: string | null;
  startsAt: number;
  endsAt: number | null;
};

/**
 * `next` numbers the following id and is shared by all companies, so an id is unique across the
 * whole list.
 */
type Designations = { list: StoredDesignation[]; next: number };

const REFUSED = 'Você não tem permissão para designar veículos nesta empresa.';
const DAY_MS = 24 * 60 * 60_000;

/** The seed's drivers start out designated to their vehicles, so the demo opens with a history. */
export function designationsOf(state: DevState): Designations {
  // The callback builds the starting value. Callers then change that same object in place, pushing
  // to `list` and advancing `next`.
  return state.slice<Designations>('designations', () => {
    const now = state.now();
    const list: StoredDesignation[] = [];
    let next = 1;
    for (const vehicle of state.vehicles) {
      // A vehicle without a driver gets no designation and uses up no number: with two driven
      // vehicles the ids are d-1 and d-2, and `next` is 3.
      if (!vehicle.employeeId) continue;
      list.push({
        id: `d-${next++}`,
        companyId: vehicle.companyId,
        employeeId: vehicle.employeeId,
        vehicleId: vehicle.id,
        note: null,
        startsAt: now - 30 * DAY_MS,
        endsAt: null,
      });
    }
    return { list, next };
  });
}

/**
 * Names are looked up at the time of the answer, so a renamed vehicle shows its new name in old
 * designations. A missing employee or vehicle gives an empty name instead of an error.
 */
function view(state: DevState, d: StoredDesignation) {
  const vehicle = state.vehicles.find((v) => v.id === d.vehicleId);
  return {
    id: d.id,
    employee: state.employees.find((e) => e.id === d.employeeId)?.name ?? '',
    vehicle: vehicle?.name ?? '',
    plate: vehicle?.plate ?? null,
    startsAt: new Date(d.startsAt).toISOString(),
    endsAt: d.endsAt === null ? null : new Date(d.endsAt).toISOString(),
    note: d.note,
    status: d.endsAt === null ? 'ACTIVE' : 'CLOSED',
  };
}

/** The vehicle's responsible driver follows its designation, so the fleet shows who drives it. */
function end(ctx: Pick<DevContext, 'io' | 'state'>, d: StoredDesignation) {
  d.endsAt = ctx.state.now();
  // The vehicle is cleared only if it still names this designation's employee; a different driver
  // set on it is left alone.
  const vehicle = ctx.state.vehicles.find((v) => v.id === d.vehicleId);
  // The seed types the field from its first vehicle, which has a driver; it may well be empty.
  if (vehicle && vehicle.employeeId === d.employeeId) (vehicle as { employeeId: string | null }).employeeId = null;
}

export const designationRoutes: DevRoutes = (ctx) => {
  const { app, state } = ctx;
  const base = '/api/enterprise/companies/:companyId/designations';

  const r = typed(app);

  r.get(base, { schema: { params: companyParams, querystring: Type.Object({ status: Text }) }, preHandler: inCompany(state) }, async (req, reply) => {
    const access = companyOf(req);
    const { status = 'ACTIVE' } = req.query;
    if (status !== 'ACTIVE' && status !== 'CLOSED') {
      return fail(reply, 400, 'Situação inválida: use ACTIVE ou CLOSED.', 'INVALID_STATUS');
    }
    // Comparing two booleans keeps open designations for ACTIVE and ended ones for CLOSED. The
    // newest come first, by end time for ended ones and start time for open ones. `filter` makes a
    // new array, so sorting does not reorder the store.
    const designations = designationsOf(state)
      .list.filter((d) => d.companyId === access.company.id && (d.endsAt === null) === (status === 'ACTIVE'))
      .sort((a, b) => (b.endsAt ?? b.startsAt) - (a.endsAt ?? a.startsAt))
      .map((d) => view(state, d));
    return { designations };
  });

  const Designation = body({ employeeId: Loose, vehicleId: Loose, note: Paragraphs });

  r.post(base, { schema: { params: companyParams, body: Designation }, preValidation: absentBody, preHandler: inCompany(state, 'assignments.write', REFUSED) }, async (req, reply) => {
    const access = companyOf(req);
    const companyId = access.company.id;
    const { body } = req;
    // The company is part of the match, so another company's employee is refused just like an
    // unknown id.
    const employee = state.employees.find((e) => e.id === body.employeeId && e.companyId === companyId);
    if (!employee) return fail(reply, 400, 'Escolha um funcionário desta empresa.', 'INVALID_EMPLOYEE');
    const vehicle = state.vehicles.find((v) => v.id === body.vehicleId && v.companyId === companyId);
    if (!vehicle) return fail(reply, 400, 'Escolha um veículo desta empresa.', 'INVALID_VEHICLE');
    // A note that is absent, null or empty is stored as null; one over the limit is refused, not
    // cut.
    let note: string | null = null;
    if (body.note !== undefined && body.note !== null) {
      const text = boundedText(body.note, MAX_TEXT);
      if (text === undefined) return fail(reply, 400, `A observação vai até ${MAX_TEXT} caracteres.`, 'INVALID_NOTE');
      note = text || null;
    }
    const store = designationsOf(state);
    // Has to come before the open designation is ended, or a refused request would leave the
    // vehicle without its driver.
    if (refusedAtCap(state, reply, 'designations', heldBy(store.list, companyId))) return reply;
    // One responsible per vehicle: a new designation ends the one it replaces.
    for (const d of store.list) if (d.vehicleId === vehicle.id && d.endsAt === null) end(ctx, d);
    const designation: StoredDesignation = {
      id: `d-${store.next++}`,
      companyId,
      employeeId: employee.id,
      vehicleId: vehicle.id,
      note,
      startsAt: state.now(),
      endsAt: null,
    };
    store.list.push(designation);
    // Has to follow `end`, which clears the field. When the same employee is designated again, the
    // old record closes, the field becomes null, and this line fills it back in.
    vehicle.employeeId = employee.id;
    emitToCompany(ctx, companyId, 'fleet:changed', { companyId });
    return reply.code(201).send(view(state, designation));
  });

  r.delete(
    `${base}/:designationId`,
    { schema: { params: companyAnd('designationId'), body: NoBody }, preValidation: absentBody, preHandler: inCompany(state, 'assignments.write', REFUSED) },
    async (req, reply) => {
      const access = companyOf(req);
      const { designationId } = req.params;
      const designation = companyRecord(designationsOf(state).list, designationId, access.company.id, reply, {
        error: 'Designação não encontrada.',
        code: 'DESIGNATION_NOT_FOUND',
      });
      if (!designation) return reply;
      // Ending twice is refused, so the first end time is not overwritten.
      if (designation.endsAt !== null) return fail(reply, 409, 'Esta designação já foi encerrada.', 'DESIGNATION_CLOSED');
      end(ctx, designation);
      emitToCompany(ctx, access.company.id, 'fleet:changed', { companyId: access.company.id });
      return view(state, designation);
    },
  );
};
