import type { Vehicle } from '../fleet/vehicle';

// Keys are never removed: switching company or signing out leaves them, so each company finds
// its own lists again.
export const WATCHLIST_PREFIX = 'orvanta-frota:watchlist:';
export const MUTE_PREFIX = 'orvanta-frota:watchmute:';
export const SELECTED_PREFIX = 'orvanta-frota:monitor-selected:';

export const watchlistKey = (companyId: string): string => `${WATCHLIST_PREFIX}${companyId}`;
export const muteKey = (companyId: string): string => `${MUTE_PREFIX}${companyId}`;
export const selectedKey = (companyId: string): string => `${SELECTED_PREFIX}${companyId}`;

function unique(ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const id of ids) if (typeof id === 'string' && id !== '') seen.add(id);
  return [...seen];
}

/** The phone's storage can hold anything: whatever is not a list of ids reads as an empty list. */
export function parseWatchlist(stored: string | null | undefined): string[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(value) ? unique(value) : [];
}

export function serializeWatchlist(ids: readonly string[]): string {
  return JSON.stringify(unique(ids));
}

export function isWatched(ids: readonly string[], trackerId: string): boolean {
  return ids.includes(trackerId);
}

/** Removes every copy of a listed id, else appends it; test the result with `isWatched`. */
export function toggleWatch(ids: readonly string[], trackerId: string): string[] {
  return ids.includes(trackerId) ? ids.filter((id) => id !== trackerId) : [...ids, trackerId];
}

const byName = new Intl.Collator('pt-BR');

/** Watched first in watch-list order, then the rest by name. */
export function sortWatchedFirst<V extends Pick<Vehicle, 'trackerId' | 'name'>>(vehicles: readonly V[], ids: readonly string[]): V[] {
  const rank = new Map<string, number>();
  ids.forEach((id, index) => rank.set(id, index));
  return [...vehicles].sort((a, b) => {
    const ra = rank.get(a.trackerId);
    const rb = rank.get(b.trackerId);
    if (ra !== undefined && rb !== undefined) return ra - rb;
    if (ra !== undefined) return -1;
    if (rb !== undefined) return 1;
    return byName.compare(a.name ?? '', b.name ?? '');
  });
}

export function pruneWatchlist(ids: readonly string[], validIds: Iterable<string>): string[] {
  const valid = new Set(validIds);
  return ids.filter((id) => valid.has(id));
}
