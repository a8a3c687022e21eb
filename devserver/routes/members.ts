import { companyOf, inCompany } from '../access';
import { heldBy, refusedAtCap } from '../bounds';
import type { DevRoutes } from '../context';
import { boundedText, fail, MAX_EMAIL } from '../http';
import { absentBody, body, companyParams, Loose, typed } from '../schemas';

/** Roles a manager may hand out; the owner and the chief administrator are set elsewhere. */
export const GRANTABLE_ROLES = ['ADMIN', 'GESTOR', 'OPERADOR', 'VISUALIZADOR'];

const REFUSED = 'Você não tem permissão para gerenciar os administradores desta empresa.';

/** Some text, an at sign, some text with a dot and at least two characters after it. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function readEmail(value: unknown): string | undefined {
  const text = boundedText(value, MAX_EMAIL)?.toLowerCase();
  return text && EMAIL.test(text) ? text : undefined;
}

/**
 * Management access: a company links the e-mail of an existing account with a role. Only people
 * with "members.write" may grant or take it away.
 */
export const memberRoutes: DevRoutes = ({ app, state }) => {
  const base = '/api/enterprise/companies/:companyId/members';
  const r = typed(app);
  // The seed says nothing of when access was granted; the demo dates it a season back.
  const since = state.now() - 90 * 24 * 60 * 60_000;
  for (const member of state.members) if (!('createdAt' in member)) Object.assign(member, { createdAt: since });

  r.post(
    base,
    { schema: { params: companyParams, body: body({ email: Loose, role: Loose }) }, preValidation: absentBody, preHandler: inCompany(state, 'members.write', REFUSED) },
    async (req, reply) => {
      const access = companyOf(req);
      const { body } = req;
      const email = readEmail(body.email);
      if (!email) return fail(reply, 400, 'Informe um e-mail válido.', 'INVALID_EMAIL');
      if (typeof body.role !== 'string' || !GRANTABLE_ROLES.includes(body.role)) {
        return fail(reply, 400, 'Escolha um papel: Administrador, Gestor, Operador ou Visualizador.', 'INVALID_ROLE');
      }
      const user = state.userByEmail(email);
      if (!user) {
        return fail(reply, 404, 'Nenhuma conta com este e-mail. A pessoa precisa criar a conta antes.', 'ACCOUNT_NOT_FOUND');
      }
      const companyId = access.company.id;
      if (state.members.some((m) => m.userId === user.id && m.companyId === companyId)) {
        return fail(reply, 409, 'Esta pessoa já tem acesso a esta empresa.', 'ALREADY_MEMBER');
      }
      if (refusedAtCap(state, reply, 'members', heldBy(state.members, companyId))) return reply;
      const member = { userId: user.id, companyId, role: body.role, createdAt: state.now() };
      state.members.push(member);
      return reply.code(201).send({ email: user.email, role: member.role, createdAt: member.createdAt });
    },
  );

  r.delete(
    base,
    { schema: { params: companyParams, body: body({ email: Loose }) }, preValidation: absentBody, preHandler: inCompany(state, 'members.write', REFUSED) },
    async (req, reply) => {
      const access = companyOf(req);
      const email = readEmail(req.body.email);
      if (!email) return fail(reply, 400, 'Informe um e-mail válido.', 'INVALID_EMAIL');
      const user = state.userByEmail(email);
      const companyId = access.company.id;
      const index = user ? state.members.findIndex((m) => m.userId === user.id && m.companyId === companyId) : -1;
      if (index < 0) return fail(reply, 404, 'Esta pessoa não tem acesso a esta empresa.', 'MEMBER_NOT_FOUND');
      if (state.members[index].role === 'OWNER') {
        return fail(reply, 403, 'O proprietário não pode ser removido por aqui.', 'OWNER_PROTECTED');
      }
      // Taking one's own access away would leave the person locked out mid-session.
      if (user!.id === access.authed.user.id) {
        return fail(reply, 400, 'Você não pode remover o próprio acesso.', 'SELF_REMOVAL');
      }
      state.members.splice(index, 1);
      return reply.code(204).send();
    },
  );
};
