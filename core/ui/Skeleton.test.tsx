/*
 * Checks the bars a skeleton card draws for a given line count, and the default look of a single
 * bar in both themes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeTheme, ThemeScope } from '@/core/theme';

import { Skeleton, SkeletonCard } from './Skeleton';

const bars = () => screen.getAllByTestId('skeleton').map((b) => StyleSheet.flatten(b.props.style));

// Undefined falls back to two lines, while 0 leaves just the title bar.
test.each([
  [undefined, ['55%', '90%', '70%']],
  [3, ['55%', '90%', '70%', '90%']],
  [0, ['55%']],
])('a card with lines %p draws bars %p', (lines, widths) => {
  render(<SkeletonCard lines={lines} />);
  expect(bars().map((b) => b.width)).toEqual(widths);
  // The title bar is 18 high and the line bars below it are 12.
  expect(bars().map((b) => b.height)).toEqual([18, ...widths.slice(1).map(() => 12)]);
});

test.each([true, false])('a bare bar fills its container in the %p theme border colour', (dark) => {
  render(
    <ThemeScope dark={dark}>
      <Skeleton />
    </ThemeScope>,
  );
  expect(bars()[0]).toMatchObject({ width: '100%', height: 16, borderRadius: 10, backgroundColor: makeTheme(dark).colors.border });
});
