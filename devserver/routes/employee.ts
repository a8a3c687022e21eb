import type { DevRoutes } from '../context';
import { fail, requireActiveUser } from '../http';
import { openOrdersOf, recentExpensesOf } from '../records';
import { type DevState, verifyPassword } from '../state';
import { tagRoutes, tagSnapshot } from '../tag';
import { employeeRecords, linkAccount, peopleOf } from './people';

/** How long a company's offer of a job to an existing account stays open. */
export const INVITATION_MS = 7 * 24 * 60 * 60_000;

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

  // The person's part in joining a company that offered a job to an account it did not make.
  app.post('/api/employee/invitations/accept', { config: { rateLimit: { max: 10, timeWindow: 10 * 60_000 } } }, async (req, reply) => {
    const authed = requireActiveUser(state, req, reply);
    if (!authed) return reply;
    const body = req.body && typeof req.body === 'object' ? (req.body as { code?: unknown }) : {};
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const people = peopleOf(state);
    const now = state.now();
    people.invitations = people.invitations.filter((i) => now - i.at < INVITATION_MS);
    let accepted;
    for (const invitation of people.invitations.filter((i) => i.userId === authed.user.id)) {
      if (code && (await verifyPassword(code, invitation.codeHash))) accepted = invitation;
    }
    const employee = accepted && employeeRecords(state).find((e) => e.id === accepted.employeeId && e.companyId === accepted.companyId);
    if (!accepted || !employee || employee.userId) {
      return fail(reply, 404, 'Convite não encontrado. Confira o código com a empresa.', 'INVITATION_NOT_FOUND');
    }
    people.invitations = people.invitations.filter((i) => i !== accepted);
    linkAccount(state, employee, authed.user.id, false);
    return reply.code(201).send({ jobs: jobsOf(state, authed.user.id) });
  });
};
