// Alerts come off the network, live or listed: each member is read as its own type or as none,
// and an alert without what the screens need to show it (its id, type and time) is no alert at
// all. Nothing read here can put an object or a list where a screen expects text. A severity the
// app has no word for (a new level, another spelling) or none at all still leaves a real alert:
// it is kept as sent and shown as such, never dropped.
import { ALERT_TYPE_LABEL, SEVERITY_LABEL } from '../labels';
import type { FleetAlert } from '../types';

/** What a live "fleet:alert-ack" says: which alert someone handled, and for which company when told. */
export type AlertAck = { alertId: string; companyId?: string };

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
  const alert: FleetAlert = {
    id,
    severity: filled(severity) ? severity : null,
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

/** The alert's severity in words: the label of a known one, else the code as the server sent it; none without one. */
export function severityText(severity: string | null | undefined): string | null {
  if (!filled(severity)) return null;
  return SEVERITY_LABEL[severity] ?? severity;
}
