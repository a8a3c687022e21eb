/*
 * Exercises the incident routes end to end, partly through the app's own client and partly through
 * plain signed-in clients that can carry an Idempotency-Key. Most tests share one server and its
 * seeded incidents, and some leave new incidents or a changed status behind, so those that expect
 * exact lists come first. The last group starts a second server with a clock the tests can move,
 * because limits per minute and per day cannot be waited for.
 */
import { api } from '@/core/api';
import { incidentsApi } from '@/lib/incidents/client';
import { haversine } from '@/core/geo/sphere';
import type { Incident, IncidentScope } from '@/lib/incidents/model';

import { incidentsOf } from '../incidentRecords';
import { type DevServer, startDevServer } from '../server';
import { failure, outcome, signedInClient, signInApp } from '../testClient';
import { INCIDENT_WRITES_PER_MINUTE, INCIDENTS_LISTED, INCIDENTS_PER_DAY, UPDATES_PER_INCIDENT } from './incidents';

let server: DevServer;

/**
 * Points the app's shared client at this server as the given account. Calling it again within a
 * test changes who is asking.
 */
const signIn = (email: string) => signInApp(server, email, ['get', 'post', 'patch']);

const GESTOR = 'gestor@demo.dizuz.app';
const JOANA = 'funcionario@demo.dizuz.app';
const PAULO = 'duas@demo.dizuz.app';
/**
 * The scope chooses the route: a manager works through a company, an employee through their own
 * employment record.
 */
const aurora: IncidentScope = { kind: 'manager', companyId: 'c-aurora' };
const serra: IncidentScope = { kind: 'manager', companyId: 'c-serra' };
const joana: IncidentScope = { kind: 'employee', employeeId: 'e-joana' };

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // Gives this user a seat in the company with a role that can read but not write, so that the
  // refusals below are about the right and not about membership.
  server.state.members.push({ userId: 'u-sem', companyId: 'c-aurora', role: 'VISUALIZADOR' });
});
afterAll(() => server.close());
// Mocks do not outlive a test, so one that uses the app's client has to sign in itself and cannot
// lean on the test before it.
afterEach(() => jest.restoreAllMocks());

const ids = (incidents: Incident[]) => incidents.map((i) => i.id);

// Expects exact lists, so it has to run before the tests that open more incidents in this company.
test('a manager lists the open, closed or all incidents of the company, newest first', async () => {
  await signIn(GESTOR);
  // With no filter the list holds the open incidents; the closed one has to be asked for.
  expect(ids((await incidentsApi.list(aurora)).incidents)).toEqual(['inc-1001']);
  expect(ids((await incidentsApi.list(aurora, 'closed')).incidents)).toEqual(['inc-1002']);
  const all = (await incidentsApi.list(aurora, 'all')).incidents;
  expect(ids(all)).toEqual(['inc-1001', 'inc-1002']);
  expect(all[0]).toMatchObject({ typeLabel: 'Pane mecânica', statusLabel: 'Em atendimento', vehicle: 'Caminhão 01', plate: 'ABC1D23', employee: 'Joana Lima' });
  // The link is checked by its scheme alone, so the test does not depend on which map service it
  // leads to.
  expect(all[0].mapUrl).toMatch(/^https:\/\//);
});

// What belongs to another company or person answers 404, as if it did not exist; a bad filter in
// the caller's own company is a 400. The calls are functions, so they start after the sign-in and
// not when the table is built.
test.each([
  ['another company', GESTOR, () => incidentsApi.list(serra), 404],
  ['an incident of another company', GESTOR, () => incidentsApi.get(aurora, 'inc-2001'), 404],
  ['an unknown filter', GESTOR, () => api.get('/api/enterprise/companies/c-aurora/incidents?status=OLD'), 400],
  ["someone else's incident, as an employee", JOANA, () => incidentsApi.get(joana, 'inc-2001'), 404],
  ['a manager-only path, as an employee', JOANA, () => incidentsApi.nearby('c-aurora', 'inc-1001'), 404],
])('%s is refused', async (_name, email, call, status) => {
  await signIn(email);
  expect((await failure(call())).status).toBe(status);
});

test('an employee sees only their own incidents, whatever company they belong to', async () => {
  await signIn(JOANA);
  expect(ids((await incidentsApi.list(joana, 'all')).incidents)).toEqual(['inc-1001']);
  await signIn(PAULO);
  // This account's employment is tied to the incident of the other company, which shows that the
  // employee view follows the person and not one fixed company.
  expect(ids((await incidentsApi.list({ kind: 'employee', employeeId: 'e-duas' })).incidents)).toEqual(['inc-2001']);
});

test("an employee's report goes to their company with their vehicle, and the manager sees it", async () => {
  await signIn(JOANA);
  // No vehicle is sent: the server fills it in from the employee's record, as the next check
  // shows. The spaces around the text are there to be trimmed.
  const { incident } = await incidentsApi.create(joana, { type: 'TIRE', description: '  Pneu furado  ', latitude: -23.5, longitude: -46.6 });
  expect(incident).toMatchObject({ type: 'TIRE', status: 'OPEN', statusLabel: 'Aberta', description: 'Pneu furado', vehicle: 'Caminhão 01', employee: 'Joana Lima', latitude: -23.5 });
  // A new incident already has one history entry, for its opening.
  expect(incident.updates).toHaveLength(1);
  // Changes to the manager's account to see the same report from the other side.
  await signIn(GESTOR);
  expect(ids((await incidentsApi.list(aurora)).incidents)).toContain(incident.id);
});

test('a report without a phone position takes the last position of the vehicle tracker', async () => {
  await signIn(GESTOR);
  // Names a tracker but no position, so the coordinates and address have to come from the tracker.
  // The values move with the simulation, which is why only their presence is checked.
  const { incident } = await incidentsApi.create(aurora, { type: 'MECHANICAL', trackerId: 't-102' });
  expect(incident.vehicle).toBe('Van 02');
  expect(typeof incident.latitude).toBe('number');
  expect(incident.address).toBeTruthy();
});

test('a report sent again with the same local id gets the same incident, not a second one', async () => {
  await signIn(JOANA);
  // Counts before and after instead of expecting a fixed number, as earlier tests have already
  // added incidents.
  const before = (await incidentsApi.list(joana)).incidents.length;
  const body = { type: 'BATTERY' as const, localId: 'local-abc-123' };
  const first = await incidentsApi.create(joana, body);
  const again = await incidentsApi.create(joana, body);
  expect(again.incident.id).toBe(first.incident.id);
  // Two sends add one incident. Comparing ids alone would not notice a stray second record.
  expect((await incidentsApi.list(joana)).incidents.length).toBe(before + 1);
});

// Every row breaks one rule of an otherwise acceptable report, and the exact message proves which
// rule refused it. The description is one character over its limit of 500, and the latitude of
// -123 lies outside the range of -90 to 90.
test.each([
  ['no type', {}, 'Escolha o tipo da ocorrência.'],
  ['a type only the server sets', { type: 'FUEL' }, 'Escolha o tipo da ocorrência.'],
  ['a long description', { type: 'TIRE', description: 'x'.repeat(501) }, 'A descrição pode ter até 500 caracteres.'],
  ['a latitude alone', { type: 'TIRE', latitude: -23 }, 'Envie a latitude e a longitude juntas.'],
  ['a position out of range', { type: 'TIRE', latitude: -123, longitude: 10 }, 'Posição inválida.'],
  ['a position as text', { type: 'TIRE', latitude: '-23', longitude: '-46' }, 'Posição inválida.'],
  ['a malformed local id', { type: 'TIRE', localId: '../x' }, 'Identificador do envio inválido.'],
  ['a vehicle of another company', { type: 'TIRE', trackerId: 't-201' }, 'Veículo não encontrado nesta empresa.'],
])('a report with %s is refused with 400', async (_name, body, message) => {
  // The cast lets the test send bodies that the client's types would not allow. failure gives back
  // a status and a message, so toEqual covers the whole answer.
  await signIn(GESTOR);
  expect(await failure(incidentsApi.create(aurora, body as never))).toEqual({ status: 400, message });
});

test('an employee cannot report for an employment that is not theirs', async () => {
  await signIn(JOANA);
  // The employment named exists but belongs to another account, so the refusal comes from
  // ownership and not from a wrong id.
  expect((await failure(incidentsApi.create({ kind: 'employee', employeeId: 'e-duas' }, { type: 'TIRE' }))).status).toBe(404);
});

describe('status changes', () => {
  test('a manager with the right moves the status and the history records it', async () => {
    await signIn(GESTOR);
    // Leaves the incident in this status for the tests after it; none of them expects the earlier
    // one.
    const { incident } = await incidentsApi.setStatus('c-aurora', 'inc-1001', 'TOW_EN_ROUTE');
    expect(incident).toMatchObject({ status: 'TOW_EN_ROUTE', statusLabel: 'Guincho a caminho' });
    // The newest history entry comes last and carries both the new status and the name of the
    // person who set it.
    expect(incident.updates?.at(-1)).toMatchObject({ statusTo: 'TOW_EN_ROUTE', author: 'Marina Couto' });
  });

  // The viewer sends a valid status, so the 403 is about the right; the manager sends an unknown
  // one, so the 400 is about the value.
  test.each([
    ['a viewer of the company', 'semacesso@demo.dizuz.app', 'RESOLVED', 403],
    ['an unknown status', GESTOR, 'FIXED', 400],
  ])('%s is refused', async (_name, email, status, code) => {
    await signIn(email);
    expect((await failure(incidentsApi.setStatus('c-aurora', 'inc-1001', status as never))).status).toBe(code);
  });

  test('an employee has no status path at all', async () => {
    await signIn(JOANA);
    // Goes through the bare client because the incidents client takes a company id for a status
    // change. The answer is 404, not 403: the route is not there for employees.
    expect((await failure(api.patch('/api/employee/incidents/inc-1001', { status: 'RESOLVED' }))).status).toBe(404);
  });
});

test('contacts come by purpose with the messages, ready links on some of them', async () => {
  await signIn(JOANA);
  const { contacts, messages } = await incidentsApi.contacts(joana, 'inc-1001', 'TOW');
  // The order matters here as well as the names: the list is compared as a whole.
  expect(contacts.map((c) => c.name)).toEqual(['Guincho Aurora 24h', 'Reboque Expresso']);
  expect(contacts[0].telUrl).toBe('tel:1133334444');
  // A contact may come without a ready call link, so the screen cannot count on one.
  expect(contacts[1].telUrl).toBeUndefined();
  expect(messages?.TOW).toContain('Caminhão 01');
  // Without a purpose all four contacts are returned, not just the two for towing.
  expect((await incidentsApi.contacts(joana, 'inc-1001')).contacts).toHaveLength(4);
  expect((await failure(api.get('/api/employee/incidents/inc-1001/contacts?purpose=X'))).status).toBe(400);
});

test('nearby places come nearest first, with a company contact among them', async () => {
  await signIn(GESTOR);
  const { places } = await incidentsApi.nearby('c-aurora', 'inc-1001', ['workshop', 'tyres']);
  expect(places.length).toBe(8);
  expect(places.some((p) => p.source === 'company')).toBe(true);
  const distances = places.map((p) => p.distanceMeters);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  expect(places.every((p) => !p.routeUrl || p.routeUrl.startsWith('https://'))).toBe(true);
  // Each distance is the one to where the place's route leads (its ends are written to 5 decimals).
  for (const place of places.filter((p) => p.routeUrl)) {
    // The route parameter holds both ends as latitude,longitude pairs joined by a semicolon. For
    // example "-23.55,-46.63;-23.56,-46.64" gives from as [-23.55, -46.63] and to as [-23.56,
    // -46.64].
    const [from, to] = decodeURIComponent(new URL(place.routeUrl!).searchParams.get('route')!).split(';').map((end) => end.split(',').map(Number));
    // Five decimals of a degree are steps of about 1.1 metres, so rounding both ends can shift the
    // result by a metre or so. Two metres allow for that and still catch a distance measured to
    // another point.
    expect(Math.abs(haversine(from[0], from[1], to[0], to[1]) - place.distanceMeters!)).toBeLessThanOrEqual(2);
  }
  expect((await failure(incidentsApi.nearby('c-aurora', 'inc-1001', ['hospital']))).status).toBe(400);
});

test('a call logged from the help sheet shows in the history; a malformed log is refused', async () => {
  await signIn(JOANA);
  await incidentsApi.logContact(joana, 'inc-1001', { channel: 'WHATSAPP', purpose: 'TOW', name: 'Guincho Aurora 24h', phone: '(11) 3333-4444', contactId: 'k-1' });
  const { incident } = await incidentsApi.get(joana, 'inc-1001');
  expect(incident.updates?.at(-1)).toMatchObject({ kind: 'CONTACT', message: 'WhatsApp para Guincho Aurora 24h', author: 'Joana Lima' });
  // The two refused logs fail for different reasons: the first has an unknown channel, the second
  // gives neither a contact id nor a phone number.
  expect((await failure(incidentsApi.logContact(joana, 'inc-1001', { channel: 'FAX', purpose: 'TOW', name: 'x', contactId: 'k' } as never))).status).toBe(400);
  expect((await failure(incidentsApi.logContact(joana, 'inc-1001', { channel: 'PHONE', purpose: 'TOW', name: 'x' }))).status).toBe(400);
});

describe('a retried send', () => {
  const AURORA = '/api/enterprise/companies/c-aurora/incidents';
  const EMPLOYEE = '/api/employee/incidents';

  test.each([
    ['a manager', GESTOR, AURORA],
    ['an employee', JOANA, EMPLOYEE],
  ])('of %s with the same Idempotency-Key gets the same incident, not a second one', async (_who, email, path) => {
    // The lengths give each row a key of its own: fila-21-44 for the manager and fila-26-23 for
    // the employee. The rows therefore cannot answer each other's sends.
    const key = `fila-${email.length}-${path.length}`;
    const client = await signedInClient(server, email, { 'Idempotency-Key': key });
    const before = (await client.get<{ incidents: Incident[] }>(`${path}?status=ALL`)).incidents.length;
    const first = await client.post<{ incident: Incident }>(path, { type: 'TIRE' });
    // The second send has a different description on purpose. The key decides that it is a repeat,
    // not the content.
    const again = await client.post<{ incident: Incident }>(path, { type: 'TIRE', description: 'enviado de novo' });
    expect(again.incident.id).toBe(first.incident.id);
    expect((await client.get<{ incidents: Incident[] }>(`${path}?status=ALL`)).incidents.length).toBe(before + 1);
  });

  test('with a malformed Idempotency-Key is refused', async () => {
    // The key is refused by its form before it can be used, with the same message as a malformed
    // local id.
    const client = await signedInClient(server, JOANA, { 'Idempotency-Key': '../fila' });
    expect(await failure(client.post(EMPLOYEE, { type: 'TIRE' }))).toEqual({ status: 400, message: 'Identificador do envio inválido.' });
  });
});

describe('a viewer', () => {
  const INCIDENT = '/api/enterprise/companies/c-aurora/incidents/inc-1001';
  // Valid bodies throughout, so a 403 cannot come from validation.
  const WRITES: [string, string, object][] = [
    ['opens no incident', '/api/enterprise/companies/c-aurora/incidents', { type: 'TIRE' }],
    ['adds no note', `${INCIDENT}/updates`, { message: 'Guincho chegou' }],
    ['logs no contact', `${INCIDENT}/contact`, { channel: 'PHONE', purpose: 'TOW', name: 'Guincho Centro', contactId: 'k-1' }],
  ];

  test.each(WRITES)('%s', async (_name, path, body) => {
    const viewer = await signedInClient(server, 'semacesso@demo.dizuz.app');
    const before = (await viewer.get<{ incident: Incident }>(INCIDENT)).incident.updates?.length;
    expect((await failure(viewer.post(path, body))).status).toBe(403);
    // Read back after the refusal: the history of the seeded incident must not have grown, which a
    // status code alone would not prove.
    expect((await viewer.get<{ incident: Incident }>(INCIDENT)).incident.updates?.length).toBe(before);
  });
});

describe('bounds and keys, on a server of their own', () => {
  const AURORA = '/api/enterprise/companies/c-aurora/incidents';
  const SERRA = '/api/enterprise/companies/c-serra/incidents';
  const EMPLOYEE = '/api/employee/incidents';
  type One = { incident: Incident };
  type List = { incidents: Incident[] };
  // A separate server, because these tests remove a member, change employee records and fill up
  // limits, which would upset the tests above.
  let own: DevServer;
  // Only the date is faked: the server's sockets and timers keep running on their own.
  const START = Date.UTC(2026, 5, 1, 12);
  beforeAll(async () => {
    // Timers and queue functions stay real because the HTTP server and its clients need them to
    // make progress. Date stands still until a test moves it, so any number of requests falls in
    // the same instant.
    jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'] });
    // Hands the server a clock that reads the faked date, so moving the date moves the server's
    // idea of now.
    own = await startDevServer({ quiet: true, now: () => Date.now() });
  });
  // The server is closed before the real date comes back, so it does not see time jump while it is
  // still running.
  afterAll(async () => {
    await own.close();
    jest.useRealTimers();
  });
  const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
  // Reaches into the server's own records, so a test can prepare in memory what would take too
  // many requests to build.
  const store = () => incidentsOf(own.state);

  test('the same Idempotency-Key is another report in another company or on the other route, and each replay gets its own', async () => {
    const paulo = await signedInClient(own, PAULO, { 'Idempotency-Key': 'fila-duas-empresas' });
    // Each path gets its own incident type, so an answer taken from the wrong route would show at
    // once. This account can report in both companies and as an employee, which is why it is used.
    const sends: [string, string][] = [[AURORA, 'MECHANICAL'], [SERRA, 'THEFT'], [EMPLOYEE, 'TIRE']];
    const first = [];
    for (const [path, type] of sends) first.push((await paulo.post<One>(path, { type })).incident);
    expect(first.map((i) => i.type)).toEqual(['MECHANICAL', 'THEFT', 'TIRE']);
    // Three sends with one key made three incidents: a key counts within its route and company.
    expect(new Set(first.map((i) => i.id)).size).toBe(3);
    // The replays run after all three sends, which shows that a later send did not overwrite what
    // an earlier one had stored under the key.
    for (const [index, [path, type]] of sends.entries()) expect((await paulo.post<One>(path, { type })).incident.id).toBe(first[index].id);
    expect(ids((await paulo.get<List>(`${SERRA}?status=ALL`)).incidents)).toContain(first[1].id);
  });

  test('after a removal, a replay answers with nothing the sender can no longer read', async () => {
    const gestor = await signedInClient(own, GESTOR);
    const paulo = await signedInClient(own, PAULO, { 'Idempotency-Key': 'fila-antes-da-saida' });
    const inAurora = (await paulo.post<One>(AURORA, { type: 'MECHANICAL' })).incident;
    const inSerra = (await paulo.post<One>(SERRA, { type: 'THEFT' })).incident;
    // Takes the sender out of one company and leaves them in the other, so one replay must fail
    // and the other must still work. The test above needs this membership and therefore has to
    // come first.
    await gestor.delete('/api/enterprise/companies/c-aurora/members', { email: PAULO });
    // Written once the sender has left, so this text is something they must never receive.
    await gestor.post(`${AURORA}/${inAurora.id}/updates`, { message: 'Escrito depois da saída' });
    // Membership is checked before the stored answer is looked up or sent, so the replay gets the
    // same 404 as a stranger.
    expect((await failure(paulo.post(AURORA, { type: 'MECHANICAL' }))).status).toBe(404);
    const again = (await paulo.post<One>(SERRA, { type: 'THEFT' })).incident;
    expect(again.id).toBe(inSerra.id);
    expect(JSON.stringify(again)).not.toContain('Escrito depois da saída');

    // An employee whose record was given to someone else sends the same key: the old report stays behind.
    const joana = await signedInClient(own, JOANA, { 'Idempotency-Key': 'fila-do-vinculo' });
    const before = (await joana.post<One>(EMPLOYEE, { type: 'TIRE' })).incident;
    const records = own.state.employees;
    // First hands the old record to another user, then adds a copy with a new id for the original
    // account. The same login now stands for a different employment, and the last test relies on
    // that new record.
    records.find((e) => e.id === 'e-joana')!.userId = 'u-novo';
    records.push({ ...records.find((e) => e.id === 'e-joana')!, id: 'e-joana-2', userId: 'u-func' });
    const after = (await joana.post<One>(EMPLOYEE, { type: 'TIRE' })).incident;
    // The key alone would have matched. A new incident shows that the employment is part of what
    // makes a send a repeat.
    expect(after.id).not.toBe(before.id);
    expect((await failure(joana.get(`${EMPLOYEE}/${before.id}`))).status).toBe(404);
  });

  test('an account makes a bounded number of incident writes a minute, over every route, and a minute later makes more', async () => {
    // Moves past the minute in which the earlier tests wrote, so their writes do not count here.
    later(60_000);
    const gestor = await signedInClient(own, GESTOR);
    const viewer = await signedInClient(own, 'admin@demo.dizuz.app');
    const writes = [
      () => gestor.post(`${AURORA}/inc-1001/updates`, { message: 'Guincho a caminho' }),
      () => gestor.post(`${AURORA}/inc-1001/contact`, { channel: 'PHONE', purpose: 'TOW', name: 'Guincho Aurora 24h', contactId: 'k-1' }),
      () => gestor.patch(`${AURORA}/inc-1001`, { status: 'IN_SERVICE' }),
    ];
    // Takes the three routes in turn, i % 3, so no single route reaches the limit by itself. The
    // refusals that follow prove that the count is shared.
    for (let i = 0; i < INCIDENT_WRITES_PER_MINUTE; i += 1) await writes[i % writes.length]();
    for (const write of writes) {
      expect(await failure(write())).toEqual({ status: 429, message: 'Muitas alterações em ocorrências em pouco tempo. Aguarde um minuto e tente de novo.' });
    }
    // Opening an incident draws on the same allowance, although it was not one of the writes that
    // used it up.
    expect((await failure(gestor.post(AURORA, { type: 'TIRE' }))).status).toBe(429);
    // Another account's writes are its own.
    expect((await failure(viewer.post(`${AURORA}/inc-1001/updates`, { message: 'Outra conta' }))).status).not.toBe(429);
    // A second more than a minute, so that the boundary itself does not matter.
    later(61_000);
    // The helper is used on a call expected to succeed, and reports 200 for it.
    expect((await failure(writes[0]())).status).toBe(200);
  });

  test('an incident takes a bounded history, and can still be closed once it is full', async () => {
    later(60_000);
    const gestor = await signedInClient(own, GESTOR);
    const incident = store().incidents.find((i) => i.id === 'inc-1001')!;
    // Fills the stored record directly, because sending this many notes would run into the limit
    // per minute first. The ids follow the growing length, so none repeats.
    while (incident.updates.length < UPDATES_PER_INCIDENT) incident.updates.push({ id: `u-f${incident.updates.length}`, createdAt: Date.now(), kind: 'NOTE', message: 'nota' });
    const full = { status: 429, message: `Esta ocorrência já tem ${UPDATES_PER_INCIDENT} atualizações. Encerre-a e abra outra se o problema continuar.` };
    expect(await failure(gestor.post(`${AURORA}/inc-1001/updates`, { message: 'mais uma' }))).toEqual(full);
    expect(await failure(gestor.post(`${AURORA}/inc-1001/contact`, { channel: 'PHONE', purpose: 'TOW', name: 'Guincho', contactId: 'k-1' }))).toEqual(full);
    // Moving to another open status is refused like a note, as it would also add to the history.
    expect(await failure(gestor.patch(`${AURORA}/inc-1001`, { status: 'TOW_EN_ROUTE' }))).toEqual(full);
    // Closing is the one exception. Without it a full incident could never leave the open list,
    // although the message tells the user to close it.
    expect((await gestor.patch<One>(`${AURORA}/inc-1001`, { status: 'RESOLVED' })).incident.status).toBe('RESOLVED');
    // Opening it again is refused, so the exception cannot be used to go on past the limit.
    expect(await failure(gestor.patch(`${AURORA}/inc-1001`, { status: 'OPEN' }))).toEqual(full);
  });

  test('a person opens a bounded number of incidents a day, replays still answer, and the list sends the newest', async () => {
    later(60_000);
    const joana = await signedInClient(own, JOANA, { 'Idempotency-Key': 'fila-do-limite' });
    // Counts what the earlier tests already opened for this person, so the filling below starts
    // from the true number.
    const opened = store().incidents.filter((i) => i.openedBy === 'u-func').length;
    const { incidents } = store();
    // What the person opened nearly a day ago, up to one short of the day's count, and a few days before.
    const old = (id: string, hoursAgo: number) => ({ ...incidents.find((x) => x.id === 'inc-1002')!, id, employeeId: 'e-joana-2', openedBy: 'u-func', openedAt: Date.now() - hoursAgo * 3_600_000, updates: [] });
    // Fills up to one below the limit: with 2 already opened, i runs from 2 and the total ends at
    // the day's count less one. The next report is then the last one allowed.
    for (let i = opened; i < INCIDENTS_PER_DAY - 1; i += 1) incidents.push(old(`inc-old-${i}`, 23.9));
    // Three days old, so these must not count towards the day, but they do lengthen the list.
    for (let i = 0; i < 5; i += 1) incidents.push(old(`inc-older-${i}`, 72));
    const last = (await joana.post<One>(EMPLOYEE, { type: 'BATTERY' })).incident;
    // Signs in again without the key, which makes this a new report and not a repeat of the last
    // one.
    const refused = await outcome(signedInClient(own, JOANA).then((other) => other.post(EMPLOYEE, { type: 'TIRE' })));
    expect(refused).toEqual({ status: 429, code: 'TOO_MANY_INCIDENTS', message: `Você já abriu ${INCIDENTS_PER_DAY} ocorrências nas últimas 24 horas. Aguarde um pouco para abrir outra.` });
    // The limit is already reached, yet the repeat is answered: it opens nothing, and a phone that
    // lost the first answer still needs it.
    expect((await joana.post<One>(EMPLOYEE, { type: 'BATTERY' })).incident.id).toBe(last.id);

    const list = (await joana.get<List>(EMPLOYEE)).incidents;
    // The person has more incidents than the list sends, so the length shows the cut and the first
    // id shows that the newest are kept.
    expect(list).toHaveLength(INCIDENTS_LISTED);
    expect(list[0].id).toBe(last.id);
    expect(list.map((i) => i.openedAt)).toEqual([...list.map((i) => i.openedAt)].sort((a, b) => b - a));

    // The filled incidents were 23.9 hours old; 0.2 hours more makes 24.1, so they leave the
    // 24-hour window and a new report is accepted. The limit slides with the clock and does not
    // wait for midnight.
    later(0.2 * 3_600_000);
    expect((await outcome((await signedInClient(own, JOANA)).post(EMPLOYEE, { type: 'TIRE' }))).status).toBe(200);
  });
});
