import { currentPosition, lastKnownPosition, type Position, requestForegroundPermission } from '@/core';

export type LocationState =
  | { kind: 'locating' }
  | { kind: 'ok'; latitude: number; longitude: number; accuracy: number | null }
  | { kind: 'none'; reason: string };

/** A current fix waits this long; after it the phone's cached fix stands in. */
export const FIX_TIMEOUT_MS = 8000;

export const NO_PERMISSION = 'Sem permissão de localização no celular.';
export const NO_FIX = 'O GPS do celular não respondeu.';

function fixWithin(ms: number): Promise<Position | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    currentPosition().then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The phone's position for a report: a fresh fix, else a recent cached one, else the reason why not. */
export async function locate(): Promise<LocationState> {
  try {
    if ((await requestForegroundPermission()) !== 'granted') return { kind: 'none', reason: NO_PERMISSION };
    const fix = (await fixWithin(FIX_TIMEOUT_MS)) ?? (await lastKnownPosition());
    if (!fix) return { kind: 'none', reason: NO_FIX };
    const accuracy = typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? Math.round(fix.accuracy) : null;
    return { kind: 'ok', latitude: fix.latitude, longitude: fix.longitude, accuracy };
  } catch {
    return { kind: 'none', reason: NO_FIX };
  }
}
