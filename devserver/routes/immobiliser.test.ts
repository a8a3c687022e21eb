/*
 * Drives the immobiliser routes over HTTP against one dev server: asking, deciding, replacing a
 * request that waits, refusals, and what an unlink does. The tests share that server and its
 * state, so they use different trackers or compare counts before and after.
 */
import type { ApiClient } from '@/core/api';

import { type DevServer, startDevServer } from '../server';
import { outcome, signedInClient } from '../testClient';

// A shared machine under load can take seconds to start a server and draw its first days.
jest.setTimeout(30_000);

let server: DevServer;
/**
 * One client per account for the whole run, so an account signs in once however many tests use it.
 */
const clients = new Map<string, ApiClient>();

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // Makes this user a member of the company with a role that lacks the immobiliser right. The
  // refusal table can then expect 403, a missing right, and not the answer for an outsider.
  server.state.members.push({ userId: 'u-sem', companyId: 'c-aurora', role: 'VISUALIZADOR' });
});
afterAll(() => server.close());

async function as(email: string): Promise<ApiClient> {
  let client = clients.get(email);
  if (!client) {
    client = await signedInClient(server, email);
    clients.set(email, client);
  }
  return client;
}

const AURORA = '/api/enterprise/companies/c-aurora';

test('a manager with the right registers a request; another one authorises it and the tracker is blocked', async () => {
  const owner = await as('gestor@demo.dizuz.app');
  const answer = await owner.post<{ aviso: string; request: { id: string; status: string; reason: string | null } }>(
    `${AURORA}/trackers/t-101/immobilizer`,
    { mode: 'BLOCK_NEXT_START', reason: '  fora do horário  ' },
  );
  expect(answer.aviso).toMatch(/^Pedido de bloqueio registrado/);
  // The reason was sent with spaces around it and comes back trimmed.
  expect(answer.request).toMatchObject({ status: 'PENDING', reason: 'fora do horário' });

  // The requester holds the right to decide, and is refused all the same because the request is
  // their own.
  expect(await outcome(owner.post(`${AURORA}/immobilizer/${answer.request.id}/decision`, { approve: true }))).toMatchObject({
    status: 403,
    code: 'SAME_REQUESTER',
  });
  const admin = await as('duas@demo.dizuz.app');
  expect(await admin.post(`${AURORA}/immobilizer/${answer.request.id}/decision`, { approve: true })).toMatchObject({ blocked: true });
  // A decided request is closed for good: a second decision gets 409 even from someone allowed to
  // decide, and the block stays, as the list below shows.
  expect(await outcome(admin.post(`${AURORA}/immobilizer/${answer.request.id}/decision`, { approve: false }))).toMatchObject({ status: 409 });
  const list = await owner.get<{ trackers: { trackerId: string; blocked: boolean }[] }>(`${AURORA}/immobilizer`);
  expect(list.trackers).toContainEqual({ trackerId: 't-101', blocked: true });
});

test('a newer request takes the place of one still waiting', async () => {
  const owner = await as('gestor@demo.dizuz.app');
  // Uses another tracker than the test above, whose block would otherwise mix into this one.
  const first = await owner.post<{ request: { id: string } }>(`${AURORA}/trackers/t-102/immobilizer`, { mode: 'BLOCK_NEXT_START' });
  await owner.post(`${AURORA}/trackers/t-102/immobilizer`, { mode: 'RELEASE' });
  const list = await owner.get<{ requests: { id: string; status: string }[] }>(`${AURORA}/immobilizer`);
  expect(list.requests.find((r) => r.id === first.request.id)?.status).toBe('SUPERSEDED');
});

// A reason of 501 characters is one over the limit. The foreign tracker gives 404 and not 403,
// which does not reveal that it exists.
test.each([
  ['a reader without the right', 'semacesso@demo.dizuz.app', 't-101', { mode: 'RELEASE' }, 403],
  ['an unknown mode', 'gestor@demo.dizuz.app', 't-101', { mode: 'NOW' }, 400],
  ['a reason that is not text', 'gestor@demo.dizuz.app', 't-101', { mode: 'RELEASE', reason: 5 }, 400],
  ['a reason too long', 'gestor@demo.dizuz.app', 't-101', { mode: 'RELEASE', reason: 'x'.repeat(501) }, 400],
  ['a tracker of another company', 'gestor@demo.dizuz.app', 't-201', { mode: 'RELEASE' }, 404],
])('%s is refused', async (_, email, trackerId, body, status) => {
  const client = await as(email);
  expect(await outcome(client.post(`${AURORA}/trackers/${trackerId}/immobilizer`, body))).toMatchObject({ status });
});

test('an unlinked tracker takes no request, and the one still waiting ends with the unlink, linked again or not', async () => {
  const owner = await as('gestor@demo.dizuz.app');
  const admin = await as('duas@demo.dizuz.app');
  const imei = '356938035643809';
  // A tracker of its own, because unlinking a seeded one would change what the other tests find.
  const { tracker } = await owner.post<{ tracker: { id: string } }>(`${AURORA}/trackers`, { name: 'Rastreador de troca', imei });
  const waiting = await owner.post<{ request: { id: string } }>(`${AURORA}/trackers/${tracker.id}/immobilizer`, { mode: 'BLOCK_NEXT_START', reason: 'pedido antigo' });
  await owner.post(`${AURORA}/trackers/${tracker.id}/unlink`, {});
  const list = () => owner.get<{ requests: { id: string; status: string }[]; trackers: { trackerId: string; blocked: boolean }[] }>(`${AURORA}/immobilizer`);
  // Counted after the unlink, so the comparison below shows that the refused request left no
  // record behind.
  const before = (await list()).requests.length;
  expect(await outcome(owner.post(`${AURORA}/trackers/${tracker.id}/immobilizer`, { mode: 'BLOCK_NEXT_START' }))).toMatchObject({
    status: 409,
    code: 'TRACKER_UNLINKED',
  });
  expect((await list()).requests.length).toBe(before);

  // The same IMEI links the same tracker again. Its old request must not come back to life, which
  // is why approving it still fails.
  await owner.post(`${AURORA}/trackers`, { name: 'Rastreador de troca', imei });
  expect(await outcome(admin.post(`${AURORA}/immobilizer/${waiting.request.id}/decision`, { approve: true }))).toMatchObject({
    status: 409,
    code: 'ALREADY_DECIDED',
  });
  const after = await list();
  expect(after.requests.find((r) => r.id === waiting.request.id)?.status).toBe('CANCELED');
  // Looks for the id from the first link, so it also shows that linking again kept that id.
  expect(after.trackers).toContainEqual({ trackerId: tracker.id, blocked: false });
});
