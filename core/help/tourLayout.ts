import type { TourRect } from './logic';

export type Box = { x: number; y: number; width: number; height: number };

export type TourLayout = {
  hole: Box;
  shades: Box[];
  bubble: { left: number; top: number; width: number; side: 'below' | 'above' };
  // Left edge of the pointer inside the bubble; none when the bubble had to leave the hole's side.
  pointerLeft: number | null;
};

const EDGE = 16;
const GAP = 14;

/**
 * Places the hole, the shades and the bubble of one step in a W × H window.
 * `bubbleHeight` is the bubble's drawn height (0 until it has been laid out); `safeTop` and
 * `safeBottom` keep the bubble clear of the system bars.
 */
export function tourLayout(
  rect: TourRect,
  W: number,
  H: number,
  bubbleHeight = 0,
  safeTop = 0,
  safeBottom = 0,
): TourLayout {
  const x = Math.max(0, rect.x - 6);
  const y = Math.max(0, rect.y - 6);
  const w = Math.min(W, rect.width + 12);
  const h = Math.min(H, rect.height + 12);
  const shades: Box[] = [
    { x: 0, y: 0, width: W, height: y },
    { x: 0, y: y + h, width: W, height: Math.max(0, H - y - h) },
    { x: 0, y, width: x, height: h },
    { x: x + w, y, width: Math.max(0, W - x - w), height: h },
  ];

  const width = Math.min(W - 32, 360);
  const cx = x + w / 2;
  const left = Math.min(Math.max(EDGE, cx - width / 2), W - EDGE - width);

  const minTop = EDGE + safeTop;
  const maxTop = H - EDGE - safeBottom - bubbleHeight;
  const belowTop = y + h + GAP;
  const aboveTop = y - GAP - bubbleHeight;
  const roomBelow = maxTop - belowTop;
  const roomAbove = aboveTop - minTop;

  let side: 'below' | 'above' = y + h / 2 < 0.55 * H && y + h + 230 < H ? 'below' : 'above';
  // A bubble pushed past the window's edge would hide its own buttons: take the roomier side.
  if (side === 'below' && roomBelow < 0 && roomAbove > roomBelow) side = 'above';
  else if (side === 'above' && roomAbove < 0 && roomBelow > roomAbove) side = 'below';

  const natural = side === 'below' ? belowTop : aboveTop;
  const top = Math.max(minTop, Math.min(natural, maxTop));
  const pointerLeft = top === natural ? Math.min(Math.max(16, cx - left - 8), width - 32) : null;

  return { hole: { x, y, width: w, height: h }, shades, bubble: { left, top, width, side }, pointerLeft };
}
