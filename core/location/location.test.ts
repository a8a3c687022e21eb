/*
 * Exercises the location functions against a mock of expo-location. A test scripts how the
 * platform will answer, calls a function, and then looks at the result, at the arguments the mock
 * received, or at the watches the mock still counts as running. Position watches are started by
 * awaiting a call, while a heading watch hands back its stop function at once and starts in the
 * background, so the tests must let pending promises settle before they emit a heading. The clock
 * is frozen at one instant because the age of a cached fix is measured against it. The browser
 * variant is imported directly, beside the functions that come from the shared entry point.
 */
import {
  __emitHeading,
  __emitPosition,
  __holdHeadingStart,
  __reset,
  __running,
  __script,
  __startHeadings,
  Accuracy,
  getCurrentPositionAsync,
  PermissionStatus,
} from '../../jest/mocks/expo-location';
import {
  currentPosition,
  hasForegroundPermission,
  isLocationEnabled,
  lastKnownPosition,
  requestBackgroundPermission,
  requestForegroundPermission,
  stopWatching,
  toPosition,
  watchHeading,
  watchPosition,
} from '@/core/location';
import * as web from './device.web';

/**
 * Date.UTC keeps the instant the same in whatever time zone the tests run; its month argument
 * counts from 0.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
/**
 * Overrides are spread last, so a test can blank a single field with null or undefined. An
 * undefined second argument brings back the default time, one second before NOW.
 */
const fix = (over: object = {}, timestamp: number | undefined = NOW - 1000) => ({
  coords: { latitude: -23.55, longitude: -46.63, accuracy: 8, speed: 3.5, heading: 90, altitude: 760, ...over },
  timestamp,
});
/**
 * Fake timers do not drive promise callbacks, so pending ones are let through by yielding five
 * times in a row.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Scripts and watches outlive a single test, so both are cleared before the next one starts.
beforeEach(() => {
  __reset();
  stopWatching();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('toPosition', () => {
  test('copies a full fix', () => {
    expect(toPosition(fix())).toEqual({
      latitude: -23.55,
      longitude: -46.63,
      accuracy: 8,
      speed: 3.5,
      heading: 90,
      altitude: 760,
      timestamp: NOW - 1000,
    });
  });

  test.each([
    ['nothing but coordinates', { accuracy: undefined, speed: undefined, heading: undefined, altitude: undefined }, undefined],
    ['nulls and a zero time', { accuracy: null, speed: null, heading: null, altitude: null }, 0],
    ['a browser standing still', { accuracy: null, speed: null, heading: NaN, altitude: null }, 0],
  ])('fills in for %s', (_name, coords, timestamp) => {
    // The timestamp is set by spreading, because passing undefined to fix() would restore its
    // default. A missing or zero time is falsy and falls back to the second argument, 42; a NaN
    // heading is not finite and becomes null, while a missing accuracy becomes 0.
    expect(toPosition({ ...fix(coords), timestamp }, 42)).toMatchObject({ accuracy: 0, speed: null, heading: null, altitude: null, timestamp: 42 });
  });
});

describe('permissions and services', () => {
  test.each([
    [PermissionStatus.GRANTED, 'granted'],
    [PermissionStatus.DENIED, 'denied'],
    [PermissionStatus.UNDETERMINED, 'denied'],
    [new Error('no activity'), 'unavailable'],
  ])('a request answered %p gives %s', async (answer, expected) => {
    // Both requests get the same answer, so they must agree on the mapping: undetermined counts as
    // denied, and a request that throws is the one case that gives unavailable.
    __script({ foreground: answer, background: answer });
    await expect(requestForegroundPermission()).resolves.toBe(expected);
    await expect(requestBackgroundPermission()).resolves.toBe(expected);
  });

  test.each([
    [PermissionStatus.GRANTED, true],
    [PermissionStatus.UNDETERMINED, false],
    [new Error('boom'), false],
  ])('the silent permission test answered %p gives %p', async (answer, expected) => {
    // The silent test yields a plain boolean, so a platform error has to read as false instead of
    // rejecting.
    __script({ foregroundTest: answer });
    await expect(hasForegroundPermission()).resolves.toBe(expected);
  });

  test.each([
    [true, true],
    [false, false],
    [new Error('boom'), false],
  ])('services answered %p give %p', async (answer, expected) => {
    __script({ servicesEnabled: answer });
    await expect(isLocationEnabled()).resolves.toBe(expected);
  });
});

describe('one fix', () => {
  test('currentPosition asks for high accuracy and passes failures on', async () => {
    __script({ current: fix() });
    await expect(currentPosition()).resolves.toMatchObject({ latitude: -23.55, heading: 90 });
    expect(getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Accuracy.High });

    // The platform's own message must survive, as the caller has no other way to learn why there
    // is no fix. lastKnownPosition differs: it turns a failure into null.
    __script({ current: new Error('Location services are disabled') });
    await expect(currentPosition()).rejects.toThrow('Location services are disabled');
  });

  test('a fix that hangs leaves the caller free to race it', async () => {
    __script({ current: 'hang', lastKnown: fix() });
    // The time limit belongs to the caller. This timer must be registered before the clock is
    // advanced, since advancing fires just the timers that already exist.
    const timer = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), 8000));
    const race = Promise.race([currentPosition(), timer]);
    jest.advanceTimersByTime(8000);
    await expect(race).resolves.toBe('late');
    await expect(lastKnownPosition()).resolves.toMatchObject({ latitude: -23.55 });
  });

  // The limit is 300,000 ms: a fix 299,000 ms old is returned and one of 300,001 ms is refused.
  test.each([
    ['a fresh cached fix', fix({}, NOW - 299_000), { timestamp: NOW - 299_000 }],
    ['one older than 5 minutes', fix({}, NOW - 300_001), null],
    ['no cached fix', null, null],
    ['a failing platform', new Error('boom'), null],
  ])('lastKnownPosition with %s', async (_name, answer, expected) => {
    __script({ lastKnown: answer });
    const position = await lastKnownPosition();
    if (expected) expect(position).toMatchObject(expected);
    else expect(position).toBeNull();
  });
});

describe('watches', () => {
  test('watchPosition reports positions once a second and a metre unless told otherwise', async () => {
    const seen: number[] = [];
    const watch = await watchPosition((p) => seen.push(p.latitude));
    await watchPosition(() => {}, { timeInterval: 5000, distanceInterval: 20 });
    // The first entry shows the defaults and the second the caller's own intervals; both ask for
    // the same accuracy.
    expect(__running().positions).toEqual([
      { accuracy: Accuracy.BestForNavigation, timeInterval: 1000, distanceInterval: 1 },
      { accuracy: Accuracy.BestForNavigation, timeInterval: 5000, distanceInterval: 20 },
    ]);
    __emitPosition(fix({ latitude: -23.6 }));
    expect(seen).toEqual([-23.6]);
    watch.remove();
    // Removing twice must be harmless. The count stays at 1 because the second watch is still
    // running.
    watch.remove();
    expect(__running().positions).toHaveLength(1);
  });

  test('a watch that cannot start fails its caller', async () => {
    __script({ watchStart: new Error('permission') });
    await expect(watchPosition(() => {})).rejects.toThrow('permission');
  });

  test('stopWatching ends every position watch but no heading watch', async () => {
    await watchPosition(() => {});
    await watchPosition(() => {});
    // No await here: the call returns the stop function straight away, and the flush below gives
    // the watch time to start before it is counted.
    const stopHeading = watchHeading(() => {});
    await flush();
    stopWatching();
    expect(__running()).toEqual({ positions: [], headings: 1 });
    stopHeading();
    expect(__running().headings).toBe(0);
  });

  // A negative true heading means there is none, so -1 with a magnetic 350 gives 350. Zero is a
  // real reading, due north, and must not fall through to the magnetic value.
  test.each([
    [{ trueHeading: 12, magHeading: 10, accuracy: 3 }, 12],
    [{ trueHeading: 0, magHeading: 350, accuracy: 3 }, 0],
    [{ trueHeading: -1, magHeading: 350, accuracy: 3 }, 350],
  ])('heading reading %o reaches the callback as %d', async (reading, degrees) => {
    const seen: number[] = [];
    const stop = watchHeading((d) => seen.push(d));
    await flush();
    __emitHeading(reading);
    stop();
    // This reading comes after the stop, so it must not add a second entry to the list.
    __emitHeading(reading);
    expect(seen).toEqual([degrees]);
  });

  test('a heading watch stopped before it started is removed once it starts', async () => {
    // Holding the start makes stop() run before there is a subscription to remove. The watch has
    // to remember that it was stopped and remove the subscription once it arrives; otherwise it
    // would keep running with nobody able to end it.
    __holdHeadingStart();
    const seen: number[] = [];
    const stop = watchHeading((d) => seen.push(d));
    stop();
    await __startHeadings();
    __emitHeading({ trueHeading: 5, magHeading: 5, accuracy: 3 });
    expect(__running().headings).toBe(0);
    expect(seen).toEqual([]);
  });

  test('a heading watch that fails to start is ignored', async () => {
    // Nobody awaits the start, so its failure cannot reach the caller, and the stop function must
    // still work without a subscription.
    __script({ headingStart: new Error('no compass') });
    const stop = watchHeading(() => {});
    await flush();
    expect(stop).not.toThrow();
  });
});

describe('in a browser', () => {
  test('a current fix must not be the browser cache', async () => {
    __script({ current: fix() });
    await expect(web.currentPosition()).resolves.toMatchObject({ latitude: -23.55 });
    // A maximumAge of 0 tells the browser not to answer with a position it has cached.
    expect(getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Accuracy.High, maximumAge: 0 });
  });

  test('there is no background location and no compass', async () => {
    await expect(web.requestBackgroundPermission()).resolves.toBe('unavailable');
    const seen: number[] = [];
    // The second pair of parentheses calls the returned stop function, so the browser variant must
    // hand back something callable even though it watches nothing.
    web.watchHeading((d) => seen.push(d))();
    __emitHeading({ trueHeading: 5, magHeading: 5, accuracy: 3 });
    expect(seen).toEqual([]);
    expect(__running().headings).toBe(0);
  });
});
