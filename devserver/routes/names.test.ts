/*
 * Writes awkward text through the contract server's API and compares what it kept. Each table row
 * pairs a write with a function that picks the stored text out of the answer, and describe.each
 * runs the same cases over all rows of a table. One server and one signed-in owner serve the whole
 * run, so records pile up from test to test; the cases therefore use fresh numbers and addresses
 * where needed, or compare counts before and after. The last test does the same for geofence
 * outlines.
 */
import type { ApiClient } from '@/core/api';

import { BIDI_REFUSED } from '../schemas';
import { type DevServer, startDevServer } from '../server';
import { anonymousClient, failure, signedInClient } from '../testClient';

let server: DevServer;
let owner: ApiClient;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  owner = await signedInClient(server, 'gestor@demo.dizuz.app');
});
afterAll(() => server.close());

const AURORA = '/api/enterprise/companies/c-aurora';
/**
 * Raised before each use, so the first tracker gets 358000000000901 and no two cases send the same
 * number. It stays 15 digits long and well within the integers a number holds exactly.
 */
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
  // The line break has to leave a space behind, or the words on either side would run together;
  // the zero-width space has to vanish with nothing in its place, or "Pátio" would be split.
  test.each([
    ['a bell', 'Rota\u0007 Sul', 'Rota Sul'],
    ['a line break', 'Rota\nNorte', 'Rota Norte'],
    ['a zero-width space', 'Pá\u200Btio Leste', 'Pátio Leste'],
  ])('keeps its name without %s, accents intact', async (_name, given, kept) => {
    expect(nameOf(await write(given))).toBe(kept);
  });

  test('refuses a name that turns the text around', async () => {
    // U+202E makes the characters after it display from right to left, so "10" would read as "01".
    // Such a name is refused outright instead of being stored without the character.
    expect(await failure(write('Caminhão \u202E10'))).toEqual({ status: 400, message: BIDI_REFUSED });
  });
});

/**
 * Numbers the addresses registered below (texto1, texto2 and so on), so that each registration is
 * for a new account.
 */
let account = 0;
const INCIDENT = `${AURORA}/incidents/inc-1001`;

/** The other texts that people read: what writes them, and where the kept text is read back. */
const LINES: [string, (text: string) => Promise<unknown>, (answer: any) => string][] = [
  ['a vehicle model', (model) => owner.post(`${AURORA}/vehicles`, { name: 'Van 90', model }), (a) => a.vehicle.model],
  ['a maintenance title', (title) => owner.post(`${AURORA}/maintenance`, { title, vehicleId: 'v-1' }), (a) => a.title],
  ['a workshop', (workshop) => owner.post(`${AURORA}/maintenance`, { title: 'Revisão', vehicleId: 'v-1', workshop }), (a) => a.workshop],
  // The name a person registers with is the author others read on the notes the person writes.
  ['a registration name', (name) => anonymousClient(server).postPublic('/api/auth/register', { name, email: `texto${(account += 1)}@exemplo.com.br`, password: 'senha-boa-1' }), (a) => a.user.name],
];

/**
 * Unlike the single-line texts above, these may span several lines: a line break is kept, with
 * "\r\n" stored as "\n", while other control characters still go.
 */
const TEXTS: [string, (text: string) => Promise<unknown>, (answer: any) => string][] = [
  ['an incident description', (description) => owner.post(`${AURORA}/incidents`, { type: 'OTHER', description }), (a) => a.incident.description],
  [
    'an incident note',
    async (message) => {
      // The note is read back with a second request, so the check sees what the incident stored
      // rather than what the write answered. The newest update is expected last in the list.
      await owner.post(`${INCIDENT}/updates`, { message });
      return owner.get(INCIDENT);
    },
    (a) => a.incident.updates.at(-1).message,
  ],
  ['a maintenance description', (description) => owner.post(`${AURORA}/maintenance`, { title: 'Freios', vehicleId: 'v-1', description }), (a) => a.description],
];

describe.each(LINES)('%s', (_what, write, textOf) => {
  test.each([
    ['a bell', 'Oficina\u0007 Sul', 'Oficina Sul'],
    ['a line break', 'Oficina\nNorte', 'Oficina Norte'],
    ['a zero-width space', 'Pá\u200Btio Leste', 'Pátio Leste'],
  ])('is kept without %s', async (_name, given, kept) => {
    expect(textOf(await write(given))).toBe(kept);
  });

  test('refuses a text that turns around', async () => {
    expect(await failure(write('Oficina \u202E10'))).toEqual({ status: 400, message: BIDI_REFUSED });
  });
});

describe.each(TEXTS)('%s', (_what, write, textOf) => {
  test.each([
    ['without a bell', 'Pneu\u0007 furado', 'Pneu furado'],
    ['with its line breaks', 'Pneu furado.\r\nGuincho chamado.', 'Pneu furado.\nGuincho chamado.'],
    ['without a zero-width space', 'Pá\u200Btio Leste', 'Pátio Leste'],
  ])('is kept %s', async (_name, given, kept) => {
    expect(textOf(await write(given))).toBe(kept);
  });

  test('refuses a text that turns around', async () => {
    // On screen the part after U+202E would read "importante", although the stored characters
    // spell something else.
    expect(await failure(write('nota \u202Eetnatropmi'))).toEqual({ status: 400, message: BIDI_REFUSED });
  });
});

test('a contact logged on an incident keeps its name clean', async () => {
  const path = `${AURORA}/incidents/inc-1001`;
  // A bell and a line break side by side must leave a single space. The name is not read back by
  // itself but inside the sentence the server composes for the incident's history.
  await owner.post(`${path}/contact`, { channel: 'PHONE', purpose: 'TOW', name: 'Guincho\u0007\nCentro', contactId: 'k-1' });
  const { incident } = await owner.get<{ incident: { updates: { message?: string }[] } }>(path);
  expect(incident.updates.at(-1)?.message).toBe('Ligação para Guincho Centro');
});

// The corners in hundredths of a degree around a point of the demo city, the way one draws them.
const near = (corners: [number, number][]) => corners.map(([x, y]) => [-23.5 + y / 100, -46.6 + x / 100]);

// Corners are [x, y] and become [latitude, longitude] through near: [2, 1] turns into about
// [-23.49, -46.58]. The last corner joins back to the first without being repeated. In the
// bow-tie, the edge from [0, 0] to [1, 1] crosses the one from [1, 0] to [0, 1] halfway. Touching
// counts as crossing too: in the last case [1, 0] lies on the edge from [0, 0] to [2, 0].
// Neighbouring edges may run on in a straight line, but not double back.
test.each<[string, [number, number][], number]>([
  ['a square', [[0, 0], [0, 1], [1, 1], [1, 0]], 201],
  ['a concave arrow', [[0, 0], [2, 1], [0, 2], [1, 1]], 201],
  ['a straight run through a vertex', [[0, 0], [1, 0], [2, 0], [2, 2]], 201],
  ['a bow-tie', [[0, 0], [1, 1], [1, 0], [0, 1]], 400],
  ['a star drawn in one stroke', [[0, 3], [2, -3], [-3, 1], [3, 1], [-2, -3]], 400],
  ['an edge folded back on the one before', [[0, 0], [2, 0], [1, 0], [1, 1]], 400],
  ['a vertex touching another edge', [[0, 0], [2, 0], [2, 2], [1, 0], [0, 2]], 400],
])('a polygon drawn as %s is kept only if its edges do not cross', async (_shape, corners, status) => {
  // Accepted shapes stay on the shared server, so only the difference between the two counts means
  // anything, not the count itself.
  const before = (await owner.get<{ geofences: unknown[] }>(`${AURORA}/geofences`)).geofences.length;
  const answer = await failure(owner.post(`${AURORA}/geofences`, { name: 'Laço', shape: 'POLYGON', polygon: near(corners) }));
  const after = (await owner.get<{ geofences: unknown[] }>(`${AURORA}/geofences`)).geofences.length;
  if (status === 400) {
    expect(answer).toEqual({ status: 400, message: expect.stringMatching(/se cruzam/) });
    expect(after).toBe(before);
  } else {
    // A write that goes through comes back from failure as status 200, so the 201 in the table
    // only marks the shape as acceptable.
    expect(answer).toEqual({ status: 200 });
    expect(after).toBe(before + 1);
  }
});
