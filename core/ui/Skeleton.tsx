/*
 * Draws placeholder bars that pulse while content loads, alone or stacked in a card. A bar runs
 * its own endless opacity loop from mount to unmount, and the card only chooses widths and
 * heights.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme';

import { NATIVE_DRIVER } from './nativeDriver';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

const LOW = 0.45;
/**
 * Half of the pulse, so a full cycle takes 1400 ms.
 */
const HALF_CYCLE_MS = 700;

/**
 * A radius of 0 is kept and gives square corners; only a missing one takes the theme's. The style
 * prop comes last and can override any of the defaults.
 */
export function Skeleton({ width = '100%', height = 16, radius, style }: SkeletonProps) {
  const { theme } = useTheme();
  const [opacity] = useState(() => new Animated.Value(LOW));

  // Each bar keeps its own clock, so bars that appear later pulse out of step.
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: HALF_CYCLE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER });
    // The sequence ends at LOW, where the value also starts, so the loop repeats without a jump.
    const pulse = Animated.loop(Animated.sequence([half(1), half(LOW)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="skeleton"
      style={[
        { width, height, borderRadius: radius ?? theme.radius.sm, backgroundColor: theme.colors.border, opacity },
        style,
      ]}
    />
  );
}

export function SkeletonCard({ lines = 2 }: { lines?: number }) {
  const { theme } = useTheme();
  const { colors, spacing, radius } = theme;
  // Fractions are cut and negatives become 0: 2.9 gives two lines, -1 gives none.
  const count = Math.max(0, Math.floor(lines));
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
      ]}
    >
      <Skeleton width="55%" height={18} />
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} width={i % 2 === 0 ? '90%' : '70%'} height={12} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
});
