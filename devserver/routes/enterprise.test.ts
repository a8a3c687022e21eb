/*
 * Checks who may read the company and employee endpoints, signing in to one shared server as demo
 * accounts with different rights. Each sign-in decides whose session the `fleetApi` and
 * `employeeApi` calls that follow use, so a test can change accounts midway.
 */
import { employeeApi } from '@/lib/employeeApi';
import { fleetApi } from '@/lib/fleetApi';

import { type DevServer, startDevServer } from '../server';
import { anonymousClient, signInApp, status } from '../testClient';

let server: DevServer;

const signIn = (email: string) => signInApp(server, email, ['get']);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

// Null companies mean the account is refused the fleet side altogether, while empty jobs are a
// normal answer with nothing in it.
test.each([
  ['gestor@demo.dizuz.app', false, ['c-aurora'], []],
  ['duas@demo.dizuz.app', false, ['c-aurora', 'c-serra'], ['e-duas']],
  ['funcionario@demo.dizuz.app', false, null, ['e-joana']],
  ['admin@demo.dizuz.app', true, ['c-aurora', 'c-serra'], []],
  ['semacesso@demo.dizuz.app', false, null, []],
])('%s: global admin %p, manages %p, works as %p', async (email, globalAdmin, companies, jobs) => {
  await signIn(email);
  if (companies) {
    const me = await fleetApi.me();
    expect(me.globalAdmin).toBe(globalAdmin);
    expect(me.companies.map((c) => c.id)).toEqual(companies);
    expect(me.companies[0]).toMatchObject({ permissions: expect.arrayContaining(['alerts.acknowledge']) });
  } else {
    await expect(fleetApi.me()).rejects.toMatchObject({ status: 403 });
  }
  // Asked for every account: a manager who drives for nobody gets an empty list, not a 403.
  const answer = await employeeApi.me();
  expect(answer.jobs.map((j) => j.employeeId)).toEqual(jobs);
});

test('the company detail is given only to its members and to global administrators', async () => {
  await signIn('gestor@demo.dizuz.app');
  const detail = await fleetApi.detail<{ trackers: { id: string }[]; vehicles: unknown[]; members: unknown[] }>(
    'c-aurora',
  );
  // Only the first two are compared, so more trackers may follow them.
  expect(detail.trackers.map((t) => t.id).slice(0, 2)).toEqual(['t-101', 't-102']);
  expect(detail.members).toContainEqual(expect.objectContaining({ email: 'gestor@demo.dizuz.app', role: 'OWNER' }));
  // A company that exists but is not the user's gives the same 404 as one that does not exist.
  expect(await status(fleetApi.detail('c-serra'))).toBe(404);
  expect(await status(fleetApi.detail('c-nenhuma'))).toBe(404);

  await signIn('admin@demo.dizuz.app');
  expect(await status(fleetApi.detail('c-serra'))).toBe(200);
});

test('without a session, or before the password change, nothing is answered', async () => {
  const client = anonymousClient(server);
  expect(await status(client.get('/api/enterprise/me'))).toBe(401);
  expect(await status(client.get('/api/employee/me'))).toBe(401);

  // This account does have a session, hence 403 and not 401: it is known, but held back until its
  // password is changed.
  await signIn('troca@demo.dizuz.app');
  expect(await status(fleetApi.me())).toBe(403);
  expect(await status(fleetApi.detail('c-serra'))).toBe(403);
});
