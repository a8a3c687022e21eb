/** Entries per page of the report lists and of the trips list. */
export const PAGE_SIZE = 20;

export type Page<T> = { visible: T[]; remaining: number };

/** The first `page` pages of a list (page 0 or less counts as the first) and how many are left. */
export function pageOf<T>(list: readonly T[], page: number, size: number = PAGE_SIZE): Page<T> {
  const pages = Math.max(1, Math.floor(Number.isFinite(page) ? page : 1));
  const visible = list.slice(0, pages * size);
  return { visible, remaining: Math.max(0, list.length - visible.length) };
}

/**
 * Entries per key, most frequent first. Array sort is stable, so keys of equal count stay in the
 * order in which each first appeared.
 */
export function countBy<T>(list: readonly T[], keyOf: (entry: T) => string): [string, number][] {
  const counts = new Map<string, number>();
  for (const entry of list) {
    const key = keyOf(entry);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1]);
}

/** The scale of a set of meters or bars: callers divide by it, so it is never below 1. */
export function maxOf<T>(list: readonly T[], valueOf: (entry: T) => unknown): number {
  let top = 1;
  for (const entry of list) {
    const value = valueOf(entry);
    if (typeof value === 'number' && Number.isFinite(value) && value > top) top = value;
  }
  return top;
}
