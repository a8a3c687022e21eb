/*
 * Drives the real watchlist provider through a scripted fleet context, an AsyncStorage mock and a
 * fake clock, and checks the lists, events, notifications and stored text that result. A test
 * usually seeds storage, mounts the tree, then sends record changes, alerts or minutes through
 * helpers that wrap each step in act, and reads the newest context value. The helpers share module
 * variables for the fleet, its listeners and the rendered view, so a mount must come before any of
 * them. Storage reads are held back or made to fail to test the moments when the lists are not yet
 * known.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { createContext } from 'react';

import type { FleetAlert, Vehicle } from '../fleet/vehicle';
import { WatchlistProvider, useWatchlist, type WatchlistContextValue } from './store';
import { car } from './testVehicle';

// The fleet and company stores are stood in for by one scripted context: the test decides which
// records exist and calls the change and alert listeners the way the fleet store does.
type FakeFleet = {
  companyId: string | null;
  /**
   * Replaced by a new Map on every change, not edited in place: the provider's memo and ref follow
   * the identity of this map, so an edit in place would go unnoticed.
   */
  byId: Map<string, Vehicle>;
  subscribe: (listener: ChangeListener) => () => void;
  subscribeAlerts: (listener: AlertListener) => () => void;
};
type ChangeListener = (previous: Vehicle | undefined, next: Vehicle) => void;
type AlertListener = (alert: FleetAlert) => void;

/**
 * Jest lifts the mock factories above the imports and lets them name an outer variable only if its
 * name starts with "mock". The factories read it inside the hooks, at render time, when the
 * constant has been set.
 */
const mockFleetContext = createContext<FakeFleet | null>(null);
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory reaches React only by require */
jest.mock('../fleet/store', () => ({ useFleet: () => require('react').useContext(mockFleetContext) }));
// Company and fleet come from the same context value, so a test that swaps `fleet` changes both in
// one render.
jest.mock('../company', () => ({
  useCompany: () => ({ companyId: require('react').useContext(mockFleetContext).companyId }),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = Notifications as unknown as typeof import('../../jest/mocks/expo-notifications');
/**
 * The same object as AsyncStorage, typed so that a test can script the next getItem or setItem
 * call.
 */
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

const MIN = 60000;
/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2026-03-02T12:00:00-03:00').getTime();

/**
 * Unsubscribing puts a filtered copy here instead of cutting the array, so a loop already calling
 * the listeners is not disturbed.
 */
let changeListeners: ChangeListener[];
let alertListeners: AlertListener[];
let fleet: FakeFleet;
// Every render's value; the last one is what the screens see now.
const renders: WatchlistContextValue[] = [];
const latest = () => renders[renders.length - 1];
let view: ReturnType<typeof render>;

/**
 * Drawn again on each rerender because `tree()` makes a new element, so the same value can be
 * pushed twice. That is what lets a test compare identities before and after a change.
 */
function Probe() {
  renders.push(useWatchlist());
  return null;
}

/**
 * Reads `fleet` when called: assign the new fleet first, then rerender with a new tree.
 */
function tree() {
  return (
    <mockFleetContext.Provider value={fleet}>
      <WatchlistProvider>
        <Probe />
      </WatchlistProvider>
    </mockFleetContext.Provider>
  );
}

/**
 * An empty async act lets promise callbacks already queued run and draws the state they set.
 */
async function settle() {
  await act(async () => {});
}

/**
 * The two subscribe functions are made once per mount. Later steps spread `fleet` and so keep
 * them, which leaves the provider's subscription effects in place through changes of records or
 * company.
 */
async function mount(companyId: string | null, vehicles: Vehicle[] = []) {
  fleet = {
    companyId,
    byId: new Map(vehicles.map((v) => [v.trackerId, v])),
    subscribe: (listener) => {
      changeListeners.push(listener);
      return () => (changeListeners = changeListeners.filter((l) => l !== listener));
    },
    subscribeAlerts: (listener) => {
      alertListeners.push(listener);
      return () => (alertListeners = alertListeners.filter((l) => l !== listener));
    },
  };
  view = render(tree());
  // Without this the stored lists would still be unread, and a change sent straight after mounting
  // would be dropped as unwatched.
  await settle();
}

/** One record change as the fleet store makes it: listeners first, then the new records. */
async function change(next: Vehicle) {
  const previous = fleet.byId.get(next.trackerId);
  await act(async () => {
    // The listeners run while the provider still holds the old map; the new record reaches it only
    // with the rerender below.
    for (const listener of changeListeners) listener(previous, next);
    fleet = { ...fleet, byId: new Map(fleet.byId).set(next.trackerId, next) };
    view.rerender(tree());
  });
}

async function alert(over: Partial<FleetAlert>) {
  await act(async () => {
    for (const listener of alertListeners) {
      // `over` comes last, so an explicit `trackerId: undefined` does remove the default. Alerts
      // sharing an id share an event key, so a test that wants a second event must pass a new id.
      listener({ id: 'a1', trackerId: 't1', severity: 'CRITICAL', type: 'TRACKER_SOS', title: 'SOS acionado', occurredAt: T0, ...over });
    }
  });
}

/**
 * Moves Date.now and the timers together, so the provider's one-minute check fires once for each
 * minute passed. The checks keep the rhythm set at mount, not at the stop being timed.
 */
async function minutes(count: number) {
  await act(async () => {
    jest.advanceTimersByTime(count * MIN);
  });
}

const notified = () => platform.scheduleNotificationAsync.mock.calls.map(([request]) => (request as { content: { title: string } }).content.title);
const kinds = () => latest().events.map((e) => e.kind);

beforeEach(async () => {
  // Must come before mounting: the provider's interval and its Date.now readings have to belong to
  // the fake clock.
  jest.useFakeTimers({ now: T0 });
  changeListeners = [];
  alertListeners = [];
  await AsyncStorage.clear();
  // Comes after the storage clear so that no call made while preparing is counted. It empties the
  // call records but keeps the mocks' implementations.
  jest.clearAllMocks();
  platform.__setPermission('granted');
});

afterEach(() => {
  // Unmounting while the fake clock is still installed lets the provider clear its interval on the
  // clock that made it. The `?.` covers a test that mounts nothing.
  view?.unmount();
  jest.useRealTimers();
});

test('used outside its store it names the store', () => {
  // React logs an error thrown while drawing; the silenced console keeps that expected noise out
  // of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useWatchlist())).toThrow('WatchlistProvider ausente na árvore do app.');
});

test("each company's stored lists read as clean lists; switching empties them until the new ones arrive", async () => {
  await AsyncStorage.multiSet([
    ['orvanta-frota:watchlist:c1', '["t3", "", 7, "t1", "t3", "gone"]'],
    ['orvanta-frota:watchmute:c1', '{"t1": true}'],
    ['orvanta-frota:watchlist:c2', 'not json'],
    ['orvanta-frota:watchmute:c2', '["t2"]'],
  ]);
  const vehicles = [car({ trackerId: 't1', name: 'Alfa' }), car({ trackerId: 't2', name: 'Beta' }), car({ trackerId: 't3', name: 'Zeta' })];
  await mount('c1', vehicles);
  // The empty text, the number and the second "t3" are dropped and the order is kept. "gone" stays
  // in `ids` although it has no record, and a mute value that is not an array reads as an empty
  // list.
  expect(latest()).toMatchObject({ ready: true, ids: ['t3', 't1', 'gone'], muted: [], longStopMinutes: 30 });
  expect(latest().watched.map((v) => v.trackerId)).toEqual(['t3', 't1']);
  await alert({ trackerId: 't1' });
  expect(kinds()).toEqual(['SOS']);

  let release!: () => void;
  // Holds only the next read, the watch list of c2, since that key is asked for first. It answers
  // `["t1"]` in place of the stored text, while the mute list is read from storage as usual.
  storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve('["t1"]'))));
  fleet = { ...fleet, companyId: 'c2' };
  view.rerender(tree());
  // Checked right after the rerender, before any read has ended: lists owned by another company
  // are not shown even for one drawing.
  expect(latest()).toMatchObject({ ready: false, ids: [], muted: [] });
  await act(async () => release());
  expect(latest()).toMatchObject({ ready: true, ids: ['t1'], muted: ['t2'] });
  // Events belong to the app's run, not to a company.
  expect(kinds()).toEqual(['SOS']);
});

test('switching away and back before the lists are read again shows none of the earlier read', async () => {
  await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
  await mount('c1', [car()]);
  expect(latest()).toMatchObject({ ready: true, ids: ['t1'] });
  const real = storage.getItem.getMockImplementation()!;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Four reads are held: two lists for c2, then two for c1 again. The c2 result is discarded on
  // arrival because its load is no longer the current one.
  for (let i = 0; i < 4; i += 1) storage.getItem.mockImplementationOnce((key) => held.then(() => real(key)));
  fleet = { ...fleet, companyId: 'c2' };
  view.rerender(tree());
  fleet = { ...fleet, companyId: 'c1' };
  view.rerender(tree());
  // The state last held lists read for c1, the company now shown again. Only the reset made on
  // leaving keeps that old `["t1"]` from appearing as ready.
  expect(latest()).toMatchObject({ ready: false, ids: [], muted: [] });
  await act(async () => release());
  expect(latest()).toMatchObject({ ready: true, ids: ['t1'] });
});

test("a new fleet whose watched records are the same keeps the context's value; a watched record's change does not", async () => {
  await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
  await mount('c1', [car({ trackerId: 't1', name: 'Alfa' }), car({ trackerId: 't2', name: 'Beta' })]);
  const before = latest();
  await change(car({ trackerId: 't2', name: 'Beta', speedKmh: 40 }));
  // The map is new but the record of t1 is the same object, and the provider compares the watched
  // records by identity, so the memoized value survives.
  expect(latest()).toBe(before);
  const moved = car({ trackerId: 't1', name: 'Alfa', speedKmh: 40 });
  await change(moved);
  expect(latest()).not.toBe(before);
  expect(latest().watched).toEqual([moved]);
});

test('ignition on while starting to move gives two events, newest first, and two notifications', async () => {
  await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
  await mount('c1', [car({ ignition: false })]);
  await change(car({ ignition: true, status: 'MOVING', speedKmh: 38 }));
  // The ignition event is accepted first and each accepted event goes to the front, so the list
  // runs opposite to the order of the notifications below.
  expect(kinds()).toEqual(['MOVE_START', 'IGNITION_ON']);
  expect(latest().events[0].at).toBe(latest().events[1].at);
  // The provider does not wait for its notifications, so their promises need a turn before the
  // calls are counted.
  await settle();
  expect(notified()).toEqual(['Caminhão 01: ignição ligada', 'Caminhão 01 começou a se mover']);
});

test('unwatched vehicles raise nothing; a repeated alert raises one event', async () => {
  await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
  await mount('c1', [car(), car({ trackerId: 't2' })]);
  await change(car({ trackerId: 't2', status: 'MOVING' }));
  await alert({ id: 'x', trackerId: 't2' });
  await alert({ id: 'y', trackerId: undefined });
  expect(latest().events).toEqual([]);
  await alert({ id: 'a1' });
  await alert({ id: 'a1' });
  expect(kinds()).toEqual(['SOS']);
});

test('a muted vehicle lists its events without notifying; unmuting replays nothing', async () => {
  await AsyncStorage.multiSet([
    ['orvanta-frota:watchlist:c1', '["t1"]'],
    ['orvanta-frota:watchmute:c1', '["t1"]'],
  ]);
  await mount('c1', [car()]);
  await change(car({ status: 'MOVING' }));
  await alert({ id: 'a1' });
  await settle();
  expect(kinds()).toEqual(['SOS', 'MOVE_START']);
  expect(notified()).toEqual([]);
  await act(async () => {
    // The result is the state after the toggle: false means the vehicle is no longer muted.
    expect(await latest().toggleMute('t1')).toBe(false);
  });
  expect(notified()).toEqual([]);
  // A new id is needed here: "a1" was already seen while muted and would be dropped as a repeat.
  await alert({ id: 'a2' });
  await settle();
  expect(notified()).toEqual(['SOS — Caminhão 01']);
});

test('the list keeps the 100 newest; cleared events do not come back', async () => {
  await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
  await mount('c1', [car()]);
  // One more than the limit of 100: a1 falls off the end, leaving a101 at index 0 and a2 at index
  // 99.
  for (let i = 1; i <= 101; i += 1) await alert({ id: `a${i}`, occurredAt: T0 + i });
  expect(latest().events).toHaveLength(100);
  expect(latest().events[0].key).toBe('ALERT:a101');
  expect(latest().events[99].key).toBe('ALERT:a2');
  act(() => latest().clearEvents());
  // Clearing empties the list but not the seen keys, so the same alert sent again is still a
  // repeat.
  await alert({ id: 'a101' });
  expect(latest().events).toEqual([]);
});

describe('long stops', () => {
  test('a stop at fix time T raises one event at the first minute check from T + 30 min; a new stop can raise another', async () => {
    await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
    await mount('c1', [car({ status: 'MOVING' })]);
    await minutes(1);
    // The stop starts at T0 + 1 min. The check at T0 + 30 sees 29 minutes and stays quiet; the one
    // at T0 + 31 sees 30 and raises the event.
    await change(car({ status: 'STOPPED', positionAt: Date.now() }));
    await minutes(29);
    expect(latest().events.filter((e) => e.kind === 'LONG_STOP')).toEqual([]);
    await minutes(1);
    expect(latest().events[0]).toMatchObject({ kind: 'LONG_STOP', title: 'Caminhão 01 parado há 30 min' });
    await minutes(10);
    expect(latest().events.filter((e) => e.kind === 'LONG_STOP')).toHaveLength(1);

    // Moving deletes the kept start, so the stop that follows is timed from its own position time.
    await change(car({ status: 'MOVING' }));
    await change(car({ status: 'STOPPED', positionAt: Date.now() }));
    await minutes(30);
    expect(latest().events.filter((e) => e.kind === 'LONG_STOP')).toHaveLength(2);
  });

  test('a vehicle parked for hours when it is added fires at the first check, minutes counted from its last fix', async () => {
    await mount('c1', [car({ status: 'STOPPED', positionAt: T0 - 3 * 60 * MIN })]);
    await act(async () => {
      expect(await latest().toggle('t1')).toBe(true);
    });
    // No listener saw this stop, so the minute check takes its start from the record: 180 minutes
    // before T0 plus the one just passed gives 181.
    await minutes(1);
    expect(latest().events[0]).toMatchObject({ kind: 'LONG_STOP', title: 'Caminhão 01 parado há 181 min' });
  });

  test("leaving the watch list forgets the stop's start, so watching again counts from the vehicle's latest stop", async () => {
    await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
    await mount('c1', [car({ status: 'MOVING' })]);
    await change(car({ status: 'STOPPED', positionAt: T0 }));
    await act(async () => void (await latest().toggle('t1')));
    await minutes(20);
    // While nobody watches, it drives off and stops again: the store hears nothing of it.
    await change(car({ status: 'MOVING' }));
    await change(car({ status: 'STOPPED', positionAt: Date.now() }));
    await minutes(15);
    await act(async () => void (await latest().toggle('t1')));
    // This check runs at T0 + 36, 16 minutes into the second stop. Had the first start survived
    // the removal, it would count 36 minutes and raise an event.
    await minutes(1);
    expect(latest().events.filter((e) => e.kind === 'LONG_STOP')).toEqual([]);
    // Runs to T0 + 51; the event comes at T0 + 50, 30 minutes after the second stop.
    await minutes(15);
    expect(latest().events[0]).toMatchObject({ kind: 'LONG_STOP', title: 'Caminhão 01 parado há 30 min' });
  });
});

// The stop starts are kept per company: a switch to another company and back during one stop,
// after which the fleet's first load hands every record over as new, continues that stop.
describe('long stops across a switch of company', () => {
  async function select(companyId: string) {
    // The records go with the company, as they would before its first load. With no record for an
    // id the minute check skips it, and the kept start is left alone.
    fleet = { ...fleet, companyId, byId: new Map() };
    await act(async () => view.rerender(tree()));
    await settle();
  }

  /** The new company's first load: every record is told as new to the store. */
  async function load(next: Vehicle) {
    await act(async () => {
      // An undefined `previous` sends the provider down the branch that tests a kept start against
      // the record instead of starting a new stop.
      for (const listener of changeListeners) listener(undefined, next);
      fleet = { ...fleet, byId: new Map([[next.trackerId, next]]) };
      view.rerender(tree());
    });
  }

  // Third row: away from minute 20 to 25, back until 45, then away until 50, so the event at
  // minute 30 falls in the middle visit.
  test.each([
    // minutes stopped before each leaving, minutes away, how many times
    ['after its long stop event', 31, 5, 1],
    ['before its long stop event', 10, 5, 1],
    ['twice, the event falling between', 20, 5, 2],
  ])('leaving %s and coming back raises one event, 30 min after the real start', async (_name, before, away, rounds) => {
    await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
    await AsyncStorage.setItem('orvanta-frota:watchlist:c2', '["t9"]');
    await mount('c1', [car({ status: 'MOVING' })]);
    const start = Date.now();
    await change(car({ status: 'STOPPED', positionAt: start }));
    const raised: number[] = [];
    // Events outlive a switch of company, so the same one is met at every call; recording its
    // minute once leaves a second number only if a second event was raised.
    const track = () => {
      for (const event of latest().events) {
        const at = Math.round((event.at - start) / MIN);
        if (event.kind === 'LONG_STOP' && !raised.includes(at)) raised.push(at);
      }
    };
    for (let round = 0; round < rounds; round += 1) {
      await minutes(before);
      track();
      await select('c2');
      await minutes(away);
      await select('c1');
      // Parked, the tracker still reports: the listing's record carries its latest fix.
      await load(car({ status: 'STOPPED', positionAt: Date.now() - MIN }));
    }
    await minutes(60);
    track();
    expect(raised).toEqual([30]);
  });

  // It stops at T, the manager leaves at T + 10 and comes back at T + 50, to a record that shows
  // where the vehicle stands then and its latest fix.
  const STOP_PLACE = { latitude: -23.55, longitude: -46.63 };
  // The return is at T + 50, so the first check is at T + 51. A kept start is long overdue by then
  // and gives 51 minutes; the vehicle parked elsewhere counts from its fix at T + 45 and is due at
  // T + 75.
  test.each([
    ['parked where it stopped, still reporting', STOP_PLACE, 49, [51, 'parado há 51 min']],
    ['with no fix since the stop', STOP_PLACE, 0, [51, 'parado há 51 min']],
    ['driven off and parked elsewhere at T + 45', { latitude: -23.6, longitude: -46.7 }, 45, [75, 'parado há 30 min']],
  ])('back to a vehicle %s, the long stop counts from the stop the record shows', async (_name, place, fixAfter, [due, title]) => {
    await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1"]');
    await AsyncStorage.setItem('orvanta-frota:watchlist:c2', '["t9"]');
    await mount('c1', [car({ status: 'MOVING', ...STOP_PLACE })]);
    const start = Date.now();
    await change(car({ status: 'STOPPED', positionAt: start, ...STOP_PLACE }));
    await minutes(10);
    await select('c2');
    await minutes(40);
    await select('c1');
    await load(car({ status: 'STOPPED', positionAt: start + fixAfter * MIN, ...place }));
    await minutes(60);
    const stops = latest().events.filter((e) => e.kind === 'LONG_STOP');
    expect(stops.map((e) => [Math.round((e.at - start) / MIN), e.title.replace('Caminhão 01 ', '')])).toEqual([[due, title]]);
  });
});

describe('toggles and storage', () => {
  test('adding writes the list, asks for the permission once; removing and adding again finds it still muted', async () => {
    platform.__setPermission('undetermined', 'granted');
    await mount('c1', [car()]);
    await act(async () => {
      // Muting does not require watching: the two lists are separate, which is why unwatching
      // below leaves the mute in place.
      expect(await latest().toggleMute('t1')).toBe(true);
      expect(await latest().toggle('t1')).toBe(true);
      expect(await latest().toggle('t1')).toBe(false);
      expect(await latest().toggle('t1')).toBe(true);
    });
    expect(await AsyncStorage.getItem('orvanta-frota:watchlist:c1')).toBe('["t1"]');
    expect(await AsyncStorage.getItem('orvanta-frota:watchmute:c1')).toBe('["t1"]');
    expect(latest().isMuted('t1')).toBe(true);
    expect(latest().isWatched('t1')).toBe(true);
    expect(await AsyncStorage.getItem('orvanta-frota:watchlist:c2')).toBeNull();
  });

  test('a toggle made before the stored list is read waits for it instead of writing over it', async () => {
    await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1","t2"]');
    let release!: () => void;
    const real = storage.getItem.getMockImplementation()!;
    storage.getItem.mockImplementationOnce((key) => new Promise((resolve) => (release = () => resolve(real(key)))));
    await mount('c1', []);
    // The promise is kept outside act because it cannot end until the held read is released;
    // awaiting it here would hang the test.
    let result: Promise<boolean> | undefined;
    act(() => {
      result = latest().toggle('t3');
    });
    expect(latest().ready).toBe(false);
    await act(async () => release());
    await act(async () => {
      expect(await result).toBe(true);
    });
    // The toggle was applied to the list as read, so t3 is added after the stored ids.
    expect(latest().ids).toEqual(['t1', 't2', 't3']);
    expect(await AsyncStorage.getItem('orvanta-frota:watchlist:c1')).toBe('["t1","t2","t3"]');
  });

  test('after a failed read a toggle reads again and merges before writing; while unreadable nothing is written', async () => {
    await AsyncStorage.setItem('orvanta-frota:watchlist:c1', '["t1","t2"]');
    storage.setItem.mockClear();
    // One failing key fails the whole read, since both lists are awaited together. The lists still
    // become ready, so the user can go on toggling.
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    await mount('c1', []);
    expect(latest()).toMatchObject({ ready: true, ids: [] });

    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    await act(async () => {
      expect(await latest().toggle('t3')).toBe(true);
    });
    expect(latest().ids).toEqual(['t3']);
    // Writing `["t3"]` now would replace t1 and t2, which the provider has not been able to read.
    expect(storage.setItem).not.toHaveBeenCalled();

    // This time the read succeeds. Both waiting changes are replayed in order on the stored t1 and
    // t2, and only then is the list written.
    await act(async () => {
      expect(await latest().toggle('t4')).toBe(true);
    });
    expect(latest().ids).toEqual(['t1', 't2', 't3', 't4']);
    expect(await AsyncStorage.getItem('orvanta-frota:watchlist:c1')).toBe('["t1","t2","t3","t4"]');
  });

  test.each([
    ['watches', 'toggle', 'orvanta-frota:watchlist:c1', 't3', ['t1', 't2', 't3']],
    ['unwatches', 'toggle', 'orvanta-frota:watchlist:c1', 't1', ['t2']],
    ['mutes', 'toggleMute', 'orvanta-frota:watchmute:c1', 't3', ['t1', 't2', 't3']],
  ] as const)('a tab that %s a vehicle keeps what another tab stored since it read the list', async (_name, toggle, key, trackerId, left) => {
    await AsyncStorage.setItem(key, '["t1"]');
    await mount('c1', []);
    // The other tab of the same browser adds t2 to the very same stored list.
    await AsyncStorage.setItem(key, '["t1","t2"]');
    // Memory still holds only t1. The provider reads the stored list again just before writing; in
    // the second row, writing from memory would store an empty list and lose t2.
    await act(async () => void (await latest()[toggle](trackerId)));
    expect(JSON.parse((await AsyncStorage.getItem(key))!)).toEqual(left);
    // The provider also adopts the list it wrote, so the id added by the other tab appears here
    // too.
    expect(toggle === 'toggle' ? latest().ids : latest().muted).toEqual(left);
  });

  test('a failed write keeps the change in memory until the next start', async () => {
    await mount('c1', [car()]);
    // The toggle still resolves true: the refused write is caught, and the list in memory is not
    // rolled back.
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    await act(async () => {
      expect(await latest().toggle('t1')).toBe(true);
    });
    expect(latest().watched.map((v) => v.trackerId)).toEqual(['t1']);
    // Unmounting and mounting again acts as a new start: memory is gone, and storage holds nothing
    // because the write was refused.
    view.unmount();
    await mount('c1', [car()]);
    expect(latest().ids).toEqual([]);
  });

  test('without a company the lists stay empty and not ready', async () => {
    // With no company there is no key to read, so no load begins and `ready` stays false even
    // after settling.
    await mount(null, [car()]);
    expect(latest()).toMatchObject({ ready: false, ids: [], muted: [] });
  });
});
