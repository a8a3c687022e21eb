/*
 * Drives the employee register of a running dev server through signed-in clients and checks who
 * has the say over an account's password, the company that made it or the person. The tests act
 * over HTTP, then read the effect back from the people list or by signing in again. State stays on
 * a server from one test to the next, so the cases about resets run against a second server, where
 * they can take away memberships and use up the write allowance.
 */
import type { ApiClient } from '@/core/api';
import { accessMessage } from '@/lib/gestao/people';

import { type DevServer, startDevServer } from '../server';
import { outcome, signedInClient } from '../testClient';
import { PEOPLE_WRITES_PER_MINUTE } from './people';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

const SERRA = '/api/enterprise/companies/c-serra';
const AURORA = '/api/enterprise/companies/c-aurora';

type Credentials = { email: string; temporaryPassword?: string | null };
type Person = { id: string; hasAccount: boolean; accessCount: number; lastAccessAt: number | null; managedAccount: boolean };
type Job = { employeeId: string; company: string };

async function newEmployee(client: ApiClient, company: string, name: string): Promise<string> {
  return (await client.post<{ employee: { id: string } }>(`${company}/employees`, { name })).employee.id;
}

/**
 * Reads through the people route, so managedAccount and accessCount are worked out afresh at each
 * check. An unknown id gives undefined, which fails the toMatchObject checks below.
 */
const personIn = async (client: ApiClient, company: string, id: string) =>
  (await client.get<{ people: Person[] }>(`${company}/people`)).people.find((p) => p.id === id);

const jobsOf = async (client: ApiClient) => (await client.get<{ jobs: Job[] }>('/api/employee/me')).jobs.map((j) => j.company);

describe('an account that already exists', () => {
  test('is linked as it is: no temporary password, so the app says the person already had an account, and only later sign-ins count', async () => {
    const serra = await signedInClient(server, 'duas@demo.dizuz.app');
    // This sign-in comes before the link, so linkAccount puts it in accessBefore and the register
    // must not count it.
    const joana = await signedInClient(server, 'funcionario@demo.dizuz.app');
    const stranger = await newEmployee(serra, SERRA, 'Joana de Fora');

    // The address is cleaned of spaces and capitals before the lookup, and the answer carries it
    // as the account stores it. A temporaryPassword beside it would fail the toEqual.
    const linked = await serra.post<Credentials>(`${SERRA}/employees/${stranger}/account`, { email: ' Funcionario@Demo.Dizuz.app ' });
    expect(linked).toEqual({ email: 'funcionario@demo.dizuz.app' });
    expect(accessMessage('Joana de Fora', linked)).toBe('Joana de Fora já tinha conta com o e-mail funcionario@demo.dizuz.app; o acesso foi vinculado sem mexer na senha.');
    expect(await jobsOf(joana)).toEqual(['Transportes Aurora', 'Logística Serra Azul']);

    // Sign-ins made before the link stay the person's own; those after it count.
    expect(await personIn(serra, SERRA, stranger)).toMatchObject({ hasAccount: true, managedAccount: false, accessCount: 0, lastAccessAt: null });
    // With n sign-ins stored at the link, the count goes from n - n = 0 to (n + 1) - n = 1. While
    // the difference is 0, lastAccessAt stays null too.
    await signedInClient(server, 'funcionario@demo.dizuz.app');
    expect(await personIn(serra, SERRA, stranger)).toMatchObject({ accessCount: 1, lastAccessAt: expect.any(Number) });
    // Two rules of companyMayReset each forbid this: Serra Azul did not make the account, and the
    // account also has a job at another company.
    expect(await outcome(serra.post(`${SERRA}/employees/${stranger}/account/reset-password`, {}))).toMatchObject({ status: 403, code: 'ACCOUNT_NOT_MANAGED' });
  });

  // Both spellings are lowercased before the lookup, so they must find the same account and end in
  // the same conflict.
  test.each([
    ['as typed', 'funcionario@demo.dizuz.app'],
    ['in capitals', 'FUNCIONARIO@demo.dizuz.app'],
  ])('is refused a second employee record in the same company, %s', async (_how, email) => {
    const aurora = await signedInClient(server, 'gestor@demo.dizuz.app');
    const twin = await newEmployee(aurora, AURORA, 'Joana Lima Dupla');
    expect(await outcome(aurora.post(`${AURORA}/employees/${twin}/account`, { email }))).toEqual({
      status: 409,
      code: 'EMAIL_TAKEN',
      message: 'Este e-mail já dá acesso a outro funcionário da empresa.',
    });
    // The refusal comes before linkAccount, so the new record still has a null userId.
    expect(await personIn(aurora, AURORA, twin)).toMatchObject({ hasAccount: false });
  });
});

describe('a reset by the company', () => {
  // Kept apart from the shared server because the last test here spends gestor's writes for the
  // minute; on the shared one, the test of a removed access, which signs in as gestor too, could
  // get a 429.
  let own: DevServer;
  let admin: ApiClient;
  beforeAll(async () => {
    own = await startDevServer({ quiet: true });
    admin = await signedInClient(own, 'admin@demo.dizuz.app');
  });
  afterAll(() => own.close());

  type Arranged = { company: string; employeeId: string; email: string; password: string };
  // The table is built while the tests are being declared, before beforeAll has set own and admin,
  // so each case is a function that the test calls once both exist.
  test.each<[string, () => Promise<Arranged>]>([
    [
      'after the person left every company they managed',
      async () => {
        // With both memberships gone, the member check in companyMayReset no longer refuses. The
        // refusal then rests on madeBy, which seedMakers fills from the seed, leaving out whoever
        // managed a company there.
        await admin.delete(`${AURORA}/members`, { email: 'duas@demo.dizuz.app' });
        await admin.delete(`${SERRA}/members`, { email: 'duas@demo.dizuz.app' });
        return { company: SERRA, employeeId: 'e-duas', email: 'duas@demo.dizuz.app', password: own.state.demoPassword };
      },
    ],
    [
      'of an account it made, after the person joined another company',
      async () => {
        const id = await newEmployee(admin, AURORA, 'Rui Teixeira');
        await admin.post(`${AURORA}/employees/${id}/account`, { email: 'rui@example.com' });
        // This reset is allowed, since Aurora made the account and is its one employer so far. It
        // replaces the password given at creation, so this newer one is what must survive.
        const reset = await admin.post<Credentials>(`${AURORA}/employees/${id}/account/reset-password`, {});
        await admin.post(`${SERRA}/employees/${await newEmployee(admin, SERRA, 'Rui Teixeira')}/account`, { email: 'rui@example.com' });
        return { company: AURORA, employeeId: id, email: 'rui@example.com', password: reset.temporaryPassword! };
      },
    ],
  ])('is refused %s, and the account keeps its password', async (_when, arrange) => {
    const { company, employeeId, email, password } = await arrange();
    expect(await outcome(admin.post(`${company}/employees/${employeeId}/account/reset-password`, {}))).toMatchObject({ status: 403, code: 'ACCOUNT_NOT_MANAGED' });
    expect(await personIn(admin, company, employeeId)).toMatchObject({ hasAccount: true, managedAccount: false });
    // The 403 alone would not show that the stored hash was left as it was; a fresh sign-in with
    // the earlier password does.
    expect((await signedInClient(own, email, undefined, password)).hasSession()).toBe(true);
  });

  test('is one of a bounded number of changes an account makes to the register in a minute', async () => {
    const gestor = await signedInClient(own, 'gestor@demo.dizuz.app');
    // New employees and resets share one counter, so 30 creations fill the allowance and the reset
    // below is write 31. It is stopped on request, before the handler could touch Joana's
    // password.
    for (let i = 0; i < PEOPLE_WRITES_PER_MINUTE; i += 1) await newEmployee(gestor, AURORA, `Pessoa ${i}`);
    expect(await outcome(gestor.post(`${AURORA}/employees/e-joana/account/reset-password`, {}))).toMatchObject({
      status: 429,
      message: 'Muitas alterações no cadastro de funcionários em pouco tempo. Aguarde um minuto e tente de novo.',
    });
    // The same company but another account, so the count belongs to the account. A call that
    // succeeds comes out of outcome as 200, although this route answers 201.
    expect(await outcome(newEmployee(admin, AURORA, 'Outra conta'))).toMatchObject({ status: 200 });
  });
});

describe('an access the company removed', () => {
  test('is given back linked as it is, and the company that made it manages it again', async () => {
    const owner = await signedInClient(server, 'gestor@demo.dizuz.app');
    const id = await newEmployee(owner, AURORA, 'Rui Teixeira');
    const email = 'rui.teixeira@example.com';
    const first = await owner.post<Credentials>(`${AURORA}/employees/${id}/account`, { email });
    const rui = await signedInClient(server, email, undefined, first.temporaryPassword!);
    await rui.put('/api/auth/password', { currentPassword: first.temporaryPassword, newPassword: 'minhasenha8' });
    // Removal clears the employee's userId but leaves the user and its madeBy entry. That is why
    // the same address is found again below, and why Aurora may reset it once more.
    await owner.delete(`${AURORA}/employees/${id}/account`);

    expect(await owner.post<Credentials>(`${AURORA}/employees/${id}/account`, { email })).toEqual({ email });
    expect(await personIn(owner, AURORA, id)).toMatchObject({ hasAccount: true, managedAccount: true });
    // The password the person chose still opens the account.
    expect((await signedInClient(server, email, undefined, 'minhasenha8')).hasSession()).toBe(true);
    const reset = await owner.post<Credentials>(`${AURORA}/employees/${id}/account/reset-password`, {});
    // The pattern is a little wider than the generator, which also leaves out the letters i, l and
    // o.
    expect(reset.temporaryPassword).toMatch(/^[a-z2-9]{10}$/);
  });
});
