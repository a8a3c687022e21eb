import { randomInt } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { isValidEmail } from '../../core/session/credentials';
import { companyOf, companyRecord, inCompany } from '../access';
import { heldBy, perAccount, refusedAtCap } from '../bounds';
import type { DevRoutes } from '../context';
import { emitToCompany } from '../fleetSim';
import { dayKeyIn } from '../history';
import { boundedText, endSessions, fail, MAX_EMAIL, MAX_NAME } from '../http';
import { recordsOf } from '../records';
import { absentBody, body, companyAnd, companyParams, Line, Loose, NoBody, typed } from '../schemas';
import seed from '../seed.json';
import { type DevState, hashPassword, type User, token } from '../state';
import { tagSnapshot } from '../tag';
import { accessOf } from './auth';
import { zoneOf } from './day';

/** An employee as the register keeps it: the seed's fields and those that registering adds. */
export type EmployeeRecord = {
  id: string;
  userId: string | null;
  companyId: string;
  name: string;
  phone: string;
  reference?: string;
  active?: boolean;
  /** The account's sign-ins when it was linked: what came before happened outside this company. */
  accessBefore?: { count: number; lastAt: number };
};

type PeopleSlice = {
  /**
   * The company that made each account, for good: set when the account is made and never read off
   * who holds it now, since memberships and links come and go.
   */
  madeBy: Map<string, string>;
};

// The seed's accounts of people who managed no company were made by the company that employs them;
// an account that managed a company was the person's own.
function seedMakers(): Map<string, string> {
  const managers = new Set(seed.members.map((m) => m.userId));
  return new Map(seed.employees.filter((e) => e.userId && !managers.has(e.userId)).map((e) => [e.userId!, e.companyId]));
}

export const peopleOf = (state: DevState) => state.slice<PeopleSlice>('people', () => ({ madeBy: seedMakers() }));

const MAX_REFERENCE = 60;
const MAX_PHONE = 30;
const PHONE_PATTERN = /^[0-9+()\-. ]*$/;

// Letters and digits that no one misreads when the password is read out or copied by hand.
const LETTERS = 'abcdefghjkmnpqrstuvwxyz';
const DIGITS = '23456789';

/** A temporary password made at run time: ten characters with letters and digits, never stored in clear. */
export function temporaryPassword(): string {
  const all = LETTERS + DIGITS;
  for (;;) {
    let text = '';
    for (let i = 0; i < 10; i += 1) text += all[randomInt(all.length)];
    if (/[a-z]/.test(text) && /[0-9]/.test(text)) return text;
  }
}

export const employeeRecords = (state: DevState) => state.employees as unknown as EmployeeRecord[];

/**
 * Whether the company may give the account a new password: it made the account, and the account is
 * this company's employee and nothing else. One that belongs to another company too, or that holds
 * management access anywhere (the person's own say over a company), is reset only by the person,
 * through the e-mail reset; so is one that belongs to no company any more.
 */
export function companyMayReset(state: DevState, companyId: string, userId: string): boolean {
  if (peopleOf(state).madeBy.get(userId) !== companyId) return false;
  if (state.members.some((m) => m.userId === userId)) return false;
  const jobs = employeeRecords(state).filter((e) => e.userId === userId);
  return jobs.length > 0 && jobs.every((e) => e.companyId === companyId);
}

function person(state: DevState, employee: EmployeeRecord, month: string, zone: string) {
  const user = employee.userId ? state.users.get(employee.userId) : undefined;
  const vehicle = state.vehicles.find((v) => v.employeeId === employee.id);
  const access = user ? accessWithin(state, employee, user.id) : undefined;
  const monthExpenses = recordsOf(state).expenses.filter(
    (e) => e.employeeId === employee.id && dayKeyIn(zone, e.occurredAt).startsWith(month),
  ).length;
  return {
    id: employee.id,
    name: employee.name,
    reference: employee.reference ?? '',
    phone: employee.phone ?? '',
    active: employee.active !== false,
    vehicle: vehicle ? { vehicleId: vehicle.id, vehicleName: vehicle.name, plate: vehicle.plate } : null,
    hasAccount: !!user,
    accessed: !!access && access.count > 0,
    tag: tagSnapshot(state, employee.id),
    email: user?.email ?? null,
    lastAccessAt: access?.lastAt ?? null,
    accessCount: access?.count ?? 0,
    monthExpenses,
    managedAccount: !!user && companyMayReset(state, employee.companyId, user.id),
  };
}

/** The account's sign-ins since it was linked to this employment. */
function accessWithin(state: DevState, employee: EmployeeRecord, userId: string) {
  const all = accessOf(state, userId);
  const before = employee.accessBefore;
  if (!all || !before) return all;
  const count = all.count - before.count;
  return count > 0 ? { count, lastAt: all.lastAt } : undefined;
}

/** Links an account to an employment, counting its sign-ins from now on. */
function linkAccount(state: DevState, employee: EmployeeRecord, userId: string) {
  const seen = accessOf(state, userId);
  Object.assign(employee, { userId, accessBefore: { count: seen?.count ?? 0, lastAt: seen?.lastAt ?? 0 } });
}

const invalid = (reply: FastifyReply, error: string) => fail(reply, 400, error, 'INVALID_INPUT');

function optionalText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return '';
  return boundedText(value, max);
}

const base = '/api/enterprise/companies/:companyId';
const ACCOUNTS_REFUSED = 'Você não tem permissão para gerenciar acessos ao app.';

/** Changes to the register of people and their accounts one account may make in a minute, each a form filled by hand. */
export const PEOPLE_WRITES_PER_MINUTE = 30;
const PEOPLE_WRITES_REFUSED = 'Muitas alterações no cadastro de funcionários em pouco tempo. Aguarde um minuto e tente de novo.';

export const peopleRoutes: DevRoutes = (ctx) => {
  const { app, state } = ctx;
  const r = typed(app);
  const employeeParams = companyAnd('employeeId');
  // One count per account over every write of the register: each new account and reset costs a password hash.
  const writes = perAccount(app, state, { name: 'people-writes', max: PEOPLE_WRITES_PER_MINUTE, refusal: PEOPLE_WRITES_REFUSED });

  const employeeOf = (employeeId: string, reply: FastifyReply, companyId: string) =>
    companyRecord(employeeRecords(state), employeeId, companyId, reply, { error: 'Funcionário não encontrado.', code: 'EMPLOYEE_NOT_FOUND' });

  r.get(
    `${base}/people`,
    { schema: { params: companyParams }, preHandler: inCompany(state) },
    async (req, reply) => {
      const access = companyOf(req);
      const zone = zoneOf(access.company);
      const month = dayKeyIn(zone, state.now()).slice(0, 7);
      return {
        people: employeeRecords(state)
          .filter((e) => e.companyId === access.company.id)
          .map((e) => person(state, e, month, zone)),
      };
    },
  );

  r.post(
    `${base}/employees`,
    { schema: { params: companyParams, body: body({ name: Line, reference: Line, phone: Line }) }, onRequest: writes, preValidation: absentBody, preHandler: [inCompany(state, 'employees.write', 'Você não tem permissão para cadastrar funcionários.')] },
    async (req, reply) => {
      const access = companyOf(req);
      const { body } = req;
      const name = boundedText(body.name, MAX_NAME);
      if (!name || name.length < 2) return invalid(reply, 'Informe o nome do funcionário.');
      const reference = optionalText(body.reference, MAX_REFERENCE);
      if (reference === undefined) return invalid(reply, 'Referência grande demais (até 60 caracteres).');
      const phone = optionalText(body.phone, MAX_PHONE);
      if (phone === undefined || !PHONE_PATTERN.test(phone)) return invalid(reply, 'Telefone inválido.');
      if (refusedAtCap(state, reply, 'employees', heldBy(employeeRecords(state), access.company.id))) return reply;
      const employee: EmployeeRecord = {
        id: `e-${token(6)}`,
        userId: null,
        companyId: access.company.id,
        name,
        phone,
        reference,
        active: true,
      };
      employeeRecords(state).push(employee);
      emitToCompany(ctx, access.company.id, 'fleet:changed', { companyId: access.company.id });
      return reply.code(201).send({ employee: { id: employee.id, name, reference, phone, active: true } });
    },
  );

  r.post(
    `${base}/employees/:employeeId/account`,
    { schema: { params: employeeParams, body: body({ email: Loose }) }, onRequest: writes, preValidation: absentBody, preHandler: inCompany(state, 'accounts.write', ACCOUNTS_REFUSED) },
    async (req, reply) => {
      const access = companyOf(req);
      const employee = employeeOf(req.params.employeeId, reply, access.company.id);
      if (!employee) return reply;
      const email = (boundedText(req.body.email, MAX_EMAIL) ?? '').toLowerCase();
      if (!isValidEmail(email)) return invalid(reply, 'Informe um e-mail válido.');
      if (employee.userId && state.users.has(employee.userId)) {
        return fail(reply, 409, 'Este funcionário já tem acesso ao app.', 'ACCOUNT_EXISTS');
      }
      const existing = state.userByEmail(email);
      if (existing) {
        if (employeeRecords(state).some((e) => e.companyId === access.company.id && e.userId === existing.id)) {
          return fail(reply, 409, 'Este e-mail já dá acesso a outro funcionário da empresa.', 'EMAIL_TAKEN');
        }
        // An account that exists is linked as it is: its password stays the person's, and the answer
        // carries none, so the app tells the manager that the person already had an account.
        linkAccount(state, employee, existing.id);
        return reply.code(201).send({ email: existing.email });
      }
      // An account outlives the access it was made for, so the accounts a company makes are bounded apart from its employees.
      const made = [...peopleOf(state).madeBy.values()].filter((maker) => maker === access.company.id).length;
      if (refusedAtCap(state, reply, 'accounts', made)) return reply;
      const password = temporaryPassword();
      const passwordHash = await hashPassword(password);
      // Checked again: the address or the employee may have been taken while the password was hashed.
      if (state.userByEmail(email) || employee.userId) return fail(reply, 409, 'Este e-mail já tem uma conta.', 'EMAIL_TAKEN');
      const user: User = { id: `u-${token(6)}`, name: employee.name, email, passwordHash, mustChangePassword: true };
      state.users.set(user.id, user);
      peopleOf(state).madeBy.set(user.id, access.company.id);
      linkAccount(state, employee, user.id);
      return reply.code(201).send({ email, temporaryPassword: password });
    },
  );

  r.post(
    `${base}/employees/:employeeId/account/reset-password`,
    { schema: { params: employeeParams, body: NoBody }, onRequest: writes, preValidation: absentBody, preHandler: inCompany(state, 'accounts.write', ACCOUNTS_REFUSED) },
    async (req, reply) => {
      const access = companyOf(req);
      const employee = employeeOf(req.params.employeeId, reply, access.company.id);
      if (!employee) return reply;
      const user = employee.userId ? state.users.get(employee.userId) : undefined;
      if (!user) return fail(reply, 404, 'Este funcionário não tem acesso ao app.', 'ACCOUNT_NOT_FOUND');
      if (!companyMayReset(state, access.company.id, user.id)) {
        return fail(reply, 403, 'Esta conta pertence à própria pessoa; a empresa não pode redefinir a senha.', 'ACCOUNT_NOT_MANAGED');
      }
      const password = temporaryPassword();
      const passwordHash = await hashPassword(password);
      // Checked again: the account may have joined another company, or left this one, while the password was hashed.
      if (employee.userId !== user.id || !companyMayReset(state, access.company.id, user.id)) {
        return fail(reply, 409, 'O acesso deste funcionário mudou. Atualize a lista e tente de novo.', 'ACCOUNT_CHANGED');
      }
      user.passwordHash = passwordHash;
      user.mustChangePassword = true;
      // Whoever was signed in with the old password is out.
      endSessions(ctx, (session) => session.userId === user.id);
      return { email: user.email, temporaryPassword: password };
    },
  );

  r.delete(
    `${base}/employees/:employeeId/account`,
    { schema: { params: employeeParams, body: NoBody }, onRequest: writes, preValidation: absentBody, preHandler: inCompany(state, 'accounts.write', ACCOUNTS_REFUSED) },
    async (req, reply) => {
      const access = companyOf(req);
      const employee = employeeOf(req.params.employeeId, reply, access.company.id);
      if (!employee) return reply;
      const userId = employee.userId;
      if (!userId) return fail(reply, 404, 'Este funcionário não tem acesso ao app.', 'ACCOUNT_NOT_FOUND');
      const wasManaged = companyMayReset(state, access.company.id, userId);
      Object.assign(employee, { userId: null, accessBefore: undefined });
      // An account the company made exists only for this job: its sessions end with the access. A
      // person's own account keeps working for the rest of what it does.
      if (wasManaged) endSessions(ctx, (session) => session.userId === userId);
      return reply.code(204).send();
    },
  );
};
