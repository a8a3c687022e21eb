/*
 * Runs the dev server and sends it requests through signed-in clients to check two bounds: how
 * many records one company may hold, and how many writes one account may make in a minute. The
 * first suite shares one server across its cases, filling lists directly in the server's state and
 * then sending the single request that should be refused. Its cases leave those lists full, so
 * later tests start from a crowded company. The second suite has a server of its own with a faked
 * date, so that its write counter starts fresh and a minute can pass at once.
 */
import type { ApiClient } from '@/core/api';

import { COMPANY_WRITES_PER_MINUTE, companyCap, heldBy, type RecordKind } from './bounds';
import { recordsOf } from './records';
import { groupsOf } from './routes/admin';
import { designationsOf } from './routes/designations';
import { geofencesOf } from './routes/geofences';
import { immobiliserOf } from './routes/immobiliser';
import { employeeRecords, peopleOf } from './routes/people';
import { type DevServer, startDevServer } from './server';
import type { DevState } from './state';
import { outcome, signedInClient } from './testClient';

const AURORA = 'c-aurora';
const C = `/api/enterprise/companies/${AURORA}`;
const photo = { mime: 'image/jpeg', data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]).toString('base64') };

type Held = { companyId: string };
/** Fills Aurora's records of a kind up to its cap, straight into the state: the writes that would do it are limited too. */
function fill<T extends Held>(state: DevState, kind: RecordKind, list: T[], make: (i: number) => T) {
  // Counts again before each push, so the records the demo started with take up room too and the
  // list ends exactly at the cap: with 3 groups already there and a cap of 200, it adds 197. A
  // list already full is left alone. Going through the API would meet the limit of 120 writes a
  // minute first.
  for (let i = 0; heldBy(list, AURORA) < companyCap(state, kind); i += 1) list.push(make(i));
}

/**
 * `words` has to match the wording of the kind in the refusal, `send` makes one create request,
 * and `full` brings the kind to its cap beforehand.
 */
type Case = [kind: RecordKind, words: string, who: 'gestor' | 'joana', send: (client: ApiClient) => Promise<unknown>, full: (state: DevState) => void];

/**
 * The last two members are functions because the table is read while tests are being defined,
 * before beforeAll has started a server. Some fillers add records that are no longer in use, such
 * as inactive trackers, ended designations and decided immobiliser requests, to show that these
 * count towards the cap as well.
 */
const CASES: Case[] = [
  ['groups', 'grupos e setores', 'gestor', (c) => c.post(`${C}/groups`, { name: 'Grupo a mais', kind: 'GROUP' }), (s) => fill(s, 'groups', groupsOf(s), (i) => ({ id: `g-f${i}`, companyId: AURORA, name: `Grupo ${i}`, kind: 'GROUP' }))],
  ['vehicles', 'veículos', 'gestor', (c) => c.post(`${C}/vehicles`, { name: 'Van a mais' }), (s) => fill(s, 'vehicles', s.vehicles, (i) => ({ ...s.vehicles[0], id: `v-f${i}`, companyId: AURORA, employeeId: null }))],
  ['trackers', 'rastreadores, contando os desvinculados', 'gestor', (c) => c.post(`${C}/trackers`, { name: 'Rastreador a mais', imei: '861111111111111' }), (s) => fill(s, 'trackers', s.trackers as (Held & { active?: boolean })[], (i) => ({ ...s.trackers[0], id: `t-f${i}`, companyId: AURORA, imei: `86${String(i).padStart(13, '0')}`, vehicleId: '', active: false }))],
  ['geofences', 'cercas', 'gestor', (c) => c.post(`${C}/geofences`, { name: 'Cerca a mais', shape: 'CIRCLE', latitude: -23.5, longitude: -46.6, radiusMeters: 300 }), (s) => fill(s, 'geofences', geofencesOf(s).list, (i) => ({ ...geofencesOf(s).list[0], id: `g-f${i}`, companyId: AURORA }))],
  ['designations', 'designações, contando as encerradas', 'gestor', (c) => c.post(`${C}/designations`, { employeeId: 'e-joana', vehicleId: 'v-2' }), (s) => fill(s, 'designations', designationsOf(s).list, (i) => ({ ...designationsOf(s).list[0], id: `d-f${i}`, companyId: AURORA, endsAt: 1 }))],
  ['orders', 'ordens de manutenção', 'gestor', (c) => c.post(`${C}/maintenance`, { title: 'Troca de óleo', vehicleId: 'v-1' }), (s) => fill(s, 'orders', recordsOf(s).orders, (i) => ({ ...recordsOf(s).orders[2], id: `m-f${i}`, companyId: AURORA }))],
  ['expenses', 'despesas', 'joana', (c) => c.post('/api/employee/expenses', { employeeId: 'e-joana', kind: 'OTHER', amount: '12,00', photo }), (s) => fill(s, 'expenses', recordsOf(s).expenses, (i) => ({ ...recordsOf(s).expenses[4], id: `x-f${i}`, companyId: AURORA }))],
  ['immobiliser', 'pedidos de bloqueio e liberação', 'gestor', (c) => c.post(`${C}/trackers/t-102/immobilizer`, { mode: 'BLOCK_NEXT_START' }), (s) => fill(s, 'immobiliser', immobiliserOf(s).requests, (i) => ({ id: `imb-f${i}`, companyId: AURORA, trackerId: 't-101', mode: 'RELEASE' as const, reason: null, requestedBy: 'u-gestor', requestedAt: 1, status: 'REJECTED' as const, decidedBy: 'u-duas', decidedAt: 2, decisionReason: null }))],
  ['members', 'pessoas com acesso à gestão', 'gestor', (c) => c.post(`${C}/members`, { email: 'novo@demo.dizuz.app', role: 'GESTOR' }), (s) => fill(s, 'members', s.members, (i) => ({ userId: `u-f${i}`, companyId: AURORA, role: 'VISUALIZADOR' }))],
  ['employees', 'funcionários', 'gestor', (c) => c.post(`${C}/employees`, { name: 'Pessoa a mais' }), (s) => fill(s, 'employees', employeeRecords(s), (i) => ({ id: `e-f${i}`, userId: null, companyId: AURORA, name: `Pessoa ${i}`, phone: '' }))],
  [
    'accounts',
    'contas de acesso ao app criadas',
    'gestor',
    (c) => c.post(`${C}/employees/e-sem-conta/account`, { email: 'conta.a.mais@example.com' }),
    (s) => {
      // The request needs an employee without an account. It is pushed straight into the state
      // because the employees case before this one has already filled that list to its cap.
      employeeRecords(s).push({ id: 'e-sem-conta', userId: null, companyId: AURORA, name: 'Sem Conta', phone: '' });
      const { madeBy } = peopleOf(s);
      // Room for accounts is measured by the `madeBy` entries whose value is the company, not by
      // its employees, so the map is filled until 2,000 of them name Aurora.
      for (let i = 0; [...madeBy.values()].filter((c) => c === AURORA).length < companyCap(s, 'accounts'); i += 1) madeBy.set(`u-f${i}`, AURORA);
    },
  ],
];

describe('the records one company holds', () => {
  let server: DevServer;
  // Partial because the clients exist only once beforeAll has signed them in; the tests rely on
  // that with `!`.
  const clients: Partial<Record<Case[2], ApiClient>> = {};
  beforeAll(async () => {
    server = await startDevServer({ quiet: true });
    clients.gestor = await signedInClient(server, 'gestor@demo.dizuz.app');
    clients.joana = await signedInClient(server, 'funcionario@demo.dizuz.app');
  });
  afterAll(() => server.close());

  test.each(CASES)('of the kind %s stop at a cap, and one more is refused in Portuguese with the limit', async (kind, words, who, send, full) => {
    const client = clients[who]!;
    full(server.state);
    // Formatted as the refusal formats it, so a cap of 2000 is expected as "2.000".
    const cap = companyCap(server.state, kind).toLocaleString('pt-BR');
    // Only part of the message is matched, since some kinds add a hint after the limit, such as
    // deleting one to create another.
    expect(await outcome(send(client))).toEqual({ status: 409, code: 'LIMIT_REACHED', message: expect.stringContaining(`A empresa já tem ${cap} ${words}, o limite deste servidor.`) });
  });

  test("another company's room is its own, and a tracker the full company had is linked again", async () => {
    const paulo = await signedInClient(server, 'duas@demo.dizuz.app');
    expect((await outcome(paulo.post('/api/enterprise/companies/c-serra/groups', { name: 'Grupo da Serra', kind: 'GROUP' }))).status).toBe(200);
    // Aurora is full of trackers: one it unlinked before is the same record again, not one more.
    CASES.find(([kind]) => kind === 'trackers')![4](server.state);
    const gestor = clients.gestor!;
    // Read before unlinking, so that the link request is sure to name the same device.
    const imei = server.state.trackers.find((t) => t.id === 't-101')!.imei;
    await gestor.post(`${C}/trackers/t-101/unlink`);
    // Unlinking frees no room, because unlinked trackers still count. A new record would therefore
    // get the 409; status 200 with the old id shows that the existing one was taken up again.
    expect(await outcome(gestor.post(`${C}/trackers`, { name: 'Caminhão 01', imei }))).toMatchObject({ status: 200, body: { tracker: { id: 't-101' } } });
  });
});

describe('the writes of one account', () => {
  let server: DevServer;
  // Only the date is faked: the server's sockets and timers keep running on their own.
  beforeAll(async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 5, 1, 12), doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'] });
    // The clock is passed as a function that reads the faked date on each call, so the server's
    // time follows setSystemTime.
    server = await startDevServer({ quiet: true, now: () => Date.now() });
  });
  afterAll(async () => {
    await server.close();
    jest.useRealTimers();
  });

  test('are counted over every company route together; past the limit they wait a minute, and other accounts write on', async () => {
    const gestor = await signedInClient(server, 'gestor@demo.dizuz.app');
    const admin = await signedInClient(server, 'admin@demo.dizuz.app');
    // Grows with each call, so no two writes send the same model or group name.
    let n = 0;
    const writes = [
      () => gestor.patch(`${C}/vehicles/v-2`, { model: `Modelo ${n++}` }),
      () => gestor.post(`${C}/groups`, { name: `Grupo ${n++}`, kind: 'GROUP' }),
      () => gestor.patch(C, { stopMinimumMinutes: 5 }),
      // A write refused for its own reasons still counts.
      () => gestor.post(`${C}/alerts/al-inexistente/ack`),
    ];
    // 120 writes over four routes are 30 of each, which uses up the account's allowance exactly
    // while the 30 new groups stay well below their own cap of 200.
    for (let i = 0; i < COMPANY_WRITES_PER_MINUTE; i += 1) await outcome(writes[i % writes.length]());
    const refused = { status: 429, code: 'RATE_LIMITED', message: 'Muitas alterações em pouco tempo. Aguarde um minuto e tente de novo.' };
    // Every route is refused although each took only 30 writes itself, which shows that they share
    // one counter.
    for (const write of writes) expect(await outcome(write())).toEqual(refused);
    // The refusal says how long to wait: what is left of the minute.
    const wait = await writes[0]().catch((error: { data?: { retryAfterSeconds?: number } }) => error.data?.retryAfterSeconds);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // The counter's key holds the user id, so a second account from the same address has its own
    // allowance.
    expect(await outcome(admin.patch(`${C}/vehicles/v-2`, { model: 'Outra conta' }))).toMatchObject({ status: 200 });
    // One second more than the 60-second window, so the old count has run out.
    jest.setSystemTime(Date.now() + 61_000);
    expect(await outcome(writes[0]())).toMatchObject({ status: 200 });
  });
});
