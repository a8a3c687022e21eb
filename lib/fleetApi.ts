/*
 * Turns each fleet operation into one request: it builds a path under the company's own, adds a
 * query or a body, and hands it to the shared `api` client, whose promise it returns untouched.
 * Routes of a single tracker start from the `tracker` helper, and reports pass their kind through
 * a runtime check first. The type parameters only name the shape a caller expects; no answer is
 * checked here, so callers guard against missing fields, as useTelemetry does with its lists.
 */
import { api } from '@/core';

import { buildQuery, companyPath, type QueryOptions, segment } from './apiPath';
import type {
  CompanyDetail,
  CompanyUpdate,
  Designation,
  DesignationBody,
  DesignationStatus,
  EmployeeBody,
  EnterpriseMe,
  Expense,
  ExpenseStatus,
  FinanceSummary,
  FleetAlert,
  FleetRow,
  Geofence,
  GeofenceBody,
  Group,
  GroupBody,
  ImmobilizerRequest,
  JsonObject,
  MaintenanceBody,
  MaintenanceOrder,
  MaintenanceStatus,
  ManagerCompletionBody,
  MemberBody,
  Person,
  ReportResponse,
  TelemetryRecord,
  TemporaryCredentials,
  TimelineItem,
  TrackerDay,
  TrackerLinkBody,
  TrackerStreets,
  TrackerUpdate,
  Trip,
  VehicleBody,
  VehicleUpdate,
} from './types';

/**
 * The one list behind both the ReportKind type and the runtime check in reportKind, so a kind
 * added here is accepted by both. Without `as const` the type would widen to string.
 */
export const REPORT_KINDS = ['summary', 'mileage', 'daily', 'drivers', 'stops', 'utilization', 'alerts'] as const;

export type ReportKind = (typeof REPORT_KINDS)[number];

/** Each filter holds a single id. */
export type ReportFilterQuery = { trackerIds?: string | null; employeeIds?: string | null };

/** The kind is the one path segment written as it is, so only the known kinds may reach it. */
function reportKind(kind: string): string {
  // The ReportKind type is gone at runtime, so a cast or untyped text could still bring any string
  // here. The cast to string[] is needed because `includes` on the literal tuple accepts only its
  // own members.
  if (!(REPORT_KINDS as readonly string[]).includes(kind)) throw new Error('Tipo de relatório desconhecido.');
  return kind;
}

/**
 * Has no trailing slash: callers append their own part, such as `/day`, and updateTracker uses the
 * path as it is.
 */
const tracker = (companyId: string, trackerId: string) => `${companyPath(companyId)}/trackers/${segment(trackerId)}`;

// Operations are async so that a refused id or kind arrives as a rejected promise, like every other failure.
export const fleetApi = {
  // The one operation that takes no company id, so it can be called before any company is known.
  me: async <T = EnterpriseMe>() => api.get<T>('/api/enterprise/me'),

  detail: async <T = CompanyDetail>(companyId: string) => api.get<T>(companyPath(companyId)),

  dashboard: async <T = JsonObject>(companyId: string) => api.get<T>(`${companyPath(companyId)}/dashboard`),

  // Where the type parameter is R it types a single row, and the envelope around the list, here
  // `fleet`, is fixed by the method. Where it is T it types the whole answer.
  fleet: async <R = FleetRow>(companyId: string) => api.get<{ fleet: R[] }>(`${companyPath(companyId)}/fleet`),

  alerts: async <R = FleetAlert>(companyId: string, options?: QueryOptions) =>
    api.get<{ alerts: R[] }>(`${companyPath(companyId)}/alerts${buildQuery(options)}`),

  ackAlert: async <T = JsonObject>(companyId: string, alertId: string) =>
    api.post<T>(`${companyPath(companyId)}/alerts/${segment(alertId)}/ack`),

  telemetry: async <T = TelemetryRecord>(companyId: string, trackerId: string) =>
    api.get<T>(`${tracker(companyId, trackerId)}/telemetry`),

  // Takes the day as text, such as '2025-03-05', and sends it unchanged; timeline does the same,
  // while streets and report need numeric bounds.
  day: async <T = TrackerDay>(companyId: string, trackerId: string, day: string) =>
    api.get<T>(`${tracker(companyId, trackerId)}/day${buildQuery({ day })}`),

  // The list arrives under `itens`, and that key is what useTelemetry reads the stops from.
  timeline: async <R = TimelineItem>(companyId: string, trackerId: string, day: string) =>
    api.get<{ itens: R[] }>(`${tracker(companyId, trackerId)}/timeline${buildQuery({ day })}`),

  // The caller must turn a day into its bounds first; useTelemetry does so with dayRange, so the
  // streets cover the same day as the track.
  streets: async <T = TrackerStreets>(companyId: string, trackerId: string, from: number, to: number) =>
    api.get<T>(`${tracker(companyId, trackerId)}/streets${buildQuery({ from, to })}`),

  assignments: async <T = JsonObject>(companyId: string, trackerId: string) =>
    api.get<T>(`${tracker(companyId, trackerId)}/assignments`),

  // The bounds are in milliseconds: useTelemetry gets its week by subtracting 7 × 24 × 3,600,000 =
  // 604,800,000 from `to`. Without filters no tracker is named, which is how useTelemetry asks for
  // the rows it compares the fleet with. An unknown kind throws while the path is being built, so
  // the promise rejects and no request goes out.
  report: async <T = ReportResponse>(
    companyId: string,
    kind: ReportKind,
    from: number,
    to: number,
    filters?: ReportFilterQuery,
  ) =>
    api.get<T>(
      `${companyPath(companyId)}/reports/${reportKind(kind)}${buildQuery({
        from,
        to,
        trackerIds: filters?.trackerIds,
        employeeIds: filters?.employeeIds,
      })}`,
    ),

  createVehicle: async <T = JsonObject>(companyId: string, body: VehicleBody) =>
    api.post<T>(`${companyPath(companyId)}/vehicles`, body),

  updateVehicle: async <T = JsonObject>(companyId: string, vehicleId: string, body: VehicleUpdate) =>
    api.patch<T>(`${companyPath(companyId)}/vehicles/${segment(vehicleId)}`, body),

  createEmployee: async <T = JsonObject>(companyId: string, body: EmployeeBody) =>
    api.post<T>(`${companyPath(companyId)}/employees`, body),

  people: async <R = Person>(companyId: string) => api.get<{ people: R[] }>(`${companyPath(companyId)}/people`),

  // The e-mail travels in the body while the employee id is part of the path.
  createAccount: async <T = TemporaryCredentials>(companyId: string, employeeId: string, email: string) =>
    api.post<T>(`${companyPath(companyId)}/employees/${segment(employeeId)}/account`, { email }),

  resetAccountPassword: async <T = TemporaryCredentials>(companyId: string, employeeId: string) =>
    api.post<T>(`${companyPath(companyId)}/employees/${segment(employeeId)}/account/reset-password`),

  removeAccount: async <T = JsonObject>(companyId: string, employeeId: string) =>
    api.delete<T>(`${companyPath(companyId)}/employees/${segment(employeeId)}/account`),

  // The default applies when the status is left out, so a plain call asks for the active
  // designations and other statuses must be named.
  designations: async <R = Designation>(companyId: string, status: DesignationStatus = 'ACTIVE') =>
    api.get<{ designations: R[] }>(`${companyPath(companyId)}/designations${buildQuery({ status })}`),

  designate: async <T = JsonObject>(companyId: string, body: DesignationBody) =>
    api.post<T>(`${companyPath(companyId)}/designations`, body),

  endDesignation: async <T = JsonObject>(companyId: string, designationId: string) =>
    api.delete<T>(`${companyPath(companyId)}/designations/${segment(designationId)}`),

  groups: async <R = Group>(companyId: string) => api.get<{ groups: R[] }>(`${companyPath(companyId)}/groups`),

  createGroup: async <T = JsonObject>(companyId: string, body: GroupBody) =>
    api.post<T>(`${companyPath(companyId)}/groups`, body),

  deleteGroup: async <T = JsonObject>(companyId: string, groupId: string) =>
    api.delete<T>(`${companyPath(companyId)}/groups/${segment(groupId)}`),

  geofences: async <R = Geofence>(companyId: string) =>
    api.get<{ geofences: R[] }>(`${companyPath(companyId)}/geofences`),

  createGeofence: async <T = JsonObject>(companyId: string, body: GeofenceBody) =>
    api.post<T>(`${companyPath(companyId)}/geofences`, body),

  deleteGeofence: async <T = JsonObject>(companyId: string, geofenceId: string) =>
    api.delete<T>(`${companyPath(companyId)}/geofences/${segment(geofenceId)}`),

  linkTracker: async <T = JsonObject>(companyId: string, body: TrackerLinkBody) =>
    api.post<T>(`${companyPath(companyId)}/trackers`, body),

  // Unlinking is a POST to an action under the tracker, unlike the groups and geofences, which are
  // removed with DELETE.
  unlinkTracker: async <T = JsonObject>(companyId: string, trackerId: string) =>
    api.post<T>(`${tracker(companyId, trackerId)}/unlink`),

  updateTracker: async <T = JsonObject>(companyId: string, trackerId: string, body: TrackerUpdate) =>
    api.patch<T>(tracker(companyId, trackerId), body),

  expenses: async <R = Expense>(companyId: string, options?: QueryOptions) =>
    api.get<{ expenses: R[] }>(`${companyPath(companyId)}/expenses${buildQuery(options)}`),

  // With the note left out an empty string is sent, so the body carries a `note` field even when
  // the reviewer wrote nothing.
  reviewExpense: async <T = JsonObject>(companyId: string, expenseId: string, status: ExpenseStatus, note = '') =>
    api.patch<T>(`${companyPath(companyId)}/expenses/${segment(expenseId)}/review`, { status, note }),

  /** The receipt photo's absolute URL; load it with the session's Cookie header. */
  expensePhotoUrl: (companyId: string, expenseId: string): string =>
    api.url(`${companyPath(companyId)}/expenses/${segment(expenseId)}/photo`),

  // The status has no default here, unlike in designations, so each caller chooses which orders it
  // wants.
  maintenance: async <R = MaintenanceOrder>(companyId: string, status: MaintenanceStatus) =>
    api.get<{ orders: R[] }>(`${companyPath(companyId)}/maintenance${buildQuery({ status })}`),

  createMaintenance: async <T = JsonObject>(companyId: string, body: MaintenanceBody) =>
    api.post<T>(`${companyPath(companyId)}/maintenance`, body),

  cancelMaintenance: async <T = JsonObject>(companyId: string, orderId: string) =>
    api.post<T>(`${companyPath(companyId)}/maintenance/${segment(orderId)}/cancel`),

  completeMaintenance: async <T = JsonObject>(companyId: string, orderId: string, body: ManagerCompletionBody) =>
    api.post<T>(`${companyPath(companyId)}/maintenance/${segment(orderId)}/complete`, body),

  // Without a tracker id the trips are asked for the company as a whole. The JsonObject in the
  // type leaves room for other fields beside `trips`.
  trips: async <R = Trip>(companyId: string, from: number, to: number, trackerId?: string | null) =>
    api.get<{ trips: R[] } & JsonObject>(`${companyPath(companyId)}/trips${buildQuery({ from, to, trackerId })}`),

  financeSummary: async <T = FinanceSummary>(companyId: string, from: number, to: number) =>
    api.get<T>(`${companyPath(companyId)}/finance/summary${buildQuery({ from, to })}`),

  addMember: async <T = JsonObject>(companyId: string, body: MemberBody) =>
    api.post<T>(`${companyPath(companyId)}/members`, body),

  // The one DELETE here that carries a body: the member is named by e-mail there, and the path
  // stops at `/members`.
  removeMember: async <T = JsonObject>(companyId: string, email: string) =>
    api.delete<T>(`${companyPath(companyId)}/members`, { email }),

  updateCompany: async <T = JsonObject>(companyId: string, body: CompanyUpdate) =>
    api.patch<T>(companyPath(companyId), body),

  immobilizerRequests: async <T = JsonObject>(companyId: string) =>
    api.get<T>(`${companyPath(companyId)}/immobilizer`),

  // A request is made under the tracker, but it is listed and decided under the company, by its
  // own request id. `aviso` is optional in the default type, so a caller must cope without it.
  requestImmobilizer: async <T = { aviso?: string }>(companyId: string, trackerId: string, request: ImmobilizerRequest) =>
    api.post<T>(`${tracker(companyId, trackerId)}/immobilizer`, request),

  // One route serves both outcomes: `approve` set to false refuses the request, with an optional
  // reason.
  decideImmobilizer: async <T = JsonObject>(companyId: string, requestId: string, approve: boolean, reason?: string) =>
    api.post<T>(`${companyPath(companyId)}/immobilizer/${segment(requestId)}/decision`, { approve, reason }),
};
