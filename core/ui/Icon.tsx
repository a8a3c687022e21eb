import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useTheme } from '@/core/theme';

import { IconSet } from './iconSet';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

// The glyphs this build can draw: the whole set on phones, the app's own cut in the browser.
const glyphs: Record<string, unknown> = IconSet.glyphMap;

function hasGlyph(name: unknown): name is IconName {
  return typeof name === 'string' && name !== '' && Object.prototype.hasOwnProperty.call(glyphs, name);
}

/** Makes a glyph name that came from data safe to draw. */
export function iconName(name: string | null | undefined, fallback: IconName): IconName {
  return hasGlyph(name) ? name : fallback;
}

export type IconProps = {
  name: IconName | string;
  size?: number;
  color?: string | null;
};

export function Icon({ name, size = 22, color }: IconProps) {
  const { theme } = useTheme();
  // A name the set lacks keeps its square empty rather than drawing the font's placeholder.
  return (
    <IconSet
      name={iconName(name, 'blank')}
      size={size}
      color={color ?? theme.colors.text}
      style={{ width: size, height: size, lineHeight: size, textAlign: 'center' }}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
