import * as Location from 'expo-location';

import { type LocationPermission, permissionOf, type Position, toPosition } from './position';

/** How a position watch asks for the best accuracy the device offers for navigation. */
export const NAVIGATION_WATCH: Location.LocationOptions = { accuracy: Location.Accuracy.BestForNavigation };

/** One fresh fix; no time-out of its own, so callers that must not wait race it. */
export async function currentPosition(): Promise<Position> {
  return toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
}

export function requestBackgroundPermission(): Promise<LocationPermission> {
  return permissionOf(() => Location.requestBackgroundPermissionsAsync());
}

/**
 * Compass readings in degrees, true north when the device knows it. The stop function also
 * covers a watch that is still starting: it is removed the moment it starts.
 */
export function watchHeading(callback: (degrees: number) => void): () => void {
  let active = true;
  let subscription: Location.LocationSubscription | null = null;
  const start = async () =>
    Location.watchHeadingAsync((reading) => {
      if (!active) return;
      const degrees = reading.trueHeading >= 0 ? reading.trueHeading : reading.magHeading;
      callback(degrees);
    });
  start().then(
    (started) => {
      if (active) subscription = started;
      else started.remove();
    },
    () => {},
  );
  return () => {
    active = false;
    subscription?.remove();
    subscription = null;
  };
}
