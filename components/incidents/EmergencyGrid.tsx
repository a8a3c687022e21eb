/*
 * Shows at most the first four numbers it is given as tiles that dial on tap. A row's own telUrl
 * is used when it has one; a missing or empty one falls back to a tel: link built from the number.
 * That number is also the React key, so it must not repeat among the rows shown. The tints append
 * two hex digits of opacity to the danger colour, which therefore has to be in six-digit hex form.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Label, typography, useTheme } from '@/core';
import { EMERGENCY_NUMBERS, type EmergencyNumber } from '@/lib/incidents/model';
import { openUrl } from '@/lib/links';

/** The public emergency numbers as tiles, two to a line on a phone. */
export function EmergencyGrid({ numbers = EMERGENCY_NUMBERS }: { numbers?: readonly EmergencyNumber[] }) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View style={styles.grid}>
      {numbers.slice(0, 4).map((row) => (
        <Pressable
          key={row.number}
          accessibilityRole="button"
          accessibilityLabel={`Ligar ${row.number}, ${row.label}`}
          onPress={() => void openUrl(row.telUrl || `tel:${row.number}`)}
          style={({ pressed }) => [
            styles.tile,
            {
              backgroundColor: `${colors.danger}12`,
              borderColor: `${colors.danger}40`,
              borderRadius: theme.radius.md,
              opacity: pressed ? 0.7 : 1,
            },
          ]}
        >
          <Label variant="plain" style={[styles.number, { color: colors.danger }]} cap={1.2}>
            {row.number}
          </Label>
          <Label variant="plain" style={[styles.label, { color: colors.text }]} numberOfLines={1}>
            {row.label}
          </Label>
          <Label variant="plain" style={[styles.when, { color: colors.muted }]} numberOfLines={2}>
            {row.when}
          </Label>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Two tiles with their gap need 290 points and three need 440, so a grid 360 wide fits two a line
 * and they grow to share the rest.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexGrow: 1, flexBasis: 140, minWidth: 140, minHeight: 96, padding: 12, borderWidth: 1, gap: 2 },
  number: { fontSize: typography.hero, fontWeight: '900', fontVariant: ['tabular-nums'] },
  label: { fontSize: typography.control, fontWeight: '800' },
  when: { fontSize: typography.caption },
});
