export type VehicleStatus = 'MOVING' | 'STOPPED' | 'OFFLINE' | 'NEVER_SEEN' | 'INACTIVE';
export type AlertSeverity = 'INFO' | 'WARNING' | 'CRITICAL';
export type AlertType =
  | 'OVERSPEED'
  | 'GEOFENCE_ENTER'
  | 'GEOFENCE_EXIT'
  | 'GEOFENCE_DWELL'
  | 'OUTSIDE_SCHEDULE'
  | 'TRACKER_OFFLINE'
  | 'TRACKER_RECONNECTED'
  | 'TRACKER_LOW_BATTERY'
  | 'TRACKER_WEAK_SIGNAL'
  | 'TRACKER_POWER_CUT'
  | 'TRACKER_VIBRATION'
  | 'TRACKER_SOS';
export type TimelineKind = 'MOVE_START' | 'MOVE_END' | 'IGNITION_ON' | 'IGNITION_OFF' | 'STOP' | 'ALERT' | 'ASSIGNMENT';
export type MemberRole = 'OWNER' | 'CHIEF_ADMIN' | 'ADMIN' | 'GESTOR' | 'OPERADOR' | 'VISUALIZADOR';
export type ExpenseKind = 'FUEL' | 'MAINTENANCE' | 'OTHER';
export type ExpenseStatus = 'PENDING' | 'APPROVED' | 'REJECTED';
export type TagStatus = 'PENDING' | 'VERIFIED' | 'EXPIRED' | 'ENDED';

/**
 * A body that the REST clients hand on exactly as the server sent it. The code that reads one
 * gives its full shape as the type argument of the operation that fetches it.
 */
export type JsonObject = { [key: string]: unknown };

export type AppMode = 'gestor' | 'funcionario';

/** One company that the signed-in person manages. */
export type CompanyMembership = {
  id: string;
  name: string;
  role: MemberRole;
  permissions: string[];
  speedLimitKmh?: number | null;
  offlineAfterMinutes?: number | null;
  stopMinimumMinutes?: number | null;
  timezone?: string | null;
  requireTagActivation?: number | null;
};

export type EnterpriseMe = {
  user: { email: string; [key: string]: unknown };
  globalAdmin: boolean;
  companies: CompanyMembership[];
};

export type AssignedVehicle = {
  vehicleName: string;
  plate?: string | null;
  model?: string | null;
  note?: string | null;
};

export type Expense = {
  id: string;
  kind: ExpenseKind;
  amountCents: number;
  liters?: number | null;
  pricePerLiterCents?: number | null;
  fuelType?: string | null;
  occurredAt: number;
  odometerKm?: number | null;
  place?: string | null;
  reviewNote?: string | null;
  status: ExpenseStatus;
  hasPhoto?: boolean;
  service?: string | null;
  employee?: string | null;
  vehicle?: string | null;
  plate?: string | null;
  note?: string | null;
};

export type MaintenanceOrder = {
  id: string;
  title: string;
  vehicle?: string | null;
  plate?: string | null;
  workshop?: string | null;
  dueAt?: number | null;
  description?: string | null;
  employee?: string | null;
  createdAt?: number | null;
  completedAt?: number | null;
  status?: 'OPEN' | 'DONE' | 'CANCELED';
};

/** One employment of the signed-in person. */
export type Job = {
  employeeId: string;
  company: string;
  vehicle: AssignedVehicle | null;
  tag: { status: TagStatus | string; startedAt: number; verifiedAt: number | null } | null;
  orders: MaintenanceOrder[];
  recent: Expense[];
};

export type EmployeeMe = { jobs: Job[] };

export type FleetAlert = {
  id: string;
  companyId?: string;
  /** Missing for alerts about no vehicle. */
  trackerId?: string;
  /** As the server sent it, also a code the app has no label for; none when the server sent none. */
  severity: AlertSeverity | (string & {}) | null;
  type: AlertType;
  title: string;
  vehicle?: string | null;
  plate?: string | null;
  employee?: string | null;
  occurredAt: number;
  acknowledgedAt?: number | null;
};

export type TimelineItem = {
  kind: TimelineKind;
  title: string;
  at: number;
  severity?: AlertSeverity | null;
  durationSeconds?: number | null;
  latitude?: number | null;
  longitude?: number | null;
};

// Passed through unread; their owners give the full shapes.
export type CompanyDetail = JsonObject;
export type FleetRow = JsonObject;
export type TelemetryRecord = JsonObject;
export type TrackerDay = JsonObject;
export type TrackerStreets = JsonObject;
export type ReportResponse = JsonObject;
export type Person = JsonObject;
export type TemporaryCredentials = { email: string; temporaryPassword?: string | null };
export type Designation = JsonObject;
export type Group = JsonObject;
export type Geofence = JsonObject;
export type Trip = JsonObject;
export type FinanceSummary = JsonObject;
export type TagResponse = JsonObject;

/** A photo as JSON bodies carry it: base64 without a data-URL prefix. */
export type Photo = { mime: 'image/jpeg'; data: string };

export type ImmobilizerRequest = { mode: 'BLOCK_NEXT_START' | 'RELEASE'; reason?: string };

/** Amounts, litres and odometers go as the user typed them. */
type Typed = string | number;

export type ActivateTagBody = { employeeId: string; imei: string; method: 'SCAN' | 'MANUAL' };

export type ExpenseBody = {
  employeeId: string;
  kind: ExpenseKind;
  amount: string;
  liters?: Typed;
  fuelType?: string;
  odometerKm?: Typed;
  place?: string;
  note?: string;
  photo?: Photo;
};

export type EmployeeCompletionBody = { amount: string; note?: string; odometerKm?: Typed; photo?: Photo };

export type ManagerCompletionBody = { amount: string; note?: string; photo?: Photo };

export type VehicleBody = { name: string; plate?: string; model?: string };

export type VehicleUpdate = { name?: string; plate?: string; model?: string; groupId?: string | null };

export type EmployeeBody = { name: string; reference?: string; phone?: string };

export type DesignationBody = { employeeId: string; vehicleId: string; note?: string };

export type GroupBody = { name: string; kind: 'GROUP' | 'DEPARTMENT' };

export type GeofenceBody =
  | { name: string; shape: 'CIRCLE'; latitude: number; longitude: number; radiusMeters: number }
  | { name: string; shape: 'POLYGON'; polygon: [number, number][] };

export type TrackerLinkBody = { name: string; imei: string };

export type TrackerUpdate = { vehicleId?: string | null; employeeId?: string | null };

export type MaintenanceBody = {
  title: string;
  vehicleId?: string;
  /** Null says the order has no responsible employee. */
  employeeId?: string | null;
  workshop?: string;
  description?: string;
};

export type MemberBody = { email: string; role: MemberRole };

export type CompanyUpdate = {
  name?: string;
  speedLimitKmh?: number | null;
  offlineAfterMinutes?: number | null;
  stopMinimumMinutes?: number | null;
  timezone?: string;
  /** Read from the company as 0 or 1, sent back as a boolean. */
  requireTagActivation?: boolean;
};

export type DesignationStatus = 'ACTIVE' | 'CLOSED';
export type MaintenanceStatus = 'OPEN' | 'DONE' | 'CANCELED';
