/*
 * Serves a company's expenses and maintenance orders from the shared in-memory records: listing,
 * reviewing, receipt photos, and opening, cancelling or completing an order. The preHandler
 * settles access to the company first, and each handler then reads it back with companyOf and
 * filters by that company id. The writes also name a permission. Input is validated step by step,
 * and records change only after the last check has passed. Completing an order is where the two
 * halves meet, since it closes the order and adds a pending expense that later goes through
 * review.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

import { type CompanyAccess, companyOf, inCompany, photoFits, photoRoute, refuseStoreFull } from '../access';

import { heldBy, refusedAtCap } from '../bounds';
import type { DevRoutes } from '../context';
import { fail } from '../http';
import {
  managerExpense,
  managerOrder,
  nextId,
  readAmount,
  readOptionalText,
  readPhoto,
  recordsOf,
  type StoredExpense,
  type StoredOrder,
} from '../records';
import { absentBody, body, companyAnd, companyParams, Epoch, Line, Loose, NoBody, Paragraphs, Text, typed } from '../schemas';
import type { DevState } from '../state';

type Access = CompanyAccess;

/** The refusal of a photo that does not do: too large is a 413 like a body past the limit. */
export function refusePhoto(reply: FastifyReply, refusal: { error: string; tooLarge?: boolean }) {
  return refusal.tooLarge ? fail(reply, 413, refusal.error, 'PAYLOAD_TOO_LARGE') : fail(reply, 400, refusal.error, 'INVALID_PHOTO');
}

export function sendPhoto(reply: FastifyReply, photo: Buffer) {
  // Receipts are personal: never kept by a shared cache, never sniffed into something else.
  return reply.header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff').type('image/jpeg').send(photo);
}

const EXPENSE_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'];
const ORDER_STATUSES = ['OPEN', 'DONE', 'CANCELED'];
/**
 * The largest limit a caller may ask for. A higher value is refused, not cut down to this one.
 */
const MAX_LIST = 500;
const BAD_QUERY = 'Parâmetros da consulta inválidos.';

/** An epoch-ms query value; absent is undefined, unreadable is NaN. */
const ExpenseQuery = Type.Object({ from: Epoch, to: Epoch, limit: Text, status: Text });
const orderParams = companyAnd('orderId');

/** A completion turns into the order's expense: the amount paid, with the invoice photo. */
export function completeOrder(state: DevState, order: StoredOrder, paid: { amountCents: number; note: string | null; photo: Buffer; odometerKm: number | null; now: number }): StoredExpense {
  // Checks nothing itself: the caller must already have made sure that the order is open and that
  // the expense and its photo fit. The order gives the company, employee, vehicle, service and
  // place, and the payment gives the rest. The expense starts as PENDING, so a manager still has
  // to review it.
  const records = recordsOf(state);
  const expense: StoredExpense = {
    id: nextId(records, 'x'),
    companyId: order.companyId,
    employeeId: order.employeeId,
    vehicleId: order.vehicleId,
    kind: 'MAINTENANCE',
    amountCents: paid.amountCents,
    liters: null,
    pricePerLiterCents: null,
    fuelType: null,
    service: order.title,
    occurredAt: paid.now,
    odometerKm: paid.odometerKm,
    place: order.workshop,
    note: paid.note,
    reviewNote: null,
    status: 'PENDING',
    photo: paid.photo,
    orderId: order.id,
  };
  records.expenses.push(expense);
  // The order closes in the same synchronous run that stores the expense, so no other request can
  // see one without the other. Both carry the same moment: completedAt equals the expense's
  // occurredAt.
  order.status = 'DONE';
  order.completedAt = paid.now;
  return expense;
}

export const expenseRoutes: DevRoutes = ({ app, state }) => {
  const base = '/api/enterprise/companies/:companyId';
  const r = typed(app);

  r.get(
    `${base}/expenses`,
    { schema: { params: companyParams, querystring: ExpenseQuery }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      const q = req.query;
      const { from, to } = q;
      // Without a limit the list stops at 300. Text that is no number becomes NaN and fails the
      // integer check below, as do 2.5, 0 and 501; 1 and 500 are both accepted.
      const limit = q.limit === undefined ? 300 : Number(q.limit);
      if (q.status !== undefined && !EXPENSE_STATUSES.includes(q.status)) {
        return fail(reply, 400, BAD_QUERY, 'INVALID_QUERY');
      }
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIST) return fail(reply, 400, BAD_QUERY, 'INVALID_QUERY');
      // An absent bound leaves its side open, and both bounds are inclusive. The filter makes a
      // new array, so the sort does not reorder the stored records. Sorting comes before the cut,
      // so that the limit keeps the newest expenses.
      const expenses = recordsOf(state)
        .expenses.filter(
          (e) =>
            e.companyId === access.company.id &&
            (from === undefined || e.occurredAt >= from) &&
            (to === undefined || e.occurredAt <= to) &&
            (q.status === undefined || e.status === q.status),
        )
        .sort((a, b) => b.occurredAt - a.occurredAt)
        .slice(0, limit)
        .map((e) => managerExpense(state, e));
      return { expenses };
    },
  );

  r.patch(
    `${base}/expenses/:expenseId/review`,
    { schema: { params: companyAnd('expenseId'), body: body({ status: Loose, note: Paragraphs }) }, preValidation: absentBody, preHandler: inCompany(state, 'finance.write', 'Você não tem permissão para revisar despesas.') },
    async (req, reply) => {
      const access = companyOf(req);
      const { expenseId } = req.params;
      // Matching the company as well as the id makes another company's expense answer 404, exactly
      // like one that does not exist.
      const expense = recordsOf(state).expenses.find((e) => e.id === expenseId && e.companyId === access.company.id);
      if (!expense) return fail(reply, 404, 'Despesa não encontrada.', 'EXPENSE_NOT_FOUND');
      const { body } = req;
      // The schema leaves status loose, so the two allowed decisions are checked here. PENDING is
      // refused too: a review cannot put an expense back in the queue.
      if (body.status !== 'APPROVED' && body.status !== 'REJECTED') {
        return fail(reply, 400, 'Escolha aprovar ou recusar a despesa.', 'INVALID_STATUS');
      }
      const note = readOptionalText(body.note, 500, 'O motivo pode ter até 500 caracteres.');
      if (!note.ok) return fail(reply, 400, note.error, 'INVALID_NOTE');
      // A refusal needs a reason of at least 3 characters, and a missing note counts as length 0.
      // An approval may go without one.
      if (body.status === 'REJECTED' && (note.value ?? '').length < 3) {
        return fail(reply, 400, 'Explique o motivo da recusa.', 'REASON_REQUIRED');
      }
      // A decision is final: a second review gets a 409, even with the same status. This comes
      // after the body checks, so a malformed request on a reviewed expense still answers 400.
      if (expense.status !== 'PENDING') return fail(reply, 409, 'Esta despesa já foi revisada.', 'ALREADY_REVIEWED');
      expense.status = body.status;
      expense.reviewNote = note.value;
      // A refused receipt is not kept: its room in the company's share goes back to new ones.
      if (body.status === 'REJECTED') expense.photo = null;
      return managerExpense(state, expense);
    },
  );

  r.get(
    `${base}/expenses/:expenseId/photo`,
    { schema: { params: companyAnd('expenseId') }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      const { expenseId } = req.params;
      const expense = recordsOf(state).expenses.find((e) => e.id === expenseId && e.companyId === access.company.id);
      // One answer covers an unknown expense and one without a photo, which includes each expense
      // whose receipt was dropped on refusal.
      if (!expense?.photo) return fail(reply, 404, 'Comprovante não encontrado.', 'PHOTO_NOT_FOUND');
      return sendPhoto(reply, expense.photo);
    },
  );

  r.get(
    `${base}/maintenance`,
    { schema: { params: companyParams, querystring: Type.Object({ status: Text }) }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      const { status } = req.query;
      // An unknown status is an error, so that a typo does not look like a company without orders.
      if (status !== undefined && !ORDER_STATUSES.includes(status)) return fail(reply, 400, BAD_QUERY, 'INVALID_QUERY');
      const orders = recordsOf(state)
        .orders.filter((o) => o.companyId === access.company.id && (status === undefined || o.status === status))
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((o) => managerOrder(state, o));
      return { orders };
    },
  );

  r.post(
    `${base}/maintenance`,
    { schema: { params: companyParams, body: body({ title: Line, vehicleId: Loose, employeeId: Loose, workshop: Line, description: Paragraphs }) }, preValidation: absentBody, preHandler: inCompany(state, 'maintenance.write', 'Você não tem permissão para abrir ordens de manutenção.') },
    async (req, reply) => {
      const access = companyOf(req);
      const { body } = req;
      // The length is measured after trimming, so spaces cannot fill up the minimum of 3. A title
      // that is not a string becomes empty and fails the same check.
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      if (title.length < 3 || title.length > 120) return fail(reply, 400, 'Descreva o serviço e escolha o veículo.', 'INVALID_TITLE');
      // The vehicle must belong to this company; a missing id and another company's vehicle get
      // the same refusal.
      const vehicle = state.vehicles.find((v) => v.id === body.vehicleId && v.companyId === access.company.id);
      if (!vehicle) return fail(reply, 400, 'Descreva o serviço e escolha o veículo.', 'INVALID_VEHICLE');
      let employeeId: string | null = null;
      // Null and absent both mean that nobody is responsible. Any other value must match an
      // employee of the company and is not quietly dropped.
      if (body.employeeId !== null && body.employeeId !== undefined) {
        const employee = state.employees.find((e) => e.id === body.employeeId && e.companyId === access.company.id);
        if (!employee) return fail(reply, 400, 'Escolha um responsável da empresa.', 'INVALID_EMPLOYEE');
        employeeId = employee.id;
      }
      const workshop = readOptionalText(body.workshop, 120, 'O nome da oficina pode ter até 120 caracteres.');
      if (!workshop.ok) return fail(reply, 400, workshop.error, 'INVALID_WORKSHOP');
      const description = readOptionalText(body.description, 1000, 'Os detalhes podem ter até 1000 caracteres.');
      if (!description.ok) return fail(reply, 400, description.error, 'INVALID_DESCRIPTION');
      const records = recordsOf(state);
      // The cap counts the orders this company holds, whatever their status. It is checked last,
      // with no await before the push, so concurrent requests cannot slip past it together. The
      // refusal is already on the reply, which is returned to tell Fastify that the request has
      // been answered.
      if (refusedAtCap(state, reply, 'orders', heldBy(records.orders, access.company.id))) return reply;
      const order: StoredOrder = {
        id: nextId(records, 'm'),
        companyId: access.company.id,
        title,
        vehicleId: vehicle.id,
        employeeId,
        workshop: workshop.value,
        description: description.value,
        createdAt: Date.now(),
        dueAt: null,
        completedAt: null,
        status: 'OPEN',
      };
      records.orders.push(order);
      return reply.code(201).send(managerOrder(state, order));
    },
  );

  // Finds an order that can still change. When it returns undefined it has already sent the 404 or
  // 409, so the caller must return the reply at once and send nothing more. Cancel and complete
  // both go through it, which makes DONE and CANCELED final.
  const openOrder = (access: Access, orderId: string, reply: FastifyReply) => {
    const order = recordsOf(state).orders.find((o) => o.id === orderId && o.companyId === access.company.id);
    if (!order) {
      fail(reply, 404, 'Ordem de manutenção não encontrada.', 'ORDER_NOT_FOUND');
      return undefined;
    }
    if (order.status !== 'OPEN') {
      fail(reply, 409, 'Esta ordem não está mais aberta.', 'ORDER_NOT_OPEN');
      return undefined;
    }
    return order;
  };

  r.post(
    `${base}/maintenance/:orderId/cancel`,
    { schema: { params: orderParams, body: NoBody }, preValidation: absentBody, preHandler: inCompany(state, 'maintenance.write', 'Você não tem permissão para cancelar ordens de manutenção.') },
    async (req, reply) => {
      const access = companyOf(req);
      const order = openOrder(access, req.params.orderId, reply);
      if (!order) return reply;
      // Only the status changes. The order stays in the records, and completedAt remains null
      // because the work was not done.
      order.status = 'CANCELED';
      return managerOrder(state, order);
    },
  );

  r.post(
    `${base}/maintenance/:orderId/complete`,
    { ...photoRoute(app, state), schema: { params: orderParams, body: body({ amount: Loose, photo: Loose, note: Paragraphs }) }, preValidation: absentBody, preHandler: inCompany(state, 'finance.write', 'Você não tem permissão para concluir ordens de manutenção.') },
    async (req, reply) => {
      const access = companyOf(req);
      // The order is checked before the body, so a closed order answers 409 whatever amount or
      // photo came along.
      const order = openOrder(access, req.params.orderId, reply);
      if (!order) return reply;
      const { body } = req;
      const amount = readAmount(body.amount, 'Informe o valor pago.');
      if (!amount.ok) return fail(reply, 400, amount.error, 'INVALID_AMOUNT');
      const photo = readPhoto(body.photo);
      if (!photo.ok) return refusePhoto(reply, photo);
      const note = readOptionalText(body.note, 500, 'A observação pode ter até 500 caracteres.');
      if (!note.ok) return fail(reply, 400, note.error, 'INVALID_NOTE');
      // Both limits are tested before anything is written: the number of expenses held, then the
      // room for the photo's bytes. A refusal at either leaves the order open, so the completion
      // can be sent again.
      if (refusedAtCap(state, reply, 'expenses', heldBy(recordsOf(state).expenses, order.companyId))) return reply;
      if (!photoFits(state, order.companyId, photo.value.length)) return refuseStoreFull(reply);
      // No await lies between the open check and this call. Of two completions sent together, the
      // second therefore finds the order DONE and gets a 409, and no second expense is created.
      const expense = completeOrder(state, order, { amountCents: amount.value, note: note.value, photo: photo.value, odometerKm: null, now: Date.now() });
      return { order: managerOrder(state, order), expense: managerExpense(state, expense) };
    },
  );
};
