/*
 * Sends a bare text, number and boolean as the body of every write in the table and expects one
 * and the same 400 answer. The manager and employee clients are signed in once and shared by all
 * cases. Since each request should be refused, the ids named in the table stay valid for the cases
 * that follow.
 */
import type { ApiClient } from '@/core/api';

import { type DevServer, startDevServer } from '../server';
import { outcome, signedInClient } from '../testClient';

let server: DevServer;
/**
 * Filled in `beforeAll`, after the table has already been turned into tests. That is why the rows
 * name a role and the client is looked up inside the test.
 */
const clients: Record<string, ApiClient> = {};

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  clients.manager = await signedInClient(server, 'gestor@demo.dizuz.app');
  clients.employee = await signedInClient(server, 'funcionario@demo.dizuz.app');
});
afterAll(() => server.close());

const C = '/api/enterprise/companies/c-aurora';
/**
 * These are method names of the API client, so a row's verb can be called on it directly.
 */
type Verb = 'post' | 'patch' | 'delete';

/** Every write of the server's areas, with ids that exist, so that only the body can be at fault. */
const WRITES: [Verb, string, 'manager' | 'employee'][] = [
  ['patch', C, 'manager'],
  ['post', `${C}/groups`, 'manager'],
  ['delete', `${C}/groups/g-x`, 'manager'],
  ['post', `${C}/vehicles`, 'manager'],
  ['patch', `${C}/vehicles/v-2`, 'manager'],
  ['post', `${C}/trackers`, 'manager'],
  ['patch', `${C}/trackers/t-101`, 'manager'],
  ['post', `${C}/trackers/t-101/unlink`, 'manager'],
  ['post', `${C}/alerts/al-1/ack`, 'manager'],
  ['post', `${C}/designations`, 'manager'],
  ['delete', `${C}/designations/d-1`, 'manager'],
  ['patch', `${C}/expenses/x-1/review`, 'manager'],
  ['post', `${C}/maintenance`, 'manager'],
  ['post', `${C}/maintenance/m-1/cancel`, 'manager'],
  ['post', `${C}/maintenance/m-1/complete`, 'manager'],
  ['post', `${C}/geofences`, 'manager'],
  ['delete', `${C}/geofences/g-patio`, 'manager'],
  ['post', `${C}/trackers/t-102/immobilizer`, 'manager'],
  ['post', `${C}/immobilizer/imb-1/decision`, 'manager'],
  ['post', `${C}/incidents`, 'manager'],
  ['patch', `${C}/incidents/inc-1001`, 'manager'],
  ['post', `${C}/incidents/inc-1001/contact`, 'manager'],
  ['post', `${C}/incidents/inc-1001/updates`, 'manager'],
  ['post', `${C}/members`, 'manager'],
  ['delete', `${C}/members`, 'manager'],
  ['post', `${C}/employees`, 'manager'],
  ['post', `${C}/employees/e-joana/account`, 'manager'],
  ['post', `${C}/employees/e-joana/account/reset-password`, 'manager'],
  ['delete', `${C}/employees/e-joana/account`, 'manager'],
  ['post', '/api/employee/expenses', 'employee'],
  ['post', '/api/employee/maintenance/m-1/complete', 'employee'],
  ['post', '/api/employee/incidents', 'employee'],
  ['post', '/api/employee/incidents/inc-1001/contact', 'employee'],
  ['post', '/api/employee/incidents/inc-1001/updates', 'employee'],
];

describe.each(WRITES)('%s %s', (verb, path, who) => {
  // All three are valid JSON but none is an object. The first item of each pair serves only the
  // test's title; the second is what gets sent.
  test.each([['"x"', 'x'], ['1', 1], ['true', true]])('with the body %s is refused in Portuguese before the route reads it', async (_shown, primitive) => {
    // The exact code and message, equal for every route, show that the refusal comes from a shared
    // step and not from a check of the route's own.
    expect(await outcome(clients[who][verb](path, primitive))).toEqual({ status: 400, message: 'Os dados enviados estão incompletos ou em formato inválido.', code: 'INVALID_BODY' });
  });
});
