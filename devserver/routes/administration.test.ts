/*
 * Drives the app's own fleetApi against a running dev server to check who may administer a company
 * and which input the routes for members, settings, designations and geofences accept. fleetApi
 * takes no client or user argument, so a test first signs in through signIn, and its calls then
 * act for that account. All tests share one server state, and changes made by one remain for those
 * after it. Checks that count or compare therefore take a reading first instead of assuming the
 * seeded content.
 */
import { fleetApi } from '@/lib/fleetApi';
import type { Geofence, GeofencesReply } from '@/lib/geofences';
import type { CompanyMembership, GeofenceBody } from '@/lib/types';

import { type DevServer, startDevServer } from '../server';
import { failure, signInApp, status } from '../testClient';

let server: DevServer;

const signIn = (email: string) => signInApp(server, email);

/**
 * The constants are named after the role held in c-aurora, not after the address: gestor@ is the
 * owner there, while the GESTOR is semacesso@. The last two hold their roles only because
 * beforeAll adds them.
 */
const OWNER = 'gestor@demo.dizuz.app';
const ADMIN = 'duas@demo.dizuz.app';
const GESTOR = 'semacesso@demo.dizuz.app';
const VIEWER = 'funcionario@demo.dizuz.app';

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  server.state.members.push({ userId: 'u-sem', companyId: 'c-aurora', role: 'GESTOR' });
  server.state.members.push({ userId: 'u-func', companyId: 'c-aurora', role: 'VISUALIZADOR' });
});
afterAll(() => server.close());
// Puts spied functions back after every test, so nothing replaced during one test carries over
// into the next.
afterEach(() => jest.restoreAllMocks());


/**
 * These two types name only the fields that the assertions read; the replies may hold more.
 */
type Detail = { members: { email: string; role: string; createdAt: number | null }[]; trackers: { id: string; employeeId: string | null }[] };
type Row = { id: string; employee: string; vehicle: string; plate: string | null; note: string | null; status: string; endsAt: string | null };

describe('rights', () => {
  // Each write is refused before anything else is looked at: with the right, the bad input below
  // earns a 400 or 404; without it, a 403.
  const WRITES: [string, () => Promise<unknown>][] = [
    ['grant', () => fleetApi.addMember('c-aurora', { email: 'não', role: 'GESTOR' })],
    ['remove', () => fleetApi.removeMember('c-aurora', 'não')],
    ['settings', () => fleetApi.updateCompany('c-aurora', { name: '' })],
    ['designate', () => fleetApi.designate('c-aurora', { employeeId: 'nenhum', vehicleId: 'nenhum' })],
    ['end designation', () => fleetApi.endDesignation('c-aurora', 'nenhuma')],
    ['create geofence', () => fleetApi.createGeofence('c-aurora', { name: 'x' } as GeofenceBody)],
    ['delete geofence', () => fleetApi.deleteGeofence('c-aurora', 'nenhuma')],
  ];
  // The names must follow the order of WRITES, because the comparison below is between arrays and
  // therefore depends on order. The administrator lacks only granting and removing access, and the
  // GESTOR lacks the settings as well.
  const ALLOWED: Record<string, string[]> = {
    [OWNER]: WRITES.map(([name]) => name),
    [ADMIN]: ['settings', 'designate', 'end designation', 'create geofence', 'delete geofence'],
    [GESTOR]: ['designate', 'end designation', 'create geofence', 'delete geofence'],
    [VIEWER]: [],
  };

  test.each(Object.keys(ALLOWED))('%s', async (email) => {
    await signIn(email);
    const seen: Record<string, boolean> = {};
    // The writes are functions, so each request starts here, after the sign-in, and one at a time.
    // Any status except 403 counts as having the right: removing "não" as the owner fails on the
    // input, which still shows that the right was there.
    for (const [name, write] of WRITES) seen[name] = (await status(write())) !== 403;
    // Object keys keep the order in which they were added, so the filtered names come out in the
    // order of WRITES.
    expect(Object.keys(seen).filter((name) => seen[name])).toEqual(ALLOWED[email]);
  });

  test('another company answers 404, for reads and writes alike', async () => {
    await signIn(OWNER);
    // The signed-in owner of Aurora is not a member of c-serra and gets 404 rather than 403, so
    // the answer does not reveal that the company exists.
    expect(await status(fleetApi.geofences('c-serra'))).toBe(404);
    expect(await status(fleetApi.designations('c-serra'))).toBe(404);
    expect(await status(fleetApi.updateCompany('c-serra', { name: 'Outra' }))).toBe(404);
  });
});

describe('members', () => {
  test('a grant links an existing account in lower case, dated; the owner and oneself cannot be removed', async () => {
    await signIn(OWNER);
    // The address is sent with blanks and capitals; the member list below must show it trimmed and
    // in lower case.
    expect(await status(fleetApi.addMember('c-aurora', { email: ' TROCA@Demo.Dizuz.App ', role: 'OPERADOR' }))).toBe(200);
    const detail = await fleetApi.detail<Detail>('c-aurora');
    expect(detail.members).toContainEqual({ email: 'troca@demo.dizuz.app', role: 'OPERADOR', createdAt: expect.any(Number) });

    // A second grant to the same account is a conflict even with another role, so this call cannot
    // be used to change a role.
    expect(await failure(fleetApi.addMember('c-aurora', { email: 'troca@demo.dizuz.app', role: 'GESTOR' }))).toMatchObject({ status: 409 });
    expect(await failure(fleetApi.addMember('c-aurora', { email: 'ninguem@empresa.com.br', role: 'GESTOR' }))).toMatchObject({
      status: 404,
      message: 'Nenhuma conta com este e-mail. A pessoa precisa criar a conta antes.',
    });
    // The owner is signed in and may grant access, so the 400 is about the role: neither OWNER nor
    // CHIEF_ADMIN can be given this way.
    expect(await status(fleetApi.addMember('c-aurora', { email: 'admin@demo.dizuz.app', role: 'OWNER' }))).toBe(400);
    expect(await status(fleetApi.addMember('c-aurora', { email: 'admin@demo.dizuz.app', role: 'CHIEF_ADMIN' }))).toBe(400);
    // The owner is also removing their own access here, and the message shows that the rule about
    // the owner is applied before the one about oneself.
    expect(await failure(fleetApi.removeMember('c-aurora', OWNER))).toMatchObject({ status: 403, message: 'O proprietário não pode ser removido por aqui.' });

    // Removal ignores capitals too, and repeating it below gives 404 because the membership is
    // gone.
    expect(await status(fleetApi.removeMember('c-aurora', 'TROCA@demo.dizuz.app'))).toBe(200);
    expect((await fleetApi.detail<Detail>('c-aurora')).members.map((m) => m.email)).not.toContain('troca@demo.dizuz.app');
    expect(await status(fleetApi.removeMember('c-aurora', 'troca@demo.dizuz.app'))).toBe(404);
  });

  test('a chief administrator cannot take away their own access', async () => {
    // Reaching the rule about oneself takes someone who may remove members but is not the owner.
    // This account is only a GESTOR in c-aurora, so it is made chief administrator of the other
    // company.
    server.state.members.push({ userId: 'u-sem', companyId: 'c-serra', role: 'CHIEF_ADMIN' });
    await signIn(GESTOR);
    expect(await failure(fleetApi.removeMember('c-serra', GESTOR))).toMatchObject({ status: 400, message: 'Você não pode remover o próprio acesso.' });
  });
});

describe('company settings', () => {
  test.each<[string, object]>([
    ['an empty name', { name: '  ' }],
    ['a speed limit below 10', { speedLimitKmh: 5 }],
    ['a speed limit that is text', { speedLimitKmh: '80' }],
    ['offline minutes of 0', { offlineAfterMinutes: 0 }],
    ['a minimum stop past a day', { stopMinimumMinutes: 1441 }],
    ['an unknown time zone', { timezone: 'Marte/Olimpo' }],
    ['a tag rule given as 1', { requireTagActivation: 1 }],
  ])('%s is refused with 400 and changes nothing', async (_case, body) => {
    await signIn(ADMIN);
    // The spread copies the record. Keeping a reference would compare the object with itself if
    // the server changed it in place, and the check below could not fail.
    const before = { ...server.state.companies.find((c) => c.id === 'c-aurora') };
    // The valid new name goes along with each bad value, so a server that saved field by field
    // would be caught by the comparison. In the first row the blank name replaces it, because the
    // body is spread last. The stop of 1441 minutes is one more than the 1440 of a day.
    expect(await status(fleetApi.updateCompany('c-aurora', { name: 'Aurora Nova', ...body } as never))).toBe(400);
    expect(server.state.companies.find((c) => c.id === 'c-aurora')).toEqual(before);
  });

  test('a saved update is what the company context reads next, the tag rule as 0 or 1', async () => {
    await signIn(ADMIN);
    // A null speed limit is accepted, unlike the 5 and the "80" refused above.
    const update = { name: 'Aurora Log', speedLimitKmh: null, offlineAfterMinutes: 7, stopMinimumMinutes: 4, timezone: 'America/Manaus', requireTagActivation: true };
    expect(await status(fleetApi.updateCompany('c-aurora', update as never))).toBe(200);
    const me = await fleetApi.me<{ companies: CompanyMembership[] }>();
    // The rule is sent as true but read back as 1. The second key overrides the one from the
    // spread, so all other fields are expected exactly as sent.
    expect(me.companies.find((c) => c.id === 'c-aurora')).toMatchObject({ ...update, requireTagActivation: 1 });
  });
});

describe('designations', () => {
  // Without a state the call lists the active designations only, which the count after a
  // replacement below relies on.
  const list = async (state?: 'ACTIVE' | 'CLOSED') => (await fleetApi.designations<Row>('c-aurora', state)).designations;

  test('a designation makes its employee the vehicle driver, replaces the vehicle\'s previous one, and ends once', async () => {
    await signIn(OWNER);
    // The seed may already hold active designations, so later counts are taken relative to this
    // number.
    const before = (await list()).length;
    expect(await status(fleetApi.designate('c-aurora', { employeeId: 'e-joana', vehicleId: 'v-2', note: '  Turno da noite ' }))).toBe(200);
    const created = (await list()).find((d) => d.vehicle === 'Van 02')!;
    expect(created).toMatchObject({ employee: 'Joana Lima', plate: 'DEF4G56', note: 'Turno da noite', status: 'ACTIVE', endsAt: null });
    // The designation was made for the vehicle, yet it shows on t-102, the tracker of Van 02: the
    // vehicle's driver counts as responsible for it.
    expect((await fleetApi.detail<Detail>('c-aurora')).trackers.find((t) => t.id === 't-102')!.employeeId).toBe('e-joana');

    expect(await status(fleetApi.designate('c-aurora', { employeeId: 'e-joana', vehicleId: 'v-2' }))).toBe(200);
    // The second designation for v-2 closes the first, so the number of active ones is one above
    // the start, not two.
    expect(await list()).toHaveLength(before + 1);
    const closed = await list('CLOSED');
    expect(closed.find((d) => d.id === created.id)).toMatchObject({ status: 'CLOSED', endsAt: expect.any(String) });

    const current = (await list()).find((d) => d.vehicle === 'Van 02')!;
    // The note belongs to a single designation: the second was made without one and must not
    // inherit "Turno da noite".
    expect(current.note).toBeNull();
    expect(await status(fleetApi.endDesignation('c-aurora', current.id))).toBe(200);
    expect((await fleetApi.detail<Detail>('c-aurora')).trackers.find((t) => t.id === 't-102')!.employeeId).toBeNull();
    // Ending leaves the record in place as closed, so a repeated call meets a conflict rather than
    // a 404.
    expect(await failure(fleetApi.endDesignation('c-aurora', current.id))).toMatchObject({ status: 409 });
  });

  test.each<[string, object]>([
    ['an employee of another company', { employeeId: 'e-duas', vehicleId: 'v-1' }],
    ['a vehicle of another company', { employeeId: 'e-joana', vehicleId: 'v-3' }],
    ['a note past 500 characters', { employeeId: 'e-joana', vehicleId: 'v-1', note: 'x'.repeat(501) }],
  ])('%s is refused with 400', async (_case, body) => {
    await signIn(OWNER);
    // e-duas and v-3 exist in c-serra, and each is paired with a valid id from Aurora so that only
    // one of the two is wrong. The note of 501 characters is one past the limit.
    expect(await status(fleetApi.designate('c-aurora', body as never))).toBe(400);
  });

  test('an unknown status is refused', async () => {
    await signIn(OWNER);
    // The owner may read the list, so the 400 is caused by the value "OPEN" and not by a lack of
    // rights.
    expect(await status(fleetApi.designations('c-aurora', 'OPEN' as never))).toBe(400);
  });
});

describe('geofences', () => {
  const load = () => fleetApi.geofences<Geofence>('c-aurora') as Promise<GeofencesReply>;

  test('circles and polygons are kept as sent; deleting one takes its rules along', async () => {
    await signIn(GESTOR);
    const circle = { name: 'Pátio novo', shape: 'CIRCLE', latitude: -23.56, longitude: -46.64, radiusMeters: 250 } as const;
    // Three vertices are the fewest accepted, and the first is not repeated at the end to close
    // the shape.
    const polygon = { name: 'Quadra', shape: 'POLYGON', polygon: [[-23.5, -46.6], [-23.51, -46.6], [-23.51, -46.61]] } as GeofenceBody;
    expect(await status(fleetApi.createGeofence('c-aurora', circle))).toBe(200);
    expect(await status(fleetApi.createGeofence('c-aurora', polygon))).toBe(200);
    const reply = await load();
    // Compares without regard to order and allows further entries, since seeded geofences are in
    // the same list.
    expect(reply.geofences).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ ...circle, active: true }),
        expect.objectContaining({ ...polygon, active: true }),
      ]),
    );
    expect(reply.geofences.every((g) => !('companyId' in g))).toBe(true);

    // Confirms that the seeded geofence has two rules to begin with; otherwise finding none after
    // the deletion would prove nothing.
    expect(reply.rules!.filter((r) => r.geofenceId === 'g-patio')).toHaveLength(2);
    expect(await status(fleetApi.deleteGeofence('c-aurora', 'g-patio'))).toBe(200);
    const after = await load();
    expect(after.geofences.map((g) => g.id)).not.toContain('g-patio');
    expect(after.rules!.filter((r) => r.geofenceId === 'g-patio')).toHaveLength(0);
    expect(await status(fleetApi.deleteGeofence('c-aurora', 'g-patio'))).toBe(404);
  });

  test.each<[string, object]>([
    ['a name of one character', { name: 'P', shape: 'CIRCLE', latitude: -23.5, longitude: -46.6, radiusMeters: 100 }],
    ['a circle without a centre', { name: 'Pátio', shape: 'CIRCLE', radiusMeters: 100 }],
    ['a circle of radius 0', { name: 'Pátio', shape: 'CIRCLE', latitude: -23.5, longitude: -46.6, radiusMeters: 0 }],
    ['a centre out of range', { name: 'Pátio', shape: 'CIRCLE', latitude: -93.5, longitude: -46.6, radiusMeters: 100 }],
    ['a polygon of two vertices', { name: 'Quadra', shape: 'POLYGON', polygon: [[-23.5, -46.6], [-23.51, -46.6]] }],
    ['a polygon with a vertex out of range', { name: 'Quadra', shape: 'POLYGON', polygon: [[-23.5, -46.6], [-23.51, -46.6], [-23.51, 200]] }],
    ['a polygon with a text vertex', { name: 'Quadra', shape: 'POLYGON', polygon: [[-23.5, -46.6], [-23.51, -46.6], ['a', 'b']] }],
    ['another shape', { name: 'Quadra', shape: 'ELLIPSE' }],
  ])('%s is refused with 400', async (_case, body) => {
    await signIn(GESTOR);
    // The GESTOR may create geofences, so each 400 comes from the body. Latitude -93.5 lies beyond
    // the limit of 90 degrees and longitude 200 beyond 180; in the polygon row only the third
    // vertex is bad, so every vertex has to be checked, not just the first.
    expect(await status(fleetApi.createGeofence('c-aurora', body as GeofenceBody))).toBe(400);
  });
});
