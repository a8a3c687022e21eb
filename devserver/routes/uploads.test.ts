import type { ApiClient } from '@/core/api';

import { PHOTO_STORE_BYTES, STORE_FULL, UPLOADS_PER_ACCOUNT, UPLOADS_REFUSED } from '../access';
import { recordsOf } from '../records';
import { type DevServer, startDevServer } from '../server';
import { failure, signedInClient } from '../testClient';

let server: DevServer;
let joana: ApiClient;

beforeEach(async () => {
  server = await startDevServer({ quiet: true });
  joana = await signedInClient(server, 'funcionario@demo.dizuz.app');
});
afterEach(() => server.close());

// The smallest thing that passes for a JPEG: its start-of-image marker and a little more.
const PHOTO = { mime: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]).toString('base64') };
const expense = () => joana.post('/api/employee/expenses', { employeeId: 'e-joana', kind: 'OTHER', amount: '12,50', photo: PHOTO });

test('an account sending photo after photo is stopped, and a refused one is not kept', async () => {
  for (let i = 0; i < UPLOADS_PER_ACCOUNT; i += 1) await expense();
  const kept = recordsOf(server.state).expenses.length;
  expect(await failure(expense())).toEqual({ status: 429, message: UPLOADS_REFUSED });
  expect(recordsOf(server.state).expenses.length).toBe(kept);
});

test('a photo past what the server keeps is refused with 507, and nothing is dropped for it', async () => {
  const records = recordsOf(server.state);
  const photos = records.expenses.filter((e) => e.photo).length;
  records.expenses[0].photo = Buffer.alloc(PHOTO_STORE_BYTES, 0xff);
  expect(await failure(expense())).toEqual({ status: 507, message: STORE_FULL });
  expect(records.expenses.filter((e) => e.photo).length).toBe(photos);
});

test('a body past the photo limit is refused with 413 before it is read', async () => {
  const big = { mime: 'image/jpeg', data: 'A'.repeat(5 * 1024 * 1024) };
  const answer = await failure(joana.post('/api/employee/expenses', { employeeId: 'e-joana', kind: 'OTHER', amount: '1', photo: big }));
  expect(answer.status).toBe(413);
});
