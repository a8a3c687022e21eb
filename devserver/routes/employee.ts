import type { DevRoutes } from '../context';
import { requireActiveUser } from '../http';
import { openOrdersOf, recentExpensesOf } from '../records';
import type { DevState } from '../state';
import { tagRoutes, tagSnapshot } from '../tag';

export type Employee = DevState['employees'][number];

/** The employments of a user, as the company context reads them. */
export function jobsOf(state: DevState, userId: string) {
  return state.employees
    .filter((e) => e.userId === userId)
    .map((employee) => {
      const vehicle = state.vehicles.find((v) => v.employeeId === employee.id);
      return {
        employeeId: employee.id,
        company: state.companies.find((c) => c.id === employee.companyId)?.name ?? '',
        vehicle: vehicle ? { vehicleName: vehicle.name, plate: vehicle.plate, model: vehicle.model, note: '' } : null,
        tag: tagSnapshot(state, employee.id),
        orders: openOrdersOf(state, employee.id),
        recent: recentExpensesOf(state, employee.id),
      };
    });
}

export const employeeRoutes: DevRoutes = ({ app, state }) => {
  tagRoutes({ app, state });

  app.get('/api/employee/me', async (req, reply) => {
    const authed = requireActiveUser(state, req, reply);
    if (!authed) return reply;
    return { jobs: jobsOf(state, authed.user.id) };
  });
};
