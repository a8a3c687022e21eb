// A controllable over-the-air service. `__setLive` changes the live state that `useUpdates`
// hands out (and redraws its users); `__reset` brings everything back to a disabled build.
import { useSyncExternalStore } from 'react';

type Live = {
  isUpdatePending: boolean;
  downloadedUpdate?: { updateId?: string };
  currentlyRunning: { updateId?: string };
};

const initialLive = (): Live => ({ isUpdatePending: false, currentlyRunning: {} });

/**
 * useSyncExternalStore compares snapshots by identity, so this object is replaced, never mutated;
 * a change in place would not redraw anything.
 */
let live: Live = initialLive();
const listeners = new Set<() => void>();

/**
 * Reassigned by __setEnabled and __reset, so a value copied into another variable earlier stays
 * old.
 */
export let isEnabled = false;
export let runtimeVersion: string | null = null;

export const checkForUpdateAsync = jest.fn(async () => ({ isAvailable: false }));
export const fetchUpdateAsync = jest.fn(async () => ({ isNew: false }));
export const reloadAsync = jest.fn(async () => {});

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useUpdates() {
  return useSyncExternalStore(subscribe, () => live);
}

export function __setLive(patch: Partial<Live>) {
  live = { ...live, ...patch };
  // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does not
  // change who is called.
  for (const listener of [...listeners]) listener();
}

export function __setEnabled(enabled: boolean, runtime: string | null = null) {
  isEnabled = enabled;
  runtimeVersion = runtime;
}

/**
 * mockReset also drops the default implementations, hence each is given again. Listeners stay
 * subscribed but are not called here.
 */
export function __reset() {
  live = initialLive();
  isEnabled = false;
  runtimeVersion = null;
  checkForUpdateAsync.mockReset().mockImplementation(async () => ({ isAvailable: false }));
  fetchUpdateAsync.mockReset().mockImplementation(async () => ({ isNew: false }));
  reloadAsync.mockReset().mockImplementation(async () => {});
}
