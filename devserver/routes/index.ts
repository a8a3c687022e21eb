import type { DevRoutes } from '../context';
import { authRoutes } from './auth';

/** Every area of the contract server, registered in this order. */
export const ROUTES: DevRoutes[] = [authRoutes];
