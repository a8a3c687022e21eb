/*
 * Checks how positions are queued offline and sent, and how the tracker credential is stored. The
 * merging and dropping helpers are tried on plain arrays, and the queue itself on an in-memory
 * store whose operations yield and can be made to fail once. The credential passes through the
 * secure-store mock, and sending uses a replaced global fetch. Sending returns a list of confirmed
 * sequences, the same shape the queue's confirm takes, or null when the send failed.
 */
import { __entries, __reset } from '../../jest/mocks/expo-secure-store';
import { api } from '@/core/api';

import {
  type PositionQueueItem,
  type QueueStore,
  QUEUE_KEY,
  QUEUE_LIMIT,
  createOfflineQueue,
  dropConfirmed,
  mergeQueue,
  readTrackerCredential,
  sendPositionsHttp,
  writeTrackerCredential,
} from './queue';

/**
 * Leaves the sequence and eventId keys out altogether when they are undefined, like an item that
 * never had them. The timestamp follows the sequence, and extra fields are spread last so they
 * win.
 */
const item = (sequence: number | undefined, eventId?: string, extra: Partial<PositionQueueItem> = {}): PositionQueueItem => ({
  latitude: -23.5,
  longitude: -46.6,
  accuracy: 5,
  speed: null,
  heading: null,
  altitude: null,
  timestamp: sequence ?? 0,
  ...(sequence === undefined ? {} : { sequence }),
  ...(eventId === undefined ? {} : { eventId }),
  ...extra,
});

/**
 * Shortens a queue to readable text: sequence 3 with event c becomes "3c", and an item with event
 * x but no sequence becomes "-x".
 */
const tags = (queue: readonly PositionQueueItem[]) => queue.map((q) => `${q.sequence ?? '-'}${q.eventId ?? ''}`);

/** A key-value store whose every step yields, so that overlapping calls really interleave. */
function memoryStore() {
  const data = new Map<string, string>();
  const failNext = new Set<'get' | 'set' | 'remove'>();
  // setImmediate gives up a whole turn of the event loop, so another call could read between this
  // one's read and write if the queue did not make them take turns.
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  const guard = (op: 'get' | 'set' | 'remove') => {
    // Set.delete returns true only if the entry was there, so an armed failure hits one operation
    // and is then used up. It throws before the map is touched, which leaves the stored data as it
    // was.
    if (failNext.delete(op)) throw new Error(`${op} failed`);
  };
  const store: QueueStore = {
    async getItem(key) {
      await tick();
      guard('get');
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await tick();
      guard('set');
      data.set(key, value);
    },
    async removeItem(key) {
      await tick();
      guard('remove');
      data.delete(key);
    },
  };
  return { store, data, failNext };
}

describe('mergeQueue', () => {
  test.each([
    ['appends in sequence order', [item(1), item(5)], item(3), 10, ['1', '3', '5']],
    ['keeps equal sequences in arrival order, the new one last', [item(2, undefined, { accuracy: 1 })], item(2), 10, ['2', '2']],
    ['counts a missing sequence as 0', [item(1)], item(undefined), 10, ['-', '1']],
    ['lets items without an event id through', [item(1, '')], item(1, ''), 10, ['1', '1']],
    ['drops the lowest of a full queue', [item(1), item(2), item(3)], item(4), 3, ['2', '3', '4']],
    ['drops at once an item below a full queue', [item(2), item(3), item(4)], item(1), 3, ['2', '3', '4']],
  ])('%s', (_label, queue, added, limit, expected) => {
    // With a limit of 3, adding 4 to 1, 2, 3 sorts to four items and cuts the lowest, leaving 2,
    // 3, 4. Adding 1 to 2, 3, 4 gives the same result, because the new item is itself the lowest.
    // Items whose event id is empty are not compared for duplicates, so both stay.
    expect(tags(mergeQueue(queue, added, limit))).toEqual(expected);
  });

  test('returns the very same queue for a repeated event id, keeping the first', () => {
    const queue = [item(1, 'a', { accuracy: 1 })];
    // Identity is checked, not just equal content: a repeated event id returns the input array
    // untouched, and the newcomer's sequence 9 and accuracy 2 are discarded.
    expect(mergeQueue(queue, item(9, 'a', { accuracy: 2 }))).toBe(queue);
  });

  test('the default limit keeps the newest 2000', () => {
    // Sequences run from 10 to 2009. Adding 99999 makes 2001 items, so 10 is cut and 11 becomes
    // the first; adding 0 sorts to the front and is cut again at once.
    const full = Array.from({ length: QUEUE_LIMIT }, (_, i) => item(i + 10));
    const higher = mergeQueue(full, item(99999));
    expect(higher).toHaveLength(QUEUE_LIMIT);
    expect([higher[0].sequence, higher[QUEUE_LIMIT - 1].sequence]).toEqual([11, 99999]);
    expect(mergeQueue(full, item(0))).toEqual(full);
  });
});

test('dropConfirmed keeps items without a sequence and the unlisted ones, in order', () => {
  const queue = [item(3), item(undefined, 'x'), item(1), item(2)];
  // The list holds 0 to 499, yet the item without a sequence survives. Here a missing sequence is
  // not treated as 0, unlike in the sorting of mergeQueue, so such an item cannot be confirmed by
  // accident.
  const many = Array.from({ length: 500 }, (_, i) => i);
  expect(tags(dropConfirmed(queue, many))).toEqual(['-x']);
  expect(tags(dropConfirmed(queue, [1]))).toEqual(['3', '-x', '2']);
});

describe('createOfflineQueue', () => {
  test.each([
    ['a JSON object', '{"a":1}'],
    ['a number', '42'],
    ['broken text', '[{"seq'],
    ['an empty value', ''],
  ])('list over %s gives an empty list', async (_label, text) => {
    const { store, data } = memoryStore();
    // Written straight into the map, past the queue, to imitate content the queue would not have
    // produced itself.
    data.set(QUEUE_KEY, text);
    await expect(createOfflineQueue(store).list()).resolves.toEqual([]);
  });

  test('stores ascending JSON without empty fields, and removes the key when emptied', async () => {
    const { store, data } = memoryStore();
    const queue = createOfflineQueue(store);
    // Given as 7 then 3, to show that the stored order comes from the sequence and not from
    // arrival.
    await expect(queue.enqueueMany([item(7, 'b'), item(3, 'a', { deviceId: 'd-1' })])).resolves.toBe(2);
    const stored = JSON.parse(data.get(QUEUE_KEY)!);
    expect(stored.map((s: PositionQueueItem) => s.sequence)).toEqual([3, 7]);
    expect(stored[1]).toEqual({ ...item(7, 'b') });
    expect('deviceId' in stored[1]).toBe(false);
    // JSON drops undefined fields but writes null ones, so an unknown speed is still there as null
    // after the round trip.
    expect(stored[1].speed).toBeNull();
    // Event a is already queued under sequence 3, so this item is ignored and the count stays 2.
    await expect(queue.enqueue(item(9, 'a'))).resolves.toBe(2);
    await expect(queue.confirm([3, 7])).resolves.toBe(0);
    expect(data.has(QUEUE_KEY)).toBe(false);
  });

  test('enqueueMany of nothing on an empty queue leaves no key', async () => {
    const { store, data } = memoryStore();
    // Unparseable text reads as an empty queue, and saving an empty queue removes the key instead
    // of storing an empty list.
    data.set(QUEUE_KEY, 'not json');
    await expect(createOfflineQueue(store).enqueueMany([])).resolves.toBe(0);
    expect(data.has(QUEUE_KEY)).toBe(false);
  });

  test('unparseable content is replaced by the next save', async () => {
    const { store, data } = memoryStore();
    data.set(QUEUE_KEY, '{oops');
    await createOfflineQueue(store).enqueue(item(1));
    expect(tags(JSON.parse(data.get(QUEUE_KEY)!))).toEqual(['1']);
  });

  test.each([
    ['enqueue', (q: ReturnType<typeof createOfflineQueue>) => q.enqueue(item(5))],
    ['enqueueMany', (q: ReturnType<typeof createOfflineQueue>) => q.enqueueMany([item(5)])],
    ['confirm', (q: ReturnType<typeof createOfflineQueue>) => q.confirm([1])],
  ])('a failed read makes %s give up without touching what is stored', async (_label, run) => {
    const { store, data, failNext } = memoryStore();
    const queue = createOfflineQueue(store);
    await queue.enqueueMany([item(1), item(2)]);
    const before = data.get(QUEUE_KEY);
    // A failed read must not be mistaken for an empty queue: the change would then save its own
    // result over the two positions still waiting.
    failNext.add('get');
    await expect(run(queue)).rejects.toThrow('get failed');
    expect(data.get(QUEUE_KEY)).toBe(before);
    // list() writes nothing, so it may answer a failed read with an empty list. The next call
    // shows that both items are still stored.
    failNext.add('get');
    await expect(queue.list()).resolves.toEqual([]);
    await expect(queue.list()).resolves.toHaveLength(2);
  });

  test('a failed write reaches the caller and the next call still runs', async () => {
    const { store, failNext } = memoryStore();
    const queue = createOfflineQueue(store);
    failNext.add('set');
    await expect(queue.enqueue(item(1))).rejects.toThrow('set failed');
    // A count of 1 shows two things: the first item was not stored, and its rejection did not
    // block the step queued behind it.
    await expect(queue.enqueue(item(2))).resolves.toBe(1);
  });

  test('overlapping calls, also through a second queue on the same store, lose nothing', async () => {
    const { store } = memoryStore();
    const queue = createOfflineQueue(store);
    const other = createOfflineQueue(store);
    await queue.enqueueMany([item(1, 'a'), item(2, 'b'), item(3, 'c')]);
    // The steps run in call order, although two queue objects are involved, because turns are kept
    // per store and key. From 1, 2, 3: confirming 1 and 2 leaves 1 item, adding 4 and 5 makes 3,
    // adding 6 makes 4, and confirming 4 leaves 3. The list comes last and sees 3, 5, 6.
    const results = await Promise.all([
      queue.confirm([1, 2]),
      other.enqueueMany([item(4, 'd'), item(5, 'e')]),
      queue.enqueue(item(6, 'f')),
      other.confirm([4]),
      queue.list(),
    ]);
    expect(results.slice(0, 4)).toEqual([1, 3, 4, 3]);
    expect(tags(results[4] as PositionQueueItem[])).toEqual(['3c', '5e', '6f']);
    expect(tags(await other.list())).toEqual(['3c', '5e', '6f']);
  });

  test('clear removes the key', async () => {
    const { store, data } = memoryStore();
    const queue = createOfflineQueue(store, 'k');
    await queue.enqueue(item(1));
    await queue.clear();
    expect(data.has('k')).toBe(false);
  });
});

describe('tracker credential', () => {
  beforeEach(() => __reset());
  const credential = { credential: 'tok', sessionId: 's-1', device: { id: 'd-1' } };

  test('round trip under "pelmira.tracker"; none deletes it', async () => {
    await writeTrackerCredential(credential);
    expect(JSON.parse(__entries.get('pelmira.tracker')!)).toEqual(credential);
    await expect(readTrackerCredential()).resolves.toEqual(credential);
    // Writing null is how a credential is deleted, so the entry itself must be gone afterwards.
    await writeTrackerCredential(null);
    expect(__entries.has('pelmira.tracker')).toBe(false);
    await expect(readTrackerCredential()).resolves.toBeNull();
  });

  // Broken JSON, a bare string, an object without a device and an empty credential all read as
  // null, so callers need to handle one kind of absence.
  test.each(['{broken', '"tok"', '{"credential":"tok","sessionId":"s"}', '{"credential":"","sessionId":"s","device":{"id":"d"}}'])(
    'an unusable stored value %p reads as none',
    async (text) => {
      __entries.set('pelmira.tracker', text);
      await expect(readTrackerCredential()).resolves.toBeNull();
    },
  );
});

describe('sendPositionsHttp', () => {
  const credential = { credential: 'tok-9', sessionId: 's-1', device: { id: 'dev-7' } };
  // Kept so that afterEach can put the real function back; the replacement is global and would
  // otherwise leak out of these tests.
  const realFetch = global.fetch;
  let fetchMock: jest.Mock;

  function answer(status: number, text: string) {
    // Offers text() but no json(), because the sender reads the body as text and parses it itself.
    fetchMock.mockResolvedValue({ status, ok: status >= 200 && status < 300, text: async () => text });
  }

  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('no points: nothing is sent', async () => {
    // An empty list means nothing was confirmed, while null means the send failed. With no points
    // there is nothing to fail, so the answer is the empty list.
    await expect(sendPositionsHttp(credential, [])).resolves.toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a plain bearer request whose points all carry the credential device', async () => {
    answer(200, '{"confirmedSequences":[1]}');
    // The first point carries an older device id and the second none; both must leave with the
    // credential's id, which is spread over each point last.
    await sendPositionsHttp(credential, [item(1, 'a', { deviceId: 'old' }), item(2)]);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(api.url('/api/tracker/positions'));
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-9' });
    expect(init.credentials).toBe('omit');
    // The request is sent without an abort signal, so it sets no time limit of its own.
    expect(init.signal).toBeUndefined();
    const body = JSON.parse(init.body);
    expect(Object.keys(body)).toEqual(['sessionId', 'deviceId', 'points']);
    expect(body).toMatchObject({ sessionId: 's-1', deviceId: 'dev-7' });
    expect(body.points).toEqual([
      { ...item(1, 'a'), deviceId: 'dev-7' },
      { ...item(2), deviceId: 'dev-7' },
    ]);
  });

  // A successful status whose body lists no array confirms nothing and gives an empty list.
  // Another status, or a body that is not JSON, gives null, and the sequences listed in the 401
  // body are ignored.
  test.each([
    [200, '{"confirmedSequences":[1,2]}', [1, 2]],
    [201, '{}', []],
    [200, '{"confirmedSequences":"1"}', []],
    [401, '{"confirmedSequences":[1]}', null],
    [500, '{}', null],
    [200, '<html>', null],
  ])('an answer %p %p gives %p', async (status, text, expected) => {
    answer(status, text);
    await expect(sendPositionsHttp(credential, [item(1)])).resolves.toEqual(expected);
  });

  test('a network failure gives null', async () => {
    // fetch rejects when the network fails. The sender turns that into null, so callers see the
    // same result as for a refused request.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(sendPositionsHttp(credential, [item(1)])).resolves.toBeNull();
  });
});
