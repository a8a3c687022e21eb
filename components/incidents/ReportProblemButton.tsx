import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, palette, useTheme } from '@/core';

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
        <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          Reportar problema
        </Text>
        <Text style={styles.line} numberOfLines={2} maxFontSizeMultiplier={1.3}>
          Pane, pneu, bateria, acidente, roubo ou saúde
        </Text>
      </View>
      <Icon name="chevron-right" size={22} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, paddingHorizontal: 14 },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.2)' },
  texts: { flex: 1, gap: 2 },
  title: { color: palette.white, fontSize: 16, fontWeight: '800' },
  line: { color: palette.white, fontSize: 12, opacity: 0.9 },
});
