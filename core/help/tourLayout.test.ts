/*
 * Checks tourLayout with plain numbers: hole and shades, the bubble's side and position, its
 * pointer, and the clamping at the window's edges. No view is rendered; frames go in and boxes are
 * compared. The expected values rest on the 6 widening, the 16 margin and the 14 gap, so changing
 * one of those means working them out again.
 */
import { tourLayout } from './tourLayout';

const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

test('the hole is the frame widened by 6, and four shades cover the rest of the window', () => {
  const { hole, shades } = tourLayout(rect(20, 100, 100, 40), 400, 800);
  expect(hole).toEqual({ x: 14, y: 94, width: 112, height: 52 });
  expect(shades).toEqual([
    { x: 0, y: 0, width: 400, height: 94 },
    { x: 0, y: 146, width: 400, height: 654 },
    { x: 0, y: 94, width: 14, height: 52 },
    { x: 126, y: 94, width: 274, height: 52 },
  ]);
  // The origin is clamped to 0 and the size to the window: 500 + 12 becomes 400.
  expect(tourLayout(rect(-3, -2, 500, 900), 400, 800).hole).toEqual({ x: 0, y: 0, width: 400, height: 800 });
});

test.each([
  // window, frame, bubble height → side, top, left, pointer
  ['upper target goes below, pointing up', [400, 800], rect(20, 100, 100, 40), 180, 'below', 160, 16, 46],
  ['target near the bottom goes above', [400, 800], rect(150, 700, 100, 40), 180, 'above', 500, 20, 172],
  ['hugs the left edge', [1000, 800], rect(0, 100, 40, 40), 180, 'below', 160, 16, 16],
  ['hugs the right edge', [1000, 800], rect(960, 100, 40, 40), 180, 'below', 160, 624, 328],
])('%s', (_name, [W, H], frame, bubbleHeight, side, top, left, pointer) => {
  // Right edge row: the widened frame centres on 980, left stops at 1000 - 16 - 360 = 624, and the
  // pointer's 980 - 624 - 8 = 348 is capped at 360 - 32 = 328.
  const { bubble, pointerLeft } = tourLayout(frame, W, H, bubbleHeight);
  expect([bubble.side, bubble.top, bubble.left, bubble.width, pointerLeft]).toEqual([
    side,
    top,
    left,
    Math.min(W - 32, 360),
    pointer,
  ]);
});

test.each([
  ['a tall target reaching both edges', [400, 800], rect(0, 40, 400, 700), 200],
  ['a short landscape window with a target at the top', [800, 360], rect(20, 20, 200, 150), 150],
  ['a target scrolled below the window', [400, 800], rect(20, 1200, 100, 40), 180],
  ['a target scrolled above the window', [400, 800], rect(20, -400, 100, 40), 180],
])('the bubble stays inside the window: %s', (_name, [W, H], frame, bubbleHeight) => {
  // The tall target puts the bubble below at 760, pulled up to 800 - 16 - 16 - 200 = 568.
  const { bubble } = tourLayout(frame, W, H, bubbleHeight, 24, 16);
  expect(bubble.top).toBeGreaterThanOrEqual(16 + 24);
  expect(bubble.top + bubbleHeight).toBeLessThanOrEqual(H - 16 - 16);
});

test('the roomier side wins when the usual side cannot hold the bubble', () => {
  const { bubble, pointerLeft } = tourLayout(rect(20, 20, 200, 150), 800, 360, 150);
  // Above comes first, as 176 + 230 exceeds 360, but it has -166 of room against 4 below.
  expect([bubble.side, bubble.top]).toEqual(['below', 190]);
  expect(pointerLeft).not.toBeNull();
});
