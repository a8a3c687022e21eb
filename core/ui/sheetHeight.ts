export const SHEET_DEFAULT_RATIO = 0.85;
export const SHEET_MIN_HEIGHT = 200;
/** Clearance kept below the status area so the screen behind stays recognisable. */
export const SHEET_TOP_GAP = 24;

/**
 * The tallest the sheet panel may grow. The floor wins over both caps: on a tiny window a
 * usable panel matters more than the gap above it.
 */
export function sheetMaxHeight(windowHeight: number, topInset: number, ratio: number = SHEET_DEFAULT_RATIO): number {
  return Math.max(SHEET_MIN_HEIGHT, Math.min(windowHeight * ratio, windowHeight - topInset - SHEET_TOP_GAP));
}
