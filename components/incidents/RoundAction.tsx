import { Pressable, StyleSheet } from 'react-native';

import { Icon, palette, useTheme } from '@/core';
import { openUrl } from '@/lib/links';

export type RoundActionProps = {
  icon: string;
  label: string;
  url?: string | null;
  primary?: boolean;
  onPress?: () => void;
};

/** A circular link button; without a link it is greyed out and does nothing. */
export function RoundAction({ icon, label, url, primary = false, onPress }: RoundActionProps) {
  const { colors } = useTheme().theme;
  const disabled = !url;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={4}
      onPress={() => {
        // Reported first, so the tap counts even when the system cannot open the link.
        onPress?.();
        void openUrl(url);
      }}
      style={({ pressed }) => [
        styles.round,
        primary
          ? { backgroundColor: colors.success, borderColor: colors.success }
          : { backgroundColor: colors.cardElevated, borderColor: colors.border },
        { opacity: disabled ? 0.35 : pressed ? 0.7 : 1 },
      ]}
    >
      <Icon name={icon} size={20} color={primary ? palette.white : colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { width: 42, height: 42, borderRadius: 21, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
