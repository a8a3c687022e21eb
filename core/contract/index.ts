// What the app and the API server must agree on word for word. Pure data, so that the contract
// server can take it without loading the app.

/** Every right a company role can grant, as the API names it. */
export const PERMISSIONS = [
  'alerts.acknowledge',
  'members.write',
  'company.write',
  'geofences.write',
  'assignments.write',
  'finance.write',
  'employees.write',
  'accounts.write',
  'groups.write',
  'maintenance.write',
  'trackers.write',
  'vehicles.write',
  'incidents.write',
  'immobilizer.request',
] as const;

/**
 * An incident's statuses as the API names them, each with the label the API sends beside it and
 * the app shows when the answer carries none.
 */
export const INCIDENT_STATUS_LABEL = {
  OPEN: 'Aberta',
  IN_SERVICE: 'Em atendimento',
  TOW_EN_ROUTE: 'Guincho a caminho',
  AT_WORKSHOP: 'Na oficina',
  RESOLVED: 'Resolvida',
  CANCELED: 'Cancelada',
} as const;

/** The events that carry a company's fleet as it moves, as the contract server emits them. */
export const FLEET_LIVE_EVENTS = [
  'fleet:position',
  'fleet:position:road',
  'fleet:address',
  'fleet:telemetry',
  'fleet:ignition',
  'fleet:presence',
  'fleet:alert',
] as const;

/** Every event of a company's fleet channel: the live ones, an alert handled by someone else, a changed roster. */
export const FLEET_EVENTS = [...FLEET_LIVE_EVENTS, 'fleet:alert-ack', 'fleet:changed'] as const;

/** How long a tracker may stay silent before it counts as offline, for a company that set no time of its own. */
export const DEFAULT_OFFLINE_MINUTES = 2;
