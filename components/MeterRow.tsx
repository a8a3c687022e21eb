import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core';

import { meterPercent } from './chartMath';

export type MeterRowProps = {
  label: string;
  value: string;
  ratio: number;
  color?: string;
};

export function MeterRow({ label, value, ratio, color }: MeterRowProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View>
      <View style={styles.head}>
        <Text numberOfLines={1} ellipsizeMode="tail" maxFontSizeMultiplier={1.3} style={[styles.label, { color: colors.textSoft }]}>
          {label}
        </Text>
        <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={[styles.value, { color: colors.text }]}>
          {value}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.border }]}>
        <View testID="meter-fill" style={{ width: `${meterPercent(ratio)}%`, height: '100%', backgroundColor: color ?? colors.primaryBright }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  label: { flex: 1, fontSize: 13 },
  value: { fontSize: 13, fontWeight: '900', fontVariant: ['tabular-nums'] },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 4 },
});
