import type { ReactNode, Ref } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { typography, useTheme, type ThemeColors } from '@/core/theme';

import { uiStyles } from './styles';

/**
 * "plain" has no type of its own: size, weight and colour come from `style` (or from the text it
 * sits in), for the app's own text styles that are not one of the kit's types.
 */
export type LabelVariant = 'display' | 'title' | 'subtitle' | 'body' | 'caption' | 'eyebrow' | 'plain';

const display: TextStyle = { fontSize: typography.display, fontWeight: '900', lineHeight: 36, letterSpacing: -0.8 };

const VARIANTS: Record<LabelVariant, { style?: TextStyle; color?: keyof ThemeColors; cap: number }> = {
  display: { style: display, color: 'text', cap: 1.3 },
  title: { style: uiStyles.title, color: 'text', cap: 1.3 },
  subtitle: { style: uiStyles.subtitle, color: 'text', cap: 1.4 },
  body: { style: uiStyles.body, color: 'text', cap: 1.4 },
  caption: { style: uiStyles.caption, color: 'muted', cap: 1.4 },
  eyebrow: { style: uiStyles.eyebrow, color: 'primaryBright', cap: 1.4 },
  plain: { cap: 1.3 },
};

export type LabelProps = Omit<TextProps, 'style' | 'maxFontSizeMultiplier' | 'children'> & {
  children?: ReactNode;
  variant?: LabelVariant | string;
  color?: string;
  style?: StyleProp<TextStyle>;
  /**
   * The largest enlargement by the system font size; the variant's own cap when left out. `null`
   * sets none, so that a text inside another text follows the outer one's cap.
   */
  cap?: number | null;
  ref?: Ref<Text>;
};

export function Label({ children, variant = 'body', color, style, cap, ...text }: LabelProps) {
  const { colors } = useTheme().theme;
  const type = Object.prototype.hasOwnProperty.call(VARIANTS, variant) ? VARIANTS[variant as LabelVariant] : undefined;
  // An unknown variant is drawn as body text would be coloured; "plain" keeps the colour it inherits.
  const tint = color ?? (type ? type.color && colors[type.color] : colors.text);
  const limit = cap === undefined ? (type?.cap ?? 1.4) : (cap ?? undefined);
  return (
    <Text
      {...text}
      style={type?.style || tint !== undefined ? [type?.style, tint !== undefined ? { color: tint } : null, style] : style}
      maxFontSizeMultiplier={limit}
    >
      {children}
    </Text>
  );
}
