import { dayKey, dayRange } from '@/lib/fleet/analytics';
import type { ReportFilterQuery } from '@/lib/fleetApi';

export type PeriodPreset = 'today' | '7d' | '30d' | 'custom';

export const PERIOD_PRESETS: readonly { value: PeriodPreset; label: string }[] = [
  { value: 'today', label: 'Hoje' },
  { value: '7d', label: '7 dias' },
  { value: '30d', label: '30 dias' },
  { value: 'custom', label: 'Personalizado' },
];

/** The longest custom period, in calendar days counted inclusively. */
export const MAX_REPORT_DAYS = 92;

export const DAY_MS = 86_400_000;
const HALF_DAY_MS = 43_200_000;

/** Kept by the reports screen and replaced whole on every change. */
export type ReportFilters = {
  preset: PeriodPreset;
  /** Read only for the custom period; otherwise they keep the last custom days to prefill the fields. */
  fromDay: string;
  toDay: string;
  trackerId: string | null;
  employeeId: string | null;
};

export type ReportPeriod = { from: number; to: number };

export function defaultFilters(now: number = Date.now()): ReportFilters {
  return {
    preset: '7d',
    fromDay: dayKey(new Date(now - 6 * DAY_MS)),
    toDay: dayKey(new Date(now)),
    trackerId: null,
    employeeId: null,
  };
}

export function periodOf(filters: ReportFilters, to: number = Date.now()): ReportPeriod {
  const startOfToday = dayRange(dayKey(new Date(to))).from;
  switch (filters.preset) {
    case 'today':
      return { from: startOfToday, to };
    case '7d':
    case '30d': {
      const back = (filters.preset === '7d' ? 6 : 29) * DAY_MS;
      // Noon of the day sought: stepping whole 24 h from a midnight lands an hour off across a
      // clock change, which at midnight itself is the wrong day.
      const first = dayKey(new Date(startOfToday - back + HALF_DAY_MS));
      return { from: dayRange(first).from, to };
    }
    default:
      return { from: dayRange(filters.fromDay).from, to: Math.min(dayRange(filters.toDay).to, to) };
  }
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** Null when the custom period is acceptable, else the message of the first rule it breaks. */
export function validateCustom(fromDay: string, toDay: string, today: string = dayKey(new Date())): string | null {
  if (!DAY_KEY.test(fromDay) || !DAY_KEY.test(toDay)) return 'Escolha as duas datas.';
  if (fromDay > toDay) return 'A data inicial precisa ser antes da final.';
  if (toDay > today) return 'A data final não pode passar de hoje.';
  const days = Math.round((dayRange(toDay).to - dayRange(fromDay).from) / DAY_MS);
  if (days > MAX_REPORT_DAYS) return `Escolha no máximo ${MAX_REPORT_DAYS} dias.`;
  return null;
}

/** "2025-03-05" as "05/03/2025"; a text without all three parts is returned as it is. */
export function dayToLabel(day: string): string {
  const parts = day.split('-');
  if (parts.length < 3 || parts.slice(0, 3).some((part) => part === '')) return day;
  return [parts[2], parts[1], parts[0]].join('/');
}

/** A typed DD/MM/YYYY as a day key, or null when it is not a date of the calendar. */
export function labelToDay(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year, month - 1, day);
  if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
  return dayKey(date);
}

export function describePeriod(filters: ReportFilters): string {
  switch (filters.preset) {
    case 'today':
      return 'Hoje';
    case '7d':
      return 'Últimos 7 dias';
    case '30d':
      return 'Últimos 30 dias';
    default:
      return `${dayToLabel(filters.fromDay)} a ${dayToLabel(filters.toDay)}`;
  }
}

/** The filter part of a report request; each plural key carries at most one id. */
export function filterQuery(filters: Pick<ReportFilters, 'trackerId' | 'employeeId'>): ReportFilterQuery {
  const query: ReportFilterQuery = {};
  if (filters.trackerId !== null && filters.trackerId !== undefined) query.trackerIds = filters.trackerId;
  if (filters.employeeId !== null && filters.employeeId !== undefined) query.employeeIds = filters.employeeId;
  return query;
}

/**
 * A rolling window of whole 24-hour days ending at the moment given: the alert feed, the expense
 * review, the finance and the trips screens ask these, not calendar days.
 */
export function rollingWindow(days: number, now: number): ReportPeriod {
  return { from: now - days * DAY_MS, to: now };
}
