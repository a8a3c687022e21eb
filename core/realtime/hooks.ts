import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { ConnectionState, EventHandler } from './client';
import { realtime } from './instance';

/** The realtime channel's state, redrawn on every change; opens no connection. */
export function useConnectionState(): ConnectionState {
  const subscribe = useCallback((notify: () => void) => realtime.onConnectionChange(notify), []);
  const read = useCallback(() => realtime.connection, []);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Keeps one subscription to `event` while `enabled`. The handler of the latest render receives
 * each payload, so passing a new function every render does not resubscribe.
 */
export function useRealtimeEvent(event: string, handler: EventHandler, enabled: boolean = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return realtime.on(event, (...args) => latest.current(...args));
  }, [event, enabled]);
}
