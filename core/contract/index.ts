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
