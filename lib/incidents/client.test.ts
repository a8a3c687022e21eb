/*
 * Checks how incidentsApi turns a scope and its arguments into one HTTP call, without touching the
 * network. Before each test the get, post and patch methods of the shared api object are replaced
 * by recorders that push into calls; a test then runs one operation and reads that array back. A
 * table covers method, path and body, and later tests cover the Idempotency-Key header, a refused
 * id and failures passed on unchanged.
 */
import { api, ApiError } from '@/core';

import { incidentsApi } from './client';
import type { IncidentScope } from './model';

// Every id carries a character that must be escaped, so every row also checks the encoding.
const manager: IncidentScope = { kind: 'manager', companyId: 'c/1' };
const employee: IncidentScope = { kind: 'employee', employeeId: 'e1' };
/**
 * With employeeId left out, create spreads an empty object, so the scope adds no key to the body.
 */
const noId: IncidentScope = { kind: 'employee' };
const MB = '/api/enterprise/companies/c%2F1/incidents';
const EB = '/api/employee/incidents';
const ID = 'i 1';
/**
 * ID as it must appear in a path: the space becomes %20, just as the slash of 'c/1' becomes %2F in
 * MB.
 */
const IDP = 'i%201';

type Method = 'get' | 'post' | 'patch';
let calls: { method: Method; args: unknown[] }[];

beforeEach(() => {
  calls = [];
  for (const method of ['get', 'post', 'patch'] as const) {
    // The client looks up the method on api at call time, so replacing it on the shared object is
    // enough.
    jest.spyOn(api, method).mockImplementation(async (...args: unknown[]) => {
      calls.push({ method, args });
      return {};
    });
  }
});
afterEach(() => jest.restoreAllMocks());

const draft = { type: 'TIRE' as const, description: 'Pneu furado', latitude: -23.5, longitude: -46.6 };
const log = { channel: 'PHONE' as const, purpose: 'TOW' as const, name: 'Guincho Sul', phone: '1133334444', contactId: 'k1' };

// [name, call, method, path, body (null when the request has none)]
const rows: [string, () => Promise<unknown>, Method, string, unknown][] = [
  ['manager list, open by default', () => incidentsApi.list(manager), 'get', `${MB}?status=OPEN`, null],
  ['manager list, closed', () => incidentsApi.list(manager, 'closed'), 'get', `${MB}?status=CLOSED`, null],
  ['manager list, all', () => incidentsApi.list(manager, 'all'), 'get', `${MB}?status=ALL`, null],
  ['employee list ignores the status', () => incidentsApi.list(employee, 'all'), 'get', EB, null],
  ['manager get', () => incidentsApi.get(manager, ID), 'get', `${MB}/${IDP}`, null],
  ['employee get', () => incidentsApi.get(employee, ID), 'get', `${EB}/${IDP}`, null],
  ['manager create never adds an employee', () => incidentsApi.create(manager, draft), 'post', MB, draft],
  ['employee create adds the employee id', () => incidentsApi.create(employee, draft), 'post', EB, { ...draft, employeeId: 'e1' }],
  ['employee create without an id sends the draft alone', () => incidentsApi.create(noId, draft), 'post', EB, draft],
  ['create with a local id keeps the body to the draft', () => incidentsApi.create(manager, draft, 'local-1'), 'post', MB, draft],
  ['setStatus with a note', () => incidentsApi.setStatus('c/1', ID, 'RESOLVED', 'ok'), 'patch', `${MB}/${IDP}`, { status: 'RESOLVED', note: 'ok' }],
  ['setStatus without a note', () => incidentsApi.setStatus('c/1', ID, 'IN_SERVICE'), 'patch', `${MB}/${IDP}`, { status: 'IN_SERVICE' }],
  ['manager logContact', () => incidentsApi.logContact(manager, ID, log), 'post', `${MB}/${IDP}/contact`, log],
  ['employee logContact', () => incidentsApi.logContact(employee, ID, log), 'post', `${EB}/${IDP}/contact`, log],
  ['employee note', () => incidentsApi.note(employee, ID, 'Chegou'), 'post', `${EB}/${IDP}/updates`, { message: 'Chegou' }],
  ['contacts without a purpose', () => incidentsApi.contacts(manager, ID), 'get', `${MB}/${IDP}/contacts`, null],
  ['contacts of a purpose', () => incidentsApi.contacts(employee, ID, 'WORKSHOP'), 'get', `${EB}/${IDP}/contacts?purpose=WORKSHOP`, null],
  ['nearby without kinds', () => incidentsApi.nearby('c/1', ID), 'get', `${MB}/${IDP}/nearby`, null],
  ['nearby of kinds', () => incidentsApi.nearby('c/1', ID, ['workshop', 'tyres']), 'get', `${MB}/${IDP}/nearby?kinds=workshop,tyres`, null],
];

test.each(rows)('%s', async (_name, call, method, path, body) => {
  await call();
  expect(calls).toHaveLength(1);
  expect(calls[0].method).toBe(method);
  expect(calls[0].args[0]).toBe(path);
  // A get must pass the path and nothing else, hence the argument count. Bodies are compared by
  // content, since create builds a new object.
  if (body === null) expect(calls[0].args.length).toBe(1);
  else expect(calls[0].args[1]).toEqual(body);
});

test.each([
  ['a local id goes as the Idempotency-Key header', 'local-1', { 'Idempotency-Key': 'local-1' }],
  ['without one no header is added', undefined, undefined],
])('create: %s', async (_name, localId, headers) => {
  await incidentsApi.create(employee, draft, localId);
  expect(calls[0].args[1]).not.toHaveProperty('localId');
  expect(calls[0].args[2]).toEqual(headers);
});

test('an id that would leave its path is refused before any request', async () => {
  // Percent-encoding leaves '..' as it is, so the URL could resolve to the parent path. The
  // operation is async, so the refusal arrives as a rejection; a synchronous throw would escape
  // before rejects could see it.
  await expect(incidentsApi.get(manager, '..')).rejects.toThrow('Identificador inválido para esta consulta.');
  expect(calls).toHaveLength(0);
});

test.each([
  ['a refusal', new ApiError('Tipo inválido.', 400)],
  ['a network failure', new TypeError('Network request failed')],
])('%s reaches the caller unchanged', async (_name, error) => {
  // post is already spied on, so this swaps the recorder for a rejection. toBe below then demands
  // the same error object, not a wrapped copy.
  jest.spyOn(api, 'post').mockRejectedValue(error);
  await expect(incidentsApi.create(employee, draft)).rejects.toBe(error);
});
