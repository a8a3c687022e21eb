/*
 * Checks the curve sampler and the angle unwrapper with hand-worked cases, including bad counts,
 * curves that stand still and huge angles.
 */
import { sampleRoute, unwrapAngles } from './route';

const p = (x: number, y: number) => ({ x, y });

// The count is rounded first and then raised to at least 2, so 2.4 gives 2, 2.6 gives 3 and -5
// gives 2.
test.each([
  [1, 2],
  [0, 2],
  [-5, 2],
  [2.4, 2],
  [2.6, 3],
])('a count of %p gives %i samples from p0 to p3', (count, length) => {
  const samples = sampleRoute(p(0.1, 0.2), p(1, 5), p(4, 5), p(0.3, 0.7), count);
  expect(samples).toHaveLength(length);
  expect(samples[0]).toMatchObject({ x: 0.1, y: 0.2, t: 0 });
  expect(samples[length - 1]).toMatchObject({ x: 0.3, y: 0.7, t: 1 });
});

test.each([
  [[p(0, 0), p(1, 0), p(2, 0), p(3, 0)], 0],
  [[p(0, 0), p(0, 1), p(0, 2), p(0, 3)], 90],
  [[p(3, 0), p(2, 0), p(1, 0), p(0, 0)], 180],
  [[p(2, 2), p(2, 2), p(2, 2), p(2, 2)], 0],
])('a straight or still line has one angle everywhere', (points, angle) => {
  const [a, b, c, d] = points;
  expect(new Set(sampleRoute(a, b, c, d).map((sample) => sample.angle))).toEqual(new Set([angle]));
});

test('the default is 24 samples, angles rounded to a tenth from both neighbours', () => {
  const samples = sampleRoute(p(0, 0), p(0, 10), p(10, 10), p(10, 0));
  expect(samples).toHaveLength(24);
  expect(samples[0].angle).toBe(Math.round((Math.atan2(samples[1].y, samples[1].x) * 1800) / Math.PI) / 10);
  // With 25 samples, index 12 lies at t = 0.5, the top of this symmetric curve; its neighbours
  // have equal y, so the heading is 0.
  expect(sampleRoute(p(0, 0), p(0, 10), p(10, 10), p(10, 0), 25)[12].angle).toBe(0);
  expect(samples.every((sample) => Math.abs(sample.angle * 10 - Math.round(sample.angle * 10)) < 1e-9)).toBe(true);
});

// After 170, the angle -170 is 340 away, so one turn is added and it becomes 190. A difference of
// exactly 180 is left alone in either direction.
test.each([
  [[], []],
  [[170, -170], [170, 190]],
  [[10, 350], [10, -10]],
  [[0, 180], [0, 180]],
  [[0, -180], [0, -180]],
  [[0, 540], [0, 180]],
  [[0, 170, 340, 150], [0, 170, 340, 510]],
  [[0, 3600000000000000], [0, 0]],
])('unwrapAngles(%j) is %j', (input, output) => {
  expect(unwrapAngles(input)).toEqual(output);
});
