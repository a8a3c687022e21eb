/*
 * Pins down how a vehicle heading becomes the key, scale and offset of a pre-drawn image. A
 * heading is made relative to the map bearing, wrapped into one turn, rounded to a step and
 * written as a three-digit key, which counts only if the set holds an image for it. Scale stops
 * and offsets are checked apart from that path.
 */
import { nearestSpriteHeading, normalizeDegrees, spriteFor, spriteKey, spriteOffset, spriteSizeStops, type SpriteSet } from '@/core/map';

// 352.5 / 15 is 23.5, which rounds to 24 and folds to 0 because there are 24 steps. With heading
// 10 and bearing 30, -20 wraps to 340 and rounds to 345. Step 7 gives 51 steps, so 357 (step 51)
// folds to 0.
test.each([
  [352.5, 0, 15, 0],
  [7.5, 0, 15, 15],
  [10, 30, 15, 345],
  [45, 90, 15, 315],
  [359.9, 0, 15, 0],
  [350, 0, 7, 350],
  [357, 0, 7, 0],
  [-30, 0, 15, 330],
])('nearestSpriteHeading(%d, bearing %d, step %d) is %d', (heading, bearing, step, expected) => {
  expect(nearestSpriteHeading(heading, bearing, step)).toBe(expected);
});

test.each([
  [-20, 340],
  [720, 0],
  [359.5, 359.5],
  [-720, 0],
])('normalizeDegrees(%d) is %d', (angle, expected) => {
  expect(normalizeDegrees(angle)).toBe(expected);
});

test.each([
  [0, 'car-000'],
  [15, 'car-015'],
  [345, 'car-345'],
])('spriteKey of heading %d', (heading, key) => {
  expect(spriteKey('car', heading)).toBe(key);
});

describe('spriteFor', () => {
  const images = Object.fromEntries(Array.from({ length: 24 }, (_, i) => [spriteKey('car', i * 15), { uri: `car${i}` }]));
  const set: SpriteSet = { prefix: 'car', images, pixelSize: 64 };

  test.each([
    ['a negative heading', -1, 0, null],
    ['no heading', undefined, 0, null],
    ['a heading that is not finite', Infinity, 0, null],
    ['NaN', NaN, 0, null],
    ['the default step of 15', 20, 0, 'car-015'],
    ['a heading relative to the map', 90, 90, 'car-000'],
  ])('with %s', (_name, heading, bearing, key) => {
    expect(spriteFor(set, heading, bearing)).toBe(key);
  });

  // Step 10 yields car-010, but the images go by fifteens.
  test('a key without an image gives none', () => {
    expect(spriteFor({ ...set, stepDegrees: 10 }, 10)).toBeNull();
  });
});

// Each scale is width / pixelSize rounded to four places: 28 / 64 = 0.4375, 28 / 90 = 0.3111.
test('spriteSizeStops keeps the on-screen widths', () => {
  expect(spriteSizeStops(64)).toEqual([
    [10, 0.4375],
    [12, 0.625],
    [15, 1],
    [17.5, 1.5],
    [20, 1.875],
  ]);
  expect(spriteSizeStops(90)[0]).toEqual([10, 0.3111]);
});

describe('spriteOffset', () => {
  const set: SpriteSet = {
    prefix: 'car',
    images: {},
    pixelSize: 64,
    offsets: { 'car-000': [2, -3], 'car-015': [NaN, 1] },
  };
  test.each([
    ['a key with an offset', 'car-000', [2, -3]],
    ['no key', null, [0, 0]],
    ['a key without an offset', 'car-030', [0, 0]],
    ['an offset that is not finite', 'car-015', [0, 0]],
  ])('%s', (_name, key, offset) => {
    expect(spriteOffset(set, key)).toEqual(offset);
  });

  test('hands out a copy', () => {
    const offset = spriteOffset(set, 'car-000');
    offset[0] = 99;
    expect(set.offsets!['car-000']).toEqual([2, -3]);
  });
});
