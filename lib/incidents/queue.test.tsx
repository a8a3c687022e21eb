/*
 * Exercises the incident queue's functions and hooks against AsyncStorage, with a scripted
 * `create` standing in for the server. A test usually writes entries straight into the store, lets
 * a submit, a flush or a mounted hook run, then compares what is stored, what `loadQueue` returns
 * and which local ids went out. The queue module keeps state between calls, so its cache, the
 * store and the script are all reset before each test. Overlaps are staged by holding a server
 * answer open or by rewriting the store behind the module's back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError } from '@/core';
import { failStorage, healStorage } from '@/jest/storageFailures';

import { incidentsApi } from './client';
import type { Incident, IncidentDraft, IncidentQueueEntry } from './model';
import { discardQueued, flushQueue, loadQueue, QUEUE_KEY, resetQueueCache, submitIncident, useIncidentQueue, useIncidentScope } from './queue';

// Jest hoists these mocks above the imports, so the queue module gets them when it loads. `create`
// has no answer of its own here; a test that expects a send scripts one.
jest.mock('./client', () => ({ incidentsApi: { create: jest.fn() } }));
/**
 * The `mock` prefix is what lets a hoisted factory refer to this variable. It is read at each
 * `useSession` call, long after it has been assigned.
 */
const mockUser = { id: 'u1' as string | null };
jest.mock('@/core/session', () => ({ useSession: () => ({ user: mockUser.id ? { id: mockUser.id } : null }) }));
/**
 * The hook mock returns this very object, so a test changes the mode or company by mutating it in
 * place rather than by replacing it.
 */
const mockCompany = { mode: 'funcionario' as string | null, companyId: null as string | null, job: { employeeId: 'e1' } as { employeeId: string } | null };
jest.mock('@/lib/company', () => ({ useCompany: () => mockCompany }));

const create = jest.mocked(incidentsApi.create);
/**
 * A TypeError counts as offline whatever its text, so a report that fails with it waits for a
 * retry.
 */
const offline = () => new TypeError('Network request failed');
/**
 * Status 400 is neither 0, 408 nor 500 and above, so `isOfflineError` returns false and the
 * failure counts as a refusal.
 */
const refusal = () => new ApiError('Tipo inválido.', 400);
const incident = (id: string) => ({ incident: { id } as Incident });

/** The server, one answer per call in order: an incident id to answer, or an error to fail with. */
function script(...answers: (string | Error)[]) {
  // Replaces the previous implementation, so answers left over from an earlier `script` call in
  // the same test are dropped.
  create.mockImplementation(async () => {
    const next = answers.shift();
    // This text matches none of the offline words, so a surplus request is treated as a refusal
    // and surfaces, instead of passing for a report that waits for the network.
    if (next === undefined) throw new Error('no more answers scripted');
    if (next instanceof Error) throw next;
    return incident(next);
  });
}

/**
 * A well-formed waiting entry owned by the mocked user. Overrides are spread last; one set to
 * undefined vanishes in `JSON.stringify`, which gives an entry stored without that key.
 */
const entry = (localId: string, over: Partial<IncidentQueueEntry> = {}): IncidentQueueEntry => ({
  localId,
  userId: 'u1',
  scope: 'employee',
  companyId: null,
  employeeId: 'e1',
  draft: { type: 'TIRE' },
  createdAt: 1000,
  attempts: 0,
  lastError: null,
  failed: false,
  ...over,
});

/**
 * Bypasses the queue module, so after a `loadQueue` it acts like a write from another tab: the
 * module is not told of it.
 */
async function store(entries: unknown) {
  await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify(entries));
}
/**
 * Null means that the key is gone, as distinct from a stored empty array. Tests that expect null
 * therefore require the emptied queue to remove its key.
 */
const stored = async () => {
  const text = await AsyncStorage.getItem(QUEUE_KEY);
  return text === null ? null : (JSON.parse(text) as IncidentQueueEntry[]);
};
/**
 * The third argument of `create` is the report's local id.
 */
const sentIds = () => create.mock.calls.map((call) => call[2]);

beforeEach(async () => {
  // The module is loaded once for all tests here, so what it remembers has to be dropped together
  // with the store.
  resetQueueCache();
  await AsyncStorage.clear();
  // A reset also removes implementations and unused one-time answers; clearing just the calls
  // would let one test's script answer the next.
  create.mockReset();
  mockUser.id = 'u1';
});

describe('reading the store', () => {
  test('an empty store gives an empty queue, and a flush sends nothing and leaves no key', async () => {
    expect(await loadQueue()).toEqual([]);
    expect(await flushQueue('u1')).toEqual({ sent: [] });
    expect(create).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  // Two texts are valid JSON but no array, the third does not parse at all; each must end as a
  // usable queue.
  test.each([['{"a":1}'], ['42'], ['não é json']])('%s is read as an empty queue and replaced by the next save', async (text) => {
    await AsyncStorage.setItem(QUEUE_KEY, text);
    expect(await loadQueue()).toEqual([]);
    script();
    // Overrides the empty script, so the send fails offline and the report has to be saved over
    // the unreadable text.
    create.mockRejectedValue(offline());
    await submitIncident({ kind: 'employee', employeeId: 'e1' }, { type: 'TIRE' }, 'u1', 5000);
    expect(await stored()).toHaveLength(1);
  });

  test('malformed entries are dropped and the well-formed ones kept, so they still go out', async () => {
    // Dropped are a null, an object lacking nearly every field, an entry whose time is text and
    // one without a draft. The good entries stand at both ends, so a bad one in between must not
    // cut the reading short.
    await store([entry('ok-1'), null, { localId: 'x' }, entry('bad', { createdAt: 'ontem' as never }), { ...entry('no-draft'), draft: null }, entry('ok-2')]);
    expect((await loadQueue()).map((e) => e.localId)).toEqual(['ok-1', 'ok-2']);
    script('i1', 'i2');
    expect((await flushQueue('u1')).sent.map((i) => i.id)).toEqual(['i1', 'i2']);
    expect(await stored()).toBeNull();
  });
});

describe('storage failures', () => {
  const scope = { kind: 'employee' as const, employeeId: 'e1' };
  // With a count, that many reads fail; without one they go on failing until `healStorage`.
  const failReads = (times?: number) => failStorage('getItem', times);
  afterEach(healStorage);

  test.each([
    ['sent at once', 'i1', ['a']],
    ['queued offline', offline(), ['a', 'new']],
  ])('after one failed read, a report %s is merged with the stored ones, never written over them', async (_name, answer, left) => {
    await store([entry('a')]);
    failReads(1);
    // The empty result here means "could not read", not "nothing stored". Saving on the strength
    // of it would wipe out report `a`.
    expect(await loadQueue()).toEqual([]);
    script(answer);
    const result = await submitIncident(scope, { type: 'TIRE' }, 'u1', 5000);
    expect(result.status).toBe(answer === 'i1' ? 'sent' : 'queued');
    // The new report's id holds random characters, so it is compared as `new`.
    const ids = (await stored())?.map((e) => (e.localId === 'a' ? 'a' : 'new'));
    expect(ids).toEqual(left);
    expect((await loadQueue()).map((e) => (e.localId === 'a' ? 'a' : 'new'))).toEqual(left);
  });

  test('after a failed read the store is asked again at once, so its reports show without a change', async () => {
    await store([entry('a')]);
    failReads(1);
    const { result } = renderHook(() => useIncidentQueue());
    await act(async () => undefined);
    expect(result.current.queue.map((e) => e.localId)).toEqual(['a']);
  });

  test('a stored report merged in after a failed read is sent by the next flush', async () => {
    await store([entry('a')]);
    failReads(1);
    // The first answer goes to the submit; the other two go to the flush, for `a` and then the new
    // report.
    script(offline(), 'i1', 'i2');
    await submitIncident(scope, { type: 'TIRE' }, 'u1', 5000);
    expect((await flushQueue('u1')).sent.map((i) => i.id)).toEqual(['i1', 'i2']);
    // Index 0 is the submit's own attempt, so index 1 is the flush's first send: the stored report
    // goes ahead of the newer one.
    expect(sentIds()[1]).toBe('a');
    expect(await stored()).toBeNull();
  });

  test.each([
    ['the store stays unreadable', () => failReads()],
    ['the store is full', () => failStorage('setItem', undefined, new Error('QuotaExceededError'))],
  ])('offline while %s: the report is not claimed as kept and nothing stored is lost', async (_name, fail) => {
    await store([entry('a')]);
    fail();
    script(offline());
    expect(await submitIncident(scope, { type: 'TIRE' }, 'u1', 5000)).toEqual({ status: 'unsaved' });
    healStorage();
    expect((await stored())?.map((e) => e.localId)).toEqual(['a']);
    // Leaves open whether `a` is listed, but the unsaved report must not linger in memory as
    // though it were kept.
    expect((await loadQueue()).filter((e) => e.localId !== 'a')).toEqual([]);
  });

  test('while the store cannot be read, a flush writes nothing over it', async () => {
    await store([entry('a')]);
    failReads();
    // Removals count as writes too, since an emptied queue deletes its key.
    const writes = () => jest.mocked(AsyncStorage.setItem).mock.calls.length + jest.mocked(AsyncStorage.removeItem).mock.calls.length;
    // Taken after the set-up, because `store` itself calls `setItem`.
    const before = writes();
    await flushQueue('u1');
    expect(writes()).toBe(before);
    healStorage();
    expect((await stored())?.map((e) => e.localId)).toEqual(['a']);
  });
});

describe('another tab sharing the store', () => {
  const scope = { kind: 'employee' as const, employeeId: 'e1' };
  const ids = (queue: IncidentQueueEntry[] | null) => (queue ?? []).map((e) => (e.localId.startsWith('local-') ? 'new' : e.localId));
  const queueOne = async () => {
    script(offline());
    await submitIncident(scope, { type: 'TIRE' }, 'u1', 5000);
  };
  // Three answers are more than any row needs, so an unwanted extra send succeeds and shows up in
  // the list of sent ids.
  const flush = async () => {
    script('i1', 'i2', 'i3');
    await flushQueue('u1');
  };

  // Columns: what this tab has read, what the other tab then leaves in the store, the action here,
  // the ids left, the ids sent. In the fourth row this tab knows `a` and `b` but the store holds
  // just `b`, so the flush must send `b` alone and not revive `a`.
  test.each([
    ['queued there, then a report queued here', [], [entry('b')], queueOne, ['b', 'new'], ['new']],
    ['sent there, then a report queued here', [entry('a'), entry('b')], [entry('b')], queueOne, ['b', 'new'], ['new']],
    ['queued there, then a flush here', [entry('a')], [entry('a'), entry('b')], flush, [], ['a', 'b']],
    ['sent there, then a flush here', [entry('a'), entry('b')], [entry('b')], flush, [], ['b']],
    ['refused there, then a flush here', [entry('a')], [entry('a', { failed: true, attempts: 1 })], flush, ['a'], []],
    ['discarded here, then queued there', [entry('a')], [entry('a'), entry('b')], () => discardQueued('a', 'u1'), ['b'], []],
  ])('a report %s: every change of both tabs holds', async (_name, before, there, here, left, sent) => {
    await store(before);
    await loadQueue();
    // Must follow the load, so that this tab acts on an outdated view.
    await store(there);
    await here();
    expect(ids(await stored())).toEqual(left);
    expect(ids(await loadQueue())).toEqual(left);
    expect(sentIds().map((id) => (String(id).startsWith('local-') ? 'new' : id))).toEqual(sent);
  });

  test('a report sent here while the other tab queues one is neither brought back nor takes the new one away', async () => {
    await store([entry('a')]);
    // The other tab's write lands while `a` is being sent. Saving the queue as it was before the
    // send would lose `b`; keeping the store as found would bring `a` back.
    create.mockImplementationOnce(async () => {
      await store([entry('a'), entry('b')]);
      return incident('i1');
    });
    // Applies once the one-time answer is used up: if the flush goes on to `b`, that send fails
    // offline and `b` stays stored.
    create.mockRejectedValue(offline());
    await flushQueue('u1');
    expect(ids(await stored())).toEqual(['b']);
  });

  test('a queue view shows what the other tab queued when it opens', async () => {
    await loadQueue();
    // Marked failed so that opening the view lists it without sending it.
    await store([entry('b', { failed: true })]);
    const { result } = renderHook(() => useIncidentQueue());
    await act(async () => undefined);
    expect(result.current.queue.map((e) => e.localId)).toEqual(['b']);
  });
});

describe('submitIncident', () => {
  const scope = { kind: 'employee' as const, employeeId: 'e1' };
  const draft: IncidentDraft = { type: 'ACCIDENT', description: 'Batida' };

  test('a sent report leaves nothing queued and carried its local id', async () => {
    script('i1');
    const result = await submitIncident(scope, draft, 'u1', 1767225600000);
    expect(result).toEqual({ status: 'sent', incident: { id: 'i1' } });
    expect(create).toHaveBeenCalledWith(scope, draft, expect.stringMatching(/^local-/));
    expect(await loadQueue()).toEqual([]);
  });

  // The 503 carries a meaningless message, so the status alone has to classify it.
  test.each([
    ['offline', offline()],
    ['a time-out', new ApiError('A API demorou para responder. Verifique a conexão.', 408)],
    ['a server failure', new ApiError('x', 503)],
  ])('%s keeps the report, with its scope and owner, waiting', async (_name, error) => {
    script(error);
    const result = await submitIncident({ kind: 'manager', companyId: 'c1' }, draft, 'u1', 5000);
    expect(result.status).toBe('queued');
    const queued = (result as { entry: IncidentQueueEntry }).entry;
    // Attempts stay at 0 because `enqueue` resets the counter: the failed first send is not
    // counted, just later retries.
    expect(queued).toMatchObject({ scope: 'manager', companyId: 'c1', employeeId: null, userId: 'u1', draft, createdAt: 5000, attempts: 0, failed: false });
    expect(await stored()).toEqual([queued]);
  });

  test('a refusal reaches the caller and queues nothing', async () => {
    const error = refusal();
    script(error);
    await expect(submitIncident(scope, draft, 'u1')).rejects.toBe(error);
    expect(await loadQueue()).toEqual([]);
  });

  // The limit is 20. Offline, the new report makes 21 and `slice(-20)` drops `l0`, leaving `l1`
  // first; in the other rows nothing is added, so `l0` stays.
  test.each([
    ['offline, drops the oldest', offline(), 'l1'],
    ['sent at once, takes no waiting report’s place', 'i1', 'l0'],
    ['refused, takes no waiting report’s place', refusal(), 'l0'],
  ])('a report made with 20 queued, %s', async (_name, answer, first) => {
    await store(Array.from({ length: 20 }, (_, i) => entry(`l${i}`)));
    script(answer);
    // The refused row rejects by design; what matters here is the queue afterwards.
    await submitIncident(scope, draft, 'u1').catch(() => undefined);
    const queue = await loadQueue();
    expect(queue).toHaveLength(20);
    expect(queue[0].localId).toBe(first);
    expect(await stored()).toHaveLength(20);
  });

  test('while the first send is out, a flush does not send the same report again', async () => {
    let answer: (value: { incident: Incident }) => void = () => undefined;
    // Hands the promise's resolver to the test, so the send stays out until `answer` is called.
    create.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const submitting = submitIncident(scope, draft, 'u1');
    await act(async () => undefined);
    expect(await flushQueue('u1')).toEqual({ sent: [] });
    answer(incident('i1'));
    await submitting;
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('flushQueue', () => {
  test('sends in order; an offline failure stops the flush and keeps the rest waiting', async () => {
    await store([entry('a'), entry('b'), entry('c')]);
    // `a` is sent, `b` fails offline, and `c` is not tried, so its attempts remain 0.
    script('i1', offline());
    expect((await flushQueue('u1')).sent.map((i) => i.id)).toEqual(['i1']);
    expect(sentIds()).toEqual(['a', 'b']);
    expect(await stored()).toEqual([
      expect.objectContaining({ localId: 'b', attempts: 1, lastError: 'Network request failed', failed: false }),
      expect.objectContaining({ localId: 'c', attempts: 0 }),
    ]);
  });

  test('a refusal marks its entry failed and the flush goes on; a failed entry is never sent again', async () => {
    await store([entry('a'), entry('b'), entry('c')]);
    script('i1', refusal(), 'i3');
    expect((await flushQueue('u1')).sent.map((i) => i.id)).toEqual(['i1', 'i3']);
    expect(await loadQueue()).toEqual([expect.objectContaining({ localId: 'b', attempts: 1, lastError: 'Tipo inválido.', failed: true })]);
    await flushQueue('u1');
    // Three calls came from the first flush; a resend of `b` would make four.
    expect(create).toHaveBeenCalledTimes(3);
  });

  test('a retry carries the same local id, so the server can answer it with the incident it opened', async () => {
    await store([entry('local-k3x-abc')]);
    // A time-out leaves it unknown whether the server opened the incident, so a fresh id on the
    // retry could open a second one.
    script(new ApiError('A API demorou para responder. Verifique a conexão.', 408), 'i1');
    await flushQueue('u1');
    await flushQueue('u1');
    expect(sentIds()).toEqual(['local-k3x-abc', 'local-k3x-abc']);
    expect(await loadQueue()).toEqual([]);
  });

  test('a manager entry without a company is dropped without a request', async () => {
    // A manager scope requires a company id, so no valid scope can be built from this entry and
    // retrying could not help.
    await store([entry('m', { scope: 'manager', companyId: null, employeeId: null })]);
    await flushQueue('u1');
    expect(create).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  test('two flushes at once send each report once and share the result', async () => {
    await store([entry('a'), entry('b')]);
    script('i1', 'i2');
    const [first, second] = await Promise.all([flushQueue('u1'), flushQueue('u1')]);
    // Identity, not equality: the second caller joins the running flush instead of starting its
    // own.
    expect(first).toBe(second);
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('a report added and one discarded while a send is out keep their change', async () => {
    await store([entry('a'), entry('b')]);
    let answer: (value: { incident: Incident }) => void = () => undefined;
    create.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const flushing = flushQueue('u1');
    // Lets the flush take the held answer for `a` first; otherwise the submit below could consume
    // it.
    await act(async () => undefined);
    create.mockRejectedValueOnce(offline());
    await submitIncident({ kind: 'employee', employeeId: 'e1' }, { type: 'THEFT' }, 'u1', 9000);
    await discardQueued('b', 'u1');
    answer(incident('i1'));
    await flushing;
    const left = await stored();
    expect(left?.map((e) => e.draft.type)).toEqual(['THEFT']);
    expect(sentIds().filter((id) => id === 'b')).toEqual([]);
  });

  test("another person's reports, and reports of nobody, are neither sent nor discarded", async () => {
    // `old` loses its `userId` key when stored, like entries saved before owners were recorded.
    await store([entry('mine'), entry('theirs', { userId: 'u2' }), entry('old', { userId: undefined })]);
    script('i1');
    await flushQueue('u1');
    await discardQueued('theirs', 'u1');
    await discardQueued('old', 'u1');
    expect(sentIds()).toEqual(['mine']);
    expect((await stored())?.map((e) => e.localId)).toEqual(['theirs', 'old']);
  });
});

describe('useIncidentQueue', () => {
  let foreground: ((state: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    // Captures the listener so a test can fake a return to the foreground. Removing the
    // subscription clears it, so an unmounted hook is no longer reachable.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground = listener as (state: AppStateStatus) => void;
      return { remove: () => (foreground = undefined) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // Advancing by 0 ms lets pending promises run without moving the clock towards the 30 s retry.
  const settle = () => act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

  test('shows only the signed-in user’s reports, sends them on open and tells the screen', async () => {
    await store([entry('a'), entry('theirs', { userId: 'u2' })]);
    script('i1');
    const onSent = jest.fn();
    const { result } = renderHook(() => useIncidentQueue(onSent));
    await settle();
    expect(onSent).toHaveBeenCalledWith([{ id: 'i1' }]);
    expect(result.current.queue).toEqual([]);
    expect(result.current.pending).toBe(0);
  });

  test('retries every 30 s while a report waits, and stops once it is sent', async () => {
    await store([entry('a')]);
    // One answer each for the send on open, at 30 s and at 60 s.
    script(offline(), offline(), 'i1');
    const { result } = renderHook(() => useIncidentQueue());
    await settle();
    expect(result.current.pending).toBe(1);
    await act(async () => {
      // One millisecond short of the interval, so the next step of 1 ms pins the retry to exactly
      // 30,000 ms.
      await jest.advanceTimersByTimeAsync(29_999);
    });
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(create).toHaveBeenCalledTimes(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(result.current.pending).toBe(0);
    await act(async () => {
      // Room for four more intervals; the count staying at 3 shows that the timer has stopped.
      await jest.advanceTimersByTimeAsync(120_000);
    });
    expect(create).toHaveBeenCalledTimes(3);
  });

  test('with only refused reports it sends nothing on open and runs no timer, but flushes on return to the foreground', async () => {
    // One report is refused and the other belongs to someone else, so neither gives this user
    // anything to send.
    await store([entry('a', { failed: true, attempts: 1 }), entry('b', { userId: 'u2' })]);
    const { result } = renderHook(() => useIncidentQueue());
    await settle();
    expect(result.current.queue.map((e) => e.localId)).toEqual(['a']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(120_000);
    });
    expect(create).not.toHaveBeenCalled();
    await store([entry('c')]);
    // Without this the module could go on from the queue it has already read instead of the newly
    // stored `c`.
    resetQueueCache();
    script('i1');
    await act(async () => {
      foreground?.('active');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('discard removes the banner at once', async () => {
    await store([entry('a', { failed: true })]);
    const { result } = renderHook(() => useIncidentQueue());
    await settle();
    await act(async () => {
      await result.current.discard('a');
    });
    expect(result.current.queue).toEqual([]);
  });
});

describe('useIncidentScope', () => {
  // The first row has a company as well, yet the employee scope leaves it out. A manager without a
  // company gets undefined, since that scope cannot exist without its id.
  test.each([
    ['an employee with a job', 'funcionario', 'c1', { employeeId: 'e1' }, { kind: 'employee', employeeId: 'e1' }],
    ['an employee without a job', 'funcionario', null, null, { kind: 'employee', employeeId: null }],
    ['a manager with a company', 'gestor', 'c1', null, { kind: 'manager', companyId: 'c1' }],
    ['a manager without a company', 'gestor', null, null, undefined],
  ])('%s', (_name, mode, companyId, job, scope) => {
    Object.assign(mockCompany, { mode, companyId, job });
    const { result } = renderHook(() => useIncidentScope());
    expect(result.current).toEqual(scope);
  });
});
