/*
 * Drives the tag endpoints through the app's own employee client against a real contract server.
 * The tests share one server and one clock that moves forward by hand, so sessions verify or
 * expire without waiting and stored state carries from one test to the next.
 */
import { employeeApi } from '@/lib/employeeApi';

import { type DevServer, startDevServer } from './server';
import { TAG_EXPIRE_MS, TAG_VERIFY_MS } from './tag';
import { failure, signInApp } from './testClient';

let server: DevServer;
/**
 * Months count from zero, so this is noon UTC on 10 June 2026. The server reads the variable
 * through a closure, so adding to it moves server time at once.
 */
let clock = Date.UTC(2026, 5, 10, 12);

const signIn = (email: string) => signInApp(server, email, ['get', 'post']);

type Tag = { session: { status: string; verifiedAt: number | null; tracker: { name: string; imeiSuffix: string } | null } | null; vehicle: { vehicleName: string } | null; required: boolean; trackers: unknown[] };

beforeAll(async () => {
  server = await startDevServer({ quiet: true, now: () => clock });
});
afterAll(() => server.close());
// Undoes the spies that signing in puts on the shared client, so no routing outlives its test.
afterEach(() => jest.restoreAllMocks());

test('a session starts by IMEI, is verified when the tracker reports, shows in the job, and ends', async () => {
  await signIn('funcionario@demo.dizuz.app');
  const before = await employeeApi.tag<Tag>('e-joana');
  expect(before).toEqual({ session: null, vehicle: expect.objectContaining({ vehicleName: 'Caminhão 01' }), required: false, trackers: [{ name: 'GT06 101', imeiSuffix: '0101' }] });
  await employeeApi.activateTag({ employeeId: 'e-joana', imei: '358000000000101', method: 'MANUAL' });
  expect((await employeeApi.tag<Tag>('e-joana')).session).toMatchObject({ status: 'PENDING', verifiedAt: null, tracker: { imeiSuffix: '0101' } });
  // Landing exactly on the threshold is enough, because the server compares with >=.
  clock += TAG_VERIFY_MS;
  expect((await employeeApi.tag<Tag>('e-joana')).session?.status).toBe('VERIFIED');
  expect((await employeeApi.me()).jobs[0].tag).toMatchObject({ status: 'VERIFIED' });
  await employeeApi.endTag('e-joana');
  expect((await employeeApi.tag<Tag>('e-joana')).session).toBeNull();
  // Ending removed the stored session, so a second end finds nothing and is refused.
  expect((await failure(employeeApi.endTag('e-joana'))).status).toBe(400);
});

test.each([
  ['an IMEI of 13 digits', { imei: '3580000000001' }, 400, 'O IMEI da tag tem de 14 a 16 números.'],
  ['an IMEI with letters', { imei: '35800000000010a' }, 400, 'O IMEI da tag tem de 14 a 16 números.'],
  ['the tracker of another vehicle', { imei: '358000000000102' }, 400, 'Este IMEI não é do rastreador do seu veículo.'],
  ['an unknown method', { method: 'NFC' }, 400, 'Forma de ativação inválida.'],
  ['the employment of someone else', { employeeId: 'e-duas' }, 404, 'Vínculo de funcionário não encontrado.'],
])('an activation with %s is refused', async (_name, over, status, message) => {
  await signIn('funcionario@demo.dizuz.app');
  // Each case spoils one field of an otherwise valid body, so the refusal comes from the check
  // under test.
  const body = { employeeId: 'e-joana', imei: '358000000000101', method: 'SCAN' as const, ...over };
  expect(await failure(employeeApi.activateTag(body as never))).toEqual({ status, message });
});

test('a session the tracker never confirms expires, and the company rule shows as required', async () => {
  await signIn('duas@demo.dizuz.app');
  server.state.trackers.find((t) => t.id === 't-201')!.vehicleId = 'v-3';
  // Fourteen digits match the start of the tracker's longer IMEI.
  await employeeApi.activateTag({ employeeId: 'e-duas', imei: '35800000000020', method: 'SCAN' });
  // The tracker leaves the vehicle before it reports.
  server.state.trackers.find((t) => t.id === 't-201')!.vehicleId = 'v-x';
  // The 15-second mark has passed too, but a tracker off the vehicle cannot verify, so expiry
  // wins.
  clock += TAG_EXPIRE_MS;
  const tag = await employeeApi.tag<Tag>('e-duas');
  expect(tag.session?.status).toBe('EXPIRED');
  expect(tag.required).toBe(true);
  server.state.trackers.find((t) => t.id === 't-201')!.vehicleId = 'v-3';
});
