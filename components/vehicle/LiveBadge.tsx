import { StyleSheet, Text, View } from 'react-native';

import { liveTone, type Tone, useLive } from '@/lib/live/palette';

import { PulseRing } from './PulseRing';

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

  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Estado: ${label.toLowerCase()}`}
      style={[styles.pill, size === 'sm' && styles.pillSm, { backgroundColor: colors.fill }]}
    >
      <View style={{ width: dot, height: dot }}>
        {pulse ? (
          <PulseRing
            testID="live-badge-pulse"
            style={[StyleSheet.absoluteFill, { borderRadius: dot, backgroundColor: colors.dot }]}
            from={BADGE_PULSE_FROM}
            to={BADGE_PULSE_TO}
            duration={1600}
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

const BADGE_PULSE_FROM = { opacity: 0.5, scale: 1 };
const BADGE_PULSE_TO = { opacity: 0, scale: 3.2 };

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999, alignSelf: 'flex-start' },
  pillSm: { paddingHorizontal: 8, paddingVertical: 3, gap: 5 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  labelSm: { fontSize: 10 },
});
