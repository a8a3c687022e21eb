/*
 * Draws a row of equally wide segments, one per option, and highlights the one whose value matches
 * the value prop. It keeps no selection of its own: a press only calls onChange, and the highlight
 * moves when the owner renders again with the new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { typography, useTheme } from '@/core/theme';
import { Label } from './Label';

/**
 * The value is also the React key of the segment, so it must be unique within the options.
 */
export type SegmentedOption = { value: string; label: string };

export type SegmentedProps = {
  /**
   * Null, undefined or a value that no option has leaves every segment flat.
   */
  value: string | null | undefined;
  options: readonly SegmentedOption[];
  /**
   * Called on each press, also for the segment that is already selected.
   */
  onChange: (value: string) => void;
  accessibilityLabel?: string;
};

export function Segmented({ value, options, onChange, accessibilityLabel }: SegmentedProps) {
  const { theme } = useTheme();
  const { colors, radius } = theme;
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      style={[styles.track, { backgroundColor: colors.cardElevated, borderColor: colors.border, borderRadius: radius.md }]}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [
              styles.segment,
              { borderRadius: radius.sm, opacity: pressed ? 0.75 : 1 },
              selected
                ? [{ backgroundColor: colors.card, borderColor: colors.border }, !theme.dark && styles.raised]
                : styles.flat,
            ]}
          >
            <Label
              variant="plain"
              numberOfLines={1}
              style={[styles.label, selected ? { fontWeight: '900', color: colors.text } : { fontWeight: '700', color: colors.muted }]}
            >
              {option.label}
            </Label>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The flat style keeps the segment's 1-wide border and only makes it transparent, so a label
 * doesn't shift when its segment becomes selected.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderWidth: 1, padding: 4, gap: 4 },
  segment: { flex: 1, minHeight: 40, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  flat: { backgroundColor: 'transparent', borderColor: 'transparent' },
  raised: {
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  label: { fontSize: typography.control },
});
