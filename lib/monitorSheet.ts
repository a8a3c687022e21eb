/**
 * The monitor's bottom sheet rests at one of three heights. These are the rules it settles by;
 * the screen owns the gesture, the spring and the storage.
 */

export type SnapName = 'collapsed' | 'half' | 'expanded';

/** Lowest sheet first. */
export const SNAP_ORDER: readonly SnapName[] = Object.freeze(['collapsed', 'half', 'expanded'] as const);

/** Sheet heights in layout units, measured from the bottom of the screen. */
export type SnapHeights = Record<SnapName, number>;

export const COLLAPSED_HEIGHT = 72;
/** Release speed (layout units per ms, as the pan gesture reports it) from which a release is a fling. */
export const FLING_VELOCITY = 0.45;
/** Below this much vertical travel a slow release is a tap on the handle. */
export const TAP_SLOP = 8;
export const SNAP_STORAGE_KEY = 'orvanta.dizuz.monitor.sheet';

const MIN_USABLE = 240;
const MIN_EXPANDED = 232;
const EXPANDED_TOP_GAP = 120;
const HALF_RATIO = 0.42;
const MIN_HALF = 192;
const HALF_BELOW_EXPANDED = 80;

/**
 * `height` is the screen's own height, above the tab bar; `reserved` the room kept above the
 * expanded sheet for what must stay reachable there (the top card and the map buttons).
 */
export function snapHeights(height: number, topInset = 0, reserved = 0): SnapHeights {
  const usable = Math.max(MIN_USABLE, height - topInset);
  const expanded = Math.round(Math.max(MIN_EXPANDED, Math.min(usable - EXPANDED_TOP_GAP, height - reserved)));
  // The half sheet follows the whole screen, not the usable part; on short screens the gap to
  // the expanded sheet wins over the lower bound.
  const half = Math.round(Math.min(Math.max(height * HALF_RATIO, MIN_HALF), expanded - HALF_BELOW_EXPANDED));
  return { collapsed: COLLAPSED_HEIGHT, half, expanded };
}

export function clampHeight(height: number, heights: SnapHeights): number {
  return Math.min(heights.expanded, Math.max(heights.collapsed, height));
}

/** On equal distances the lower snap wins. */
export function nearestSnap(height: number, heights: SnapHeights): SnapName {
  let best: SnapName = SNAP_ORDER[0];
  let bestDistance = Infinity;
  for (const name of SNAP_ORDER) {
    const distance = Math.abs(heights[name] - height);
    if (distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}

export function stepSnap(current: SnapName, step: number): SnapName {
  const place = SNAP_ORDER.indexOf(current);
  const next = Math.min(SNAP_ORDER.length - 1, Math.max(0, place + step));
  return SNAP_ORDER[next];
}

/** Where a release settles; dy and vy are positive downward. */
export function resolveSnap(current: SnapName, dy: number, vy: number, heights: SnapHeights): SnapName {
  if (Math.abs(dy) < TAP_SLOP && Math.abs(vy) < FLING_VELOCITY) {
    if (current === 'collapsed') return 'half';
    if (current === 'half') return 'expanded';
    return 'half';
  }
  // A fling moves one snap at a time, so a quick flick never throws the list over the map.
  if (Math.abs(vy) >= FLING_VELOCITY) return stepSnap(current, vy < 0 ? 1 : -1);
  return nearestSnap(clampHeight(heights[current] - dy, heights), heights);
}

/** The monitor never opens with the list expanded, though it stores that snap like the others. */
export function restoreSnap(stored: unknown): SnapName {
  return stored === 'collapsed' || stored === 'half' ? stored : 'half';
}
