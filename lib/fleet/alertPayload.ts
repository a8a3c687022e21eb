// Alerts come off the network, live or listed: each member is read as its own type or as none,
// and an alert without what the screens need to show it (its id, severity, type and time) is no
// alert at all. Nothing read here can put an object or a list where a screen expects text.
import { ALERT_TYPE_LABEL } from '../labels';
import type { AlertSeverity, FleetAlert } from '../types';

/** What a live "fleet:alert-ack" says: which alert someone handled, and for which company when told. */
export type AlertAck = { alertId: string; companyId?: string };

const SEVERITIES: readonly string[] = ['INFO', 'WARNING', 'CRITICAL'] satisfies AlertSeverity[];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function readAlert(raw: unknown): FleetAlert | null {
  if (!isObject(raw)) return null;
  const { id, severity, type, occurredAt } = raw;
  if (!filled(id) || !filled(type) || !finite(occurredAt)) return null;
  if (typeof severity !== 'string' || !SEVERITIES.includes(severity)) return null;
  const alert: FleetAlert = {
    id,
    severity: severity as AlertSeverity,
    type: type as FleetAlert['type'],
    title: typeof raw.title === 'string' ? raw.title : '',
    vehicle: textOrNull(raw.vehicle),
    plate: textOrNull(raw.plate),
    employee: textOrNull(raw.employee),
    occurredAt,
    acknowledgedAt: finite(raw.acknowledgedAt) ? raw.acknowledgedAt : null,
  };
  if (filled(raw.companyId)) alert.companyId = raw.companyId;
  if (filled(raw.trackerId)) alert.trackerId = raw.trackerId;
  return alert;
}

export function readAlertAck(raw: unknown): AlertAck | null {
  if (!isObject(raw) || !filled(raw.alertId)) return null;
  return filled(raw.companyId) ? { alertId: raw.alertId, companyId: raw.companyId } : { alertId: raw.alertId };
}

/** The entries of a listing that read as alerts; anything else in it is left out. */
export function readAlerts(raw: unknown): FleetAlert[] {
  if (!Array.isArray(raw)) return [];
  const out: FleetAlert[] = [];
  for (const entry of raw) {
    const alert = readAlert(entry);
    if (alert) out.push(alert);
  }
  return out;
}

/** The alert's name on screen: the label of its type, else the server's text, else a plain word. */
export function alertLabel(alert: { type: string; title?: string | null }): string {
  return ALERT_TYPE_LABEL[alert.type] ?? (filled(alert.title) ? alert.title : 'Alerta');
}
