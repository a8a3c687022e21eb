/*
 * Drives the fleet animation through time by hand and checks where each marker is drawn. The
 * animator tests use a fake frame clock: an `update` places a vehicle or starts a glide, `frame`
 * moves time forward and draws, and the current motion is then compared with a position worked out
 * from the elapsed share of the glide. The hook tests run on Jest's fake timers instead, and the
 * road tests replace the snapper's lookups with a local cache. Order matters throughout: a first
 * update must place the vehicle before a second can make it glide.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { roadSnapper } from '@/core';

import {
  createFleetAnimator,
  TRAIL_LENGTH,
  useFleetMotion,
  useRoadFleet,
  type FleetMotion,
  type FrameClock,
  type RoadSnaps,
} from './fleetMotion';
import { bearingBetween, type LatLng } from './motion';
import { fromRow, type Vehicle } from './vehicle';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
// 0.001° of latitude is about 111 m apart: no point of a glide is merged with another.
const A = at(-23.55, -46.63);
/**
 * Due north of A, so a straight glide changes latitude alone and its expected points are simple
 * fractions.
 */
const B = at(-23.548, -46.63);
/**
 * Level with B but further west, so a marker that ended at the wrong one of the two shows in its
 * longitude.
 */
const R = at(-23.548, -46.631);

/**
 * The overrides come last and win over both the row and A. Without a `positionAt` of its own a car
 * keeps the fix time 1000, which makes it the same fix as before.
 */
function car(over: Partial<Vehicle> = {}): Vehicle {
  return { ...fromRow({ trackerId: 't1', vehicle: 'Caminhão 01', active: true, status: 'MOVING' }), ...A, positionAt: 1_000, ...over };
}

/** A frame scheduler driven by hand: `frame(t)` moves the clock to t and draws the pending frame. */
function fakeFrames(start = 100_000) {
  let now = start;
  // One slot is enough for a single animator, which is why `cancelFrame` can ignore the handle it
  // is given.
  let pending: (() => void) | null = null;
  let asked = 0;
  const clock: FrameClock = {
    now: () => now,
    requestFrame: (callback) => {
      pending = callback;
      asked += 1;
      return asked;
    },
    cancelFrame: () => {
      pending = null;
    },
  };
  return {
    clock,
    // Moves the clock without drawing, to stand between two frames.
    set: (t: number) => {
      now = t;
    },
    frame: (t: number) => {
      now = t;
      const run = pending;
      // Emptied before the callback runs, because the callback may ask for the next frame;
      // clearing afterwards would wipe out that request and freeze the glide.
      pending = null;
      run?.();
    },
    // Tells whether the animator still wants a frame; at rest it must not.
    pending: () => pending !== null,
  };
}

function setup(start = 100_000) {
  const frames = fakeFrames(start);
  // Collects each published motion in order, so a test can count the publications and compare
  // neighbours by identity.
  const shown: FleetMotion[] = [];
  const animator = createFleetAnimator(frames.clock, (motion) => shown.push(motion));
  const drawn = (id = 't1') => animator.current().drawn.get(id);
  // Leaves the bearing out, so the result can be compared with a plain point by `toEqual`.
  const point = (id = 't1') => {
    const d = drawn(id);
    return d ? at(d.latitude, d.longitude) : undefined;
  };
  const update = (vehicles: Vehicle[], snaps: RoadSnaps = new Map()) => animator.update(vehicles, snaps);
  return { frames, shown, animator, drawn, point, update, start };
}

/**
 * Seven decimals allow a difference below 0.00000005°, about 5 mm, which absorbs the rounding of
 * interpolation. The ends of glides are compared exactly instead.
 */
const near = (p: LatLng | undefined, q: LatLng) => {
  expect(p!.latitude).toBeCloseTo(q.latitude, 7);
  expect(p!.longitude).toBeCloseTo(q.longitude, 7);
};

test('a vehicle that enters the set is drawn at once at its target, its trail that point alone, with no glide', () => {
  const { animator, drawn, frames, update } = setup();
  update([car({ heading: 90 })]);
  expect(drawn()).toEqual({ ...A, bearing: 90 });
  expect(animator.current().trails.get('t1')).toEqual([A]);
  expect(frames.pending()).toBe(false);
});

test('a server road point is the target before the coordinates', () => {
  const { point, update } = setup();
  // The coordinates, the client snap and the server road are three different points, so the drawn
  // one tells which source won.
  update([car({ road: { ...R, street: 'Rua A' } })], new Map([['t1', B]]));
  expect(point()).toEqual(R);
});

describe('glide duration between two fixes', () => {
  // The columns are the fix time, the previous fix time and the expected glide in milliseconds.
  // The time between fixes is used within limits: 500 is raised to 800 and 10,000 cut to 2500. A
  // previous time that is absent, zero or not earlier gives 3000.
  test.each([
    ['2 s apart', 3_000, 1_000, 2_000],
    ['0.5 s apart', 1_500, 1_000, 800],
    ['10 s apart', 11_000, 1_000, 2_500],
    ['no previous fix time', 3_000, null, 3_000],
    ['a previous fix time of 0', 3_000, 0, 3_000],
    ['a previous fix not earlier', 3_000, 3_000, 3_000],
    ['a previous fix later', 3_000, 4_000, 3_000],
  ])('%s: %i ms', (_case, positionAt, previousTimestamp, duration) => {
    const { frames, point, update, start } = setup();
    update([car()]);
    update([car({ ...B, positionAt, previousTimestamp })]);
    // Half the time must give half the way, so the speed is constant along the glide.
    frames.frame(start + duration / 2);
    near(point(), at((A.latitude + B.latitude) / 2, A.longitude));
    // Forty milliseconds before the end the marker must still be short of B. The distance to the
    // next frame matters as well: under 32 ms the final one would be skipped.
    frames.frame(start + duration - 40);
    expect(point()).not.toEqual(B);
    frames.frame(start + duration);
    expect(point()).toEqual(B);
    expect(frames.pending()).toBe(false);
  });
});

test('the glide follows the reported path, and the trail takes each point as it is passed', () => {
  const { animator, frames, point, update, start } = setup();
  const via = at(-23.549, -46.629);
  update([car()]);
  update([car({ ...B, positionAt: 3_000, previousTimestamp: 1_000, path: [via] })]);
  frames.frame(start + 1_000); // the two legs are equally long: halfway is the path point
  near(point(), via);
  frames.frame(start + 2_000);
  expect(animator.current().trails.get('t1')).toEqual([A, via, B]);
  // At rest the marker keeps the direction of the last leg, not that of the straight line from A
  // to B.
  expect(animator.current().drawn.get('t1')!.bearing).toBe(bearingBetween(via, B));
});

describe('a road correction for the current fix re-aims from where the marker is drawn', () => {
  // The new glide takes what is left of the old one: 1500 ms after 500, 1000 after 1000. At 1800
  // only 200 would remain, and the row expects 400, so very short corrections are stretched.
  test.each([
    // ms into a 2000 ms glide, then the time the re-aimed glide lasts
    [500, 1_500],
    [1_000, 1_000],
    [1_800, 400],
  ])('%i ms in: %i ms more', (into, rest) => {
    const { frames, point, update, start } = setup();
    update([car()]);
    const fix = car({ ...B, positionAt: 3_000, previousTimestamp: 1_000 });
    update([fix]);
    frames.frame(start + into);
    // Read before the correction arrives, because the new glide must start from this drawn point
    // and not from A or B.
    const from = point()!;
    update([{ ...fix, road: { ...R, street: null } }]);
    frames.frame(start + into + rest / 2);
    near(point(), at((from.latitude + R.latitude) / 2, (from.longitude + R.longitude) / 2));
    frames.frame(start + into + rest);
    expect(point()).toEqual(R);
  });

  test('a correction that changes neither the road point nor the path length changes nothing', () => {
    const { frames, point, update, start } = setup();
    update([car()]);
    const fix = car({ ...B, positionAt: 3_000, previousTimestamp: 1_000, road: { ...B, street: null } });
    update([fix]);
    frames.frame(start + 1_000);
    // Only the street and address differ; the road coordinates are the same. At 1500 of 2000 ms
    // the marker must therefore be three quarters of the way, as if nothing had come in.
    update([{ ...fix, road: { ...B, street: 'Rua B' }, address: { label: 'Rua B, 10' } }]);
    frames.frame(start + 1_500);
    near(point(), at(A.latitude + (B.latitude - A.latitude) * 0.75, A.longitude));
    frames.frame(start + 2_000);
    expect(point()).toEqual(B);
  });
});

test('a client snap for an unchanged fix moves the marker onto the road over 800 ms', () => {
  const { frames, point, update, start } = setup();
  const fix = car();
  update([fix]);
  // The same vehicle object again; only the snap map differs, so the snap alone has to start this
  // glide.
  update([fix], new Map([['t1', R]]));
  frames.frame(start + 760);
  expect(point()).not.toEqual(R);
  frames.frame(start + 800);
  expect(point()).toEqual(R);
});

test('a record that changes in other ways starts nothing', () => {
  const { frames, shown, update } = setup();
  const fix = car();
  update([fix]);
  update([{ ...fix, batteryLevel: 3, address: { label: 'Rua A' } }]);
  expect(frames.pending()).toBe(false);
  // The single publication is the first placement; the second update must not publish at all.
  expect(shown).toHaveLength(1);
});

test('frames closer than 32 ms to the last one are skipped; the drawn map is new at each processed frame', () => {
  const { frames, shown, update, start } = setup();
  update([car()]);
  update([car({ ...B, positionAt: 3_000, previousTimestamp: 1_000 })]);
  frames.frame(start + 100);
  const count = shown.length;
  // 31 ms after the last processed frame: nothing is published, yet a new frame must have been
  // requested or the glide would stall. At 132 the gap is exactly 32 and counts.
  frames.frame(start + 131);
  expect(shown).toHaveLength(count);
  expect(frames.pending()).toBe(true);
  frames.frame(start + 132);
  expect(shown).toHaveLength(count + 1);
  // A new map for each drawn frame lets a consumer notice the change by reference.
  expect(shown[count].drawn).not.toBe(shown[count - 1].drawn);
  // No path point was passed between these frames: the trails stay the same map.
  expect(shown[count].trails).toBe(shown[count - 1].trails);
});

test('leaving the foreground ends every running glide at its target, the trail taking every remaining point', () => {
  const { animator, frames, point, update, start } = setup();
  const via = at(-23.549, -46.629);
  update([car()]);
  update([car({ ...B, positionAt: 3_000, previousTimestamp: 1_000, path: [via] })]);
  frames.frame(start + 200);
  // The clock has run past the last drawn frame, so the animator is stopped in the middle of a
  // glide, well before it reaches `via` at 1000 ms.
  frames.set(start + 300);
  animator.setActive(false);
  expect(point()).toEqual(B);
  // `via` was never drawn, but the trail must still contain it, or it would cut the corner.
  expect(animator.current().trails.get('t1')).toEqual([A, via, B]);
  expect(frames.pending()).toBe(false);
});

test(`a trail keeps only its last ${TRAIL_LENGTH} points`, () => {
  const { animator, frames, update, start } = setup();
  // With the start and the end the glide offers at most 702 points, so the trail length cannot be
  // raised beyond that without a longer path here. One frame at the end passes them all at once.
  const path = Array.from({ length: 700 }, (_, i) => at(A.latitude + (i + 1) * 0.00001, A.longitude));
  const end = at(A.latitude + 0.008, A.longitude);
  update([car()]);
  update([car({ ...end, positionAt: 3_000, previousTimestamp: 1_000, path })]);
  frames.frame(start + 2_000);
  const trail = animator.current().trails.get('t1')!;
  expect(trail).toHaveLength(TRAIL_LENGTH);
  // The newest point survives, so the trail is shortened from its oldest end.
  expect(trail[TRAIL_LENGTH - 1]).toEqual(end);
});

test('leaving the set drops the marker; coming back places it again without a glide', () => {
  const { animator, frames, update } = setup();
  const other = car({ trackerId: 't2', ...R });
  update([car(), other]);
  update([other]);
  expect(animator.current().drawn.has('t1')).toBe(false);
  expect(animator.current().trails.has('t1')).toBe(false);
  // With these fix times a vehicle still in the set would glide for two seconds. Having left, it
  // has no drawn position to start from and is placed directly.
  update([car({ ...B, positionAt: 3_000, previousTimestamp: 1_000 }), other]);
  expect(animator.current().drawn.get('t1')).toMatchObject(B);
  expect(frames.pending()).toBe(false);
});

describe('useFleetMotion', () => {
  // The faked clock starts at a fixed time, and advancing the timers also brings on the frames the
  // hook asks for.
  beforeEach(() => jest.useFakeTimers({ now: 100_000 }));
  afterEach(() => jest.useRealTimers());

  test('animates only the listed trackers, ignoring empty ids, and stops drawing once the glide ends', () => {
    const still = car({ trackerId: 't2', ...R });
    let renders = 0;
    const { result, rerender } = renderHook(
      ({ list }: { list: Vehicle[] }) => {
        renders += 1;
        // A fresh array on every render: its ids stay equal while its identity changes, and that
        // must not restart anything.
        return useFleetMotion(list, ['t1', '']);
      },
      { initialProps: { list: [car(), still] } },
    );
    const { feed } = result.current;
    // `t2` is in the vehicle list but not among the ids, so it gets no marker.
    expect([...feed.current().drawn.keys()]).toEqual(['t1']);
    const heard = jest.fn();
    feed.subscribe(heard);
    rerender({ list: [car({ ...B, positionAt: 3_000, previousTimestamp: 1_000 }), still] });
    // Taken after the rerender, so only renders caused by the animation would raise the count.
    const drawnBefore = renders;
    act(() => jest.advanceTimersByTime(1_000));
    const midway = feed.current().drawn.get('t1')!;
    expect(midway.latitude).toBeGreaterThan(A.latitude);
    expect(midway.latitude).toBeLessThan(B.latitude);
    // The frames reach the feed's listeners; the screen using the hook is not drawn for them.
    expect(heard.mock.calls.length).toBeGreaterThan(10);
    expect(renders).toBe(drawnBefore);
    act(() => jest.advanceTimersByTime(1_100));
    expect(feed.current().drawn.get('t1')).toMatchObject(B);
    const settled = feed.current();
    const frames = heard.mock.calls.length;
    act(() => jest.advanceTimersByTime(1_000));
    expect(feed.current()).toBe(settled);
    expect(heard).toHaveBeenCalledTimes(frames);
  });

  test('the app going to the background ends the glide at once', () => {
    const listeners: ((state: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} } as never;
    });
    const { result, rerender } = renderHook(({ list }: { list: Vehicle[] }) => useFleetMotion(list, ['t1']), {
      initialProps: { list: [car()] },
    });
    rerender({ list: [car({ ...B, positionAt: 3_000, previousTimestamp: 1_000 })] });
    act(() => jest.advanceTimersByTime(100));
    act(() => listeners.forEach((listener) => listener('background')));
    expect(result.current.feed.current().drawn.get('t1')).toMatchObject(B);
    spy.mockRestore();
  });
});

describe('useRoadFleet', () => {
  let snap: jest.SpyInstance;
  let known: jest.SpyInstance;
  const cache = new Map<string, { latitude: number; longitude: number; snapped: true } | null>();

  beforeEach(() => {
    jest.useFakeTimers({ now: 100_000 });
    cache.clear();
    known = jest
      .spyOn(roadSnapper, 'known')
      .mockImplementation((p) => cache.get(roadSnapper.cellKey(p.latitude, p.longitude)));
    snap = jest.spyOn(roadSnapper, 'snap');
  });
  afterEach(() => {
    snap.mockRestore();
    known.mockRestore();
    jest.useRealTimers();
  });

  const render = (list: Vehicle[], ids = ['t1']) =>
    renderHook(({ vehicles }: { vehicles: Vehicle[] }) => useRoadFleet(vehicles, ids), { initialProps: { vehicles: list } });

  test('a snapped answer puts the vehicle on the road', async () => {
    snap.mockResolvedValue({ snapped: true, ...R });
    const { result } = render([car()]);
    await act(async () => {});
    expect(result.current.get('t1')).toEqual(R);
  });

  test('a vehicle with a server road point is never snapped on the client', async () => {
    render([car({ road: { ...R, street: null } })]);
    await act(async () => {});
    expect(snap).not.toHaveBeenCalled();
  });

  test('a cell cached as off-road gets no entry and no request; a cached road point counts at once', async () => {
    cache.set(roadSnapper.cellKey(A.latitude, A.longitude), null);
    cache.set(roadSnapper.cellKey(B.latitude, B.longitude), { snapped: true, ...R });
    const { result } = render([car(), car({ trackerId: 't2', ...B })], ['t1', 't2']);
    await act(async () => {});
    expect(snap).not.toHaveBeenCalled();
    expect([...result.current]).toEqual([['t2', R]]);
  });

  test('moving within the snapping cell asks nothing new; moving to another cell does', async () => {
    snap.mockResolvedValue(null);
    cache.set(roadSnapper.cellKey(A.latitude, A.longitude), null);
    const { rerender } = render([car()]);
    await act(async () => {});
    rerender({ vehicles: [car({ latitude: A.latitude + 0.00002 })] });
    await act(async () => {});
    expect(snap).not.toHaveBeenCalled();
    rerender({ vehicles: [car({ ...B })] });
    await act(async () => {});
    expect(snap).toHaveBeenCalledTimes(1);
  });

  test('a request the snapper declined is asked again 1200 ms later, 4 times in all', async () => {
    snap.mockResolvedValue(null); // declined: nothing lands in the cache
    render([car()]);
    await act(async () => {});
    expect(snap).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1_199));
    expect(snap).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(snap).toHaveBeenCalledTimes(2);
    for (let i = 0; i < 5; i += 1) await act(async () => jest.advanceTimersByTime(1_200));
    expect(snap).toHaveBeenCalledTimes(4);
  });

  test('an answer that arrives after the vehicle left the set is ignored, and its retries cancelled', async () => {
    let answer: (value: unknown) => void = () => {};
    snap.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result, rerender } = render([car()]);
    await act(async () => {});
    rerender({ vehicles: [] });
    await act(async () => answer({ snapped: true, ...R }));
    expect(result.current.size).toBe(0);
  });
});
