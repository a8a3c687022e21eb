import type { ApiClient } from '@/core/api';

import { BIDI_REFUSED } from '../access';
import { type DevServer, startDevServer } from '../server';
import { failure, signedInClient } from '../testClient';

let server: DevServer;
let owner: ApiClient;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  owner = await signedInClient(server, 'gestor@demo.dizuz.app');
});
afterAll(() => server.close());

const AURORA = '/api/enterprise/companies/c-aurora';
let imei = 358000000000900;

/** Every write that names something, and where the name it kept is read back. */
const NAMED: [string, (name: string) => Promise<unknown>, (answer: any) => string][] = [
  ['a vehicle', (name) => owner.post(`${AURORA}/vehicles`, { name }), (a) => a.vehicle.name],
  ['an edited vehicle', (name) => owner.patch(`${AURORA}/vehicles/v-2`, { name }), (a) => a.vehicle.name],
  ['a group', (name) => owner.post(`${AURORA}/groups`, { name, kind: 'GROUP' }), (a) => a.group.name],
  ['a tracker', (name) => owner.post(`${AURORA}/trackers`, { name, imei: String((imei += 1)) }), (a) => a.tracker.name],
  ['an employee', (name) => owner.post(`${AURORA}/employees`, { name }), (a) => a.employee.name],
  ['the company', (name) => owner.patch(AURORA, { name }), (a) => a.name],
  ['a geofence', (name) => owner.post(`${AURORA}/geofences`, { name, shape: 'CIRCLE', latitude: -23.5, longitude: -46.6, radiusMeters: 100 }), (a) => a.name],
];

describe.each(NAMED)('%s', (_what, write, nameOf) => {
  test.each([
    ['a bell', 'Rota\u0007 Sul', 'Rota Sul'],
    ['a line break', 'Rota\nNorte', 'Rota Norte'],
    ['a zero-width space', 'Pá\u200Btio Leste', 'Pátio Leste'],
  ])('keeps its name without %s, accents intact', async (_name, given, kept) => {
    expect(nameOf(await write(given))).toBe(kept);
  });

  test('refuses a name that turns the text around', async () => {
    expect(await failure(write('Caminhão \u202E10'))).toEqual({ status: 400, message: BIDI_REFUSED });
  });
});

test('a contact logged on an incident keeps its name clean', async () => {
  const path = `${AURORA}/incidents/inc-1001`;
  await owner.post(`${path}/contact`, { channel: 'PHONE', purpose: 'TOW', name: 'Guincho\u0007\nCentro', contactId: 'k-1' });
  const { incident } = await owner.get<{ incident: { updates: { message?: string }[] } }>(path);
  expect(incident.updates.at(-1)?.message).toBe('Ligação para Guincho Centro');
});

test('a polygon whose edges cross is refused, and is not kept', async () => {
  const bowTie = [
    [-23.5, -46.6],
    [-23.49, -46.59],
    [-23.49, -46.6],
    [-23.5, -46.59],
  ];
  const before = (await owner.get<{ geofences: unknown[] }>(`${AURORA}/geofences`)).geofences.length;
  const answer = await failure(owner.post(`${AURORA}/geofences`, { name: 'Laço', shape: 'POLYGON', polygon: bowTie }));
  expect(answer).toEqual({ status: 400, message: expect.stringMatching(/se cruzam/) });
  expect((await owner.get<{ geofences: unknown[] }>(`${AURORA}/geofences`)).geofences.length).toBe(before);
});
