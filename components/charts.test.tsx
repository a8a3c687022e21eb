/*
 * Renders the chart components and reads the sizes, colours and texts that reach the screen, so it
 * covers the wiring between the views and the rules of chartMath. Drawn parts are found by test ID
 * and their styles flattened before comparing. Expected heights are whole points in a plot area of
 * 92.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeTheme } from '@/core';

import { BarChart } from './BarChart';
import { MeterRow } from './MeterRow';
import { SegmentBar } from './SegmentBar';

// Outside a theme store the charts draw in the dark theme.
const colors = makeTheme(true).colors;
/**
 * Styles come back in drawing order, so an index into the result is the index of the bar, not
 * counting bars that lack that part.
 */
const styleOf = (id: string) => screen.getAllByTestId(id).map((n) => StyleSheet.flatten(n.props.style));

test('bar chart: heights, highlight, sparse labels, caption and spoken label', () => {
  // Only the third bar has a secondary value and only the fourth is highlighted, so each check
  // below points at one known column.
  const bars = [0, 0.1, 100, 5, 6, 7, 8, 9, 10, 11].map((value, i) => ({
    label: `h${i}`,
    value,
    highlight: i === 3,
    ...(i === 2 ? { secondary: 40 } : {}),
  }));
  render(<BarChart bars={bars} unit=" km/h" color="#123456" />);
  const primary = styleOf('bar-primary');
  // The scale is 100: 0 leaves a faded 1-point line, 0.1 is raised to the 3-point stub, and 100
  // fills the whole area.
  expect(primary.slice(0, 3).map((s) => [s.height, s.opacity])).toEqual([
    [1, 0.25],
    [3, 1],
    [92, 1],
  ]);
  expect(primary[3].backgroundColor).toBe(colors.danger);
  expect(primary[4].backgroundColor).toBe('#123456');
  // A single entry also proves that columns without a secondary draw none. Its height is 40 / 100
  // * 92 = 36.8, rounded to 37.
  expect(styleOf('bar-secondary')).toEqual([expect.objectContaining({ height: 37, opacity: 0.55, backgroundColor: colors.info })]);
  expect(['h0', 'h4', 'h8'].map((l) => screen.queryByText(l) !== null)).toEqual([true, true, true]);
  expect(screen.queryByText('h1')).toBeNull();
  expect(screen.getByText('escala até 100 km/h')).toBeOnTheScreen();
  expect(screen.getByLabelText('Gráfico de barras, máximo 100 km/h')).toBeOnTheScreen();
});

test('an average stands beside its peak, never hidden behind the taller bar; hour labels have no line limit', () => {
  const bars = [
    { label: '12h', value: 90, secondary: 40 },
    { label: '13h', value: 60, secondary: 60 },
  ];
  render(<BarChart bars={bars} every={1} />);
  const columns = screen.getAllByTestId('bar-column');
  for (const column of columns) {
    const [first, second] = column.children as unknown as { props: { testID: string; style: unknown } }[];
    expect([first.props.testID, second.props.testID]).toEqual(['bar-primary', 'bar-secondary']);
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ flexDirection: 'row', alignItems: 'flex-end' });
    for (const bar of [first, second]) {
      const style = StyleSheet.flatten(bar.props.style as never) as Record<string, unknown>;
      // An absolute position would let one bar cover the other; equal flex in a row gives each
      // half of the column.
      expect(style.position).toBeUndefined();
      expect(style.flex).toBe(1);
    }
  }
  // The scale is the largest value, 90: 40 / 90 * 92 gives 41 and 60 / 90 * 92 gives 61.
  expect(styleOf('bar-secondary').map((s) => s.height)).toEqual([41, 61]);
  // A one-line text is cut to its cell in the browser, which is narrower than "12h".
  expect(screen.getByText('12h').props.numberOfLines).toBeUndefined();
});

test('an empty bar chart still has a scale of 1', () => {
  render(<BarChart bars={[]} unit=" min" />);
  expect(screen.getByText('escala até 1 min')).toBeOnTheScreen();
  expect(screen.getByLabelText('Gráfico de barras, máximo 0 min')).toBeOnTheScreen();
});

test.each([
  [[30, 60, 10], ['30%', '60%', '10%'], [' (30%)', ' (60%)', ' (10%)']],
  [[0, 0], [], ['', '']],
  [[-20, 80], ['0%', '100%'], [' (0%)', ' (100%)']],
])('segment bar %p', (values, widths, shares) => {
  const segments = values.map((value, i) => ({ label: `P${i}`, value, color: '#00ff00' }));
  render(<SegmentBar segments={segments} format={(v) => `${v} h`} />);
  // All-zero values draw no parts at all, hence the empty width list, while a negative value among
  // positive ones still gets a part of width 0%.
  expect(screen.queryAllByTestId('segment-part').map((n) => StyleSheet.flatten(n.props.style).width)).toEqual(widths);
  values.forEach((v, i) => expect(screen.getByText(`P${i}: ${v} h${shares[i]}`)).toBeOnTheScreen());
});

test('a meter fills its clamped share in whole per cent', () => {
  render(<MeterRow label="Caminhão 1" value="120 km" ratio={0.333} />);
  expect(styleOf('meter-fill')[0]).toMatchObject({ width: '33%', backgroundColor: colors.primaryBright });
  expect(screen.getByText('120 km')).toBeOnTheScreen();
});
