/*
 * Drives the navigation store through preview, start, position updates, arrival and rerouting,
 * with a route source whose answers each test releases by hand. That control lets a test act while
 * a request is still out and then check what a late answer does. The store is one module-wide
 * object, so every test begins by stopping it and installing a fresh source. Many checks compare
 * the state by identity: publishing always builds a new object, so the same object means that
 * nothing was published.
 */
import { ApiError } from '@/core/api';
import type { LatLng } from '@/core/geo';

import { at, straightRoute } from './fixtures';
import type { Route } from './route';
import { navigation, navigationState, type RouteFetcher } from './store';

type Call = { from: LatLng; to: LatLng; vehicleType: string; resolve: (r: Route[]) => void; reject: (e: unknown) => void };

/** A route source whose answers the test gives, one call at a time. */
function scriptedFetcher() {
  // Calls are kept in the order they were made. After `activeOn` the preview's own request is
  // entry 0, so the first reroute is entry 1.
  const calls: Call[] = [];
  const fetcher: RouteFetcher = (from, to, vehicleType) =>
    new Promise((resolve, reject) => calls.push({ from, to, vehicleType, resolve, reject }));
  return { calls, fetcher };
}

/**
 * Waits for a timer rather than a promise, so that promise callbacks already queued have run
 * before the state is compared.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const DEST = at(2000);
const ROUTE = straightRoute(2000, [0, 800, 2000]);

let script: ReturnType<typeof scriptedFetcher>;

/**
 * Brings the store to the active phase on one route. The preview calls the fetcher before its
 * first wait, so the last recorded call is already the one to answer.
 */
async function activeOn(route: Route = ROUTE, destination: LatLng = DEST) {
  const preview = navigation.preview(at(0), destination);
  script.calls[script.calls.length - 1].resolve([route]);
  await preview;
  navigation.start();
}

beforeEach(() => {
  // Stopping first resets phase, routes and the off-route count left by the test before.
  navigation.stop();
  script = scriptedFetcher();
  navigation.setRouteFetcher(script.fetcher);
});
afterAll(() => navigation.setRouteFetcher(null));

describe('preview', () => {
  test('shows "Calculando a rota…" at once, then the routes; vehicle type defaults to car', async () => {
    const destination = at(2000);
    const done = navigation.preview(at(0), destination);
    expect(navigationState()).toMatchObject({ phase: 'preview', destination, message: 'Calculando a rota…', routes: [] });
    // The very object is kept, not a copy; the store later tells previews apart by that reference.
    expect(navigationState().destination).toBe(destination);
    expect(script.calls[0].vehicleType).toBe('car');
    script.calls[0].resolve([ROUTE, ROUTE]);
    await done;
    expect(navigationState()).toMatchObject({ phase: 'preview', routes: [ROUTE, ROUTE], chosen: 0, message: '' });
  });

  // The second case uses a new object with the same coordinates as `DEST`: equal places still
  // count as different previews. Its own request stays unanswered, so only the first answer could
  // change the state.
  test.each<[string, () => Promise<void> | void]>([
    ['after stop', () => navigation.stop()],
    ['after a preview for another destination', () => void navigation.preview(at(0), at(2000))],
  ])('an answer arriving %s changes nothing', async (_label, meanwhile) => {
    const done = navigation.preview(at(0), DEST);
    await meanwhile();
    const before = navigationState();
    script.calls[0].resolve([ROUTE]);
    await done;
    expect(navigationState()).toBe(before);
  });

  // An error's own message is shown; a rejected value that is not an `Error` gets the general
  // text. An empty list takes the same path as a failure.
  test.each<[string, unknown, string]>([
    ['an empty list', [], 'Nenhuma rota encontrada até este destino.'],
    ['an API error', new ApiError('Serviço de rotas fora do ar.', 503), 'Serviço de rotas fora do ar.'],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
    ['a failure that is not an error', 'boom', 'Rota indisponível.'],
  ])('%s leaves the preview without routes and says why', async (_label, outcome, message) => {
    const done = navigation.preview(at(0), DEST);
    if (Array.isArray(outcome)) script.calls[0].resolve(outcome);
    else script.calls[0].reject(outcome);
    await expect(done).resolves.toBeUndefined();
    expect(navigationState()).toMatchObject({ phase: 'preview', routes: [], message });
    // Without routes there is nothing to follow, so starting must leave the phase alone.
    navigation.start();
    expect(navigationState().phase).toBe('preview');
  });
});

test('choose ignores an index outside the list; start works only from a preview with routes', async () => {
  navigation.start();
  expect(navigationState().phase).toBe('idle');
  const other = straightRoute(1500);
  const done = navigation.preview(at(0), DEST);
  script.calls[0].resolve([ROUTE, other]);
  await done;
  // With two routes the valid indices are 0 and 1, so 2 and -1 both fall just outside.
  navigation.choose(2);
  navigation.choose(-1);
  expect(navigationState().chosen).toBe(0);
  navigation.choose(1);
  // The clock is frozen only around the start, to make `startedAt` exact.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  navigation.start();
  jest.useRealTimers();
  expect(navigationState()).toMatchObject({ phase: 'active', chosen: 1, startedAt: 1_700_000_000_000 });
  const started = navigationState();
  // A second start must not set the start time or the progress anew, hence the identity check.
  navigation.start();
  expect(navigationState()).toBe(started);
});

describe('following the route', () => {
  beforeEach(() => activeOn());

  // Both distances stay within the 60 m limit, so neither counts as off route; they differ only in
  // being snapped to the line.
  test.each([
    [25, true],
    [30, false],
  ])('a position %p m from the route is snapped: %p', async (east, snapped) => {
    await navigation.update(at(400, east));
    const state = navigationState();
    expect(state.along).toBeCloseTo(400, 3);
    expect(state.offRoute).toBeCloseTo(east, 3);
    expect(state.snapped !== undefined).toBe(snapped);
  });

  test('arrives within 35 m of the end even when far from the route, then ignores positions', async () => {
    // Arrival is judged by what remains along the line: 2000 - 1970 = 30 m is under 35, and the
    // 100 m sideways do not matter.
    await navigation.update(at(1970, 100));
    expect(navigationState()).toMatchObject({ phase: 'arrived', snapped: undefined });
    const arrived = navigationState();
    await navigation.update(at(500));
    expect(navigationState()).toBe(arrived);
  });

  test('a fix without coordinates changes nothing', async () => {
    const before = navigationState();
    await navigation.update({ latitude: NaN, longitude: 0 });
    expect(navigationState()).toBe(before);
  });
});

describe('rerouting', () => {
  beforeEach(() => activeOn());

  // 100 m to the side is well past the 60 m limit, so each call adds one to the count.
  const off = (along: number) => navigation.update(at(along, 100));

  test('three positions in a row over 60 m off trigger exactly one reroute from the last one', async () => {
    // The count goes 1, 0, 1, 2 over these four positions, so the only request so far is the
    // preview's.
    await off(300);
    await navigation.update(at(320, 60)); // exactly 60 m does not count
    await off(340);
    await off(360);
    expect(script.calls).toHaveLength(1);
    // Not awaited, because the update settles only once the reroute is answered. The request
    // itself is already made when the call returns.
    void off(380);
    expect(script.calls).toHaveLength(2);
    expect(script.calls[1].from).toEqual(at(380, 100));
    expect(script.calls[1].to).toBe(DEST);
    expect(navigationState()).toMatchObject({ rerouting: true, message: 'Recalculando a rota…' });

    const during = navigationState();
    await off(400);
    // Only 10 m would remain here, yet no arrival follows: positions are ignored while a reroute
    // is out.
    await navigation.update(at(1990));
    expect(navigationState()).toBe(during);
    expect(script.calls).toHaveLength(2);
  });

  test('a new route replaces the old one and resets progress and the spoken key', async () => {
    // Set beforehand so that the reset to an empty key can be seen; otherwise the first phrase on
    // the new route could be taken as already spoken.
    navigation.spoken('1:far');
    await off(300);
    await off(320);
    const pending = off(340);
    const fresh = straightRoute(900);
    script.calls[1].resolve([fresh, ROUTE]);
    await pending;
    expect(navigationState()).toMatchObject({
      phase: 'active',
      routes: [fresh, ROUTE],
      chosen: 0,
      along: 0,
      offRoute: 0,
      snapped: undefined,
      spokenKey: '',
      rerouting: false,
      message: '',
    });
  });

  // The count went back to 0 when the reroute was asked for, so 360 and 380 make 1 and 2, and only
  // 400 asks again.
  test.each<[string, (call: Call) => void]>([
    ['fails', (call) => call.reject(new TypeError('Network request failed'))],
    ['finds nothing', (call) => call.resolve([])],
  ])('a reroute that %s keeps the old route and counts again from 0', async (_label, answer) => {
    await off(300);
    await off(320);
    const pending = off(340);
    answer(script.calls[1]);
    await pending;
    expect(navigationState()).toMatchObject({ routes: [ROUTE], rerouting: false, message: '' });
    await off(360);
    await off(380);
    expect(script.calls).toHaveLength(2);
    void off(400);
    expect(script.calls).toHaveLength(3);
  });

  // The new trip is active too when the old answer lands, so the phase alone could not tell them
  // apart; the trip counter does.
  test('a late answer never reaches a trip started after stop while it was out', async () => {
    await off(300);
    await off(320);
    const pending = off(340);
    const stale = script.calls[1];
    navigation.stop();
    await activeOn(straightRoute(3000), at(3000));
    await navigation.update(at(100));
    const current = navigationState();
    stale.resolve([straightRoute(700)]);
    await pending;
    await settle();
    expect(navigationState()).toBe(current);
  });
});
