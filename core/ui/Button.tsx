/*
 * Provides the text button and the round icon button, both coloured from the current theme. The
 * text button turns its variant into a set of colours and swaps its content for a spinner while
 * loading; the icon button chooses its colours by whether it is active. Neither keeps state of its
 * own, so the caller decides when they are busy, disabled or active.
 */
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, type ThemeColors } from '@/core/theme';

import { Icon, type IconName } from './Icon';
import { uiStyles } from './styles';
import { Label } from './Label';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'quiet';

type VariantColors = { fill: string; outline: string; text: string };

const TRANSPARENT = 'transparent';

/**
 * 'primary' has no case of its own and takes the default, as would an unknown value at run time.
 * The quiet variant draws no fill, so only its text colour marks it.
 */
function variantColors(variant: ButtonVariant, colors: ThemeColors): VariantColors {
  switch (variant) {
    case 'secondary':
      return { fill: colors.cardElevated, outline: colors.border, text: colors.text };
    case 'danger':
      return { fill: colors.danger, outline: TRANSPARENT, text: colors.onPrimary };
    case 'quiet':
      return { fill: TRANSPARENT, outline: TRANSPARENT, text: colors.primaryBright };
    default:
      return { fill: colors.primary, outline: TRANSPARENT, text: colors.onPrimary };
  }
}

export type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  icon?: IconName;
  /**
   * Adds the compact style on top of the normal one rather than replacing it.
   */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  icon,
  compact = false,
  style,
}: ButtonProps) {
  const look = variantColors(variant, useTheme().theme.colors);
  // A loading button refuses presses too, so a second tap cannot start the action again. Only
  // `disabled` dims it to 0.45; loading alone leaves the opacity at 1.
  const blocked = disabled || loading;
  // The caller's `style` comes last, so it overrides the variant's colours and even the opacity.
  return (
    <Pressable
      accessibilityRole="button"
      // Keeps its name while the spinner stands in for the text.
      accessibilityLabel={title}
      aria-disabled={blocked} aria-busy={loading}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [
        uiStyles.button,
        compact && uiStyles.buttonCompact,
        { backgroundColor: look.fill, borderColor: look.outline, opacity: disabled ? 0.45 : pressed ? 0.78 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.text} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={19} color={look.text} /> : null}
          <Label
            variant="plain"
            style={[uiStyles.buttonText, { color: look.text }]}
            numberOfLines={2}
            adjustsFontSizeToFit
          >
            {title}
          </Label>
        </>
      )}
    </Pressable>
  );
}

export type IconButtonProps = {
  name: IconName;
  /**
   * Spoken in place of the icon, since the button draws no text.
   */
  label: string;
  onPress: () => void;
  active?: boolean;
  /**
   * Replaces the icon colour only; fill and border still follow `active`.
   */
  color?: string;
  /**
   * Width and height at once, halved for the corner: 46 gives a radius of 23, a full circle. The
   * icon stays at 22 whatever the size.
   */
  size?: number;
};

/** Made for buttons drawn over the map, where the overlay fill keeps them readable. */
export function IconButton({ name, label, onPress, active = false, color, size = 46 }: IconButtonProps) {
  const { colors } = useTheme().theme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={onPress}
      style={({ pressed }) => [
        uiStyles.iconButton,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: active ? colors.primary : colors.mapOverlay,
          borderColor: active ? colors.primaryBright : colors.border,
          opacity: pressed ? 0.76 : 1,
        },
      ]}
    >
      <Icon name={name} size={22} color={color ?? (active ? colors.onPrimary : colors.text)} />
    </Pressable>
  );
}
