import { formatCount, formatDecimal } from '@/core';
import type { ChartBar } from '@/lib/chart';
import { centsToText } from '@/lib/money';
import { axisEvery, dayMonth } from '@/lib/reports/views';

export type FinanceTotal = {
  amountCents: number;
  count: number;
  km: number;
  costPerKmCents: number | null;
  fuelCents: number;
  liters: number;
  avgPricePerLiterCents: number | null;
  maintenanceCents: number;
  otherCents: number;
};

export type FinanceVehicle = {
  vehicleId: string | null;
  vehicle: string;
  amountCents: number;
  count: number;
  km: number;
  costPerKmCents: number | null;
  kmPerLiter: number | null;
};

export type FinanceSummary = {
  total: FinanceTotal;
  days: { day: string; amountCents: number }[];
  vehicles: FinanceVehicle[];
  employees: { employeeId: string | null; employee: string; amountCents: number }[];
};

export const FINANCE_PERIODS: readonly { value: number; label: string }[] = [
  { value: 30, label: '30 dias' },
  { value: 90, label: '90 dias' },
  { value: 180, label: '6 meses' },
];

const FINANCE_AXIS_LABELS = 8;

/** A bar a day in whole reais. */
export function financeBars(days: FinanceSummary['days']): ChartBar[] {
  return days.map((d) => ({ label: dayMonth(d.day), value: Math.round((Number(d.amountCents) || 0) / 100) }));
}

export const financeAxisEvery = (days: number) => axisEvery(days, FINANCE_AXIS_LABELS);

/** A count of expenses with its noun: "1 lançamento", "3 lançamentos". */
export const entriesText = (count: number) => formatCount(count, 'lançamento', 'lançamentos');

/** A quantity with at most one decimal, written with the comma: "8,5", "9". */
export function amountText(value: number): string {
  return formatDecimal(value, Number.isInteger(Math.round(value * 10) / 10) ? 0 : 1);
}

/** "3 lançamentos · 120 km · R$ 1,20/km · 8,5 km/L", leaving out what cannot be computed. */
export function vehicleLine(v: FinanceVehicle): string {
  let line = `${entriesText(v.count)} · ${amountText(v.km)} km`;
  if (v.costPerKmCents !== null && v.costPerKmCents !== undefined) line += ` · ${centsToText(v.costPerKmCents)}/km`;
  if (v.kmPerLiter !== null && v.kmPerLiter !== undefined) line += ` · ${amountText(v.kmPerLiter)} km/L`;
  return line;
}

/** Money, or the missing-value dash when the server could not compute it. */
export const moneyOrDash = (cents: number | null | undefined) => (cents === null || cents === undefined ? '—' : centsToText(cents));
