/*
 * Pins the arithmetic behind the charts without rendering anything. The tables run from ordinary
 * values to the edges: empty input, zeros, negatives, values above the scale and NaN. The cases
 * build on each other as the charts do, with a scale found first, then heights measured against
 * it.
 */
import {
  barArea,
  barChartLabel,
  barScale,
  meterPercent,
  primaryBarHeight,
  scaleCaption,
  secondaryBarHeight,
  segmentParts,
  showsAxisLabel,
  type ChartBar,
} from './chartMath';

/**
 * Labels are just the index, because the scale and height rules look only at values.
 */
const bars = (...values: number[]): ChartBar[] => values.map((value, i) => ({ label: String(i), value }));

describe('bar scale', () => {
  test.each<[string, ChartBar[], number | undefined, number]>([
    ['no bars', [], undefined, 1],
    ['only zeros', bars(0, 0), undefined, 1],
    ['fractions below 1', bars(0.2, 0.7), undefined, 1],
    ['largest primary', bars(3, 40, 12), undefined, 40],
    ['a secondary above every primary', [{ label: 'a', value: 10, secondary: 55 }], undefined, 55],
    ['an explicit max, even below the data', bars(90), 60, 60],
    ['an explicit max below 1', bars(90), 0.5, 1],
  ])('%s', (_name, input, max, expected) => {
    expect(barScale(input, max)).toBe(expected);
  });
});

// 0.1 of 100 over 92 is 0.092, which rounds to 0 and is then raised to the 3-point stub.
test.each([
  // value, scale, area, height
  [0, 100, 92, 1],
  [-4, 100, 92, 1],
  [0.1, 100, 92, 3],
  [100, 100, 92, 92],
  [90, 60, 92, 92], // above the scale: full height
  [50, 100, 91, 46], // 45.5 rounds up
])('primary bar of %p over %p in %p is %p high', (value, scale, area, expected) => {
  expect(primaryBarHeight(value, scale, area)).toBe(expected);
});

// Secondary bars have no 3-point stub: the same 0.1 that gives a primary bar 3 stays at the
// 1-point floor here.
test.each([
  [0, 100, 92, 1],
  [0.1, 100, 92, 1],
  [50, 100, 92, 46],
  [500, 100, 92, 92],
])('secondary bar of %p over %p in %p is %p high', (value, scale, area, expected) => {
  expect(secondaryBarHeight(value, scale, area)).toBe(expected);
});

test('the plot keeps 18 of headroom', () => {
  expect(barArea(110)).toBe(92);
});

test('every n-th bar is labelled, starting with the first', () => {
  expect([...Array(10).keys()].filter((i) => showsAxisLabel(i, 4))).toEqual([0, 4, 8]);
});

// The two texts differ on purpose in these rows: the caption shows the rounded scale, 80, while
// the spoken label keeps 80.4. With no bars the scale is still 1 but the spoken maximum is 0.
test.each<[ChartBar[], string, string, string]>([
  [[], ' km', 'escala até 1 km', 'Gráfico de barras, máximo 0 km'],
  [bars(12.5, 80.4), ' km/h', 'escala até 80 km/h', 'Gráfico de barras, máximo 80.4 km/h'],
])('caption and spoken label', (input, unit, caption, label) => {
  expect(scaleCaption(barScale(input), unit)).toBe(caption);
  expect(barChartLabel(input, unit)).toBe(label);
});

describe('segment parts', () => {
  const seg = (...values: number[]) => values.map((value, i) => ({ label: `s${i}`, value, color: '#000' }));

  test.each<[number[], number[], (number | null)[]]>([
    [[30, 60, 10], [0.3, 0.6, 0.1], [30, 60, 10]],
    [[0, 0], [0, 0], [null, null]],
    [[1, 1, 1], [1 / 3, 1 / 3, 1 / 3], [33, 33, 33]], // each share rounded alone
    [[-20, 50, 50], [0, 0.5, 0.5], [0, 50, 50]], // a negative value prints no negative share
  ])('%p', (values, fractions, shares) => {
    const { parts } = segmentParts(seg(...values));
    parts.forEach((p, i) => expect(p.fraction).toBeCloseTo(fractions[i], 9));
    expect(parts.map((p) => p.share)).toEqual(shares);
  });
});

// 0.005 is half a per cent and rounds up to 1; NaN counts as 0 before the clamp.
test.each([
  [1.7, 100],
  [-0.2, 0],
  [0.333, 33],
  [0.005, 1],
  [Number.NaN, 0],
])('meter ratio %p fills %p %%', (ratio, pct) => {
  expect(meterPercent(ratio)).toBe(pct);
});
