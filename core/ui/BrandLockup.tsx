/*
 * Draws the brand mark beside a two-tone word-mark, with the product name in capitals below, and
 * presents the whole to screen readers as one header.
 */
import { Image, View, type ImageSourcePropType } from 'react-native';

import { brand, typography, useTheme } from '@/core/theme';
import { Label } from './Label';

const FONT_CAP = 1.2;

/**
 * `size` is the side of the mark and also sets the word-mark's font: 40 gives 40 * 0.58 = 23.2.
 * The product line keeps its fixed size.
 */
export type BrandLockupProps = { mark: ImageSourcePropType; product: string; size?: number };

/** The inline brand; unlike the splash it follows the app's theme. */
export function BrandLockup({ mark, product, size = 40 }: BrandLockupProps) {
  const { colors } = useTheme().theme;
  // The spoken label uses the product as given, while the drawn line is upper-cased. The orange
  // part of the word stays the same in both variants.
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={`Orvanta ${product}`}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
    >
      <Image source={mark} resizeMode="contain" style={{ width: size, height: size }} />
      <View>
        <Label
          variant="plain"
          style={{ fontSize: size * 0.58, fontWeight: '900', letterSpacing: -0.6 }}
          cap={FONT_CAP}
        >
          <Label variant="plain" style={{ color: colors.text }} cap={null}>Orvan</Label>
          <Label variant="plain" style={{ color: brand.orange }} cap={null}>ta</Label>
        </Label>
        <Label
          variant="plain"
          style={{ color: colors.muted, fontSize: typography.tag, fontWeight: '800', letterSpacing: 2.4, marginTop: -2 }}
          numberOfLines={1}
          cap={FONT_CAP}
        >
          {product.toUpperCase()}
        </Label>
      </View>
    </View>
  );
}
