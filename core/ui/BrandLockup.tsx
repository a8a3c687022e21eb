import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import { brand, useTheme } from '@/core/theme';

const FONT_CAP = 1.2;

export type BrandLockupProps = { mark: ImageSourcePropType; product: string; size?: number };

/** The inline brand; unlike the splash it follows the app's theme. */
export function BrandLockup({ mark, product, size = 40 }: BrandLockupProps) {
  const { colors } = useTheme().theme;
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={`Orvanta ${product}`}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
    >
      <Image source={mark} resizeMode="contain" style={{ width: size, height: size }} />
      <View>
        <Text
          style={{ fontSize: size * 0.58, fontWeight: '900', letterSpacing: -0.6 }}
          maxFontSizeMultiplier={FONT_CAP}
        >
          <Text style={{ color: colors.text }}>Orvan</Text>
          <Text style={{ color: brand.orange }}>ta</Text>
        </Text>
        <Text
          style={{ color: colors.muted, fontSize: 10, fontWeight: '800', letterSpacing: 2.4, marginTop: -2 }}
          numberOfLines={1}
          maxFontSizeMultiplier={FONT_CAP}
        >
          {product.toUpperCase()}
        </Text>
      </View>
    </View>
  );
}
