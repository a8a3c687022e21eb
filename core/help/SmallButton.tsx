/*
 * Draws a pill-shaped pressable with an optional icon in front of its text, coloured from the
 * current theme. A primary button is filled, the others get the card colour and a border. Opacity
 * shows the state: disabled is tested first and gives 0.4, then pressed gives 0.7, and otherwise
 * it is 1.
 */
import { Pressable, StyleSheet } from 'react-native';

import { typography, useTheme } from '@/core/theme';
import { Icon, type IconName } from '@/core/ui/Icon';
import { Label } from '@/core/ui/Label';

export type SmallButtonProps = {
  label: string;
  onPress: () => void;
  primary?: boolean;
  /**
   * Tested for truthiness, so an empty string draws no icon.
   */
  icon?: IconName | string;
  disabled?: boolean;
};

export function SmallButton({ label, onPress, primary = false, icon, disabled = false }: SmallButtonProps) {
  const { colors } = useTheme().theme;
  // Icon and text share this colour, which must pair with the background chosen from the same flag
  // below.
  const tint = primary ? colors.onPrimary : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        primary
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.card, borderColor: colors.border },
        { opacity: disabled ? 0.4 : pressed ? 0.7 : 1 },
      ]}
    >
      {icon ? <Icon name={icon} size={18} color={tint} /> : null}
      <Label variant="plain" style={[styles.label, { color: tint }]}>
        {label}
      </Label>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  label: { fontSize: typography.control, fontWeight: '800' },
});
