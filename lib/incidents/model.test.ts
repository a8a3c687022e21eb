/*
 * Pins down the incident helpers by input and expected result: the order of emergency numbers, tow
 * advice, tones and icons, phone and chat links, distance text, the timeline and the offline
 * queue. The queue rules hang together: isOfflineError tells a lost connection from a refusal,
 * markAttempt sets failed after a refusal, and retryable leaves failed entries out. Several queue
 * tests compare references as well as content, to show what was left untouched.
 */
import { ApiError } from '@/core';

import {
  distanceLabel,
  emergencyFor,
  EMERGENCY_NUMBERS,
  enqueue,
  type IncidentQueueEntry,
  type IncidentUpdate,
  isOfflineError,
  localId,
  markAttempt,
  needsTow,
  QUEUE_LIMIT,
  removeQueued,
  retryable,
  statusTone,
  telUrl,
  timelineOf,
  TYPE_ICON,
  whatsappUrl,
} from './model';

// A type changes the order, not the set: each row holds all four numbers. An unknown or absent
// type gets the same order as TIRE.
test.each([
  ['THEFT', ['190', '191', '192', '193']],
  ['DRIVER_HEALTH', ['192', '193', '190', '191']],
  ['ACCIDENT', ['192', '193', '191', '190']],
  ['TIRE', ['190', '192', '193', '191']],
  ['SOMETHING_NEW', ['190', '192', '193', '191']],
  [undefined, ['190', '192', '193', '191']],
])('emergency numbers for %s come in the order %j', (type, order) => {
  const rows = emergencyFor(type);
  expect(rows.map((row) => row.number)).toEqual(order);
  // toContain compares by identity, so the rows must be the very objects of EMERGENCY_NUMBERS, not
  // copies.
  for (const row of rows) expect(EMERGENCY_NUMBERS).toContain(row);
});

test.each([
  ['MECHANICAL', true],
  ['ACCIDENT', true],
  ['ELECTRICAL', true],
  ['OTHER', true],
  ['TIRE', false],
  ['BATTERY', false],
  ['THEFT', false],
  ['DRIVER_HEALTH', false],
  ['FUEL', false],
  ['WEATHER_ROAD', false],
  ['mechanical', false],
])('a tow comes first for %s: %s', (type, tow) => {
  expect(needsTow(type)).toBe(tow);
});

// 'toString' is a key that a plain object inherits, so a bare lookup would find a function there;
// it must end as 'muted' like other unknown statuses.
test.each([
  ['OPEN', 'danger'],
  ['IN_SERVICE', 'warning'],
  ['TOW_EN_ROUTE', 'warning'],
  ['AT_WORKSHOP', 'info'],
  ['RESOLVED', 'success'],
  ['CANCELED', 'muted'],
  ['ESCALATED', 'muted'],
  ['toString', 'muted'],
])('the status %s has the tone %s', (status, tone) => {
  expect(statusTone(status)).toBe(tone);
});

test('types the server alone sets have icons; unknown ones have none', () => {
  expect([TYPE_ICON.ELECTRICAL, TYPE_ICON.FUEL, TYPE_ICON.WEATHER_ROAD, TYPE_ICON.TIRE]).toEqual([
    'flash-alert',
    'gas-station-off',
    'weather-pouring',
    'tire',
  ]);
  expect(TYPE_ICON.FLOOD).toBeUndefined();
});

// Punctuation goes, a leading plus stays. The two digits of '1-9' are too few for a link, the
// three of '190' are enough.
test.each([
  ['(11) 3333-4444', 'tel:1133334444'],
  ['+55 11 99999-0000', 'tel:+5511999990000'],
  ['190', 'tel:190'],
  ['1-9', undefined],
  ['', undefined],
  [null, undefined],
])('telUrl(%j) is %j', (phone, url) => {
  expect(telUrl(phone)).toBe(url);
});

// Numbers of 10 or 11 digits get 55 in front, while the 12 digits of '+55 11 3333-4444' already
// have it. Nine digits, as in '(11) 9999-000', give no link. The text is percent-encoded, which
// leaves characters such as ( ) ! * ' ~ alone, and an empty text adds no query.
test.each([
  ['(11) 3333-4444', undefined, 'https://wa.me/551133334444'],
  ['11 99999-0000', undefined, 'https://wa.me/5511999990000'],
  ['+55 11 3333-4444', undefined, 'https://wa.me/551133334444'],
  ['(11) 9999-000', undefined, undefined],
  ['+1-234', 'oi', undefined],
  [undefined, 'oi', undefined],
  ['11999990000', 'Preciso de guincho: ação & já', 'https://wa.me/5511999990000?text=Preciso%20de%20guincho%3A%20a%C3%A7%C3%A3o%20%26%20j%C3%A1'],
  ['11999990000', "(ok)!*'~", "https://wa.me/5511999990000?text=(ok)!*'~"],
  ['11999990000', '', 'https://wa.me/5511999990000'],
])('whatsappUrl(%j, %j) is %j', (phone, text, url) => {
  expect(whatsappUrl(phone, text)).toBe(url);
});

// Below 1000 the value is rounded to tens with a floor of 10, so 3 gives 10 and 994 gives 990. The
// unit follows the value before rounding: 995 becomes 'a 1000 m', not 'a 1,0 km'. From 1000 on it
// is kilometres with one decimal and a comma.
test.each([
  [3, 'a 10 m'],
  [0, 'a 10 m'],
  [994, 'a 990 m'],
  [995, 'a 1000 m'],
  [1000, 'a 1,0 km'],
  [1250, 'a 1,3 km'],
  [12345, 'a 12,3 km'],
  [undefined, undefined],
  [Number.NaN, undefined],
  [Number.POSITIVE_INFINITY, undefined],
])('distanceLabel(%s) is %j', (meters, label) => {
  expect(distanceLabel(meters)).toBe(label);
});

describe('timelineOf', () => {
  const base = { id: 'inc-1', openedAt: 1000, employee: 'Ana Souza' };
  const update = (over: Partial<IncidentUpdate>): IncidentUpdate => ({ id: 'u', createdAt: 2000, ...over });

  test('an incident without updates shows its opening with the employee', () => {
    // The opening row stands in for an empty list; once there are updates they are the only rows,
    // as the length check further down shows.
    expect(timelineOf({ ...base, updates: [] })).toEqual([
      { id: 'inc-1-open', at: 1000, title: 'Aberta', detail: 'Ana Souza', tone: 'danger' },
    ]);
    expect(timelineOf({ ...base, employee: null })[0].detail).toBeUndefined();
  });

  // The server label wins, then the app's own name for the status, then the raw status. Without
  // statusTo the kind picks the title and the tone is muted.
  test.each([
    ['a status with the server label', { statusTo: 'IN_SERVICE', statusLabel: 'Atendendo' }, 'Atendendo', 'warning'],
    ['a status without a label', { statusTo: 'RESOLVED' }, 'Resolvida', 'success'],
    ['a status the app does not know', { statusTo: 'ESCALATED' }, 'ESCALATED', 'muted'],
    ['a logged contact', { kind: 'CONTACT' }, 'Contato acionado', 'muted'],
    ['a plain note', { kind: 'NOTE' }, 'Atualização', 'muted'],
  ])('%s', (_name, over, title, tone) => {
    const rows = timelineOf({ ...base, updates: [update(over)] });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 'u', at: 2000, title, tone });
  });

  // Empty parts are dropped before joining, so no stray separator appears, and nothing left means
  // undefined.
  test.each([
    [{ message: 'Guincho chamado', author: 'Gestor' }, 'Guincho chamado · Gestor'],
    [{ author: 'Gestor' }, 'Gestor'],
    [{ message: '', author: '' }, undefined],
    [{}, undefined],
  ])('the detail of %j is %j', (over, detail) => {
    expect(timelineOf({ ...base, updates: [update(over)] })[0].detail).toBe(detail);
  });

  // c and b share instant 30 and c was given first, so the sort must be stable to yield a, c, b.
  test('rows are oldest first and rows of one instant keep their order', () => {
    const rows = timelineOf({
      ...base,
      updates: [update({ id: 'c', createdAt: 30 }), update({ id: 'a', createdAt: 10 }), update({ id: 'b', createdAt: 30 })],
    });
    expect(rows.map((row) => row.id)).toEqual(['a', 'c', 'b']);
  });
});

describe('queue operations', () => {
  const entry = (id: string, over: Partial<IncidentQueueEntry> = {}): IncidentQueueEntry => ({
    localId: id,
    scope: 'employee',
    employeeId: 'e1',
    draft: { type: 'TIRE' },
    createdAt: 1,
    attempts: 0,
    lastError: null,
    failed: false,
    ...over,
  });

  test('a 21st entry drops the oldest, failed or not', () => {
    // The oldest entry, l0, is the failed one here; it is dropped for being first, which leaves l1
    // in front.
    const full = Array.from({ length: QUEUE_LIMIT }, (_, i) => entry(`l${i}`, { failed: i === 0 }));
    // The new entry arrives with a used-up history, and enqueue must reset it to a fresh start.
    const next = enqueue(full, entry('new', { attempts: 4, failed: true, lastError: 'x' }));
    expect(next).toHaveLength(QUEUE_LIMIT);
    expect(next[0].localId).toBe('l1');
    expect(next.at(-1)).toMatchObject({ localId: 'new', attempts: 0, lastError: null, failed: false });
  });

  test('an entry already queued leaves the very same queue', () => {
    const queue = [entry('a', { attempts: 2 })];
    // Entries match by localId. The queued one keeps its 2 attempts, and the same array comes back
    // instead of a copy.
    expect(enqueue(queue, entry('a'))).toBe(queue);
  });

  test.each([
    ['a refusal', new ApiError('Tipo inválido.', 400), true, 'Tipo inválido.'],
    ['an offline failure', new TypeError('Network request failed'), false, 'Network request failed'],
    ['a value that is no error', 'falhou', true, 'falhou'],
  ])('markAttempt after %s', (_name, error, failed, lastError) => {
    const other = entry('b');
    const queue = markAttempt([entry('a', { attempts: 1 }), other], 'a', error);
    expect(queue[0]).toMatchObject({ attempts: 2, lastError, failed });
    // Entries with another localId must be passed on as the same object.
    expect(queue[1]).toBe(other);
    expect(retryable(queue).map((item) => item.localId)).toEqual(failed ? ['b'] : ['a', 'b']);
  });

  test('removeQueued takes out only the matching entry', () => {
    const queue = [entry('a'), entry('b')];
    expect(removeQueued(queue, 'a').map((item) => item.localId)).toEqual(['b']);
    expect(removeQueued(queue, 'zz')).toEqual(queue);
  });
});

// For an ApiError the status decides: 0, 408 and 503 count as offline, while 422 does not even
// though its message says 'conexão'. A TypeError counts whatever its text; other errors and plain
// strings are searched for telling words, ignoring case.
test.each([
  ['a time-out', new ApiError('A API demorou para responder. Verifique a conexão.', 408), true],
  ['status 0', new ApiError('x', 0), true],
  ['a server failure', new ApiError('x', 503), true],
  ['a refusal', new ApiError('x', 400), false],
  ['a missing record', new ApiError('x', 404), false],
  ['a refusal that mentions the connection', new ApiError('Sem conexão com a frota', 422), false],
  ['a network type error', new TypeError('Network request failed'), true],
  ['any type error', new TypeError('Failed to fetch'), true],
  ['a message with conexão', new Error('Falha de CONEXÃO'), true],
  ['a message with internet', new Error('sem Internet'), true],
  ['an error naming none of the words', new Error('Tipo inválido'), false],
  ['a text value', 'network down', true],
  ['nothing', undefined, false],
])('%s counts as offline: %s', (_name, error, offline) => {
  expect(isOfflineError(error)).toBe(offline);
});

test('localId writes the time in base 36 and up to six random characters', () => {
  expect(localId(1767225600000, () => 0.123456789)).toBe(`local-${(1767225600000).toString(36)}-${(0.123456789).toString(36).slice(2, 8)}`);
  // Traced by hand: 35 in base 36 is 'z', and 0.5 is '0.i', which leaves 'i' once the leading '0.'
  // is cut.
  expect(localId(35, () => 0.5)).toBe('local-z-i');
  // The random part may be shorter than six, even empty, because a value of 0 prints as '0' with
  // nothing after the cut.
  expect(localId()).toMatch(/^local-[0-9a-z]+-[0-9a-z]{0,6}$/);
});
