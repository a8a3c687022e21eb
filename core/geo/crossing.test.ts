/*
 * Checks the self-crossing rule on small outlines whose answer can be seen by drawing them. The
 * shapes cover plain and concave rings, real crossings, mere touching, folded edges and too few
 * vertices. Two of them are about a hundredth of a degree wide, to show that the rule holds at
 * geofence size.
 */
import { selfCrossing } from './crossing';

// Corners as [longitude, latitude], the way one reads them off a map.
const ring = (...corners: [number, number][]) => corners.map(([longitude, latitude]) => ({ latitude, longitude }));

// Corners in a line count as crossing only if an edge turns back: with three, the closing edge
// runs back over the others, while a fourth corner off the line leaves a proper triangle.
test.each([
  ['a triangle', false, ring([0, 0], [1, 0], [0, 1])],
  ['a square, clockwise', false, ring([0, 0], [0, 1], [1, 1], [1, 0])],
  ['a square, counter-clockwise', false, ring([0, 0], [1, 0], [1, 1], [0, 1])],
  ['a concave arrow head', false, ring([0, 0], [2, 1], [0, 2], [1, 1])],
  ['a bow-tie: the square with two corners swapped', true, ring([0, 0], [1, 1], [1, 0], [0, 1])],
  ['a bow-tie whose crossing edge is the closing one', true, ring([0, 0], [1, 0], [0, 1], [1, 1])],
  ['a star drawn in one stroke', true, ring([0, 0], [2, 3], [4, 0], [-1, 2], [5, 2])],
  ['a vertex landing on a far edge', true, ring([0, 0], [2, 0], [2, 2], [1, 0])],
  ['an edge folding back over the one before', true, ring([0, 0], [2, 0], [1, 0], [1, 1])],
  ['three corners in a line', true, ring([0, 0], [1, 0], [2, 0])],
  ['a straight run through a middle vertex', false, ring([0, 0], [1, 0], [2, 0], [1, 1])],
  ['a small real bow-tie in São Paulo', true, ring([-46.64, -23.55], [-46.63, -23.56], [-46.63, -23.55], [-46.64, -23.56])],
  ['a small real square in São Paulo', false, ring([-46.64, -23.55], [-46.63, -23.55], [-46.63, -23.56], [-46.64, -23.56])],
  ['two vertices', false, ring([0, 0], [1, 1])],
  ['none', false, ring()],
])('%s: crosses itself %p', (_case, crossing, vertices) => {
  expect(selfCrossing(vertices)).toBe(crossing);
});
