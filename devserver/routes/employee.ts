/*
 * Answers a signed-in user with the jobs they hold, gathering each one's company, vehicle, tag,
 * open orders and recent expenses from the state at the time of the request. It also registers the
 * tag routes.
 */
import { signedIn, userOf } from '../access';
import type { DevRoutes } from '../context';
import { openOrdersOf, recentExpensesOf } from '../records';
import { typed } from '../schemas';
import type { DevState } from '../state';
import { tagRoutes, tagSnapshot } from '../tag';

export type Employee = DevState['employees'][number];

/** The employments of a user, as the company context reads them. */
export function jobsOf(state: DevState, userId: string) {
  // One user can have several employee records, each giving its own job; with none the list is
  // empty, not an error.
  return state.employees
    .filter((e) => e.userId === userId)
    .map((employee) => {
      // The link is kept on the vehicle. If several name the same employee, the first in the list
      // is shown.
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
  const r = typed(app);
  tagRoutes({ app, state });

  r.get(
    '/api/employee/me',
    { preHandler: signedIn(state) },
    async (req, reply) => {
      const authed = userOf(req);
      return { jobs: jobsOf(state, authed.user.id) };
    },
  );
};
