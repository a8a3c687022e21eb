/*
 * Drives the fleet store by hand: requests become promises queued in two lists, realtime handlers
 * are kept in a map, and the clock is fake. A test mounts the provider, settles queued loads in
 * the order it chooses, emits events or moves time on, then compares what a probe component last
 * read with the changes a subscriber heard. The current company lives in a module variable that
 * tests replace before a rerender. Both queues, the handler map and the clock are set up afresh
 * before each test.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError, type EventHandler, realtime } from '@/core';

import { fleetApi } from '../fleetApi';
import type { CompanyMembership } from '../types';
import { type FleetContextValue, FleetProvider, PUBLISH_MS, useFleet, useVehicle } from './store';
import type { FleetRow, Vehicle } from './vehicle';

/**
 * The name must start with `mock`, since Jest lifts `jest.mock` above the declarations and refuses
 * other outer variables in its factory. The hook reads the variable at each call, so a new value
 * reaches the store at the next render.
 */
let mockCompany: { companyId: string | null; company: Partial<CompanyMembership> | null } = { companyId: null, company: null };
jest.mock('../company', () => ({ useCompany: () => mockCompany }));

const T0 = Date.UTC(2026, 0, 5, 12);
const handlers = new Map<string, Set<EventHandler>>();
/**
 * Delivers the payload synchronously to the handlers registered at that moment, and does nothing
 * when the event has none. `act` flushes the resulting renders before the next assertion.
 */
const emit = (event: string, payload?: unknown) => act(() => handlers.get(event)?.forEach((handler) => handler(payload)));
let foreground: ((state: AppStateStatus) => void) | null = null;

/**
 * The two ends of one unanswered request, so that a test decides when and how it settles.
 */
type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
let fleetCalls: Pending[] = [];
let detailCalls: Pending[] = [];

/**
 * A parked, active tracker last seen at T0. Since the clock also starts at T0, an event stamped T0
 * + 5000 is newer than the listing.
 */
const row = (trackerId: string, over: Partial<FleetRow> = {}): FleetRow => ({
  trackerId,
  vehicle: `Veículo ${trackerId}`,
  trackerName: `GT ${trackerId}`,
  imeiSuffix: '0001',
  status: 'STOPPED',
  speedKmh: 0,
  latitude: -23.55,
  longitude: -46.63,
  lastSeen: T0,
  active: true,
  ...over,
});

/** Answers the oldest pending load (both of its requests). */
async function answer(rows: FleetRow[], trackers: object[] = []) {
  // A load asks for listing and detail together, so the heads of the two queues belong to the same
  // load. With nothing pending the shift gives undefined and the test fails here.
  const fleet = fleetCalls.shift()!;
  const detail = detailCalls.shift()!;
  await act(async () => {
    fleet.resolve({ fleet: rows });
    detail.resolve({ trackers, vehicles: [], employees: [], members: [] });
  });
}

/**
 * Fails the oldest load through its listing alone. The detail still succeeds, which shows that one
 * failed request is enough to fail the whole load.
 */
async function refuse(failure: unknown) {
  const fleet = fleetCalls.shift()!;
  detailCalls.shift()!.resolve({});
  await act(async () => fleet.reject(failure));
}

beforeEach(() => {
  // Starting the clock at T0 makes `updatedAt` exactly T0 after a load, as long as no test has
  // advanced the timers.
  jest.useFakeTimers({ now: T0 });
  handlers.clear();
  fleetCalls = [];
  detailCalls = [];
  mockCompany = { companyId: 'c1', company: { id: 'c1', offlineAfterMinutes: 5 } };
  jest.spyOn(realtime, 'connect').mockReturnValue(undefined as never);
  jest.spyOn(realtime, 'on').mockImplementation((event, handler) => {
    if (!handlers.has(event)) handlers.set(event, new Set());
    handlers.get(event)!.add(handler);
    // Removes the handler but leaves its event key in the map, so an empty map means that nothing
    // registered at all.
    return () => void handlers.get(event)!.delete(handler);
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: AppStateStatus) => void;
    return { remove: () => void (foreground = null) } as never;
  });
  // Each request holds on to the array given here. Tests must therefore empty a queue in place
  // with `shift` or `splice`; assigning a new array in the middle of a test would leave later
  // requests landing in the old one.
  const pending = (list: Pending[]) => () => new Promise((resolve, reject) => list.push({ resolve, reject }));
  jest.spyOn(fleetApi, 'fleet').mockImplementation(pending(fleetCalls) as never);
  jest.spyOn(fleetApi, 'detail').mockImplementation(pending(detailCalls) as never);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts the provider with a probe and subscribes before any load is answered, so `changes` also
 * holds the first load's records. `seen.value` is replaced at each render of the probe and must be
 * read again after an update, not kept in a local variable.
 */
function mount() {
  const seen: { value: FleetContextValue } = { value: null as never };
  const changes: [Vehicle | null, Vehicle][] = [];
  function Probe() {
    seen.value = useFleet();
    return null;
  }
  const tree = () => (
    <FleetProvider>
      <Probe />
    </FleetProvider>
  );
  const view = render(tree());
  act(() => void seen.value.subscribe((previous, next) => changes.push([previous, next])));
  return { seen, changes, rerender: () => view.rerender(tree()), unmount: view.unmount };
}

/**
 * Moves the clock by one publish interval, enough to fire the timer started by the first change
 * since the last publish.
 */
const publish = () => act(() => jest.advanceTimersByTime(PUBLISH_MS));

test('a load merges listing and detail, tells every listener per tracker and sorts by name', async () => {
  const { seen, changes } = mount();
  expect(seen.value.loading).toBe(true);
  expect(realtime.connect).toHaveBeenCalled();
  // Row a has no coordinates in the listing, so the position expected below can come only from the
  // detail. The rows are given in reverse name order to make the sorting visible.
  await answer([row('b', { vehicle: 'Ônibus' }), row('a', { vehicle: 'Caminhão', latitude: null, longitude: null })], [
    { id: 'a', position: { latitude: -10, longitude: -40 }, batteryLevel: 4 },
  ]);
  expect(seen.value).toMatchObject({ loading: false, error: null, updatedAt: T0 });
  expect(seen.value.vehicles.map((v) => v.name)).toEqual(['Caminhão', 'Ônibus']);
  expect(seen.value.byId.get('a')).toMatchObject({ latitude: -10, batteryLevel: 4 });
  expect(seen.value.detail?.trackers).toHaveLength(1);
  // Listeners hear the records in listing order, b before a, although the screen list is sorted.
  // The previous record is null because neither tracker was held before.
  expect(changes.map(([previous, next]) => [previous, next.trackerId])).toEqual([[null, 'b'], [null, 'a']]);
});

describe('realtime events', () => {
  async function loaded() {
    const mounted = mount();
    await answer([row('t1'), row('t2')]);
    // Forgets the two changes of the first load, so the tests below count just what their own
    // events cause. The array is emptied in place because the subscriber keeps pushing to it.
    mounted.changes.length = 0;
    return mounted;
  }

  test('an event changes only its record; listeners hear it at once, readers of the fleet at the next publish', async () => {
    const { seen, changes } = await loaded();
    const before = seen.value.byId;
    // The event's speed is in metres per second: 10 × 3.6 gives the 36 km/h expected below, and
    // the status turns to MOVING with it.
    emit('fleet:position', { trackerId: 't1', latitude: -23.56, longitude: -46.64, timestamp: T0 + 5000, speed: 10 });
    expect(changes).toHaveLength(1);
    expect(changes[0][0]?.status).toBe('STOPPED');
    expect(changes[0][1]).toMatchObject({ status: 'MOVING', speedKmh: 36 });
    // The map keeps its identity until the publish, so readers of the whole fleet have no reason
    // to redraw yet.
    expect(seen.value.byId).toBe(before);
    publish();
    // Compared by identity: the published record is the very object the listener received, and t2
    // keeps its old object, so a view of t2 sees no change.
    expect(seen.value.byId.get('t1')).toBe(changes[0][1]);
    expect(seen.value.byId.get('t2')).toBe(before.get('t2'));
  });

  test.each([
    ['a position of a tracker outside the fleet', 'fleet:position', [{ trackerId: 'zz', latitude: 1, longitude: 1, timestamp: T0 }], 0],
    ['a position without a tracker id', 'fleet:position', [{ latitude: 1, longitude: 1, timestamp: T0 }], 0],
    ['the same ignition twice', 'fleet:ignition', [{ trackerId: 't1', ignition: true, timestamp: T0 }, { trackerId: 't1', ignition: true, timestamp: T0 }], 1],
    ['the same address twice', 'fleet:address', [{ trackerId: 't1', address: { street: 'A' } }, { trackerId: 't1', address: { street: 'A' } }], 2],
  ])('%s', async (_name, event, payloads, calls) => {
    // The last column is the number of changes heard. A repeated ignition is told once because it
    // alters nothing, while a repeated address is told both times.
    const { changes } = await loaded();
    for (const payload of payloads) emit(event, payload);
    expect(changes).toHaveLength(calls);
  });

  test('useVehicle follows its own record at once, and gives none for an empty or unknown id', async () => {
    const { result } = renderHook(({ id }: { id: string }) => ({ vehicle: useVehicle(id), fleet: useFleet() }), {
      wrapper: ({ children }: { children: ReactNode }) => <FleetProvider>{children}</FleetProvider>,
      initialProps: { id: 't1' },
    });
    await answer([row('t1')]);
    expect(result.current.vehicle?.trackerId).toBe('t1');
    // No publish follows this event. The single-vehicle hook already shows OFFLINE while the fleet
    // map still says STOPPED, which is the difference in pace between the two accessors.
    emit('fleet:presence', { trackerId: 't1', online: false, lastSeen: T0 });
    expect(result.current.vehicle?.status).toBe('OFFLINE');
    expect(result.current.fleet.byId.get('t1')?.status).toBe('STOPPED');
    // This wrapper mounts a second provider with an engine of its own, and its load stays
    // unanswered. The empty id gives undefined without waiting for it.
    const empty = renderHook(() => useVehicle(''), {
      wrapper: ({ children }: { children: ReactNode }) => <FleetProvider>{children}</FleetProvider>,
    });
    expect(empty.result.current).toBeUndefined();
  });

  test('"fleet:changed" and a return to the foreground each start a load', async () => {
    // The first load has been answered here, so the queue starts empty and its length counts the
    // loads started since. None is answered, and an open load does not stop the next from
    // starting.
    await loaded();
    emit('fleet:changed');
    expect(fleetCalls).toHaveLength(1);
    // The store reloads on a move to active from another state, so the background step has to come
    // first. Active after active would start nothing.
    act(() => foreground?.('background'));
    act(() => foreground?.('active'));
    expect(fleetCalls).toHaveLength(2);
    // The periodic reload counts from the mount, and the clock has not moved until now, so 45
    // seconds bring exactly one more load.
    act(() => jest.advanceTimersByTime(45_000));
    expect(fleetCalls).toHaveLength(3);
  });

  test('live alerts: own and unnamed company accepted, others ignored, at most 50 kept', async () => {
    const { seen } = await loaded();
    const heard: string[] = [];
    act(() => void seen.value.subscribeAlerts((alert) => heard.push(alert.id)));
    const live = (over: object) => ({ severity: 'WARNING', type: 'OVERSPEED', title: 'Velocidade', occurredAt: T0, ...over });
    // Named for c2 while c1 is selected, so it is dropped. The numbered alerts below name no
    // company and are taken as belonging to the selected one.
    emit('fleet:alert', live({ id: 'x', companyId: 'c2' }));
    emit('fleet:alert', live({ id: 'own', companyId: 'c1' }));
    for (let i = 0; i < 50; i += 1) emit('fleet:alert', live({ id: `n${i}` }));
    publish();
    // Listeners hear 1 own alert plus 50 numbered ones, 51 in all. The kept list stops at 50 with
    // the newest first, so n49 leads and the oldest, own, has been pushed out.
    expect(heard).toHaveLength(51);
    expect(heard).not.toContain('x');
    expect(seen.value.liveAlerts).toHaveLength(50);
    expect(seen.value.liveAlerts[0].id).toBe('n49');
    expect(seen.value.liveAlerts.map((a) => a.id)).not.toContain('own');
  });
});

test('a reload keeps a newer live position while the identity follows the listing; dropped trackers vanish untold', async () => {
  const { seen, changes } = mount();
  await answer([row('t1'), row('t2')]);
  // Ten seconds newer than the listing row that follows, which still says T0. Its speed of 15 m/s
  // is the 54 km/h expected after the reload.
  emit('fleet:position', { trackerId: 't1', latitude: -23.5, longitude: -46.6, timestamp: T0 + 10_000, speed: 15, ignition: true });
  changes.length = 0;
  emit('fleet:changed');
  // Leaves t2 out and gives t1 a new name, plate, group and employee with an old position. The
  // merged record must take the identity from here and the movement from the live event.
  await answer([row('t1', { vehicle: 'Renomeado', plate: 'NEW1A23', group: 'Sul', employee: 'Rui' })]);
  const record = seen.value.byId.get('t1');
  expect(record).toMatchObject({
    name: 'Renomeado',
    plate: 'NEW1A23',
    group: 'Sul',
    employee: 'Rui',
    latitude: -23.5,
    status: 'MOVING',
    speedKmh: 54,
    ignition: true,
    lastSeen: T0 + 10_000,
  });
  // The removal of t2 reaches readers through the published map alone. A change listener that
  // keeps its own list of trackers gets no call for it.
  expect(changes.map(([, next]) => next.trackerId)).toEqual(['t1']);
  expect(seen.value.byId.has('t2')).toBe(false);
  expect(seen.value.vehicles).toHaveLength(1);
});

test.each([
  ['the same ignition keeps the time it last changed', true, T0 + 5000],
  ['another ignition has no known time', false, null],
])('a reload as new as the store: %s', async (_name, ignition, ignitionAt) => {
  // The listing is stamped T0 + 5000, level with the ignition event, so its ignition value is
  // taken. If it agrees with the store, the moment of the event is kept; if it differs, the
  // listing cannot tell when the switch happened and the time becomes null.
  const { seen } = mount();
  await answer([row('t1', { ignition: false })]);
  emit('fleet:ignition', { trackerId: 't1', ignition: true, timestamp: T0 + 5000 });
  emit('fleet:changed');
  await answer([row('t1', { ignition, lastSeen: T0 + 5000 })]);
  expect(seen.value.byId.get('t1')).toMatchObject({ ignition, ignitionAt });
});

test('a slower older load is dropped once a newer one has been applied', async () => {
  const { seen } = mount();
  emit('fleet:changed');
  // Sets the first load aside and takes it off both queues, so that `answer` below settles the
  // second one.
  const [first] = [fleetCalls[0], detailCalls[0]];
  fleetCalls.shift();
  const firstDetail = detailCalls.shift()!;
  await answer([row('new')]);
  // Load 2 has been applied by now. Load 1 is not above that number, so its fleet is thrown away
  // even though it succeeded.
  await act(async () => {
    first.resolve({ fleet: [row('old')] });
    firstDetail.resolve({});
  });
  expect([...seen.value.byId.keys()]).toEqual(['new']);
});

// Three loads in flight (the first one and two "fleet:changed"), answered in some order: each
// answer is applied unless a later-asked one was applied before it.
test.each([
  ['in the order asked', [0, 1, 2], [['l0'], ['l1'], ['l2']]],
  ['the newest first', [2, 0, 1], [['l2'], ['l2'], ['l2']]],
  ['the middle one first', [1, 0, 2], [['l1'], ['l1'], ['l2']]],
])('loads answered %s', async (_name, order, shown) => {
  const { seen } = mount();
  emit('fleet:changed');
  emit('fleet:changed');
  // Takes all the pending loads out at once, so each can be settled by its index. Index 0 is the
  // load asked first.
  const fleets = fleetCalls.splice(0);
  const details = detailCalls.splice(0);
  expect(fleets).toHaveLength(3);
  const got: string[][] = [];
  for (const index of order) {
    await act(async () => {
      fleets[index].resolve({ fleet: [row(`l${index}`)] });
      details[index].resolve({});
    });
    got.push([...seen.value.byId.keys()]);
    // Loading ends with the first applied answer and stays off while the other two loads are still
    // open.
    expect(seen.value.loading).toBe(false);
  }
  expect(got).toEqual(shown);
});

test('a manual reload resolves true once its fleet is applied, even while a newer load is still out', async () => {
  const { seen } = mount();
  await answer([row('t1')]);
  let outcome: boolean | null = null;
  act(() => void seen.value.reload().then((ok) => (outcome = ok)));
  // The manual reload is load 2 and this event asks for load 3. Answering load 2 resolves the
  // promise at once, and load 3 later replaces the fleet as usual.
  emit('fleet:changed');
  await answer([row('t1', { vehicle: 'Depois' })]);
  expect(outcome).toBe(true);
  expect(seen.value.byId.get('t1')?.name).toBe('Depois');
  await answer([row('t1', { vehicle: 'Mais tarde' })]);
  expect(seen.value.byId.get('t1')?.name).toBe('Mais tarde');
});

// The person's refresh (asked first) and a load asked after it ("fleet:changed"), settled in some
// order: the refresh is told done once its fleet or the later one is shown, and no otherwise.
test.each<[string, [number, 'answer' | 'fail'][], (boolean | null)[]]>([
  ['its own answer first', [[0, 'answer'], [1, 'answer']], [true, true]],
  ['the later one answering first', [[1, 'answer'], [0, 'answer']], [true, true]],
  ['its own failing, the later one shown', [[0, 'fail'], [1, 'answer']], [null, true]],
  ['the later one shown, its own failing after', [[1, 'answer'], [0, 'fail']], [true, true]],
  ['both failing', [[0, 'fail'], [1, 'fail']], [null, false]],
  ['the later one failing, its own shown', [[1, 'fail'], [0, 'answer']], [null, true]],
])('a refresh with %s', async (_name, steps, outcomes) => {
  const { seen } = mount();
  await answer([row('t1')]);
  let outcome: boolean | null = null;
  act(() => void seen.value.reload().then((ok) => (outcome = ok)));
  // The first load was number 1, the refresh is 2 and this one is 3. If 2 fails while 3 is open,
  // the refresh stays undecided (null), since 3 could still show a newer fleet. If 3 fails first,
  // 2 is still open, so it also waits. Once both have failed, no open load is as new as 2 and the
  // answer is false.
  emit('fleet:changed');
  const fleets = fleetCalls.splice(0);
  const details = detailCalls.splice(0);
  const got: (boolean | null)[] = [];
  for (const [index, how] of steps) {
    await act(async () => {
      // The detail always succeeds here, so the listing alone decides how the load ends.
      details[index].resolve({});
      if (how === 'answer') fleets[index].resolve({ fleet: [row(`l${index}`)] });
      else fleets[index].reject(new TypeError('Network request failed'));
    });
    got.push(outcome);
  }
  expect(got).toEqual(outcomes);
});

test('a refresh whose company was left before it answered is not told done', async () => {
  const { seen, rerender } = mount();
  await answer([row('t1')]);
  let outcome: boolean | null = null;
  act(() => void seen.value.reload().then((ok) => (outcome = ok)));
  mockCompany = { companyId: 'c2', company: { id: 'c2' } };
  rerender();
  // The switch settles the promise, but its `then` callback runs as a microtask. This empty `act`
  // gives it a turn before the outcome is read.
  await act(async () => {});
  expect(outcome).toBe(false);
  // The refresh asked for c1 is the oldest still queued, so it is answered first and dropped. The
  // load of c2 comes next, and neither may turn the false into true.
  await answer([row('old')]);
  await answer([row('from-c2')]);
  expect(outcome).toBe(false);
});

test('a load asked before a switch away and back is dropped; the new first load is applied', async () => {
  const { seen, rerender } = mount();
  mockCompany = { companyId: 'c2', company: { id: 'c2' } };
  rerender();
  mockCompany = { companyId: 'c1', company: { id: 'c1' } };
  rerender();
  // The queue now holds the loads of c1, c2 and c1 again. The first has the same company id as the
  // present one, so the id alone could not tell it apart: the store drops it because the selection
  // has changed twice since it was asked.
  await answer([row('before-the-switch')]);
  await answer([row('from-c2')]);
  expect(seen.value.byId.size).toBe(0);
  // Dropping an answer must not end the loading state, because the load of the present selection
  // is still open.
  expect(seen.value.loading).toBe(true);
  await answer([row('after')]);
  expect([...seen.value.byId.keys()]).toEqual(['after']);
});

test.each([
  ['a server refusal', new ApiError('Empresa não encontrada.', 404, 'COMPANY_NOT_FOUND'), 'Empresa não encontrada.'],
  ['the network', new TypeError('Network request failed'), 'Não foi possível carregar a frota.'],
  ['an answer without a listing', null, 'Não foi possível carregar a frota.'],
])('a load failed by %s keeps the fleet and sets the error', async (_name, failure, text) => {
  const { seen } = mount();
  await answer([row('t1')]);
  emit('fleet:changed');
  // A null failure stands for a request that succeeds with a body that has no `fleet` list. The
  // store treats that as a failed load too.
  if (failure) await refuse(failure);
  else {
    // Nothing happens on this line alone, because the load waits for both requests. The detail
    // settled inside `act` completes it.
    fleetCalls.shift()!.resolve({ nope: true });
    await act(async () => detailCalls.shift()!.resolve({}));
  }
  // The refusal shows the server's own message, while a TypeError and a bad body show the store's
  // text. `updatedAt` keeps the time of the last good load, so old data can be told from new.
  expect(seen.value).toMatchObject({ error: text, loading: false, updatedAt: T0 });
  expect(seen.value.byId.has('t1')).toBe(true);
  emit('fleet:changed');
  await answer([row('t1')]);
  expect(seen.value.error).toBeNull();
});

test.each([
  [5, 5 * 60_000 + 30_000],
  [null, 2 * 60_000 + 30_000],
])('with offlineAfterMinutes %p a silent moving vehicle goes offline at the first sweep past the window', async (minutes, due) => {
  // Null makes the store fall back to its default window, which the second case expects to be 2
  // minutes.
  mockCompany = { companyId: 'c1', company: { id: 'c1', offlineAfterMinutes: minutes } };
  const { seen, changes } = mount();
  await answer([row('t1', { status: 'MOVING', speedKmh: 40 })]);
  changes.length = 0;
  // Sweeps run each 30 seconds from the mount. With 5 minutes this stops at 300 s, where the
  // silence equals the window and the vehicle still counts as online; the sweep at 330 s is the
  // first past it. The periodic reloads started meanwhile stay unanswered, so they cannot refresh
  // the record.
  act(() => jest.advanceTimersByTime(due - 30_000));
  expect(changes).toHaveLength(0);
  act(() => jest.advanceTimersByTime(30_000));
  expect(changes).toHaveLength(1);
  expect(changes[0][0]?.status).toBe('MOVING');
  expect(changes[0][1].status).toBe('OFFLINE');
  publish();
  expect(seen.value.byId.get('t1')?.status).toBe('OFFLINE');
});

test('switching company empties the fleet at once; the old error stays until the new first load ends', async () => {
  const { seen, changes, rerender } = mount();
  await answer([row('t1')]);
  emit('fleet:changed');
  await refuse(new ApiError('Falhou.', 500));
  changes.length = 0;
  mockCompany = { companyId: 'c2', company: { id: 'c2' } };
  rerender();
  // The old message survives because the switch resets the detail and the loading flag but leaves
  // the error alone. The load of t9 below is what clears it.
  expect(seen.value).toMatchObject({ loading: true, error: 'Falhou.', detail: null });
  expect(seen.value.vehicles).toEqual([]);
  // Emptying the fleet calls no change listener, just as a dropped tracker does not.
  expect(changes).toHaveLength(0);
  await answer([row('t9')]);
  expect(seen.value).toMatchObject({ loading: false, error: null });
  expect([...seen.value.byId.keys()]).toEqual(['t9']);
});

test('no render after a switch shows the previous company its fleet, detail or records', async () => {
  // Logs each render instead of the last one, because the risky render is the one where the
  // company has changed and the effect that empties the engine has not run yet. Looking at the
  // final state would miss it.
  const renders: { company: string | null; ids: string[]; detail: boolean; record: boolean }[] = [];
  function Probe() {
    const fleet = useFleet();
    const record = useVehicle('t1');
    // Joins the ids of the map and of the sorted list, so one tracker shows up twice, as in ['t1',
    // 't1']. Either source leaking an old vehicle would show.
    renders.push({ company: mockCompany.companyId, ids: [...fleet.byId.keys(), ...fleet.vehicles.map((v) => v.trackerId)], detail: fleet.detail !== null, record: record !== undefined });
    return null;
  }
  const tree = () => (
    <FleetProvider>
      <Probe />
    </FleetProvider>
  );
  const view = render(tree());
  await answer([row('t1')]);
  expect(renders.at(-1)).toEqual({ company: 'c1', ids: ['t1', 't1'], detail: true, record: true });
  mockCompany = { companyId: 'c2', company: { id: 'c2' } };
  renders.length = 0;
  view.rerender(tree());
  // With no renders logged, the comparison below would pass on two empty arrays, so this check has
  // to stay.
  expect(renders.length).toBeGreaterThan(0);
  expect(renders).toEqual(renders.map(() => ({ company: 'c2', ids: [], detail: false, record: false })));
});

test('a load of the previous company that ends after the switch is dropped', async () => {
  const { seen, rerender } = mount();
  mockCompany = { companyId: 'c2', company: { id: 'c2' } };
  rerender();
  // The oldest queued load was asked for c1 at the mount, so this answers that one while c2 is
  // already selected.
  await answer([row('from-c1')]);
  expect(seen.value.byId.size).toBe(0);
  await answer([row('from-c2')]);
  expect([...seen.value.byId.keys()]).toEqual(['from-c2']);
});

test('without a company nothing loads or listens', () => {
  mockCompany = { companyId: null, company: null };
  const { seen } = mount();
  // There is no load to wait for, so the store must not sit in its loading state. The empty
  // handler map shows that the event hooks are switched off as well.
  expect(seen.value.loading).toBe(false);
  expect(fleetCalls).toHaveLength(0);
  expect(handlers.size).toBe(0);
});

test('the accessors fail outside the store', () => {
  // React reports an error thrown during render to the console even when the test catches it, so
  // the output is silenced here. The mock is undone after the test with the others.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useFleet())).toThrow('FleetProvider ausente na árvore do app.');
  expect(() => renderHook(() => useVehicle('t1'))).toThrow('FleetProvider ausente na árvore do app.');
});
