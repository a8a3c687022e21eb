/*
 * Checks the requests that employeeApi and fleetApi send, without touching a network. Before each
 * test the four verbs of the shared api object are spied on and log their arguments in calls; a
 * table then drives one test per row, comparing verb, path and body. The remaining tests cover
 * what a row does not express: photo URLs built without a request, buildQuery by itself, ids
 * refused before sending, and an api failure passed on. All of this depends on both clients
 * looking up the verb on that same api object when they are called.
 */
import { api } from '@/core';

import { buildQuery } from './apiPath';
import { employeeApi } from './employeeApi';
import { fleetApi } from './fleetApi';

// Every id has a character that must be escaped, so every row also checks the encoding.
const C = 'c/1';
/**
 * The expected encoding is written out by hand, so a mistake in the client's own encoder cannot
 * also slip into the expectation. The slash of 'c/1' becomes %2F and the id stays one path
 * segment.
 */
const CP = '/api/enterprise/companies/c%2F1';
const T = 't/9';
const TP = `${CP}/trackers/t%2F9`;

type Method = 'get' | 'post' | 'patch' | 'delete';
/**
 * Must list every verb the clients use: one left out would not be spied on, so its call would run
 * the real api method and never appear in calls.
 */
const METHODS: Method[] = ['get', 'post', 'patch', 'delete'];

let calls: { method: Method; args: unknown[] }[];

beforeEach(() => {
  calls = [];
  for (const method of METHODS) {
    // The reply names the verb that produced it, so a row can tell that the client hands back the
    // api's own result. The arguments are kept as an array, which also preserves how many were
    // passed.
    jest.spyOn(api, method).mockImplementation(async (...args: unknown[]) => {
      calls.push({ method, args });
      return { ok: method };
    });
  }
});

// Puts the real verbs back, so the next beforeEach spies on them afresh.
afterEach(() => jest.restoreAllMocks());

/**
 * Without "as const" the mime field would widen to string and lose its literal type.
 */
const photo = { mime: 'image/jpeg' as const, data: 'AAAA' };

// [operation, call, method, path, body (omitted when the request has none)]
const rows: [string, () => Promise<unknown>, Method, string, unknown?][] = [
  ['employee me', () => employeeApi.me(), 'get', '/api/employee/me'],
  ['tag', () => employeeApi.tag('e 1'), 'get', '/api/employee/tag?employeeId=e%201'],
  ['tag without id', () => employeeApi.tag(), 'get', '/api/employee/tag'],
  ['tag with empty id', () => employeeApi.tag(''), 'get', '/api/employee/tag'],
  [
    'activateTag',
    () => employeeApi.activateTag({ employeeId: 'e1', imei: '358000000000101', method: 'SCAN' }),
    'post',
    '/api/employee/tag/activate',
    { employeeId: 'e1', imei: '358000000000101', method: 'SCAN' },
  ],
  ['endTag', () => employeeApi.endTag('e1'), 'post', '/api/employee/tag/end', { employeeId: 'e1' }],
  [
    'createExpense',
    () => employeeApi.createExpense({ employeeId: 'e1', kind: 'FUEL', amount: '50,00', photo }),
    'post',
    '/api/employee/expenses',
    { employeeId: 'e1', kind: 'FUEL', amount: '50,00', photo },
  ],
  [
    'employee completeMaintenance',
    () => employeeApi.completeMaintenance('o/1', { amount: '10', note: 'ok' }),
    'post',
    '/api/employee/maintenance/o%2F1/complete',
    { amount: '10', note: 'ok' },
  ],
  ['me', () => fleetApi.me(), 'get', '/api/enterprise/me'],
  ['detail', () => fleetApi.detail(C), 'get', CP],
  ['dashboard', () => fleetApi.dashboard(C), 'get', `${CP}/dashboard`],
  ['fleet', () => fleetApi.fleet(C), 'get', `${CP}/fleet`],
  [
    'alerts',
    () => fleetApi.alerts(C, { from: 0, to: 99, severity: '', type: null, limit: 200 }),
    'get',
    `${CP}/alerts?from=0&to=99&limit=200`,
  ],
  ['alerts without options', () => fleetApi.alerts(C), 'get', `${CP}/alerts`],
  ['ackAlert', () => fleetApi.ackAlert(C, 'a1'), 'post', `${CP}/alerts/a1/ack`],
  ['telemetry', () => fleetApi.telemetry(C, T), 'get', `${TP}/telemetry`],
  ['day', () => fleetApi.day(C, T, '2024-05-15'), 'get', `${TP}/day?day=2024-05-15`],
  ['timeline', () => fleetApi.timeline(C, T, '2024-05-15'), 'get', `${TP}/timeline?day=2024-05-15`],
  ['streets', () => fleetApi.streets(C, T, 10, 20), 'get', `${TP}/streets?from=10&to=20`],
  ['assignments', () => fleetApi.assignments(C, T), 'get', `${TP}/assignments`],
  ['report without filters', () => fleetApi.report(C, 'mileage', 10, 20), 'get', `${CP}/reports/mileage?from=10&to=20`],
  [
    'report with filters',
    () => fleetApi.report(C, 'drivers', 10, 20, { trackerIds: T, employeeIds: 'e1' }),
    'get',
    `${CP}/reports/drivers?from=10&to=20&trackerIds=t%2F9&employeeIds=e1`,
  ],
  [
    'createVehicle',
    () => fleetApi.createVehicle(C, { name: 'Van', plate: 'ABC1D23' }),
    'post',
    `${CP}/vehicles`,
    { name: 'Van', plate: 'ABC1D23' },
  ],
  [
    'updateVehicle',
    () => fleetApi.updateVehicle(C, 'v1', { groupId: null }),
    'patch',
    `${CP}/vehicles/v1`,
    { groupId: null },
  ],
  ['createEmployee', () => fleetApi.createEmployee(C, { name: 'Ana' }), 'post', `${CP}/employees`, { name: 'Ana' }],
  ['people', () => fleetApi.people(C), 'get', `${CP}/people`],
  [
    'createAccount',
    () => fleetApi.createAccount(C, 'e1', 'ana@x.com'),
    'post',
    `${CP}/employees/e1/account`,
    { email: 'ana@x.com' },
  ],
  ['resetAccountPassword', () => fleetApi.resetAccountPassword(C, 'e1'), 'post', `${CP}/employees/e1/account/reset-password`],
  ['removeAccount', () => fleetApi.removeAccount(C, 'e1'), 'delete', `${CP}/employees/e1/account`],
  ['designations by default', () => fleetApi.designations(C), 'get', `${CP}/designations?status=ACTIVE`],
  ['designations closed', () => fleetApi.designations(C, 'CLOSED'), 'get', `${CP}/designations?status=CLOSED`],
  [
    'designate',
    () => fleetApi.designate(C, { employeeId: 'e1', vehicleId: 'v1' }),
    'post',
    `${CP}/designations`,
    { employeeId: 'e1', vehicleId: 'v1' },
  ],
  ['endDesignation', () => fleetApi.endDesignation(C, 'd1'), 'delete', `${CP}/designations/d1`],
  ['groups', () => fleetApi.groups(C), 'get', `${CP}/groups`],
  [
    'createGroup',
    () => fleetApi.createGroup(C, { name: 'Sul', kind: 'GROUP' }),
    'post',
    `${CP}/groups`,
    { name: 'Sul', kind: 'GROUP' },
  ],
  ['deleteGroup', () => fleetApi.deleteGroup(C, 'g1'), 'delete', `${CP}/groups/g1`],
  ['geofences', () => fleetApi.geofences(C), 'get', `${CP}/geofences`],
  [
    'createGeofence',
    () => fleetApi.createGeofence(C, { name: 'Pátio', shape: 'POLYGON', polygon: [[1, 2]] }),
    'post',
    `${CP}/geofences`,
    { name: 'Pátio', shape: 'POLYGON', polygon: [[1, 2]] },
  ],
  ['deleteGeofence', () => fleetApi.deleteGeofence(C, 'f1'), 'delete', `${CP}/geofences/f1`],
  [
    'linkTracker',
    () => fleetApi.linkTracker(C, { name: 'GT06', imei: '358000000000101' }),
    'post',
    `${CP}/trackers`,
    { name: 'GT06', imei: '358000000000101' },
  ],
  ['unlinkTracker', () => fleetApi.unlinkTracker(C, T), 'post', `${TP}/unlink`],
  ['updateTracker', () => fleetApi.updateTracker(C, T, { vehicleId: 'v1' }), 'patch', TP, { vehicleId: 'v1' }],
  [
    'expenses',
    () => fleetApi.expenses(C, { from: 1, to: 2, status: 'PENDING', limit: 300 }),
    'get',
    `${CP}/expenses?from=1&to=2&status=PENDING&limit=300`,
  ],
  [
    'reviewExpense without a note',
    () => fleetApi.reviewExpense(C, 'x1', 'APPROVED'),
    'patch',
    `${CP}/expenses/x1/review`,
    { status: 'APPROVED', note: '' },
  ],
  ['maintenance', () => fleetApi.maintenance(C, 'OPEN'), 'get', `${CP}/maintenance?status=OPEN`],
  [
    'createMaintenance',
    () => fleetApi.createMaintenance(C, { title: 'Óleo', vehicleId: 'v1' }),
    'post',
    `${CP}/maintenance`,
    { title: 'Óleo', vehicleId: 'v1' },
  ],
  ['cancelMaintenance', () => fleetApi.cancelMaintenance(C, 'o1'), 'post', `${CP}/maintenance/o1/cancel`],
  [
    'completeMaintenance',
    () => fleetApi.completeMaintenance(C, 'o1', { amount: '120,00', photo }),
    'post',
    `${CP}/maintenance/o1/complete`,
    { amount: '120,00', photo },
  ],
  ['trips', () => fleetApi.trips(C, 1, 2, T), 'get', `${CP}/trips?from=1&to=2&trackerId=t%2F9`],
  ['trips of the whole fleet', () => fleetApi.trips(C, 1, 2, ''), 'get', `${CP}/trips?from=1&to=2`],
  ['financeSummary', () => fleetApi.financeSummary(C, 1, 2), 'get', `${CP}/finance/summary?from=1&to=2`],
  [
    'addMember',
    () => fleetApi.addMember(C, { email: 'b@x.com', role: 'GESTOR' }),
    'post',
    `${CP}/members`,
    { email: 'b@x.com', role: 'GESTOR' },
  ],
  ['removeMember', () => fleetApi.removeMember(C, 'b@x.com'), 'delete', `${CP}/members`, { email: 'b@x.com' }],
  [
    'updateCompany',
    () => fleetApi.updateCompany(C, { speedLimitKmh: null, requireTagActivation: false }),
    'patch',
    CP,
    { speedLimitKmh: null, requireTagActivation: false },
  ],
  ['immobilizerRequests', () => fleetApi.immobilizerRequests(C), 'get', `${CP}/immobilizer`],
  [
    'requestImmobilizer',
    () => fleetApi.requestImmobilizer(C, T, { mode: 'BLOCK_NEXT_START', reason: 'roubo' }),
    'post',
    `${TP}/immobilizer`,
    { mode: 'BLOCK_NEXT_START', reason: 'roubo' },
  ],
  [
    'decideImmobilizer',
    () => fleetApi.decideImmobilizer(C, 'r1', false, 'não'),
    'post',
    `${CP}/immobilizer/r1/decision`,
    { approve: false, reason: 'não' },
  ],
];

// The rest parameter turns a missing fifth column into an empty array: 'groups' expects args
// [path], while 'endTag' expects [path, { employeeId: 'e1' }]. Array lengths are compared, so a
// client passing an explicit undefined body would fail the first kind of row. Inside a body,
// however, toEqual ignores keys whose value is undefined.
test.each(rows)('%s', async (_name, call, method, path, ...body) => {
  await expect(call()).resolves.toEqual({ ok: method });
  // Comparing the whole log also rejects a second, unexpected request.
  expect(calls).toEqual([{ method, args: [path, ...body] }]);
});

test('the photo URLs are absolute and make no request', () => {
  expect(employeeApi.photoUrl('x/1')).toBe(`${api.baseUrl}/api/employee/expenses/x%2F1/photo`);
  expect(fleetApi.expensePhotoUrl(C, 'x1')).toBe(`${api.baseUrl}${CP}/expenses/x1/photo`);
  // The paths begin with a slash, so a base URL ending in one would give a double slash in the
  // joined address.
  expect(api.baseUrl).not.toMatch(/\/$/);
  expect(calls).toEqual([]);
});

// Undefined, null and the empty string are left out, but 0 and false are kept, so the filter
// cannot be a plain truthiness test; the 'alerts' row relies on this for from=0. When nothing
// remains there is no lone question mark. In the last row a space becomes %20 rather than a plus,
// ã becomes its two UTF-8 bytes %C3%A3, and & becomes %26 so that it does not start another
// parameter.
test.each([
  [{}, ''],
  [{ a: undefined, b: null, c: '' }, ''],
  [{ zero: 0, no: false, yes: true }, '?zero=0&no=false&yes=true'],
  [{ 'nome completo': 'São Paulo & cia' }, '?nome%20completo=S%C3%A3o%20Paulo%20%26%20cia'],
])('buildQuery(%p) = %p', (options, query) => {
  expect(buildQuery(options)).toBe(query);
});

// Percent-encoding leaves dots alone, and URL parsing resolves a '..' segment:
// /api/enterprise/companies/../fleet would end up as /api/enterprise/fleet. Such ids therefore
// have to be refused, not escaped.
describe('unsafe path input is refused before any request', () => {
  // The "as never" cast gets a report kind past the compiler that the parameter type does not
  // allow, so the check at run time is what gets tested.
  test.each([
    ['a report kind outside the seven', () => fleetApi.report(C, '../members' as never, 1, 2), 'Tipo de relatório'],
    ['a company id that climbs', () => fleetApi.fleet('..'), 'Identificador inválido'],
    ['a tracker id of "."', () => fleetApi.telemetry(C, '.'), 'Identificador inválido'],
    ['an empty id', () => fleetApi.deleteGroup(C, ''), 'Identificador inválido'],
    ['an order id that climbs', () => employeeApi.completeMaintenance('..', { amount: '1' }), 'Identificador inválido'],
  ])('%s', async (_label, call, message) => {
    // The call runs before expect sees it, so these methods must return a rejected promise; a
    // synchronous throw would fail the test here. A string given to toThrow matches any part of
    // the message.
    await expect(call()).rejects.toThrow(message);
    // An empty log shows that the check comes before the request, not after it.
    expect(calls).toEqual([]);
  });

  // The URL builders return a string, not a promise, so their error is thrown synchronously and
  // the call needs a wrapping function for toThrow to catch it.
  test('a photo URL for a climbing id throws at once', () => {
    expect(() => fleetApi.expensePhotoUrl(C, '..')).toThrow('Identificador inválido');
  });

  // Guards against a check that is too broad, such as refusing any id that contains two dots:
  // '..x' is an ordinary segment and must reach the path unchanged.
  test('dots inside an id are kept: only whole dot segments climb', async () => {
    await fleetApi.telemetry(C, '..x');
    expect(calls[0].args[0]).toBe(`${CP}/trackers/..x/telemetry`);
  });
});

test('a failure of the API client reaches the caller unchanged', async () => {
  const failure = new Error('rede');
  // Spying again on a verb that is already spied on returns the existing mock, so just the next
  // get rejects and the logging implementation stays in place behind it.
  jest.spyOn(api, 'get').mockRejectedValueOnce(failure);
  // toBe compares identity: wrapping the error or building a new one with the same message would
  // fail.
  await expect(fleetApi.telemetry(C, T)).rejects.toBe(failure);
});
