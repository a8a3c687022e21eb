/*
 * Draws one pressable chip for each option and highlights the one whose value equals the caller's.
 * No selection is kept here: a press hands the option's value to onChange, and the highlight moves
 * only when the caller renders again with a new value. The same chips go either into a horizontal
 * scroller or bare into the parent's layout.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Label, typography, useTheme } from '@/core';

export type ChipValue = string | number;
export type ChipOption<V extends ChipValue = ChipValue> = { value: V; label: string; count?: number };

export type ChipsProps<V extends ChipValue = ChipValue> = {
  options: readonly ChipOption<V>[];
  /**
   * null or undefined leaves every chip unselected.
   */
  value: V | null | undefined;
  onChange: (value: V) => void;
  scroll?: boolean;
};

/**
 * A count of 0 is still written: label "5 km" with count 0 gives "5 km · 0". Only a missing count
 * leaves the label alone.
 */
export function chipText(option: ChipOption): string {
  return typeof option.count === 'number' ? `${option.label} · ${option.count}` : option.label;
}

export function Chips<V extends ChipValue>({ options, value, onChange, scroll = true }: ChipsProps<V>) {
  const { theme } = useTheme();
  const { colors } = theme;

  const chips = options.map((option) => {
    // Strict equality on purpose: 5 and "5" are different filters.
    const selected = option.value === value;
    return (
      <Pressable
        key={String(option.value)}
        accessibilityRole="button"
        aria-selected={selected}
        onPress={() => onChange(option.value)}
        style={({ pressed }) => [
          styles.chip,
          selected
            ? { backgroundColor: colors.primary, borderColor: colors.primaryBright }
            : { backgroundColor: colors.card, borderColor: colors.border },
          { opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Label
          variant="plain"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.text, { color: selected ? colors.onPrimary : colors.textSoft }]}
        >
          {chipText(option)}
        </Label>
      </Pressable>
    );
  });

  // Bare chips bring no gap between them; the parent's style has to space and wrap them.
  if (!scroll) return <>{chips}</>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroll}
      contentContainerStyle={styles.row}
    >
      {chips}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` keeps the scroller as tall as its chips, where a ScrollView would otherwise
 * stretch to fill a column.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  row: { gap: 8, paddingVertical: 2, alignItems: 'center' },
  chip: {
    minHeight: 36,
    maxWidth: 260,
    paddingHorizontal: 13,
    borderWidth: 1,
    borderRadius: 999,
    justifyContent: 'center',
  },
  text: { fontSize: typography.chip, fontWeight: '800' },
});
