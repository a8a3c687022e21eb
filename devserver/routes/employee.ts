import { signedIn, userOf } from '../access';
import type { DevRoutes } from '../context';
import { fail } from '../http';
import { openOrdersOf, recentExpensesOf } from '../records';
import { absentBody, body, Loose, typed } from '../schemas';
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

  // The person's part in joining a company that offered a job to an account it did not make.
  r.post(
    '/api/employee/invitations/accept',
    { config: { rateLimit: { max: 10, timeWindow: 10 * 60_000 } }, schema: { body: body({ code: Loose }) }, preValidation: absentBody, preHandler: signedIn(state) },
    async (req, reply) => {
      const authed = userOf(req);
      const { code: given } = req.body;
      const code = typeof given === 'string' ? given.trim() : '';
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
    },
  );
};
