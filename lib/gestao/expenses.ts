import { formatCount, formatDateTime } from '@/core';
import { expenseKindLabel, litersText } from '@/lib/employee/records';
import { centsToText } from '@/lib/money';
import type { Expense, ExpenseStatus } from '@/lib/types';

export type ReviewFilter = ExpenseStatus | '';

export const REVIEW_FILTERS: readonly { value: ReviewFilter; label: string }[] = [
  { value: 'PENDING', label: 'Aguardando' },
  { value: 'APPROVED', label: 'Aprovadas' },
  { value: 'REJECTED', label: 'Recusadas' },
  { value: '', label: 'Todas' },
];

export const REVIEW_PERIODS: readonly { value: number; label: string }[] = [
  { value: 30, label: '30 dias' },
  { value: 90, label: '90 dias' },
];

export const REVIEW_LIMIT = 300;

/** The list request's options, in the order the server reads them; "Todas" sends no status. */
export function reviewQuery(window: { from: number; to: number }, status: ReviewFilter) {
  return { from: window.from, to: window.to, status: status || undefined, limit: REVIEW_LIMIT };
}

/** "Combustível · 50 L a R$ 5,00/L · Diesel", then the service paid for when the list carries it. */
export function kindLine(expense: Pick<Expense, 'kind' | 'liters' | 'pricePerLiterCents' | 'fuelType' | 'service'>): string {
  let line = expenseKindLabel(expense.kind);
  if (expense.liters !== null && expense.liters !== undefined) {
    line += ` · ${litersText(expense.liters)}`;
    if (expense.pricePerLiterCents !== null && expense.pricePerLiterCents !== undefined) line += ` a ${centsToText(expense.pricePerLiterCents)}/L`;
  }
  if (expense.fuelType) line += ` · ${expense.fuelType}`;
  if (expense.service) line += ` · ${expense.service}`;
  return line;
}

/** Who, which vehicle, when, the odometer and the place, as far as they are known. */
export function whoLine(expense: Expense): string {
  const parts = [expense.employee, expense.vehicle, expense.plate].filter((part): part is string => !!part);
  parts.push(formatDateTime(expense.occurredAt));
  if (expense.odometerKm !== null && expense.odometerKm !== undefined) parts.push(`${expense.odometerKm} km`);
  if (expense.place) parts.push(expense.place);
  return parts.join(' · ');
}

/** The header's count and total of the rows loaded. */
export function listSummary(expenses: readonly Expense[]): string {
  const total = expenses.reduce((sum, e) => sum + (Number(e.amountCents) || 0), 0);
  return `${formatCount(expenses.length, 'registro', 'registros')} · ${centsToText(total)}`;
}

/** The row after a decision: the new status, and the reason, or none for an empty note. */
export function reviewed(expense: Expense, status: ExpenseStatus, note: string): Expense {
  return { ...expense, status, reviewNote: note === '' ? null : note };
}

/** A refusal needs a reason a reader can act on. */
export const MIN_REASON = 3;
