/** Pre-drawn images of a vehicle, one per step of heading, already seen from above the screen. */
export type SpriteSet = {
  prefix: string;
  stepDegrees?: number;
  images: Record<string, unknown>;
  pixelSize: number;
  offsets?: Record<string, readonly number[]>;
};

export function normalizeDegrees(angle: number): number {
  return ((angle % 360) + 360) % 360;
}

/**
 * The pre-drawn heading closest to the heading as seen on a map turned by `mapBearing`.
 * Halves round up; a heading that rounds to a full turn folds to 0.
 */
export function nearestSpriteHeading(heading: number, mapBearing = 0, step = 15): number {
  const relative = normalizeDegrees(heading - mapBearing);
  const count = Math.round(360 / step);
  return (Math.round(relative / step) % count) * step;
}

export function spriteKey(prefix: string, heading: number): string {
  return `${prefix}-${String(heading).padStart(3, '0')}`;
}

export function spriteFor(set: SpriteSet, heading: number | null | undefined, mapBearing = 0): string | null {
  if (typeof heading !== 'number' || !Number.isFinite(heading) || heading < 0) return null;
  const key = spriteKey(set.prefix, nearestSpriteHeading(heading, mapBearing, set.stepDegrees));
  return Object.prototype.hasOwnProperty.call(set.images, key) ? key : null;
}

const SPRITE_WIDTHS: readonly [number, number][] = [
  [10, 28],
  [12, 40],
  [15, 64],
  [17.5, 96],
  [20, 120],
];

/** [zoom, scale] stops that draw the sprite at a fixed on-screen width per zoom. */
export function spriteSizeStops(pixelSize: number): [number, number][] {
  return SPRITE_WIDTHS.map(([zoom, width]) => [zoom, Math.round((width / pixelSize) * 10000) / 10000]);
}

export function spriteOffset(set: SpriteSet, key: string | null | undefined): [number, number] {
  const pair = key ? set.offsets?.[key] : undefined;
  if (pair && Number.isFinite(pair[0]) && Number.isFinite(pair[1])) return [pair[0], pair[1]];
  return [0, 0];
}
