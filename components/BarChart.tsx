import { StyleSheet, View } from 'react-native';

import { Label, typography, useTheme } from '@/core';

import {
  barArea,
  barChartLabel,
  barScale,
  primaryBarHeight,
  scaleCaption,
  secondaryBarHeight,
  showsAxisLabel,
  type ChartBar,
} from './chartMath';

export type { ChartBar } from './chartMath';

export type BarChartProps = {
  bars: readonly ChartBar[];
  max?: number;
  unit?: string;
  height?: number;
  every?: number;
  color?: string;
  secondaryColor?: string;
  accessibilityLabel?: string;
};

export function BarChart({ bars, max, unit = '', height = 110, every = 4, color, secondaryColor, accessibilityLabel }: BarChartProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const scale = barScale(bars, max);
  const area = barArea(height);
  const primary = color ?? colors.primaryBright;
  const secondary = secondaryColor ?? colors.info;

  return (
    <View accessible accessibilityLabel={accessibilityLabel ?? barChartLabel(bars, unit)}>
      <View style={[styles.plot, { height }]}>
        {bars.map((bar, i) => (
          // A secondary value (an hour's average beside its peak) stands next to the primary bar:
          // drawn behind it, the never taller average would always be hidden.
          <View key={i} style={styles.column} testID="bar-column">
            <View
              testID="bar-primary"
              style={[
                styles.bar,
                {
                  height: primaryBarHeight(bar.value, scale, area),
                  backgroundColor: bar.highlight ? colors.danger : primary,
                  opacity: bar.value > 0 ? 1 : 0.25,
                },
              ]}
            />
            {bar.secondary !== undefined ? (
              <View
                testID="bar-secondary"
                style={[styles.bar, { height: secondaryBarHeight(bar.secondary, scale, area), backgroundColor: secondary, opacity: 0.55 }]}
              />
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.axis}>
        {bars.map((bar, i) => (
          <View key={i} style={styles.cell}>
            {showsAxisLabel(i, every) ? (
              // No line limit: in the browser a one-line text is cut to its cell, narrower than "12h".
              <Label variant="plain" cap={1.1} style={[styles.axisText, { color: colors.muted }]}>
                {bar.label}
              </Label>
            ) : null}
          </View>
        ))}
      </View>
      <Label variant="plain" style={[styles.caption, { color: colors.muted }]}>
        {scaleCaption(scale, unit)}
      </Label>
    </View>
  );
}

const styles = StyleSheet.create({
  plot: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  column: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'flex-end', gap: 1 },
  bar: { flex: 1, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  axis: { flexDirection: 'row', gap: 2, marginTop: 4 },
  // A label may be wider than its bar (24 bars of "12h"): it overhangs the next empty cells instead of being cut.
  cell: { flex: 1, height: 13, overflow: 'visible' },
  axisText: { position: 'absolute', left: 0, width: 36, fontSize: typography.tiny, textAlign: 'left' },
  caption: { fontSize: typography.tag, marginTop: 2 },
});
