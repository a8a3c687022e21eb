/*
 * Exercises the company administration routes for trackers, groups, vehicles, employees and
 * accounts against one dev server that is started before the first test and closed after the last.
 * A client signed in as the manager is shared by the tests, and further clients are opened where a
 * viewer, the owner of another company or an employee has to act. The server state is not reset
 * between tests, so records made by one test stay for the next ones, and the assignment test
 * depends on a tracker that the IMEI cases register. Outcomes are mostly compared as one string,
 * "ok" or a status with its code such as "409 GROUP_EXISTS".
 */
import type { ApiClient } from '@/core/api';

import { type DevServer, startDevServer } from '../server';
import { refusal as outcome, signedInClient } from '../testClient';

/**
 * The server is started with this value as its demo password and signedIn sends it by default, so
 * both sides have to use the same constant.
 */
const PASSWORD = 'senha-admin-3';
const AURORA = '/api/enterprise/companies/c-aurora';
let server: DevServer;
let manager: ApiClient;

/**
 * Reads `server` when it is called, not when it is defined, so it works only once beforeAll has
 * assigned it. The password is passed explicitly only for accounts created during a test, whose
 * temporary password differs from the demo one.
 */
const signedIn = (email: string, password = PASSWORD) => signedInClient(server, email, undefined, password);


beforeAll(async () => {
  server = await startDevServer({ quiet: true, demoPassword: PASSWORD });
  // A viewer of the company: may read the registers, may change nothing.
  server.state.members.push({ userId: 'u-sem', companyId: 'c-aurora', role: 'VISUALIZADOR' });
  // The owner of another company only.
  server.state.members.push({ userId: 'u-func', companyId: 'c-serra', role: 'OWNER' });
  // Signed in once and kept, so the tests share this session; a test that ended it would make the
  // later ones fail.
  manager = await signedIn('gestor@demo.dizuz.app');
});
afterAll(() => server.close());

describe('trackers', () => {
  test.each([
    ['13 digits', '3580000000001', '400 INVALID_INPUT'],
    ['14 digits', '35800000009914', 'ok'],
    ['15 digits', '358000000009915', 'ok'],
    ['16 digits', '3580000000009916', 'ok'],
    ['17 digits', '35800000000099170', '400 INVALID_INPUT'],
    ['blanks around it', '  358000000009918 ', 'ok'],
    ['a dash', '358000-00009919', '400 INVALID_INPUT'],
  ])('an IMEI of %s: %s', async (_label, imei, expected) => {
    // Each accepted row needs an IMEI of its own, because registering one that is already linked
    // to the company answers 409 instead of "ok". The 17-digit row is one past the limit, while
    // the row with blanks passes because they are trimmed before the digits are counted.
    expect(await outcome(manager.post(`${AURORA}/trackers`, { name: 'J16 teste', imei }))).toBe(expected);
  });

  test('a name of one character is refused with the IMEI message', async () => {
    // The IMEI here is valid, so the name alone causes the refusal: " J " trims to one character
    // and two are required. The catch turns the rejection into a value whose status and message
    // can be compared.
    const refusal = await manager.post(`${AURORA}/trackers`, { name: ' J ', imei: '358000000009920' }).catch((e) => e);
    expect(refusal).toMatchObject({ status: 400, message: 'Informe o nome e o IMEI de 14 a 16 dígitos.' });
  });

  test('a tracker linked to another company is refused until it is unlinked there, then keeps its history there', async () => {
    const imei = '358000000000201';
    const other = await signedIn('duas@demo.dizuz.app');
    // The IMEI already belongs to t-201, which is still linked in c-serra, so Aurora cannot take
    // it yet.
    expect(await outcome(manager.post(`${AURORA}/trackers`, { name: 'Emprestado', imei }))).toBe('409 TRACKER_LINKED_ELSEWHERE');
    await other.post('/api/enterprise/companies/c-serra/trackers/t-201/unlink');
    const serra = await other.get('/api/enterprise/companies/c-serra');
    // Unlinking keeps the record in its company's list and only marks it inactive, with vehicle
    // and responsible cleared.
    expect(serra.trackers.find((t: { id: string }) => t.id === 't-201')).toMatchObject({ active: false, vehicleId: null, employeeId: null });
    // The same request now succeeds, and it creates a second record for Aurora: t-201 has the same
    // IMEI but belongs to c-serra, so it is not reused.
    expect(await outcome(manager.post(`${AURORA}/trackers`, { name: 'Emprestado', imei }))).toBe('ok');
    // The old record can no longer be assigned, even with a body that would change nothing.
    expect(await outcome(other.patch('/api/enterprise/companies/c-serra/trackers/t-201', { vehicleId: null }))).toBe('409 TRACKER_UNLINKED');
  });

  test('an assignment sets the vehicle and the responsible, null clears them, and ids of another company are refused', async () => {
    // The accepted IMEI cases above gave their trackers this name, so this finds nothing when the
    // test runs alone.
    const tracker = (await manager.get(`${AURORA}`)).trackers.find((t: { name: string }) => t.name === 'J16 teste');
    const path = `${AURORA}/trackers/${tracker.id}`;
    await manager.patch(path, { vehicleId: 'v-2', employeeId: 'e-joana' });
    // Fetches the company again on each call, so the assertions see what the server stored rather
    // than what the PATCH answered.
    const read = async () => (await manager.get(AURORA)).trackers.find((t: { id: string }) => t.id === tracker.id);
    expect(await read()).toMatchObject({ vehicleId: 'v-2', vehicleName: 'Van 02', employeeId: 'e-joana', employeeName: 'Joana Lima' });
    // Clearing the vehicle must not clear the responsible: the two are stored separately, and
    // e-joana is expected to remain.
    await manager.patch(path, { vehicleId: null, employeeId: 'e-joana' });
    expect(await read()).toMatchObject({ vehicleId: null, employeeId: 'e-joana' });
    // v-3 and e-duas exist but belong to c-serra. The other field is null or absent of conflict in
    // each request, so the foreign id is the only reason for the 400.
    expect(await outcome(manager.patch(path, { vehicleId: 'v-3', employeeId: null }))).toBe('400 INVALID_INPUT');
    expect(await outcome(manager.patch(path, { vehicleId: null, employeeId: 'e-duas' }))).toBe('400 INVALID_INPUT');
  });
});

describe('groups and vehicles', () => {
  test('a group is created, counts its vehicles, and its deletion leaves them registered without a group', async () => {
    await manager.post(`${AURORA}/groups`, { name: '  Frota leve ', kind: 'DEPARTMENT' });
    // The group is looked up by its trimmed name, which also proves that the blanks sent around it
    // were not stored.
    const made = (await manager.get(`${AURORA}/groups`)).groups.find((g: { name: string }) => g.name === 'Frota leve');
    expect(made).toMatchObject({ kind: 'DEPARTMENT', vehicles: 0 });
    await manager.patch(`${AURORA}/vehicles/v-1`, { name: 'Caminhão 01', groupId: made.id });
    // The count is worked out from the vehicles' groupId at the time of reading, so it moves from
    // 0 to 1 without any write to the group.
    expect((await manager.get(`${AURORA}/groups`)).groups.find((g: { id: string }) => g.id === made.id).vehicles).toBe(1);
    const fleet = await manager.get(`${AURORA}/fleet`);
    expect(fleet.fleet.find((row: { vehicleId: string }) => row.vehicleId === 'v-1')).toMatchObject({ groupId: made.id, group: 'Frota leve' });

    await manager.delete(`${AURORA}/groups/${made.id}`);
    expect((await manager.get(AURORA)).vehicles.some((v: { id: string }) => v.id === 'v-1')).toBe(true);
    const row = (await manager.get(`${AURORA}/fleet`)).fleet.find((r: { vehicleId: string }) => r.vehicleId === 'v-1');
    // Both fields must be null. The name alone would not prove that the vehicle was cleared, since
    // a groupId that points to no group also yields a null name.
    expect(row).toMatchObject({ groupId: null, group: null });
  });

  test.each([
    ['a one-letter name', { name: ' A ', kind: 'GROUP' }, '400 INVALID_INPUT'],
    ['an unknown kind', { name: 'Filial', kind: 'FILIAL' }, '400 INVALID_INPUT'],
    ['a name taken in other capitals', { name: 'OPERAÇÕES', kind: 'GROUP' }, '409 GROUP_EXISTS'],
  ])('a group with %s is refused', async (_label, body, expected) => {
    // The last row collides with the seeded "Operações", so the comparison has to fold Ç and Õ as
    // well. That group is a DEPARTMENT and the body asks for a GROUP, which shows that names are
    // unique across both kinds.
    expect(await outcome(manager.post(`${AURORA}/groups`, body))).toBe(expected);
  });

  test('editing a vehicle without a groupId keeps its group; null removes it; a group of another company is refused', async () => {
    await manager.patch(`${AURORA}/vehicles/v-2`, { name: 'Van 02', groupId: 'g-entregas' });
    // Leaves groupId out on purpose: an absent key keeps the group, whereas null further down
    // removes it. The lower-case plate is there to check that it is stored in capitals.
    await manager.patch(`${AURORA}/vehicles/v-2`, { name: 'Van 02', plate: 'def4g57', model: 'Sprinter' });
    const groupOf = async () => (await manager.get(`${AURORA}/fleet`)).fleet.find((r: { vehicleId: string }) => r.vehicleId === 'v-2').groupId;
    expect(await groupOf()).toBe('g-entregas');
    expect((await manager.get(AURORA)).vehicles.find((v: { id: string }) => v.id === 'v-2').plate).toBe('DEF4G57');
    await manager.patch(`${AURORA}/vehicles/v-2`, { name: 'Van 02', groupId: null });
    expect(await groupOf()).toBeNull();
    // The group has to exist in the other company; with an invented id, the 400 below would not
    // show that the lookup is limited to the vehicle's own company.
    const serraGroup = await (await signedIn('duas@demo.dizuz.app')).post('/api/enterprise/companies/c-serra/groups', { name: 'Serra', kind: 'GROUP' });
    expect(await outcome(manager.patch(`${AURORA}/vehicles/v-2`, { name: 'Van 02', groupId: serraGroup.group.id }))).toBe('400 INVALID_INPUT');
  });

  test.each([
    ['a one-letter name', { name: 'F' }, '400 INVALID_INPUT'],
    ['a plate with symbols', { name: 'Fiorino 03', plate: 'AB#1234' }, '400 INVALID_INPUT'],
    ['only a name', { name: 'Fiorino 03' }, 'ok'],
  ])('a new vehicle with %s: %s', async (_label, body, expected) => {
    // Plate and model are optional, so a name of two or more characters is enough, but a plate
    // that is sent may hold only letters, digits, blanks and hyphens.
    expect(await outcome(manager.post(`${AURORA}/vehicles`, body))).toBe(expected);
  });

  test("a vehicle's odometer is its tracker's reading; one without a tracker has none", async () => {
    const made = await manager.post(`${AURORA}/vehicles`, { name: 'Sem rastreador' });
    const vehicles = (await manager.get(AURORA)).vehicles as { id: string; odometerMeters: number | null }[];
    expect(vehicles.find((v) => v.id === 'v-1')?.odometerMeters).toEqual(expect.any(Number));
    // A vehicle without a tracker must read null rather than 0, which would look like a real
    // reading.
    expect(vehicles.find((v) => v.id === made.vehicle.id)?.odometerMeters).toBeNull();
  });
});

describe('rights', () => {
  test.each([
    ['POST', `${AURORA}/groups`, { name: 'Nova', kind: 'GROUP' }],
    ['DELETE', `${AURORA}/groups/g-entregas`, undefined],
    ['POST', `${AURORA}/vehicles`, { name: 'Nova' }],
    ['PATCH', `${AURORA}/vehicles/v-1`, { name: 'Nova' }],
    ['POST', `${AURORA}/trackers`, { name: 'Novo', imei: '358000000009930' }],
    ['POST', `${AURORA}/trackers/t-101/unlink`, undefined],
    ['POST', `${AURORA}/employees`, { name: 'Nova Pessoa' }],
    ['POST', `${AURORA}/employees/e-joana/account/reset-password`, undefined],
    ['DELETE', `${AURORA}/employees/e-joana/account`, undefined],
  ])('a viewer is refused %s %s, and a manager of another company does not find it', async (method, path, body) => {
    const viewer = await signedIn('semacesso@demo.dizuz.app');
    const stranger = await signedIn('funcionario@demo.dizuz.app');
    // Chooses the client method from the table row. DELETE is sent without a body, so a body in
    // such a row would be ignored.
    const send = (api: ApiClient) => (method === 'POST' ? api.post(path, body) : method === 'PATCH' ? api.patch(path, body) : api.delete(path));
    // The refusal comes before the handler runs, so these rows can name seeded records without
    // changing them for later tests.
    expect(await outcome(send(viewer))).toBe('403 FORBIDDEN');
    // Shows that the viewer does belong to the company and may read it, so the 403 above is about
    // the right to write.
    expect(await outcome(viewer.get(`${AURORA}/people`))).toBe('ok');
    // The stranger owns c-serra and would hold these rights there; in Aurora the answer is 404, as
    // for a company that does not exist.
    expect(await outcome(send(stranger))).toBe('404 COMPANY_NOT_FOUND');
  });
});

describe('employees and accounts', () => {
  // Lists only the fields that these tests read from the people reply.
  type Person = { id: string; name: string; hasAccount: boolean; accessed: boolean; email: string | null; managedAccount: boolean; accessCount: number };
  const people = async (): Promise<Person[]> => (await manager.get(`${AURORA}/people`)).people;

  test('a registered employee gets an account whose temporary password signs in once and must be changed', async () => {
    await manager.post(`${AURORA}/employees`, { name: '  Bruno Teles ', reference: 'RE-10', phone: '+55 11 97777-0000' });
    const bruno = (await people()).find((p) => p.name === 'Bruno Teles') as Person;
    expect(bruno).toMatchObject({ hasAccount: false, accessed: false });
    // toContainEqual compares the whole entry, so the phone number must not appear in the
    // company's employee list.
    expect((await manager.get(AURORA)).employees).toContainEqual({ id: bruno.id, name: 'Bruno Teles', reference: 'RE-10', active: true });

    const credentials = await manager.post(`${AURORA}/employees/${bruno.id}/account`, { email: ' Bruno@Empresa.com.br ' });
    // The address comes back trimmed and in lower case. The pattern asks for exactly ten
    // lower-case letters and digits with at least one of each.
    expect(credentials).toEqual({ email: 'bruno@empresa.com.br', temporaryPassword: expect.stringMatching(/^(?=.*[a-z])(?=.*\d)[a-z\d]{10}$/) });
    expect((await people()).find((p) => p.id === bruno.id)).toMatchObject({ hasAccount: true, accessed: false, managedAccount: true });

    const employee = await signedIn('bruno@empresa.com.br', credentials.temporaryPassword);
    await expect(employee.get('/api/auth/me')).resolves.toMatchObject({ user: { mustChangePassword: true } });
    // Until the password is changed the session can read who it belongs to, but the employee
    // routes stay closed.
    expect(await outcome(employee.get('/api/employee/me'))).toBe('403 PASSWORD_CHANGE_REQUIRED');
    await employee.put('/api/auth/password', { currentPassword: credentials.temporaryPassword, newPassword: 'minhasenha8' });
    // The same client goes on after the change, so replacing the password does not end the session
    // that did it.
    const jobs = await employee.get('/api/employee/me');
    expect(jobs.jobs).toEqual([expect.objectContaining({ employeeId: bruno.id, company: 'Transportes Aurora' })]);
    expect((await people()).find((p) => p.id === bruno.id)).toMatchObject({ accessed: true, accessCount: 1 });

    // A reset hands out a new temporary password and ends the sessions of the old one.
    const reset = await manager.post(`${AURORA}/employees/${bruno.id}/account/reset-password`);
    expect(reset.temporaryPassword).not.toBe(credentials.temporaryPassword);
    expect(await outcome(employee.get('/api/auth/me'))).toBe('401 UNAUTHENTICATED');
    await expect((await signedIn('bruno@empresa.com.br', reset.temporaryPassword)).get('/api/auth/me')).resolves.toMatchObject({
      user: { mustChangePassword: true },
    });

    await manager.delete(`${AURORA}/employees/${bruno.id}/account`);
    expect((await people()).find((p) => p.id === bruno.id)).toMatchObject({ hasAccount: false, email: null });
    // Removing the account from the employee only cuts the link. The login itself survives and
    // still accepts its last password.
    expect(await outcome(signedIn('bruno@empresa.com.br', reset.temporaryPassword))).toBe('ok');
  });

  test('an existing account is linked without a temporary password, and its password stays untouched', async () => {
    await manager.post(`${AURORA}/employees`, { name: 'Paulo Reis' });
    const paulo = (await people()).find((p) => p.name === 'Paulo Reis') as Person;
    const answer = await manager.post(`${AURORA}/employees/${paulo.id}/account`, { email: 'duas@demo.dizuz.app' });
    // The account already has a password of its owner's choosing, so the answer holds the address
    // and no temporary password.
    expect(answer).toEqual({ email: 'duas@demo.dizuz.app' });
    expect((await people()).find((p) => p.id === paulo.id)).toMatchObject({ hasAccount: true, managedAccount: false });
    // The company did not create this account, so it may not reset its password; the sign-in below
    // confirms that the earlier one still works.
    expect(await outcome(manager.post(`${AURORA}/employees/${paulo.id}/account/reset-password`))).toBe('403 ACCOUNT_NOT_MANAGED');
    expect(await outcome(signedIn('duas@demo.dizuz.app'))).toBe('ok');
  });

  test.each([
    ['a one-letter name', { name: 'B' }, 'Informe o nome do funcionário.'],
    ['letters in the phone', { name: 'Bia', phone: 'liga pra mim' }, 'Telefone inválido.'],
  ])('registering with %s is refused', async (_label, body, message) => {
    // The message is compared as well as the status, because a 400 alone would not tell which
    // field was refused.
    await expect(manager.post(`${AURORA}/employees`, body)).rejects.toMatchObject({ status: 400, message });
  });

  test.each([
    ['a one-letter top-level domain', 'joana@empresa.c'],
    ['a blank inside', 'jo ana@empresa.com'],
  ])('an account e-mail with %s is refused', async (_label, email) => {
    // Both addresses contain an @ and a dot, so a check for those two characters alone would let
    // them through.
    await expect(manager.post(`${AURORA}/employees/e-joana/account`, { email })).rejects.toMatchObject({ status: 400, message: 'Informe um e-mail válido.' });
  });
});
