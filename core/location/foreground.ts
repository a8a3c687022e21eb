/*
 * Covers permission, service state, the last known fix and position watches while the app is in
 * use. The yes-or-no tests and lastKnownPosition turn a platform failure into false or null,
 * whereas a watch that cannot start rejects to its caller. Started watches are kept in one shared
 * set, so they can be ended singly or all at once.
 */
import * as Location from 'expo-location';

import { NAVIGATION_WATCH } from './device';
import { LAST_KNOWN_MAX_AGE_MS, type LocationPermission, permissionOf, type Position, toPosition } from './position';

export type PositionWatch = { remove: () => void };
export type WatchOptions = { timeInterval?: number; distanceInterval?: number };

export function requestForegroundPermission(): Promise<LocationPermission> {
  return permissionOf(() => Location.requestForegroundPermissionsAsync());
}

/** Tests the permission without showing a dialog. */
export async function hasForegroundPermission(): Promise<boolean> {
  try {
    return (await Location.getForegroundPermissionsAsync()).status === 'granted';
  } catch {
    return false;
  }
}

export async function isLocationEnabled(): Promise<boolean> {
  try {
    return (await Location.hasServicesEnabledAsync()) === true;
  } catch {
    return false;
  }
}

export async function lastKnownPosition(): Promise<Position | null> {
  try {
    const fix = await Location.getLastKnownPositionAsync({ maxAge: LAST_KNOWN_MAX_AGE_MS });
    // No stored fix is an ordinary result, not an error; callers get null for it as for a stale
    // one.
    if (!fix) return null;
    // Checked here as well: not every platform honours the maximum age.
    if (fix.timestamp && Date.now() - fix.timestamp > LAST_KNOWN_MAX_AGE_MS) return null;
    return toPosition(fix);
  } catch {
    return null;
  }
}

/**
 * Holds each subscription from its start until its own remove or stopWatching takes it out.
 */
const watches = new Set<Location.LocationSubscription>();

export async function watchPosition(callback: (position: Position) => void, options: WatchOptions = {}): Promise<PositionWatch> {
  const subscription = await Location.watchPositionAsync(
    {
      ...NAVIGATION_WATCH,
      timeInterval: options.timeInterval ?? 1000,
      distanceInterval: options.distanceInterval ?? 1,
    },
    (fix) => callback(toPosition(fix)),
  );
  watches.add(subscription);
  return {
    remove() {
      // delete answers true only while the subscription is still in the set, so a repeated remove,
      // or one after stopWatching, does nothing.
      if (watches.delete(subscription)) subscription.remove();
    },
  };
}

/** Ends every position watch started here; heading watches are their owners' to stop. */
export function stopWatching(): void {
  for (const subscription of watches) subscription.remove();
  watches.clear();
}
