/*
 * Exercises the realtime hooks on the app's shared client instance, watching connect with a spy
 * and replacing on with a recorder. That instance outlives each test, so afterEach restores the
 * spies and sets its state back to OFFLINE.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { EventHandler } from './client';
import { useConnectionState, useRealtimeEvent } from './hooks';
import { realtime } from './instance';

afterEach(() => {
  jest.restoreAllMocks();
  realtime.setState('OFFLINE');
});

test('useConnectionState follows the client without opening a connection', () => {
  const connect = jest.spyOn(realtime, 'connect');
  const { result, unmount } = renderHook(() => useConnectionState());
  expect(result.current).toBe('OFFLINE');
  act(() => realtime.setState('RECONNECTING'));
  expect(result.current).toBe('RECONNECTING');
  unmount();
  // Unmounting must take the hook's listener out of the shared client.
  expect(realtime.stateListeners.size).toBe(0);
  expect(connect).not.toHaveBeenCalled();
});

test('useRealtimeEvent subscribes while enabled, renews on a new event, and calls the latest handler', () => {
  const subscriptions: { event: string; handler: EventHandler; removed: boolean }[] = [];
  jest.spyOn(realtime, 'on').mockImplementation((event, handler) => {
    const entry = { event, handler, removed: false };
    subscriptions.push(entry);
    // Marks the entry instead of deleting it, so the array keeps the full subscription history.
    return () => void (entry.removed = true);
  });
  const first = jest.fn();
  const second = jest.fn();
  const { rerender, unmount } = renderHook(
    ({ event, handler, enabled }: { event: string; handler: EventHandler; enabled?: boolean }) =>
      useRealtimeEvent(event, handler, enabled),
    { initialProps: { event: 'fleet:position', handler: first } },
  );
  rerender({ event: 'fleet:position', handler: second });
  expect(subscriptions).toHaveLength(1);
  // Calls the function registered at mount, which looks up the latest handler and so reaches
  // second.
  subscriptions[0].handler({ trackerId: 't-1' });
  expect(second).toHaveBeenCalledWith({ trackerId: 't-1' });
  expect(first).not.toHaveBeenCalled();

  // The new event replaces the first subscription, disabling removes the second, enabling adds a
  // third and unmounting ends it: three entries, all removed.
  rerender({ event: 'fleet:alert', handler: second });
  rerender({ event: 'fleet:alert', handler: second, enabled: false });
  rerender({ event: 'fleet:alert', handler: second, enabled: true });
  unmount();
  expect(subscriptions.map((s) => [s.event, s.removed])).toEqual([
    ['fleet:position', true],
    ['fleet:alert', true],
    ['fleet:alert', true],
  ]);
});
