import type { DevRoutes } from '../context';
import { adminRoutes } from './admin';
import { alertRoutes } from './alerts';
import { authRoutes } from './auth';
import { companySettingsRoutes } from './companySettings';
import { dayRoutes } from './day';
import { designationRoutes } from './designations';
import { employeeRoutes } from './employee';
import { employeeRecordRoutes } from './employeeRecords';
import { enterpriseRoutes } from './enterprise';
import { expenseRoutes } from './expenses';
import { financeRoutes } from './finance';
import { fleetRoutes } from './fleet';
import { geofenceRoutes } from './geofences';
import { immobiliserRoutes } from './immobiliser';
import { incidentRoutes } from './incidents';
import { mapRoutes } from './map';
import { memberRoutes } from './members';
import { passwordRoutes } from './password';
import { peopleRoutes } from './people';
import { releaseRoutes } from './release';
import { reportRoutes } from './reports';
import { snapRoutes } from './snap';
import { telemetryRoutes } from './telemetry';
import { trackerRoutes } from './tracker';

/** Every area of the contract server, registered in this order. */
export const ROUTES: DevRoutes[] = [authRoutes, mapRoutes, trackerRoutes, releaseRoutes, snapRoutes, enterpriseRoutes, employeeRoutes, passwordRoutes, dayRoutes, expenseRoutes, employeeRecordRoutes, incidentRoutes, fleetRoutes, reportRoutes, financeRoutes, alertRoutes, memberRoutes, companySettingsRoutes, designationRoutes, geofenceRoutes, telemetryRoutes, immobiliserRoutes, adminRoutes, peopleRoutes];
