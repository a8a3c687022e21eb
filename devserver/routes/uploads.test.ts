/*
 * Drives photo uploads into each limit of the dev server and checks what is refused and what stays
 * stored: photos per account, photos per client, each company's share of the store, and the size
 * of one body. Every test gets a fresh server and a fresh sign-in, so uploads counted or photos
 * kept in one test do not use up the limits of the next.
 */
import type { ApiClient } from '@/core/api';

import { photoShare, STORE_FULL, UPLOADS_PER_ACCOUNT, UPLOADS_PER_CLIENT, UPLOADS_REFUSED } from '../access';
import { recordsOf } from '../records';
import { type DevServer, startDevServer } from '../server';
import { failure, refusal, signedInClient } from '../testClient';

let server: DevServer;
let joana: ApiClient;

beforeEach(async () => {
  server = await startDevServer({ quiet: true });
  joana = await signedInClient(server, 'funcionario@demo.dizuz.app');
});
afterEach(() => server.close());

// The smallest thing that passes for a JPEG: its start-of-image marker and a little more.
const PHOTO = { mime: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]).toString('base64') };
const expenseBy = (client: ApiClient, employeeId: string) => client.post('/api/employee/expenses', { employeeId, kind: 'OTHER', amount: '12,50', photo: PHOTO });
const expense = () => expenseBy(joana, 'e-joana');

test('an account sending photo after photo is stopped, and a refused one is not kept', async () => {
  // Sent one after another; a refusal before the limit would throw here and fail the test.
  for (let i = 0; i < UPLOADS_PER_ACCOUNT; i += 1) await expense();
  const kept = recordsOf(server.state).expenses.length;
  expect(await failure(expense())).toEqual({ status: 429, message: UPLOADS_REFUSED });
  expect(recordsOf(server.state).expenses.length).toBe(kept);
});

test('one client is stopped across the accounts it signs in with, each of them within its own limit', async () => {
  const accounts = ['funcionario', 'duas', 'gestor', 'admin'];
  const clients = await Promise.all(accounts.map((name) => signedInClient(server, `${name}@demo.dizuz.app`)));
  // Rounded up so that the accounts together reach the client's limit. Were it 10, each of the
  // four would send 3, making 12, and the last 2 would be refused.
  const perAccount = Math.ceil(UPLOADS_PER_CLIENT / accounts.length);
  expect(perAccount).toBeLessThan(UPLOADS_PER_ACCOUNT);
  const answers: string[] = [];
  // Turn about, so that the client's limit is met while every account is still under its own.
  for (let round = 0; round < perAccount; round += 1) {
    // Awaiting each answer keeps the list in sending order, which the two slices below depend on.
    for (const client of clients) answers.push(await refusal(expenseBy(client, 'e-joana')));
  }
  // Asks only that the rate limit is absent: an account may be refused for another reason, as all
  // of them post for Joana's employee id.
  expect(answers.slice(0, UPLOADS_PER_CLIENT)).not.toContain('429 RATE_LIMITED');
  expect(answers.slice(UPLOADS_PER_CLIENT)).toEqual(Array(answers.length - UPLOADS_PER_CLIENT).fill('429 RATE_LIMITED'));
});

describe('each company has its own share of the photo store', () => {
  // Writes one buffer as large as the whole share straight into a stored expense, past the route
  // and its upload limits. Whatever photo comes next no longer fits.
  const fillAurora = () => {
    const big = recordsOf(server.state).expenses.find((e) => e.id === 'x-2')!;
    big.photo = Buffer.alloc(photoShare(server.state), 0xff);
    return big;
  };

  test("one company's full share refuses its photos with 507, keeps what it stored, and leaves another company's receipts accepted", async () => {
    fillAurora();
    const records = recordsOf(server.state);
    const photos = records.expenses.filter((e) => e.photo).length;
    expect(await failure(expense())).toEqual({ status: 507, message: STORE_FULL });
    expect(records.expenses.filter((e) => e.photo).length).toBe(photos);

    const duas = await signedInClient(server, 'duas@demo.dizuz.app');
    expect(await refusal(expenseBy(duas, 'e-duas'))).toBe('ok');
    const gestor = await signedInClient(server, 'gestor@demo.dizuz.app');
    // A maintenance receipt draws on the same share as the expenses, so it is refused too, even
    // from another account.
    const completion = gestor.post('/api/enterprise/companies/c-aurora/maintenance/m-1/complete', { amount: '10', photo: PHOTO });
    expect(await refusal(completion)).toBe('507 STORAGE_FULL');
  });

  test('a rejected expense gives its photo back, and the share takes new receipts again', async () => {
    const big = fillAurora();
    const gestor = await signedInClient(server, 'gestor@demo.dizuz.app');
    await gestor.patch(`/api/enterprise/companies/c-aurora/expenses/${big.id}/review`, { status: 'REJECTED', note: 'Comprovante ilegível' });
    // `big` is the stored record itself, so the change made by the review shows here without
    // reading it again.
    expect(big.photo).toBeNull();
    expect(await refusal(gestor.get(`/api/enterprise/companies/c-aurora/expenses/${big.id}/photo`))).toBe('404 PHOTO_NOT_FOUND');
    expect(await refusal(expense())).toBe('ok');
  });
});

test('a body past the photo limit is refused with 413 before it is read', async () => {
  // 5,242,880 characters that do not form a JPEG: answering 413 and not a complaint about the
  // image shows that size is judged first.
  const big = { mime: 'image/jpeg', data: 'A'.repeat(5 * 1024 * 1024) };
  const answer = await failure(joana.post('/api/employee/expenses', { employeeId: 'e-joana', kind: 'OTHER', amount: '1', photo: big }));
  expect(answer.status).toBe(413);
});
