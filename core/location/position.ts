/** The app's own record of one fix of the phone. */
export type Position = {
  latitude: number;
  longitude: number;
  /** Metres; 0 when the fix gives none. */
  accuracy: number;
  /** m/s. */
  speed: number | null;
  /** Degrees clockwise from north. */
  heading: number | null;
  altitude: number | null;
  timestamp: number;
  /** Set when road snapping moved the position onto a road. */
  roadSnapped?: boolean;
};

export type LocationPermission = 'granted' | 'denied' | 'unavailable';

/** A fix as the platform reports it; browsers and older devices leave fields out. */
export type PlatformFix = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    speed?: number | null;
    heading?: number | null;
    altitude?: number | null;
  };
  timestamp?: number | null;
};

/** A fix is "last known" only while it is this fresh. */
export const LAST_KNOWN_MAX_AGE_MS = 300_000;

// Browsers report a heading of NaN while standing still: that is no heading at all.
const reading = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export function toPosition(fix: PlatformFix, now: number = Date.now()): Position {
  const { coords } = fix;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: reading(coords.accuracy) ?? 0,
    speed: reading(coords.speed),
    heading: reading(coords.heading),
    altitude: reading(coords.altitude),
    timestamp: fix.timestamp || now,
  };
}

/** Any answer but granted is a refusal; only a request that fails is "unavailable". */
export async function permissionOf(ask: () => Promise<{ status: string }>): Promise<LocationPermission> {
  try {
    return (await ask()).status === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
}
