import { formatInteger } from '@/core';
import { EXPENSE_KIND_LABEL, EXPENSE_STATUS_LABEL, type Tone } from '@/lib/labels';
import type { ExpenseKind, ExpenseStatus, MaintenanceStatus } from '@/lib/types';

// The records themselves are the REST clients' own types; this module adds how both modes show them.
export type { Expense, ExpenseKind, ExpenseStatus, MaintenanceOrder, MaintenanceStatus } from '@/lib/types';
export { EXPENSE_KIND_LABEL, EXPENSE_STATUS_LABEL } from '@/lib/labels';
export { FUEL_TYPES } from '@/lib/money';

const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/** Litres as people here write them: "37,5 L", "1.200 L"; at most two decimals, no trailing zeros. */
export function litersText(liters: number): string {
  const [whole, fraction] = Math.abs(liters).toFixed(2).split('.');
  const decimals = fraction.replace(/0+$/, '');
  return `${liters < 0 ? '-' : ''}${formatInteger(Number(whole))}${decimals ? `,${decimals}` : ''} L`;
}

/** The kind's label; a kind the app does not know is shown as it came. */
export function expenseKindLabel(kind: ExpenseKind | string | null | undefined): string {
  return own(EXPENSE_KIND_LABEL, kind) ? EXPENSE_KIND_LABEL[kind]! : String(kind ?? '');
}

/** The status's badge text; a status the app does not know gets an empty badge. */
export function expenseStatusLabel(status: ExpenseStatus | string | null | undefined): string {
  return own(EXPENSE_STATUS_LABEL, status) ? EXPENSE_STATUS_LABEL[status]! : '';
}

export function expenseStatusTone(status: ExpenseStatus | string | null | undefined): Tone {
  if (status === 'APPROVED') return 'success';
  if (status === 'REJECTED') return 'danger';
  return 'warning';
}

export type MaintenanceStatusLook = { status: MaintenanceStatus; chip: string; badge: string; tone: Tone };

/** The order statuses in the order of the manager's filter chips. */
export const MAINTENANCE_STATUSES: readonly MaintenanceStatusLook[] = [
  { status: 'OPEN', chip: 'Abertas', badge: 'ABERTA', tone: 'warning' },
  { status: 'DONE', chip: 'Concluídas', badge: 'CONCLUÍDA', tone: 'success' },
  { status: 'CANCELED', chip: 'Canceladas', badge: 'CANCELADA', tone: 'muted' },
];

/** How an order's card shows its status; anything but open and done reads as canceled. */
export function maintenanceStatusLook(status: MaintenanceStatus | string | null | undefined): MaintenanceStatusLook {
  return MAINTENANCE_STATUSES.find((look) => look.status === status) ?? MAINTENANCE_STATUSES[2];
}
