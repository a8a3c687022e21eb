/*
 * Tests the list helpers of the reports: paging, counting by key and the scale of bars. Fixed
 * cases pin the edges, and a property test runs paging over random lists, pages and sizes.
 */
import * as fc from 'fast-check';

import { countBy, maxOf, pageOf, PAGE_SIZE } from './lists';

/**
 * At 20 per page, 45 entries make two full pages and one of 5, so page 3 shows them all and page 4
 * adds nothing.
 */
const list = Array.from({ length: 45 }, (_, i) => i);

test.each([
  [1, 20, 25],
  [2, 40, 5],
  [3, 45, 0],
  [4, 45, 0],
  [0, 20, 25],
  [-2, 20, 25],
])('45 entries at page %p show %p and leave %p', (page, shown, remaining) => {
  const result = pageOf(list, page);
  expect(result.visible).toEqual(list.slice(0, shown));
  expect(result.remaining).toBe(remaining);
});

test('paging shows a prefix and never loses an entry', () => {
  fc.assert(
    fc.property(fc.array(fc.integer()), fc.integer({ min: -3, max: 10 }), fc.integer({ min: 1, max: 30 }), (items, page, size) => {
      const { visible, remaining } = pageOf(items, page, size);
      expect(visible).toEqual(items.slice(0, visible.length));
      expect(visible.length + remaining).toBe(items.length);
      // Pages below 1 count as the first: page -3 with size 30 shows up to 30 entries.
      expect(visible.length).toBe(Math.min(items.length, Math.max(1, page) * size));
    }),
  );
  expect(PAGE_SIZE).toBe(20);
});

test('countBy puts the most frequent first and ties in order of first appearance', () => {
  expect(countBy(['A', 'B', 'B', 'A', 'C'], (t) => t)).toEqual([
    ['A', 2],
    ['B', 2],
    ['C', 1],
  ]);
  expect(countBy(['C', 'B', 'B'], (t) => t)).toEqual([
    ['B', 2],
    ['C', 1],
  ]);
  expect(countBy([], (t: string) => t)).toEqual([]);
});

test.each([
  [[], 1],
  [[0, 0.5], 1],
  [[0, -4], 1],
  [[3, Number.NaN, 7.5, Number.POSITIVE_INFINITY, '99'], 7.5],
])('maxOf(%p) is %p', (values, top) => {
  // The scale starts at 1, so empty, small or negative values give 1. NaN, infinity and the text
  // '99' are skipped, which leaves 7.5.
  expect(maxOf(values as unknown[], (v) => v)).toBe(top);
});
