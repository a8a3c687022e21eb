/*
 * Lets employees file expenses, complete their maintenance orders and fetch receipt photos. Both
 * writing routes follow the same path: find the record that belongs to the signed-in user, read
 * the body field by field, check the company's expense cap and photo room, and only then add to
 * the records. The first check that fails sends the answer, so the order of the checks decides
 * which error the app shows.
 */
import { Type } from '@sinclair/typebox';

import { photoFits, photoRoute, refuseStoreFull, roleIn, signedIn, userOf } from '../access';
import { heldBy, refusedAtCap } from '../bounds';
import type { DevRoutes } from '../context';
import { fail } from '../http';
import {
  employeeExpense,
  employeeOrder,
  nextId,
  readAmount,
  readFuelType,
  readLiters,
  readOdometer,
  readOptionalText,
  readPhoto,
  recordsOf,
  type StoredExpense,
} from '../records';
import { absentBody, body, Id, Line, Loose, Paragraphs, typed } from '../schemas';
import { tagSnapshot } from '../tag';
import { completeOrder, refusePhoto, sendPhoto } from './expenses';

/**
 * The `Loose` fields are judged in the handler, where each refusal gets its own Portuguese text
 * and code.
 */
const ExpenseBody = body({
  employeeId: Loose,
  kind: Loose,
  photo: Loose,
  amount: Loose,
  liters: Loose,
  fuelType: Loose,
  odometerKm: Loose,
  place: Line,
  note: Paragraphs,
});

export const employeeRecordRoutes: DevRoutes = ({ app, state }) => {
  const r = typed(app);
  r.post(
    '/api/employee/expenses',
    { ...photoRoute(app, state), schema: { body: ExpenseBody }, preValidation: absentBody, preHandler: signedIn(state) },
    async (req, reply) => {
      const authed = userOf(req);
      const { body } = req;
      // The id comes from the body, so it must also belong to the signed-in user; someone else's
      // employment answers the same 404 as an unknown one.
      const employee = state.employees.find((e) => e.id === body.employeeId && e.userId === authed.user.id);
      if (!employee) return fail(reply, 404, 'Vínculo de funcionário não encontrado.', 'EMPLOYEE_NOT_FOUND');
      // The vehicle is taken from the current assignment, not from the body, so an expense can
      // only be filed against the vehicle the employee drives now.
      const vehicle = state.vehicles.find((v) => v.employeeId === employee.id);
      if (!vehicle) {
        return fail(reply, 400, 'A empresa precisa designar um veículo para você antes de registrar despesas.', 'NO_VEHICLE');
      }
      if (body.kind !== 'FUEL' && body.kind !== 'OTHER') {
        return fail(reply, 400, 'Escolha abastecimento ou outra despesa; a manutenção é registrada ao concluir a ordem.', 'INVALID_KIND');
      }
      const company = state.companies.find((c) => c.id === employee.companyId);
      // An employee with no tag at all is refused as well, since `undefined` is not 'VERIFIED'.
      // Other expenses skip this check.
      if (body.kind === 'FUEL' && company?.requireTagActivation && tagSnapshot(state, employee.id)?.status !== 'VERIFIED') {
        return fail(reply, 400, 'A empresa só aceita abastecimento com a tag do veículo verificada. Ative a tag no Início e tente de novo.', 'TAG_REQUIRED');
      }
      const photo = readPhoto(body.photo);
      if (!photo.ok) return refusePhoto(reply, photo);
      const amount = readAmount(body.amount, 'Informe o valor total pago.');
      if (!amount.ok) return fail(reply, 400, amount.error, 'INVALID_AMOUNT');
      const fuel = body.kind === 'FUEL';
      // Null for an expense that is not fuel: litres or a fuel type sent with it are ignored, not
      // refused.
      const liters = fuel ? readLiters(body.liters) : null;
      if (liters && !liters.ok) return fail(reply, 400, liters.error, 'INVALID_LITERS');
      const fuelType = fuel ? readFuelType(body.fuelType) : null;
      if (fuelType && !fuelType.ok) return fail(reply, 400, fuelType.error, 'INVALID_FUEL_TYPE');
      const odometer = readOdometer(body.odometerKm);
      if (!odometer.ok) return fail(reply, 400, odometer.error, 'INVALID_ODOMETER');
      const place = readOptionalText(body.place, 120, 'O local pode ter até 120 caracteres.');
      if (!place.ok) return fail(reply, 400, place.error, 'INVALID_PLACE');
      const note = readOptionalText(body.note, 500, 'A observação pode ter até 500 caracteres.');
      if (!note.ok) return fail(reply, 400, note.error, 'INVALID_NOTE');
      // The cap counts the expenses of the whole company, not just this employee's. It and the
      // photo room are checked last, once the input is known to be valid.
      if (refusedAtCap(state, reply, 'expenses', heldBy(recordsOf(state).expenses, employee.companyId))) return reply;
      if (!photoFits(state, employee.companyId, photo.value.length)) return refuseStoreFull(reply);

      const records = recordsOf(state);
      // A failed reading has already returned above, so null here means the expense is not fuel.
      const litersValue = liters?.ok ? liters.value : null;
      // The price per litre is rounded to whole cents: 29,990 cents for 47 litres gives 638.
      // Without litres it stays null, which also avoids dividing by zero. The time is that of
      // filing, as the body carries no date.
      const expense: StoredExpense = {
        id: nextId(records, 'x'),
        companyId: employee.companyId,
        employeeId: employee.id,
        vehicleId: vehicle.id,
        kind: body.kind,
        amountCents: amount.value,
        liters: litersValue,
        pricePerLiterCents: litersValue ? Math.round(amount.value / litersValue) : null,
        fuelType: fuelType?.ok ? fuelType.value : null,
        service: null,
        occurredAt: Date.now(),
        odometerKm: odometer.value,
        place: place.value,
        note: note.value,
        reviewNote: null,
        status: 'PENDING',
        photo: photo.value,
        orderId: null,
      };
      records.expenses.push(expense);
      return reply.code(201).send(employeeExpense(expense));
    },
  );

  r.post(
    '/api/employee/maintenance/:orderId/complete',
    { ...photoRoute(app, state), schema: { params: Type.Object({ orderId: Id }), body: body({ amount: Loose, photo: Loose, odometerKm: Loose, note: Paragraphs }) }, preValidation: absentBody, preHandler: signedIn(state) },
    async (req, reply) => {
      const authed = userOf(req);
      const { orderId } = req.params;
      // A user may work for several companies, and the order can belong to any of those
      // employments. An order with no employee matches nobody.
      const mine = new Set(state.employees.filter((e) => e.userId === authed.user.id).map((e) => e.id));
      const order = recordsOf(state).orders.find((o) => o.id === orderId && o.employeeId !== null && mine.has(o.employeeId));
      if (!order) return fail(reply, 404, 'Ordem de manutenção não encontrada.', 'ORDER_NOT_FOUND');
      // Checked before the body is read, so an order that is no longer open answers 409 whatever
      // was sent with it.
      if (order.status !== 'OPEN') return fail(reply, 409, 'Esta ordem não está mais aberta.', 'ORDER_NOT_OPEN');
      const { body } = req;
      const amount = readAmount(body.amount, 'Informe o valor pago.');
      if (!amount.ok) return fail(reply, 400, amount.error, 'INVALID_AMOUNT');
      const photo = readPhoto(body.photo);
      if (!photo.ok) return refusePhoto(reply, photo);
      const odometer = readOdometer(body.odometerKm);
      if (!odometer.ok) return fail(reply, 400, odometer.error, 'INVALID_ODOMETER');
      const note = readOptionalText(body.note, 500, 'A observação pode ter até 500 caracteres.');
      if (!note.ok) return fail(reply, 400, note.error, 'INVALID_NOTE');
      // Cap and photo room are counted against the order's company, which for a user with several
      // jobs need not be the first one.
      if (refusedAtCap(state, reply, 'expenses', heldBy(recordsOf(state).expenses, order.companyId))) return reply;
      if (!photoFits(state, order.companyId, photo.value.length)) return refuseStoreFull(reply);
      const expense = completeOrder(state, order, { amountCents: amount.value, note: note.value, photo: photo.value, odometerKm: odometer.value, now: Date.now() });
      // The order is viewed after `completeOrder` has run, so the answer reflects the completion
      // and the app need not ask again.
      return { order: employeeOrder(state, order), expense: employeeExpense(expense) };
    },
  );

  // The receipt goes back to whoever filed it and to the company's managers; to anyone else it does not exist.
  r.get(
    '/api/employee/expenses/:expenseId/photo',
    { schema: { params: Type.Object({ expenseId: Id }) }, preHandler: signedIn(state) },
    async (req, reply) => {
      const authed = userOf(req);
      const { expenseId } = req.params;
      // Found by id alone, across all companies; whether the user may see it is decided by the
      // lines that follow.
      const expense = recordsOf(state).expenses.find((e) => e.id === expenseId);
      // An expense without an employee has no filer, so only the company's managers can then open
      // its receipt.
      const filer = expense?.employeeId ? state.employees.find((e) => e.id === expense.employeeId) : undefined;
      const owner = filer?.userId === authed.user.id;
      const manager = !!expense && roleIn(state, authed, expense.companyId) !== undefined;
      // An unknown expense, one without a photo and one the user may not see all give the same
      // answer.
      if (!expense?.photo || !(owner || manager)) return fail(reply, 404, 'Comprovante não encontrado.', 'PHOTO_NOT_FOUND');
      return sendPhoto(reply, expense.photo);
    },
  );
};

