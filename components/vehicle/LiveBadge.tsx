import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { NATIVE_DRIVER } from '@/core';
import { liveTone, type Tone, useLive } from '@/lib/live/palette';

export const FONT_CAP = 1.3;

export type LiveBadgeProps = {
  label: string;
  tone: Tone | string;
  /** Defaults to true for the success tone. */
  pulse?: boolean;
  size?: 'md' | 'sm';
};

/** The live pill: a dot and a word, the dot ringed by a pulse while the vehicle is live. */
export function LiveBadge({ label, tone, pulse = tone === 'success', size = 'md' }: LiveBadgeProps) {
  const palette = useLive();
  const colors = liveTone(tone, palette);
  const dot = size === 'sm' ? 5 : 6;
  const [ring] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!pulse) return;
    ring.setValue(0);
    const loop = Animated.loop(
      Animated.timing(ring, { toValue: 1, duration: 1600, easing: Easing.out(Easing.quad), useNativeDriver: NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, ring]);

  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Estado: ${label.toLowerCase()}`}
      style={[styles.pill, size === 'sm' && styles.pillSm, { backgroundColor: colors.fill }]}
    >
      <View style={{ width: dot, height: dot }}>
        {pulse ? (
          <Animated.View
            testID="live-badge-pulse"
            style={[
              StyleSheet.absoluteFill,
              {
                borderRadius: dot,
                backgroundColor: colors.dot,
                opacity: ring.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
                transform: [{ scale: ring.interpolate({ inputRange: [0, 1], outputRange: [1, 3.2] }) }],
              },
            ]}
          />
        ) : null}
        <View style={{ width: dot, height: dot, borderRadius: dot, backgroundColor: colors.dot }} />
      </View>
      <Text maxFontSizeMultiplier={FONT_CAP} numberOfLines={1} style={[styles.label, size === 'sm' && styles.labelSm, { color: colors.text }]}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999, alignSelf: 'flex-start' },
  pillSm: { paddingHorizontal: 8, paddingVertical: 3, gap: 5 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  labelSm: { fontSize: 10 },
});
