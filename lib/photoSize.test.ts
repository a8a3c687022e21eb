/*
 * Pins the two size rules: what a picture is scaled to, and when a camera picture may skip
 * re-encoding. Both count a side of exactly 1600 as within the limit.
 */
import { fitsAsTaken, fittedSize } from './photoSize';

// The strip of 20000×5 scales by 0.08, and 5 × 0.08 = 0.4 would round to 0; the floor of 1 keeps
// the height drawable.
test.each([
  ['a 12-megapixel landscape', 4032, 3024, 1600, 1200],
  ['a 12-megapixel portrait', 3024, 4032, 1200, 1600],
  ['a panorama keeps its shape', 8000, 1000, 1600, 200],
  ['a thin strip keeps a pixel', 20000, 5, 1600, 1],
  ['exactly the limit', 1600, 900, 1600, 900],
  ['a small picture', 640, 480, 640, 480],
])('%s (%d×%d) goes up at %d×%d', (_name, width, height, fitWidth, fitHeight) => {
  expect(fittedSize({ width, height })).toEqual({ width: fitWidth, height: fitHeight });
});

test.each([
  ['within the limit', { width: 1600, height: 1200 }, true],
  ['one side over', { width: 1601, height: 100 }, false],
  ['of unknown size', {}, false],
  ['with a zero side', { width: 0, height: 900 }, false],
  ['with one side unknown', { width: 800 }, false],
])('a camera picture %s goes as taken: %p', (_name, size, asTaken) => {
  expect(fitsAsTaken(size)).toBe(asTaken);
});
