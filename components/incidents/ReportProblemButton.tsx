/*
 * Draws a full-width button in the theme's danger colour and hands each press to its caller; it
 * does no navigation itself. Screen readers get the accessibility label in place of the two
 * visible texts, so a change of wording has to be made in both. Texts and icons stay white in
 * either theme because they sit on the danger fill.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Label, palette, typography, useTheme } from '@/core';

/** The red call to action that opens a new incident report. */
export function ReportProblemButton({ onPress }: { onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Reportar problema com o veículo"
      testID="report-problem"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.colors.danger, borderRadius: theme.radius.lg, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={styles.disc}>
        <Icon name="alert-octagon" size={24} color={palette.white} />
      </View>
      <View style={styles.texts}>
        <Label variant="plain" style={styles.title} numberOfLines={1}>
          Reportar problema
        </Label>
        <Label variant="plain" style={styles.line} numberOfLines={2}>
          Pane, pneu, bateria, acidente, roubo ou saúde
        </Label>
      </View>
      <Icon name="chevron-right" size={22} color={palette.white} />
    </Pressable>
  );
}

/**
 * The white comes from the fixed palette, not the theme, which is why it can live in this static
 * sheet. The disc's radius is half its 44-point side, making it a circle.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, paddingHorizontal: 14 },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.2)' },
  texts: { flex: 1, gap: 2 },
  title: { color: palette.white, fontSize: typography.section, fontWeight: '800' },
  line: { color: palette.white, fontSize: typography.caption, opacity: 0.9 },
});
