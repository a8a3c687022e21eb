import * as Location from 'expo-location';

import { type LocationPermission, type Position, toPosition } from './position';

// The browser's geolocation hands back any cached fix unless told otherwise; a report made
// now must carry where the phone is now.
const FRESH_FIX = { accuracy: Location.Accuracy.High, maximumAge: 0 } as Location.LocationOptions;

// Without this flag a browser settles for a coarse network position, useless for navigation.
export const NAVIGATION_WATCH = {
  accuracy: Location.Accuracy.BestForNavigation,
  enableHighAccuracy: true,
} as Location.LocationOptions;

export async function currentPosition(): Promise<Position> {
  return toPosition(await Location.getCurrentPositionAsync(FRESH_FIX));
}

/** A page cannot locate in the background, whatever the foreground permission says. */
export async function requestBackgroundPermission(): Promise<LocationPermission> {
  return 'unavailable';
}

/** Browsers offer no compass through geolocation: the callback never runs. */
export function watchHeading(_callback: (degrees: number) => void): () => void {
  return () => {};
}
