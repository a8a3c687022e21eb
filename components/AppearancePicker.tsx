/*
 * Draws the theme choices as a row of radio pills, with a line below that explains the selected
 * one. It keeps no state of its own: the checked pill and the hint both follow the preference from
 * `useTheme`, and a press hands the new value to `setPreference`, whose change redraws the picker.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Icon, Label, SectionTitle, type ThemePreference, useTheme } from '@/core';

/**
 * The order here is the order on screen. Each value must be unique, as it is both the React key
 * and what decides the checked pill. The hint is used twice: in the pill's accessibility label
 * and, for the chosen option, in the line under the row.
 */
export const APPEARANCE_OPTIONS: readonly { value: ThemePreference; label: string; icon: string; hint: string }[] = [
  { value: 'light', label: 'Claro', icon: 'white-balance-sunny', hint: 'Sempre claro.' },
  { value: 'dark', label: 'Escuro', icon: 'weather-night', hint: 'Sempre escuro.' },
  { value: 'auto', label: 'Automático', icon: 'theme-light-dark', hint: 'Segue o tema do aparelho (sistema).' },
];

export function AppearancePicker() {
  const { theme, preference, setPreference } = useTheme();
  const { colors } = theme;
  // Undefined if the preference matches no option: no pill is checked then, and the line below
  // shows only its fixed sentence.
  const current = APPEARANCE_OPTIONS.find((option) => option.value === preference);

  return (
    <>
      <SectionTitle title="Aparência" />
      <Card>
        <View accessibilityRole="radiogroup" style={styles.row}>
          {APPEARANCE_OPTIONS.map((option) => {
            const checked = option.value === preference;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                aria-checked={checked}
                accessibilityLabel={`${option.label}. ${option.hint}`}
                // The store applies the choice at once; the write behind it is not awaited.
                onPress={() => void setPreference(option.value)}
                style={({ pressed }) => [
                  styles.choice,
                  checked
                    ? { backgroundColor: colors.primary, borderColor: colors.primary }
                    : { backgroundColor: colors.cardElevated, borderColor: colors.border },
                  { opacity: pressed ? 0.75 : 1 },
                ]}
              >
                <Icon name={option.icon} size={16} color={checked ? colors.onPrimary : colors.textSoft} />
                <Label variant="plain" numberOfLines={1} style={[styles.choiceText, { color: checked ? colors.onPrimary : colors.text }]}>
                  {option.label}
                </Label>
              </Pressable>
            );
          })}
        </View>
        <Label variant="plain" style={{ color: colors.muted }}>
          {`${current ? current.hint : ''} Vale para todas as telas, inclusive o mapa do Monitor.`}
        </Label>
      </Card>
    </>
  );
}

/**
 * The row wraps, so pills that do not fit a narrow screen move to the next line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
  },
  choiceText: { fontWeight: '800' },
});
