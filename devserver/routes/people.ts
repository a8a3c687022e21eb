import { randomInt } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { isValidEmail } from '../../core/session/credentials';
import type { DevRoutes } from '../context';
import { emitToCompany } from '../fleetSim';
import { dayKeyIn } from '../history';
import { boundedText, endSessions, fail, MAX_EMAIL, MAX_NAME } from '../http';
import { recordsOf } from '../records';
import { type DevState, hashPassword, type User, token } from '../state';
import { tagSnapshot } from '../tag';
import { accessOf } from './auth';
import { zoneOf } from './day';
import { requireCompany } from './enterprise';
import { requirePermission } from './expenses';

/** An employee as the register keeps it: the seed's fields and those that registering adds. */
export type EmployeeRecord = {
  id: string;
  userId: string | null;
  companyId: string;
  name: string;
  phone: string;
  reference?: string;
  active?: boolean;
  /** The company made this account, so it may reset its password; a linked person's own account it may not. */
  managedAccount?: boolean;
};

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

// The seed's accounts were made by their companies, but for a person who also manages a company:
// that account is the person's own.
const managed = (state: DevState, employee: EmployeeRecord) =>
  employee.managedAccount ?? !state.members.some((m) => m.userId === employee.userId);

function person(state: DevState, employee: EmployeeRecord, month: string, zone: string) {
  const user = employee.userId ? state.users.get(employee.userId) : undefined;
  const vehicle = state.vehicles.find((v) => v.employeeId === employee.id);
  const access = user ? accessOf(state, user.id) : undefined;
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
    managedAccount: !!user && managed(state, employee),
  };
}

const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};

const invalid = (reply: FastifyReply, error: string) => fail(reply, 400, error, 'INVALID_INPUT');

function optionalText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return '';
  return boundedText(value, max);
}

const base = '/api/enterprise/companies/:companyId';
const ACCOUNTS_REFUSED = 'Você não tem permissão para gerenciar acessos ao app.';

export const peopleRoutes: DevRoutes = (ctx) => {
  const { app, state } = ctx;

  const employeeOf = (req: FastifyRequest, reply: FastifyReply, companyId: string) => {
    const { employeeId } = req.params as { employeeId: string };
    const employee = employeeRecords(state).find((e) => e.id === employeeId && e.companyId === companyId);
    if (!employee) fail(reply, 404, 'Funcionário não encontrado.', 'EMPLOYEE_NOT_FOUND');
    return employee;
  };

  app.get(`${base}/people`, async (req, reply) => {
    const access = requireCompany(state, req, reply);
    if (!access) return reply;
    const zone = zoneOf(access.company);
    const month = dayKeyIn(zone, state.now()).slice(0, 7);
    return {
      people: employeeRecords(state)
        .filter((e) => e.companyId === access.company.id)
        .map((e) => person(state, e, month, zone)),
    };
  });

  app.post(`${base}/employees`, async (req, reply) => {
    const access = requirePermission(state, req, reply, 'employees.write', 'Você não tem permissão para cadastrar funcionários.');
    if (!access) return reply;
    const body = bodyOf(req);
    const name = boundedText(body.name, MAX_NAME);
    if (!name || name.length < 2) return invalid(reply, 'Informe o nome do funcionário.');
    const reference = optionalText(body.reference, MAX_REFERENCE);
    if (reference === undefined) return invalid(reply, 'Referência grande demais (até 60 caracteres).');
    const phone = optionalText(body.phone, MAX_PHONE);
    if (phone === undefined || !PHONE_PATTERN.test(phone)) return invalid(reply, 'Telefone inválido.');
    const employee: EmployeeRecord = {
      id: `e-${token(6)}`,
      userId: null,
      companyId: access.company.id,
      name,
      phone,
      reference,
      active: true,
      managedAccount: false,
    };
    employeeRecords(state).push(employee);
    emitToCompany(ctx, access.company.id, 'fleet:changed', { companyId: access.company.id });
    return reply.code(201).send({ employee: { id: employee.id, name, reference, phone, active: true } });
  });

  app.post(`${base}/employees/:employeeId/account`, async (req, reply) => {
    const access = requirePermission(state, req, reply, 'accounts.write', ACCOUNTS_REFUSED);
    if (!access) return reply;
    const employee = employeeOf(req, reply, access.company.id);
    if (!employee) return reply;
    const email = (boundedText(bodyOf(req).email, MAX_EMAIL) ?? '').toLowerCase();
    if (!isValidEmail(email)) return invalid(reply, 'Informe um e-mail válido.');
    if (employee.userId && state.users.has(employee.userId)) {
      return fail(reply, 409, 'Este funcionário já tem acesso ao app.', 'ACCOUNT_EXISTS');
    }
    const existing = state.userByEmail(email);
    if (existing) {
      const elsewhere = employeeRecords(state).some((e) => e.companyId === access.company.id && e.userId === existing.id);
      if (elsewhere) return fail(reply, 409, 'Este e-mail já dá acesso a outro funcionário da empresa.', 'EMAIL_TAKEN');
      // The person's own account: linked as it is, its password untouched and not the company's to reset.
      Object.assign(employee, { userId: existing.id, managedAccount: false });
      return reply.code(201).send({ email: existing.email, temporaryPassword: null });
    }
    const password = temporaryPassword();
    const passwordHash = await hashPassword(password);
    // Checked again: the address may have been taken while the password was hashed.
    if (state.userByEmail(email) || employee.userId) return fail(reply, 409, 'Este e-mail já tem uma conta.', 'EMAIL_TAKEN');
    const user: User = { id: `u-${token(6)}`, name: employee.name, email, passwordHash, mustChangePassword: true };
    state.users.set(user.id, user);
    Object.assign(employee, { userId: user.id, managedAccount: true });
    return reply.code(201).send({ email, temporaryPassword: password });
  });

  app.post(`${base}/employees/:employeeId/account/reset-password`, async (req, reply) => {
    const access = requirePermission(state, req, reply, 'accounts.write', ACCOUNTS_REFUSED);
    if (!access) return reply;
    const employee = employeeOf(req, reply, access.company.id);
    if (!employee) return reply;
    const user = employee.userId ? state.users.get(employee.userId) : undefined;
    if (!user) return fail(reply, 404, 'Este funcionário não tem acesso ao app.', 'ACCOUNT_NOT_FOUND');
    if (!managed(state, employee)) {
      return fail(reply, 403, 'Esta conta pertence à própria pessoa; a empresa não pode redefinir a senha.', 'ACCOUNT_NOT_MANAGED');
    }
    const password = temporaryPassword();
    user.passwordHash = await hashPassword(password);
    user.mustChangePassword = true;
    // Whoever was signed in with the old password is out.
    endSessions(ctx, (session) => session.userId === user.id);
    return { email: user.email, temporaryPassword: password };
  });

  app.delete(`${base}/employees/:employeeId/account`, async (req, reply) => {
    const access = requirePermission(state, req, reply, 'accounts.write', ACCOUNTS_REFUSED);
    if (!access) return reply;
    const employee = employeeOf(req, reply, access.company.id);
    if (!employee) return reply;
    const userId = employee.userId;
    if (!userId) return fail(reply, 404, 'Este funcionário não tem acesso ao app.', 'ACCOUNT_NOT_FOUND');
    const wasManaged = managed(state, employee);
    Object.assign(employee, { userId: null, managedAccount: false });
    // An account the company made exists only for this job: its sessions end with the access. A
    // person's own account keeps working for the rest of what it does.
    if (wasManaged) endSessions(ctx, (session) => session.userId === userId);
    return reply.code(204).send();
  });
};
