/*
 * Runs the lockout hook on fake timers, which have to move Date.now() along with the interval
 * because the hook computes the wait from both. The timer count is checked too, so an interval
 * left running after a lock ends fails the test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLockout } from './useLockout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('counts down each second and unlocks at the deadline, then stops its timer', () => {
  const { result } = renderHook(() => useLockout());
  expect(result.current).toMatchObject({ locked: false, remaining: 0 });
  act(() => result.current.start(3));
  expect(result.current).toMatchObject({ locked: true, remaining: 3 });
  const seen: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    act(() => jest.advanceTimersByTime(1000));
    seen.push(result.current.remaining);
  }
  expect(seen).toEqual([2, 1, 0]);
  expect(result.current.locked).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});

// The wait is recomputed on ticks alone: 1.5 s shows as 2, stays 2 at 999 ms, and at 1000 ms the
// 0.5 s left rounds up to 1.
test('remaining keeps the last tick between ticks and a partial second rounds up', () => {
  const { result } = renderHook(() => useLockout());
  act(() => result.current.start(1.5));
  expect(result.current.remaining).toBe(2);
  act(() => jest.advanceTimersByTime(999));
  expect(result.current.remaining).toBe(2);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.remaining).toBe(1);
});

test('a new start replaces the deadline and clear unlocks at once', () => {
  const { result, unmount } = renderHook(() => useLockout());
  act(() => result.current.start(2));
  act(() => jest.advanceTimersByTime(1000));
  act(() => result.current.start(90));
  expect(result.current.remaining).toBe(90);
  act(() => result.current.clear());
  expect(result.current).toMatchObject({ locked: false, remaining: 0 });
  expect(jest.getTimerCount()).toBe(0);
  // Unmounting in the middle of a lock must stop the interval through the effect's cleanup.
  act(() => result.current.start(5));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
