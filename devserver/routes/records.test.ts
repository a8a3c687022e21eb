/*
 * Checks the expense, receipt and maintenance routes of a dev server from both sides: the people
 * who manage a company's records, and the employees who file expenses and finish their own orders.
 * The tests share one server and lean on their order. The first needs the pending list untouched,
 * later ones add pending expenses to it, and the last completes an order that an earlier one
 * expects to find open. Calls go through one cached client per address, while receipts are fetched
 * directly so that status and content type can be seen.
 */
import type { ApiClient } from '@/core/api';
import { nodeFetch } from '@/jest/nodeFetch';

import { MAX_PHOTO_BYTES } from '../records';
import { type DevServer, startDevServer } from '../server';
import { outcome, signedInClient } from '../testClient';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // A reader of Transportes Aurora: may look, may not write.
  server.state.members.push({ userId: 'u-sem', companyId: 'c-aurora', role: 'VISUALIZADOR' });
});
afterAll(() => server.close());

const clients = new Map<string, ApiClient>();

/**
 * Signs in on first use and hands back the same session afterwards. It relies on calls coming one
 * after another: two first calls at once for the same address would each sign in.
 */
async function as(email: string): Promise<ApiClient> {
  let client = clients.get(email);
  if (!client) {
    client = await signedInClient(server, email);
    clients.set(email, client);
  }
  return client;
}

const GESTOR = 'gestor@demo.dizuz.app';
const DUAS = 'duas@demo.dizuz.app';
const JOANA = 'funcionario@demo.dizuz.app';
const READER = 'semacesso@demo.dizuz.app';
const AURORA = '/api/enterprise/companies/c-aurora';
const SERRA = '/api/enterprise/companies/c-serra';

// A JPEG's first bytes are all the server looks at.
const photo = (bytes = 64) => ({ mime: 'image/jpeg', data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes)]).toString('base64') });


/**
 * Fetches a receipt outside ApiClient, passing the client's session cookie by hand. A null email
 * sends no cookie at all, which is how the signed-out case is made.
 */
async function photoStatus(email: string | null, path: string) {
  const headers: Record<string, string> = {};
  if (email) headers.Cookie = (await as(email)).cookieHeader();
  const answer = await nodeFetch(`${server.url}${path}`, { headers });
  return { status: answer.status, type: answer.headers.get('content-type') };
}

test('a manager approves one expense and refuses another with a reason; a decision is final', async () => {
  const gestor = await as(GESTOR);
  const pending = await gestor.get<{ expenses: { id: string; status: string; employee: string; plate: string }[] }>(`${AURORA}/expenses?status=PENDING&limit=300`);
  // An exact list, so this test has to run before the ones that complete an order or file an
  // expense, since both leave new PENDING entries in Aurora.
  expect(pending.expenses.map((e) => e.id)).toEqual(['x-1', 'x-2']);
  expect(pending.expenses[0]).toMatchObject({ employee: 'Joana Lima', plate: 'ABC1D23', hasPhoto: true });

  // An approval needs no reason, and an empty note is kept as null, not as an empty string.
  expect(await gestor.patch(`${AURORA}/expenses/x-1/review`, { status: 'APPROVED', note: '' })).toMatchObject({ status: 'APPROVED', reviewNote: null });
  // Trimmed, the note is the two letters "ok", too short to count as a reason. The refusal leaves
  // x-2 pending, so the next call can still decide it.
  expect(await outcome(gestor.patch(`${AURORA}/expenses/x-2/review`, { status: 'REJECTED', note: ' ok ' }))).toMatchObject({
    status: 400,
    message: 'Explique o motivo da recusa.',
  });
  expect(await gestor.patch(`${AURORA}/expenses/x-2/review`, { status: 'REJECTED', note: '  Sem nota fiscal  ' })).toMatchObject({
    status: 'REJECTED',
    reviewNote: 'Sem nota fiscal',
  });
  // The reason is long enough this time, so the 409 comes from x-1 having been decided already.
  expect(await outcome(gestor.patch(`${AURORA}/expenses/x-1/review`, { status: 'REJECTED', note: 'mudei de ideia' }))).toMatchObject({ status: 409 });
  // Another company's expense is not there for this manager at all.
  expect(await outcome(gestor.patch(`${SERRA}/expenses/x-6/review`, { status: 'APPROVED', note: '' }))).toMatchObject({ status: 404 });
  // Here the manager does have access to the company in the path, but x-6 belongs to Serra. The
  // record is looked up within the company, so its id opens nothing from Aurora's address.
  expect(await outcome(gestor.patch(`${AURORA}/expenses/x-6/review`, { status: 'APPROVED', note: '' }))).toMatchObject({ status: 404 });
});

// The rows refused with 403 send a body that is otherwise acceptable, so the refusal comes from
// the role. x-3 is not among the pending expenses either: a 403 instead of a 409 shows that rights
// are checked before the state of the record. A vehicle of another company is wrong input in the
// body, hence 400 and not 404, and " ab " is two letters once trimmed. The 200 is how outcome
// reports a call that went through.
test.each([
  ['a reader reviews', READER, 'patch', `${AURORA}/expenses/x-3/review`, { status: 'APPROVED' }, 403],
  ['a GESTOR (no finance.write) reviews', DUAS, 'patch', `${SERRA}/expenses/x-6/review`, { status: 'APPROVED' }, 403],
  ['a reader opens an order', READER, 'post', `${AURORA}/maintenance`, { title: 'Troca', vehicleId: 'v-1', employeeId: null }, 403],
  ['a reader cancels an order', READER, 'post', `${AURORA}/maintenance/m-2/cancel`, undefined, 403],
  ['a GESTOR completes an order', DUAS, 'post', `${SERRA}/maintenance/m-5/complete`, { amount: '10', photo: photo() }, 403],
  ['a GESTOR opens an order', DUAS, 'post', `${SERRA}/maintenance`, { title: 'Troca de correia', vehicleId: 'v-3', employeeId: null }, 200],
  ['an order for another company’s vehicle', DUAS, 'post', `${SERRA}/maintenance`, { title: 'Troca de correia', vehicleId: 'v-1', employeeId: null }, 400],
  ['an order with a short title', GESTOR, 'post', `${AURORA}/maintenance`, { title: ' ab ', vehicleId: 'v-1', employeeId: null }, 400],
] as const)('rights and checks: %s → %p', async (_, email, method, path, body, status) => {
  const client = await as(email);
  // The table uses just these two methods. The cancel row has an undefined body, so it goes out as
  // a post without one.
  const call = method === 'patch' ? client.patch(path, body) : client.post(path, body);
  expect(await outcome(call)).toMatchObject({ status });
});

test('a reader sees the lists and the receipts; only the company’s people see them', async () => {
  const reader = await as(READER);
  expect((await reader.get<{ orders: unknown[] }>(`${AURORA}/maintenance?status=OPEN`)).orders.length).toBeGreaterThan(0);
  expect(await photoStatus(READER, `${AURORA}/expenses/x-3/photo`)).toEqual({ status: 200, type: 'image/jpeg' });
  // Someone signed in but outside the company gets 404, which does not reveal that the receipt
  // exists. The 401 further down is kept for a request with no session.
  expect((await photoStatus(GESTOR, `${SERRA}/expenses/x-6/photo`)).status).toBe(404);
  expect((await photoStatus(GESTOR, `${AURORA}/expenses/x-5/photo`)).status).toBe(404);
  expect((await photoStatus(null, `${AURORA}/expenses/x-3/photo`)).status).toBe(401);
});

test('an order opened without a responsible, cancelled once; a manager completes another into an expense', async () => {
  const gestor = await as(GESTOR);
  // Text is trimmed before it is stored: the title loses its outer spaces, and a workshop made of
  // spaces alone becomes null.
  const created = await gestor.post<{ id: string; employee: string | null; status: string }>(`${AURORA}/maintenance`, {
    title: ' Troca de lâmpadas ',
    vehicleId: 'v-2',
    employeeId: null,
    workshop: '  ',
  });
  expect(created).toMatchObject({ title: 'Troca de lâmpadas', employee: null, workshop: null, status: 'OPEN' });
  expect(await gestor.post(`${AURORA}/maintenance/${created.id}/cancel`)).toMatchObject({ status: 'CANCELED' });
  // Cancelling is final, like a decision on an expense: the second call finds an order that is no
  // longer open and gets a 409.
  expect(await outcome(gestor.post(`${AURORA}/maintenance/${created.id}/cancel`))).toMatchObject({ status: 409 });

  // A new order is used so that m-1 and m-2 stay open for the employee's tests below. It has no
  // responsible, so it does not show up among Joana's orders either.
  const other = await gestor.post<{ id: string }>(`${AURORA}/maintenance`, { title: 'Troca de bateria', vehicleId: 'v-2', employeeId: null });
  // Zero is treated as no amount. This refusal and the next leave the order open, otherwise the
  // completion after them would fail.
  expect(await outcome(gestor.post(`${AURORA}/maintenance/${other.id}/complete`, { amount: '0,00', photo: photo() }))).toMatchObject({
    status: 400,
    message: 'Informe o valor pago.',
  });
  // Amounts are written the Brazilian way, with dots for thousands and a comma for cents. This one
  // is 100,000,001 cents, a single cent over the limit.
  expect(await outcome(gestor.post(`${AURORA}/maintenance/${other.id}/complete`, { amount: '1.000.000,01', photo: photo() }))).toMatchObject({
    status: 400,
    message: 'O valor passa do limite de R$ 1.000.000,00 por lançamento.',
  });
  // "1.234,50" is read as 1234.50 and kept as 123,450 cents. The expense takes the order's title
  // as its service and starts as PENDING, even though a manager completed the order.
  const done = await gestor.post<{ order: { status: string }; expense: { id: string; kind: string; amountCents: number; service: string } }>(
    `${AURORA}/maintenance/${other.id}/complete`,
    { amount: '1.234,50', photo: photo() },
  );
  expect(done.order.status).toBe('DONE');
  expect(done.expense).toMatchObject({ kind: 'MAINTENANCE', amountCents: 123_450, service: 'Troca de bateria', status: 'PENDING' });
});

describe('the employee', () => {
  test('files a fuel expense with its photo; it shows in the job, in the company list, and its receipt only to its people', async () => {
    const joana = await as(JOANA);
    const filed = await joana.post<{ id: string }>('/api/employee/expenses', {
      employeeId: 'e-joana',
      kind: 'FUEL',
      amount: '250,00',
      liters: 50,
      fuelType: 'Gasolina',
      odometerKm: 45678,
      place: ' Posto Centro ',
      photo: photo(),
    });
    // The price per litre is derived, not sent: 25,000 cents over 50 litres gives 500 cents.
    expect(filed).toMatchObject({ kind: 'FUEL', amountCents: 25_000, liters: 50, pricePerLiterCents: 500, odometerKm: 45678, place: 'Posto Centro', status: 'PENDING', hasPhoto: true });
    // The company's list names the employee on each expense it shows; the answer to the person who
    // filed it leaves that field out.
    expect(filed).not.toHaveProperty('employee');

    const { jobs } = await joana.get<{ jobs: { recent: { id: string }[]; orders: { id: string }[] }[] }>('/api/employee/me');
    // The newest expense comes first in recent, so the one just filed is at index 0.
    expect(jobs[0].recent[0].id).toBe(filed.id);
    // Both orders are still open here because the reader's attempt to cancel m-2 was refused and
    // m-1 is completed only in the last test.
    expect(jobs[0].orders.map((o) => o.id)).toEqual(['m-1', 'm-2']);
    const company = await (await as(GESTOR)).get<{ expenses: { id: string }[] }>(`${AURORA}/expenses?status=PENDING`);
    // Checked with toContain because the order completed earlier left a pending expense of its own
    // in this list.
    expect(company.expenses.map((e) => e.id)).toContain(filed.id);

    const path = `/api/employee/expenses/${filed.id}/photo`;
    expect(await photoStatus(JOANA, path)).toEqual({ status: 200, type: 'image/jpeg' });
    // The employee address for a receipt also serves people with access to the company the expense
    // belongs to, not just whoever filed it.
    expect((await photoStatus(GESTOR, path)).status).toBe(200);
    expect((await photoStatus(DUAS, '/api/employee/expenses/x-1/photo')).status).toBe(200);
    expect((await photoStatus(DUAS, `/api/employee/expenses/${filed.id}/photo`)).status).toBe(200);
    expect((await photoStatus('admin@demo.dizuz.app', path)).status).toBe(200);
    // Paulo works for Serra Azul only as an employee's peer: Joana's receipt does not exist for him there.
    expect((await photoStatus(JOANA, '/api/employee/expenses/x-6/photo')).status).toBe(404);
    expect((await photoStatus(READER, '/api/employee/expenses/x-6/photo')).status).toBe(404);
  });

  test.each([
    ['without a photo', { photo: undefined }, 'Envie a foto do comprovante.'],
    ['with a PNG', { photo: { mime: 'image/png', data: 'iVBORw0KGgo=' } }, 'A foto precisa ser uma imagem JPEG.'],
    ['with a blank amount', { amount: '  ' }, 'Informe o valor total pago.'],
    ['without litres', { liters: undefined }, 'Informe os litros abastecidos.'],
    ['over the amount limit', { amount: '1.000.000,01' }, 'O valor passa do limite de R$ 1.000.000,00 por lançamento.'],
    ['over the litres limit', { liters: 5000.5 }, 'Os litros passam do limite de 5.000 L por abastecimento.'],
    ['with an unknown fuel', { fuelType: 'Querosene' }, 'Escolha o combustível: Gasolina, Etanol, Diesel ou GNV.'],
    ['with a fractional odometer', { odometerKm: 45678.9 }, 'A quilometragem precisa ser um número inteiro de quilômetros.'],
    ['as maintenance', { kind: 'MAINTENANCE' }, 'Escolha abastecimento ou outra despesa; a manutenção é registrada ao concluir a ordem.'],
  ])('is refused %s', async (_, change, error) => {
    // The change is spread last, so each case spoils one field of the same body and the message
    // has to come from that field. A field set to undefined is dropped when the body is turned
    // into JSON, which makes it a missing field. The litres are text with a comma here and a
    // number in the test above; both forms are accepted.
    const body = { employeeId: 'e-joana', kind: 'FUEL', amount: '100', liters: '20,5', fuelType: 'Diesel', photo: photo(), ...change };
    expect(await outcome((await as(JOANA)).post('/api/employee/expenses', body))).toMatchObject({ status: 400, message: error });
  });

  test('a company that asks for the verified tag refuses fuel without it, not other expenses', async () => {
    const paulo = await as(DUAS);
    // Nothing is wrong with the form itself, so the 400 comes from the company's tag rule, and the
    // code lets a caller tell it from an input error.
    const fuel = { employeeId: 'e-duas', kind: 'FUEL', amount: '100', liters: 20, fuelType: 'Diesel', photo: photo() };
    expect(await outcome(paulo.post('/api/employee/expenses', fuel))).toMatchObject({ status: 400, code: 'TAG_REQUIRED' });
    expect(await outcome(paulo.post('/api/employee/expenses', { employeeId: 'e-duas', kind: 'OTHER', amount: '10', photo: photo() }))).toMatchObject({ status: 200 });
  });

  test('cannot file for someone else’s job', async () => {
    // The job e-duas exists, as the test above files against it. For Joana it answers 404, as if
    // it did not.
    const body = { employeeId: 'e-duas', kind: 'OTHER', amount: '10', photo: photo() };
    expect(await outcome((await as(JOANA)).post('/api/employee/expenses', body))).toMatchObject({ status: 404 });
  });

  test.each([
    ['just past the photo limit', MAX_PHOTO_BYTES + 10],
    ['past the body limit', MAX_PHOTO_BYTES + 200_000],
  ])('a photo %s gets a 413 that says what to do', async (_, bytes) => {
    // photo() puts 4 leading bytes before the filler, so the first case is 14 bytes over the photo
    // limit once decoded. The second is large enough to pass the limit on the whole body as well.
    // Both must end in the same answer, whichever limit stops them. An OTHER expense needs no
    // litres or fuel, which leaves size as the one problem.
    const body = { employeeId: 'e-joana', kind: 'OTHER', amount: '10', photo: photo(bytes) };
    expect(await outcome((await as(JOANA)).post('/api/employee/expenses', body))).toMatchObject({
      status: 413,
      code: 'PAYLOAD_TOO_LARGE',
      message: 'A foto é grande demais para enviar (até 3 MB). Tire outra foto e tente de novo.',
    });
  });

  test('completes an own open order once; the invoice becomes a maintenance expense under review', async () => {
    const joana = await as(JOANA);
    // The order m-5 belongs to Serra, so for Joana it is not found, although the body is valid.
    expect(await outcome(joana.post('/api/employee/maintenance/m-5/complete', { amount: '50', photo: photo() }))).toMatchObject({ status: 404 });
    const done = await joana.post<{ expense: { kind: string; amountCents: number; odometerKm: number } }>('/api/employee/maintenance/m-1/complete', {
      amount: '380,00',
      note: 'Filtro de ar também',
      odometerKm: 45700,
      photo: photo(),
    });
    expect(done.expense).toMatchObject({ kind: 'MAINTENANCE', amountCents: 38_000, odometerKm: 45700, status: 'PENDING' });
    // The same body again gets a 409, so one order cannot produce two expenses for the same
    // invoice.
    expect(await outcome(joana.post('/api/employee/maintenance/m-1/complete', { amount: '380,00', photo: photo() }))).toMatchObject({ status: 409 });
    const { jobs } = await joana.get<{ jobs: { orders: { id: string }[] }[] }>('/api/employee/me');
    expect(jobs[0].orders.map((o) => o.id)).toEqual(['m-2']);
    // The order completed by the manager is also DONE in this company, so m-1 is picked by id and
    // not by position.
    const listed = await (await as(GESTOR)).get<{ orders: { id: string; status: string; completedAt: number | null }[] }>(`${AURORA}/maintenance?status=DONE`);
    expect(listed.orders.find((o) => o.id === 'm-1')).toMatchObject({ status: 'DONE', completedAt: expect.any(Number) });
  });
});
