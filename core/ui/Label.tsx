import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { typography, useTheme, type ThemeColors } from '@/core/theme';

import { uiStyles } from './styles';

export type LabelVariant = 'display' | 'title' | 'subtitle' | 'body' | 'caption' | 'eyebrow';

const display: TextStyle = { fontSize: typography.display, fontWeight: '900', lineHeight: 36, letterSpacing: -0.8 };

const VARIANTS: Record<LabelVariant, { style: TextStyle; color: keyof ThemeColors; cap: number }> = {
  display: { style: display, color: 'text', cap: 1.3 },
  title: { style: uiStyles.title, color: 'text', cap: 1.3 },
  subtitle: { style: uiStyles.subtitle, color: 'text', cap: 1.4 },
  body: { style: uiStyles.body, color: 'text', cap: 1.4 },
  caption: { style: uiStyles.caption, color: 'muted', cap: 1.4 },
  eyebrow: { style: uiStyles.eyebrow, color: 'primaryBright', cap: 1.4 },
};

export type LabelProps = {
  children?: ReactNode;
  variant?: LabelVariant | string;
  color?: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

export function Label({ children, variant = 'body', color, style, numberOfLines }: LabelProps) {
  const { colors } = useTheme().theme;
  const type = Object.prototype.hasOwnProperty.call(VARIANTS, variant) ? VARIANTS[variant as LabelVariant] : undefined;
  return (
    <Text
      style={[type?.style, { color: color ?? colors[type?.color ?? 'text'] }, style]}
      numberOfLines={numberOfLines}
      maxFontSizeMultiplier={type?.cap ?? 1.4}
    >
      {children}
    </Text>
  );
}
