import type { ApiClient } from '@/core/api';

import { type DevServer, startDevServer } from '../server';
import { failure, signedInClient } from '../testClient';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

const SERRA = '/api/enterprise/companies/c-serra';
const AURORA = '/api/enterprise/companies/c-aurora';

type Credentials = { email: string; temporaryPassword: string | null };
type Person = { id: string; hasAccount: boolean; accessCount: number; lastAccessAt: number | null; managedAccount: boolean };
type Job = { employeeId: string; company: string };

async function newEmployee(client: ApiClient, company: string, name: string): Promise<string> {
  return (await client.post<{ employee: { id: string } }>(`${company}/employees`, { name })).employee.id;
}

const personIn = async (client: ApiClient, company: string, id: string) =>
  (await client.get<{ people: Person[] }>(`${company}/people`)).people.find((p) => p.id === id);

const jobsOf = async (client: ApiClient) => (await client.get<{ jobs: Job[] }>('/api/employee/me')).jobs.map((j) => j.company);

describe("another company's account", () => {
  test('is offered the job, not linked, and the answer reads as for an address without an account', async () => {
    const serra = await signedInClient(server, 'duas@demo.dizuz.app');
    const joana = await signedInClient(server, 'funcionario@demo.dizuz.app');
    const stranger = await newEmployee(serra, SERRA, 'Joana de Fora');
    const unknown = await newEmployee(serra, SERRA, 'Pessoa Nova');

    const offered = await serra.post<Credentials>(`${SERRA}/employees/${stranger}/account`, { email: 'funcionario@demo.dizuz.app' });
    const created = await serra.post<Credentials>(`${SERRA}/employees/${unknown}/account`, { email: 'pessoa.nova@example.com' });
    expect(Object.keys(offered).sort()).toEqual(Object.keys(created).sort());
    expect(offered.temporaryPassword).toMatch(/^[a-z2-9]{10}$/);
    expect(created.temporaryPassword).toMatch(/^[a-z2-9]{10}$/);

    // Nothing of the stranger company reaches the person, and the company sees no sign-in.
    expect(await jobsOf(joana)).toEqual(['Transportes Aurora']);
    expect(await personIn(serra, SERRA, stranger)).toMatchObject({ hasAccount: false, accessCount: 0, lastAccessAt: null });
    expect(await failure(serra.post(`${SERRA}/employees/${stranger}/account/reset-password`, {}))).toMatchObject({ status: 404 });

    // The person takes the job with the code the company handed over.
    expect(await failure(joana.post('/api/employee/invitations/accept', { code: 'errado1234' }))).toMatchObject({ status: 404 });
    await joana.post('/api/employee/invitations/accept', { code: offered.temporaryPassword });
    expect(await jobsOf(joana)).toEqual(['Transportes Aurora', 'Logística Serra Azul']);

    // Sign-ins made before the link stay the person's own; those after it count.
    expect(await personIn(serra, SERRA, stranger)).toMatchObject({ hasAccount: true, managedAccount: false, accessCount: 0, lastAccessAt: null });
    await signedInClient(server, 'funcionario@demo.dizuz.app');
    expect(await personIn(serra, SERRA, stranger)).toMatchObject({ accessCount: 1, lastAccessAt: expect.any(Number) });
    expect(await failure(serra.post(`${SERRA}/employees/${stranger}/account/reset-password`, {}))).toMatchObject({ status: 403 });
  });
});

describe('an access the company removed', () => {
  test('is given back with a fresh temporary password, and the company manages it again', async () => {
    const owner = await signedInClient(server, 'gestor@demo.dizuz.app');
    const id = await newEmployee(owner, AURORA, 'Rui Teixeira');
    const email = 'rui.teixeira@example.com';
    const first = await owner.post<Credentials>(`${AURORA}/employees/${id}/account`, { email });
    await owner.delete(`${AURORA}/employees/${id}/account`);

    const again = await owner.post<Credentials>(`${AURORA}/employees/${id}/account`, { email });
    expect(again.temporaryPassword).toMatch(/^[a-z2-9]{10}$/);
    expect(again.temporaryPassword).not.toBe(first.temporaryPassword);
    expect(await personIn(owner, AURORA, id)).toMatchObject({ hasAccount: true, managedAccount: true });
    // The first password no longer opens the account; the one given back does.
    expect((await failure(signedInClient(server, email, undefined, first.temporaryPassword!))).status).toBe(401);
    expect((await signedInClient(server, email, undefined, again.temporaryPassword!)).hasSession()).toBe(true);
    const reset = await owner.post<Credentials>(`${AURORA}/employees/${id}/account/reset-password`, {});
    expect(reset.temporaryPassword).toMatch(/^[a-z2-9]{10}$/);
  });
});
