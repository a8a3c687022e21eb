import { AMOUNT_OVER_LIMIT, type FuelType, LITERS_OVER_LIMIT, MAX_AMOUNT_CENTS, MAX_LITERS, parseDecimal, parseMoneyToCents } from '@/lib/money';
import type { EmployeeCompletionBody, Expense, ExpenseBody, ExpenseKind, Photo } from '@/lib/types';

/**
 * The dashboard's kilometres as a whole number: blank is not told; the decimals of "45678,9" or
 * "45678.9" are dropped, and "45.678" is read with its thousands point, so no digit after a
 * separator is glued onto the whole part. A text without digits reads 0; a fraction of a
 * kilometre ("0,5") is not told either, as it would be filed as 0 km.
 */
export function readOdometer(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  // Blanks or a unit typed along ("12.345 km") must not hide the thousands point.
  const kept = text.replace(/[^\d.,]/g, '');
  let whole: string;
  if (kept.includes(',')) whole = kept.slice(0, kept.indexOf(','));
  else if (/^\d{1,3}(\.\d{3})+$/.test(kept)) whole = kept;
  else whole = kept.includes('.') ? kept.slice(0, kept.indexOf('.')) : kept;
  const digits = whole.replace(/\D/g, '');
  const km = digits === '' ? 0 : Number(digits);
  return km === 0 && /[1-9]/.test(kept) ? undefined : km;
}

/** The price per litre shown while typing, in whole cents; null while either field does not read. */
export function pricePerLiterCents(amountText: string, litersText: string): number | null {
  const cents = parseMoneyToCents(amountText);
  const liters = parseDecimal(litersText);
  return cents !== null && liters !== null ? Math.round(cents / liters) : null;
}

export type ExpenseForm = {
  kind: Extract<ExpenseKind, 'FUEL' | 'OTHER'>;
  amount: string;
  liters: string;
  fuelType: FuelType;
  odometer: string;
  place: string;
  note: string;
  photo: Photo | undefined;
};

/** The first refusal of a new expense, photo first, or null when it can be sent. */
export function checkExpense(form: ExpenseForm): string | null {
  if (!form.photo) return 'Tire a foto do comprovante ou da bomba.';
  const cents = parseMoneyToCents(form.amount);
  if (cents === null) return 'Informe o valor total pago.';
  const liters = form.kind === 'FUEL' ? parseDecimal(form.liters) : null;
  if (form.kind === 'FUEL' && liters === null) return 'Informe os litros abastecidos.';
  if (cents > MAX_AMOUNT_CENTS) return AMOUNT_OVER_LIMIT;
  if (liters !== null && liters > MAX_LITERS) return LITERS_OVER_LIMIT;
  return null;
}

const optional = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

/** The body of a new expense; litres and fuel only for fuel, blank texts left out. */
export function expenseBody(employeeId: string, form: ExpenseForm): ExpenseBody {
  const fuel = form.kind === 'FUEL';
  const body: ExpenseBody = {
    employeeId,
    kind: form.kind,
    amount: form.amount.trim(),
    liters: fuel ? (parseDecimal(form.liters) ?? undefined) : undefined,
    fuelType: fuel ? form.fuelType : undefined,
    odometerKm: readOdometer(form.odometer),
    place: optional(form.place),
    note: optional(form.note),
    photo: form.photo,
  };
  // Members without a value are not sent at all.
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as ExpenseBody;
}

export function completionBodyOf(amount: string, note: string, odometer: string, photo: Photo): EmployeeCompletionBody {
  const body: EmployeeCompletionBody = { amount: amount.trim(), note: optional(note), odometerKm: readOdometer(odometer), photo };
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as EmployeeCompletionBody;
}

export function expenseIcon(kind: Expense['kind'] | string): 'gas-station' | 'wrench' | 'receipt' {
  if (kind === 'FUEL') return 'gas-station';
  if (kind === 'MAINTENANCE') return 'wrench';
  return 'receipt';
}
