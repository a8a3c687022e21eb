import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useTheme } from '@/core/theme';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const glyphs: Record<string, unknown> = MaterialCommunityIcons.glyphMap;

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
    <MaterialCommunityIcons
      name={iconName(name, 'blank')}
      size={size}
      color={color ?? theme.colors.text}
      style={{ width: size, height: size, lineHeight: size, textAlign: 'center' }}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
