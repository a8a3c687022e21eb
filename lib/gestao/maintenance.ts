import { formatDate, formatDateTime } from '@/core';
import { AMOUNT_OVER_LIMIT, MAX_AMOUNT_CENTS, parseMoneyToCents } from '@/lib/money';
import type { MaintenanceBody, MaintenanceOrder, ManagerCompletionBody, Photo } from '@/lib/types';

export type OrderForm = { title: string; workshop: string; description: string; vehicleId: string | null; employeeId: string | null };

export const EMPTY_ORDER_FORM: OrderForm = { title: '', workshop: '', description: '', vehicleId: null, employeeId: null };

export const CREATE_REFUSED = 'Descreva o serviço e escolha o veículo.';

/** The refusal of a new order's form, or null when it can be sent. */
export function checkOrderForm(form: OrderForm): string | null {
  return form.title.trim().length < 3 || !form.vehicleId ? CREATE_REFUSED : null;
}

/** Without a responsible the order says so with null; blank optional texts are not sent. */
export function orderBody(form: OrderForm): MaintenanceBody {
  const workshop = form.workshop.trim();
  const description = form.description.trim();
  return {
    title: form.title.trim(),
    vehicleId: form.vehicleId ?? undefined,
    employeeId: form.employeeId ?? null,
    ...(workshop ? { workshop } : {}),
    ...(description ? { description } : {}),
  };
}

/** The first refusal of a completion: the amount is asked for before the photo. */
export function checkCompletion(amount: string, photo: Photo | null | undefined, photoMessage: string): string | null {
  const cents = parseMoneyToCents(amount);
  if (cents === null) return 'Informe o valor pago.';
  if (cents > MAX_AMOUNT_CENTS) return AMOUNT_OVER_LIMIT;
  if (!photo) return photoMessage;
  return null;
}

export function completionBody(amount: string, note: string, photo: Photo): ManagerCompletionBody {
  const trimmed = note.trim();
  return { amount: amount.trim(), ...(trimmed ? { note: trimmed } : {}), photo };
}

/** "Van 02 (ABC1D23) · Joana · Oficina Central"; "sem responsável" when nobody is. */
export function orderWhoLine(order: MaintenanceOrder): string {
  let line = order.vehicle ?? '';
  if (order.plate) line += ` (${order.plate})`;
  line += ` · ${order.employee || 'sem responsável'}`;
  if (order.workshop) line += ` · ${order.workshop}`;
  return line;
}

export function orderDatesLine(order: MaintenanceOrder): string {
  let line = `aberta ${formatDateTime(order.createdAt)}`;
  if (order.dueAt) line += ` · prazo ${formatDate(order.dueAt)}`;
  if (order.completedAt) line += ` · concluída ${formatDateTime(order.completedAt)}`;
  return line;
}
