/*
 * Draws a labelled meter: the label and its value on one line, and below them a track filled to
 * the percentage that meterPercent makes of the ratio.
 */
import { StyleSheet, View } from 'react-native';

import { Label, typography, useTheme } from '@/core';

import { meterPercent } from './chartMath';

export type MeterRowProps = {
  label: string;
  value: string;
  /**
   * Sets only the width of the fill; the value text is passed separately, so the caller must keep
   * the two in agreement.
   */
  ratio: number;
  color?: string;
};

export function MeterRow({ label, value, ratio, color }: MeterRowProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View>
      <View style={styles.head}>
        <Label variant="plain" numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: colors.textSoft }]}>
          {label}
        </Label>
        <Label variant="plain" numberOfLines={1} style={[styles.value, { color: colors.text }]}>
          {value}
        </Label>
      </View>
      <View style={[styles.track, { backgroundColor: colors.border }]}>
        <View testID="meter-fill" style={{ width: `${meterPercent(ratio)}%`, height: '100%', backgroundColor: color ?? colors.primaryBright }} />
      </View>
    </View>
  );
}

/**
 * The label takes the free width and is cut with an ellipsis before the value is squeezed. The
 * track hides its overflow so that the square-cornered fill follows the rounded ends.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  label: { flex: 1, fontSize: typography.small },
  value: { fontSize: typography.small, fontWeight: '900', fontVariant: ['tabular-nums'] },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 4 },
});
