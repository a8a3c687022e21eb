/*
 * Checks the rules by which the bottom sheet picks its resting height. The heights come first,
 * worked out from screen size, inset and reserved room; the later tests feed one fixed set of them
 * to the clamp, nearest and release rules. Stepping and restoring a stored snap work on names
 * alone and need no heights.
 */
import {
  clampHeight,
  nearestSnap,
  resolveSnap,
  restoreSnap,
  snapHeights,
  stepSnap,
  type SnapName,
} from './monitorSheet';

describe('snapHeights', () => {
  // For 800 and 24 the usable height is 776, so expanded is 776 - 120 = 656 and half is 800 × 0.42
  // = 336. At 400 the ratio gives 168, which is lifted to the floor of 192.
  test.each([
    [800, 24, 336, 656],
    [640, 0, 269, 520],
    [400, 0, 192, 280],
    // Shorter than the top inset plus 240: expanded keeps its floor and half drops below 192.
    [300, 50, 152, 232],
    [200, 100, 152, 232],
  ])('window %i with inset %i: half %i, expanded %i', (height, inset, half, expanded) => {
    expect(snapHeights(height, inset)).toEqual({ collapsed: 72, half, expanded });
  });

  // In the first row 788 - 120 = 668 loses to 835 - 290 = 545. In the last, 480 - 290 = 190 is
  // lifted to 232, and half is held 80 below that, at 152.
  test.each([
    // A phone's screen above the tab bar, its top card and map buttons taking 290: expanded stops under them.
    [835, 47, 290, 351, 545],
    // Room enough: the usual gap under the top inset decides.
    [835, 47, 100, 351, 668],
    // A short screen: the floor wins over the reserved room.
    [480, 0, 290, 152, 232],
  ])('screen %i, inset %i, %i reserved above the sheet: half %i, expanded %i', (height, inset, reserved, half, expanded) => {
    expect(snapHeights(height, inset, reserved)).toEqual({ collapsed: 72, half, expanded });
  });

  test('the top inset defaults to 0', () => {
    expect(snapHeights(640)).toEqual(snapHeights(640, 0));
  });
});

const H = snapHeights(800, 24); // 72 / 336 / 656

test.each([
  [10, 72],
  [400, 400],
  [900, 656],
])('clampHeight(%i) is %i', (height, clamped) => {
  expect(clampHeight(height, H)).toBe(clamped);
});

// 204 is 132 away from both snaps; only a strictly smaller distance replaces the best so far, so
// the lower one stays.
test.each<[number, SnapName]>([
  [0, 'collapsed'],
  [204, 'collapsed'], // exactly halfway between 72 and 336: the lower snap
  [205, 'half'],
  [496, 'half'], // halfway between 336 and 656
  [497, 'expanded'],
])('nearestSnap(%i) is %s', (height, name) => {
  expect(nearestSnap(height, H)).toBe(name);
});

// An unknown name has index -1, so one step up lands on 0 and one step down is clamped to 0.
test.each<[string, number, SnapName]>([
  ['collapsed', 1, 'half'],
  ['half', 1, 'expanded'],
  ['expanded', 1, 'expanded'],
  ['collapsed', -1, 'collapsed'],
  ['expanded', -1, 'half'],
  ['expanded', -5, 'collapsed'],
  ['unknown', 1, 'collapsed'],
  ['unknown', -1, 'collapsed'],
])('stepSnap(%s, %i) is %s', (current, step, name) => {
  expect(stepSnap(current as SnapName, step)).toBe(name);
});

describe('resolveSnap', () => {
  // Upward travel is negative, so dy -200 from half gives 336 + 200 = 536, which is 120 from
  // expanded and 200 from half.
  test.each<[SnapName, number, number, SnapName, string]>([
    // taps
    ['collapsed', 0, 0, 'half', 'tap opens half'],
    ['half', 7, 0.44, 'expanded', 'tap just inside both limits'],
    ['expanded', -3, -0.1, 'half', 'tap on the list goes back to half'],
    // flings
    ['half', 0, 0.45, 'collapsed', 'a still release at the fling speed is a fling'],
    ['half', 2, -0.5, 'expanded', 'upward fling'],
    ['collapsed', -300, -2, 'half', 'a long fling never skips a snap'],
    ['expanded', -20, -1, 'expanded', 'upward fling at the top stays'],
    ['collapsed', 20, 1, 'collapsed', 'downward fling at the bottom stays'],
    // drags
    ['half', 8, 0, 'half', 'dy 8 is a drag, not a tap'],
    ['half', -100, 0.1, 'half', '436 is nearer half'],
    ['half', -200, 0.1, 'expanded', '536 is nearer expanded'],
    ['half', 130, 0.1, 'half', '206 is nearer half'],
    ['half', 140, 0.1, 'collapsed', '196 is nearer collapsed'],
    ['expanded', -400, 0, 'expanded', 'dragged beyond the top is clamped'],
    ['collapsed', 400, 0, 'collapsed', 'dragged below the bottom is clamped'],
  ])('from %s, dy %d, vy %d: %s (%s)', (current, dy, vy, name) => {
    expect(resolveSnap(current, dy, vy, H)).toBe(name);
  });
});

test.each<[unknown, SnapName]>([
  ['collapsed', 'collapsed'],
  ['half', 'half'],
  ['expanded', 'half'],
  ['meio', 'half'],
  [null, 'half'],
  [undefined, 'half'],
])('restoreSnap(%p) is %s', (stored, name) => {
  expect(restoreSnap(stored)).toBe(name);
});
