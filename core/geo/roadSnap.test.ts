/*
 * Drives the road snapper through hand-settled requests and a fake clock, then checks the pure
 * functions that hold a position on the last road segment. Most cases build their own snapper from
 * a fetch double, so cache, in-flight table and request spacing start empty in each; the app-wide
 * snapper is asked just once, with the API call replaced. Time moves only when a test advances it,
 * which lets expiry and spacing be checked to the millisecond.
 */
import { api } from '@/core/api';

import { createRoadSnapper, extendRoadTrack, holdOnRoad, roadSnapper } from './roadSnap';

/**
 * The reciprocal of the fixed degree length that the projection uses, so an offset written in
 * metres is measured back as the same metres. It also serves for longitude here because the hold
 * tests stay at the equator.
 */
const M = 1 / 111_320; // one metre of latitude, in degrees

beforeEach(() => {
  // A new snapper starts with its last request at time 0, so the clock must begin at least 1,000
  // ms later or the very first request would be declined.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A fetch function whose answers the test gives, one pending request at a time. */
function server() {
  // A promise runs its executor at once, so entry i belongs to the i-th request and can be settled
  // as soon as `snap` has returned.
  const answers: ((body: unknown) => void)[] = [];
  const failures: ((error: unknown) => void)[] = [];
  const fetchSnap = jest.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      }),
  );
  return { fetchSnap, answer: (i: number, body: unknown) => answers[i](body), fail: (i: number) => failures[i](new Error('offline')) };
}

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const road = (latitude: number, longitude: number) => ({ snapped: true, latitude, longitude });

// Divided by 0.0001, the three points give about -235500.1, -235500.2 and -235500.3 in latitude,
// which all round to -235500; longitude likewise gives -466300.
test('points of one cell share the one pending request; the fetch gets the point itself, not the cell centre', async () => {
  const { fetchSnap, answer } = server();
  const snapper = createRoadSnapper(fetchSnap);
  const first = snapper.snap(at(-23.55001, -46.63001));
  const second = snapper.snap(at(-23.55002, -46.63002));
  expect(fetchSnap).toHaveBeenCalledTimes(1);
  expect(fetchSnap).toHaveBeenCalledWith(-23.55001, -46.63001);
  answer(0, road(-23.55, -46.63));
  await expect(first).resolves.toEqual(road(-23.55, -46.63));
  // Identity, not equality: both callers wait on the same promise and so receive the same object.
  expect(await second).toBe(await first);
  expect(snapper.known(at(-23.55003, -46.63003))).toEqual(road(-23.55, -46.63));
});

test('a second cell within a second of any request is declined without a request and stays unknown', async () => {
  const { fetchSnap, answer } = server();
  const snapper = createRoadSnapper(fetchSnap);
  void snapper.snap(at(0, 0));
  answer(0, road(0, 0));
  // The spacing counts from the start of the last request, not from its answer. At 999 ms the gap
  // is still below 1,000 and the call is declined; one more millisecond lets it through.
  jest.advanceTimersByTime(999);
  await expect(snapper.snap(at(1, 1))).resolves.toBeNull();
  expect(fetchSnap).toHaveBeenCalledTimes(1);
  expect(snapper.known(at(1, 1))).toBeUndefined();

  jest.advanceTimersByTime(1);
  void snapper.snap(at(1, 1));
  expect(fetchSnap).toHaveBeenCalledTimes(2);
});

// Each row ends as null by another path: the flag is false, the body is no object, the coordinates
// are not finite numbers, or the promise rejects.
test.each([
  ['a "snapped" false answer', (s: ReturnType<typeof server>) => s.answer(0, { snapped: false, latitude: 1, longitude: 1 })],
  ['an empty answer', (s: ReturnType<typeof server>) => s.answer(0, undefined)],
  ['a snapped answer without a point', (s: ReturnType<typeof server>) => s.answer(0, { snapped: true })],
  ['a failed request', (s: ReturnType<typeof server>) => s.fail(0)],
])('%s is remembered as "no road" for 120 s, and absent at the expiry itself', async (_, settle) => {
  const s = server();
  const snapper = createRoadSnapper(s.fetchSnap);
  const pending = snapper.snap(at(0, 0));
  settle(s);
  await expect(pending).resolves.toBeNull();
  expect(snapper.known(at(0, 0))).toBeNull();

  jest.advanceTimersByTime(119_999);
  await expect(snapper.snap(at(0, 0))).resolves.toBeNull();
  expect(s.fetchSnap).toHaveBeenCalledTimes(1);

  // An entry counts only while its expiry is strictly later than now. Stored at 1,000,000, it
  // expires at 1,120,000 and is already unknown at that instant.
  jest.advanceTimersByTime(1);
  expect(snapper.known(at(0, 0))).toBeUndefined();
  void snapper.snap(at(0, 0));
  expect(s.fetchSnap).toHaveBeenCalledTimes(2);
});

test('a fetch function that throws at once is cached as "no road" and leaves nothing in flight', async () => {
  const fetchSnap = jest.fn((): Promise<unknown> => {
    throw new Error('bad');
  });
  const snapper = createRoadSnapper(fetchSnap, { minIntervalMs: 0 });
  await expect(snapper.snap(at(0, 0))).resolves.toBeNull();
  // Emptying the cache leaves the in-flight table alone, so the second fetch proves that the
  // failed request removed its own entry.
  snapper.clear();
  await expect(snapper.snap(at(0, 0))).resolves.toBeNull();
  expect(fetchSnap).toHaveBeenCalledTimes(2);
});

test('clear forgets the cells but not the spacing', async () => {
  const { fetchSnap, answer } = server();
  const snapper = createRoadSnapper(fetchSnap);
  const pending = snapper.snap(at(0, 0));
  answer(0, road(0, 0));
  await pending;
  snapper.clear();
  expect(snapper.known(at(0, 0))).toBeUndefined();
  // No time has passed since the first request, so the gap is 0 ms and the emptied cell gets a
  // decline instead of a new request.
  await expect(snapper.snap(at(0, 0))).resolves.toBeNull();
  expect(fetchSnap).toHaveBeenCalledTimes(1);
});

test('the 501st cell evicts the cell inserted first, even when that one was rewritten last', async () => {
  const fetchSnap = jest.fn(async (latitude: number, longitude: number) => road(latitude, longitude));
  const snapper = createRoadSnapper(fetchSnap, { minIntervalMs: 0, ttlMs: 10 });
  const cell = (i: number) => at(i * 0.001, 0);
  await snapper.snap(cell(0));
  await snapper.snap(cell(1));
  jest.advanceTimersByTime(10);
  await snapper.snap(cell(0)); // expired, asked again: rewritten in its first place
  // Steps of 0.001° lie ten cells apart, so each index has its own key. Cells 0 to 499 fill the
  // cache to exactly 500, which evicts nothing yet.
  for (let i = 2; i < 500; i++) await snapper.snap(cell(i));
  expect(snapper.known(cell(0))).toEqual(road(0, 0));

  await snapper.snap(cell(500));
  expect(snapper.known(cell(0))).toBeUndefined();
  expect(snapper.known(cell(2))).toEqual(road(0.002, 0));
  expect(snapper.known(cell(500))).toEqual(road(0.5, 0));
});

// Halves round upwards: -0.5 becomes 0, 0.5 becomes 1 and about -1.5 becomes -1.
test.each([
  [-0.00005, 0.00005, '0:1'],
  [-0.00015, -0.00005, '-1:0'],
  [-23.55, -46.63, '-235500:-466300'],
  [0.00004999, 0.00014999, '0:1'],
])('cellKey(%p, %p) is %p', (latitude, longitude, key) => {
  expect(createRoadSnapper(jest.fn()).cellKey(latitude, longitude)).toBe(key);
});

test('apply moves a copy onto the road only for a snapped answer', () => {
  const snapper = createRoadSnapper(jest.fn());
  const position = { latitude: 1, longitude: 2, accuracy: 5, speed: 3, heading: 90, altitude: null, timestamp: 7 };
  expect(snapper.apply(position, null)).toBe(position);
  expect(snapper.apply(position, { snapped: false, latitude: 9, longitude: 9 })).toBe(position);
  expect(snapper.apply(position, road(1.5, 2.5))).toEqual({ ...position, latitude: 1.5, longitude: 2.5, roadSnapped: true });
});

test('the app-wide snapper asks the API with the numbers in their shortest form', async () => {
  const get = jest.spyOn(api, 'get').mockResolvedValue(road(-23.5, -46.6));
  await expect(roadSnapper.snap(at(-23.5501234, -46.63))).resolves.toEqual(road(-23.5, -46.6));
  expect(get).toHaveBeenCalledWith('/api/map/snap?lat=-23.5501234&lng=-46.63');
});

describe('holding on the last road segment', () => {
  // From (0, 0) to (0, 0.0001): about 11 m of road heading east.
  const track = extendRoadTrack(extendRoadTrack(null, at(0, 0)), at(0, 0.0001));
  // Metres are counted east from the end of the track, so a negative value runs back over it;
  // `aside` is the offset to the north.
  const beyond = (meters: number, aside: number) => at(aside * M, 0.0001 + meters * M);

  test('a first road point makes a track that holds nothing; a point within 1e-7° leaves the track as it is', () => {
    const first = extendRoadTrack(undefined, at(0, 0));
    expect(first).toEqual({ from: at(0, 0), to: at(0, 0) });
    expect(holdOnRoad(first, at(0, 0))).toBeNull();
    expect(extendRoadTrack(first, at(1e-8, 0))).toBe(first);
    expect(track).toEqual({ from: at(0, 0), to: at(0, 0.0001) });
  });

  // The 11.1 m track is stretched about 22 m behind its start and 223 m past its end. A point 300
  // m on is therefore some 77 m from the nearest end, over the 35 m limit, while -26 lies 15 m
  // behind the start and still projects inside.
  test.each([
    ['20 m aside, 50 m on', true, 50, 20],
    ['40 m aside, 50 m on', false, 50, 40],
    ['on the line, 300 m on (past the stretched end)', false, 300, 0],
    ['20 m aside, 15 m behind the start', true, -26, 20],
  ])('%s: held %p', (_, held, meters, aside) => {
    const hit = holdOnRoad(track, beyond(meters, aside));
    if (!held) return expect(hit).toBeNull();
    expect(hit!.latitude).toBeCloseTo(0, 9);
    expect(hit!.longitude).toBeCloseTo(0.0001 + meters * M, 9);
  });

  test('no track holds nothing', () => {
    expect(holdOnRoad(null, at(0, 0))).toBeNull();
  });
});
