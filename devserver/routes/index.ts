import type { DevRoutes } from '../context';
import { alertRoutes } from './alerts';
import { authRoutes } from './auth';
import { dayRoutes } from './day';
import { employeeRoutes } from './employee';
import { employeeRecordRoutes } from './employeeRecords';
import { enterpriseRoutes } from './enterprise';
import { expenseRoutes } from './expenses';
import { fleetRoutes } from './fleet';
import { incidentRoutes } from './incidents';
import { mapRoutes } from './map';
import { passwordRoutes } from './password';
import { releaseRoutes } from './release';
import { snapRoutes } from './snap';
import { trackerRoutes } from './tracker';

/** Every area of the contract server, registered in this order. */
export const ROUTES: DevRoutes[] = [authRoutes, mapRoutes, trackerRoutes, releaseRoutes, snapRoutes, enterpriseRoutes, employeeRoutes, passwordRoutes, dayRoutes, expenseRoutes, employeeRecordRoutes, incidentRoutes, fleetRoutes, alertRoutes];
