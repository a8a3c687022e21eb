/*
 * Draws a single horizontal track split in proportion to the segments' values, with a legend under
 * it. One call to segmentParts feeds both: the exact fractions become widths on the track, and the
 * rounded shares become the percentages in the legend. When no value is positive the track stays
 * an empty strip, while the legend still lists each segment with its value and no percentage.
 */
import { StyleSheet, View } from 'react-native';

import { Label, typography, useTheme } from '@/core';

import { segmentParts, type ChartSegment } from './chartMath';

export type { ChartSegment } from './chartMath';

/**
 * Labels double as React keys in both the track and the legend, so they must be unique within one
 * bar.
 */
export type SegmentBarProps = {
  segments: readonly ChartSegment[];
  /**
   * Receives the raw value, not the clipped one: -20 beside 80 is printed as -20 with a share of
   * 0%.
   */
  format: (value: number) => string;
};

export function SegmentBar({ segments, format }: SegmentBarProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const { total, parts } = segmentParts(segments);

  return (
    <View>
      <View style={[styles.track, { backgroundColor: colors.border }]}>
        {total > 0
          ? parts.map(({ segment, fraction }) => (
              <View
                key={segment.label}
                testID="segment-part"
                style={{ width: `${fraction * 100}%`, backgroundColor: segment.color }}
              />
            ))
          : null}
      </View>
      <View style={styles.legend}>
        {parts.map(({ segment, share }) => (
          <View key={segment.label} style={styles.item}>
            <View style={[styles.dot, { backgroundColor: segment.color }]} />
            <Label variant="plain" style={[styles.text, { color: colors.textSoft }]}>
              {`${segment.label}: `}
              <Label variant="plain" style={[styles.value, { color: colors.text }]} cap={null}>{format(segment.value)}</Label>
              {share !== null ? ` (${share}%)` : ''}
            </Label>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 12, borderRadius: 999, overflow: 'hidden', flexDirection: 'row' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  text: { fontSize: typography.caption },
  value: { fontWeight: '900', fontVariant: ['tabular-nums'] },
});
