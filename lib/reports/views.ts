import type { ChartBar } from '@/lib/chart';

import type { DailyReportRow } from './kinds';

const MISSING = '—';

/** The parts that say something, joined by " · "; empty parts and the formatters' "—" are left out. */
export function joinDetail(...parts: (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '' && part !== MISSING).join(' · ');
}

/** Every k-th bar carries an axis label, so that at most `labels` show. */
export function axisEvery(bars: number, labels: number): number {
  return Math.max(1, Math.ceil(bars / labels));
}

/** "2025-03-07" as "07/03". */
export function dayMonth(day: string): string {
  const [, month = '', date = ''] = day.split('-');
  return `${date}/${month}`;
}

/** One bar a day in whole kilometres; a day with alerts stands out. */
export function dailyBars(rows: readonly DailyReportRow[]): ChartBar[] {
  return rows.map((row) => ({
    label: dayMonth(row.day),
    value: Math.round((Number(row.distanceMeters) || 0) / 1000),
    highlight: (Number(row.alerts) || 0) > 0,
  }));
}

/** What a date field shows of what was typed: eight digits at most, as DD/MM/YYYY. */
export function maskDate(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 8)].filter((group) => group !== '').join('/');
}

export function coordinates(latitude: number, longitude: number): string {
  return `${Number(latitude).toFixed(5)}, ${Number(longitude).toFixed(5)}`;
}

export type PickerItem = { id: string; title: string; subtitle?: string };

const collator = new Intl.Collator('pt-BR');
const byTitle = (a: PickerItem, b: PickerItem) => collator.compare(a.title, b.title);

type VehicleLike = { trackerId: string; name: string; plate?: string | null; employee?: string | null };
type EmployeeLike = { id: string; name: string; reference?: string | null };

/** The vehicle filter's choices: by name, with the plate and the driver under it. */
export function vehicleItems(vehicles: readonly VehicleLike[], plate: (value: string | null | undefined) => string): PickerItem[] {
  return vehicles
    .map((v) => ({ id: v.trackerId, title: v.name, subtitle: joinDetail(plate(v.plate), v.employee) }))
    .sort(byTitle);
}

/** The driver filter's choices: every employee, active or not, by name. */
export function driverItems(employees: readonly EmployeeLike[]): PickerItem[] {
  return employees.map((e) => ({ id: e.id, title: e.name, subtitle: e.reference ?? undefined })).sort(byTitle);
}
