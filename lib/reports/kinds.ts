/*
 * Defines the report kinds with their labels and the shapes of the replies. `ReportResponse` is
 * generic over the kind: its envelope is the same for all kinds, and `ReportRows` picks the row
 * type from the kind. Apart from the label list and `criticalOf`, the code here is types, which
 * check nothing at run time.
 */
import { REPORT_KINDS as KINDS, type ReportKind } from '@/lib/fleetApi';
import type { AlertSeverity, AlertType } from '@/lib/types';

export type { ReportKind };

/**
 * A full `Record`, so a kind added to `ReportKind` without a label here fails type checking
 * instead of showing up unlabelled.
 */
const KIND_LABEL: Record<ReportKind, string> = {
  summary: 'Resumo',
  mileage: 'Quilometragem',
  daily: 'Por dia',
  drivers: 'Motoristas',
  stops: 'Paradas',
  utilization: 'Utilização',
  alerts: 'Alertas',
};

/** The kinds the REST client accepts, with their labels, in the order of the kind chips. */
export const REPORT_KINDS: readonly { value: ReportKind; label: string }[] = KINDS.map((value) => ({
  value,
  label: KIND_LABEL[value],
}));

/**
 * Partial, since a severity may be absent. Read the critical count through `criticalOf`, which
 * also takes the null or missing set that the reports allow.
 */
export type SeverityCounts = Partial<Record<AlertSeverity, number>>;

export type ReportSummary = {
  distanceMeters: number;
  movingSeconds: number;
  maxSpeedKmh: number;
  averageSpeedKmh: number;
  vehiclesWithActivity: number;
  vehiclesTotal: number;
  tripsCount: number;
  stopsCount: number;
  alertsTotal: number;
  alertsBySeverity?: SeverityCounts | null;
};

export type DailyReportRow = {
  day: string;
  distanceMeters: number;
  movingSeconds: number;
  activeVehicles: number;
  alerts: number;
};

export type MileageReportRow = {
  trackerId: string;
  vehicle: string | null;
  trackerName: string;
  plate: string | null;
  distanceMeters: number;
  movingSeconds: number;
  maxSpeedKmh: number;
  tripsCount: number;
  activeDays: number;
  employee: string | null;
};

export type DriverReportRow = {
  employeeId: string;
  employee: string;
  distanceMeters: number;
  drivingSeconds: number;
  maxSpeedKmh: number;
  stopsCount: number;
  alerts: number;
  alertsBySeverity?: SeverityCounts | null;
  vehicles: string[];
};

export type StopReportRow = {
  id: string;
  trackerId: string;
  vehicle: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  startedAt: number;
  durationSeconds: number | null;
  ignitionOff: boolean | null;
};

export type UtilizationReportRow = {
  trackerId: string;
  vehicle: string | null;
  trackerName: string;
  utilizationPercent: number;
  idleSeconds: number;
  activeDaysPercent: number;
};

export type AlertReportRow = {
  id: string;
  /**
   * The union with `string` admits values outside `AlertType`, so code that branches on it needs a
   * default case. The same holds for `severity`.
   */
  type: AlertType | string;
  title: string;
  severity: AlertSeverity | string;
  occurredAt: number;
  vehicle: string | null;
  acknowledged: boolean;
};

/**
 * Shared by both top lists of the envelope. The two measures are optional, so the type does not
 * promise the one a list is ranked by.
 */
export type TopReportRow = {
  trackerId: string;
  vehicle: string | null;
  plate: string | null;
  employee: string | null;
  distanceMeters?: number;
  alertsCount?: number;
};

/**
 * Adding a kind needs an entry here too, or `ReportRows[K]` no longer compiles. `summary` and
 * `daily` share one row type.
 */
export type ReportRows = {
  summary: DailyReportRow;
  daily: DailyReportRow;
  mileage: MileageReportRow;
  drivers: DriverReportRow;
  stops: StopReportRow;
  utilization: UtilizationReportRow;
  alerts: AlertReportRow;
};

/** The one envelope of every kind's reply. */
export type ReportResponse<K extends ReportKind = ReportKind> = {
  period: { from: number; to: number };
  generatedAt?: number | null;
  summary: ReportSummary;
  /**
   * With the default `K` this is an array of the union of row types; name the kind, as in
   * `ReportResponse<'stops'>`, to get at one row's own fields.
   */
  rows: ReportRows[K][];
  topByDistance?: TopReportRow[] | null;
  topByAlerts?: TopReportRow[] | null;
};

/** The critical count of a set of severity counts; a missing count is 0. */
export function criticalOf(counts: SeverityCounts | null | undefined): number {
  // The type is not enforced on a reply, so a count that came as text or NaN also becomes 0 and
  // cannot spoil a sum.
  const value = counts?.CRITICAL;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
