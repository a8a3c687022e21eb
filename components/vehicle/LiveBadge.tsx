/*
 * Draws a pill with a coloured dot and an upper-case word. `liveToneName` maps the given tone to a
 * known name, which selects the `fill_`, `dot_` and `text_` styles that a loop builds from the
 * palette. When `pulse` is on, a ring of the dot's size and colour is drawn beneath the dot and
 * grows out of it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Label, typography } from '@/core';
import { createLiveStyles, LIVE_TONES, liveTone, liveToneName, type LiveToneName, type Tone } from '@/lib/live/palette';

import { PulseRing } from './PulseRing';

export type LiveBadgeProps = {
  label: string;
  tone: Tone | string;
  /** Defaults to true for the success tone. */
  pulse?: boolean;
  size?: 'md' | 'sm';
};

/** The live pill: a dot and a word, the dot ringed by a pulse while the vehicle is live. */
export const LiveBadge = memo(function LiveBadge({ label, tone, pulse = tone === 'success', size = 'md' }: LiveBadgeProps) {
  const styles = useStyles();
  // Picks the colours only; the default of `pulse` compares the tone as it was passed in.
  const name = liveToneName(tone);
  // Shared by the box, the ring and the dot, so that the ring starts exactly over the dot in both
  // sizes.
  const dot = size === 'sm' ? styles.dotSm : styles.dotMd;

  // Read out as a single element, with the word in lower case although it is drawn in capitals.
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Estado: ${label.toLowerCase()}`}
      style={[styles.pill, size === 'sm' && styles.pillSm, styles[`fill_${name}`]]}
    >
      <View style={dot}>
        {pulse ? (
          <PulseRing
            testID="live-badge-pulse"
            style={[StyleSheet.absoluteFill, dot, styles[`dot_${name}`]]}
            from={BADGE_PULSE_FROM}
            to={BADGE_PULSE_TO}
            duration={1600}
          />
        ) : null}
        <View style={[dot, styles[`dot_${name}`]]} />
      </View>
      <Label variant="plain" numberOfLines={1} style={[styles.label, size === 'sm' && styles.labelSm, styles[`text_${name}`]]}>
        {label.toUpperCase()}
      </Label>
    </View>
  );
});

/**
 * Kept outside the component so that the ring gets the same objects on each render. At scale 3.2 a
 * dot 6 wide ends as a ring 19.2 wide, fully transparent.
 */
const BADGE_PULSE_FROM = { opacity: 0.5, scale: 1 };
const BADGE_PULSE_TO = { opacity: 0, scale: 3.2 };

type ToneStyles = Record<`fill_${LiveToneName}` | `dot_${LiveToneName}` | `text_${LiveToneName}`, { backgroundColor?: string; color?: string }>;

const useStyles = createLiveStyles((live) => {
  // The cast claims keys that do not exist yet; the loop must fill all three for each tone name
  // before the styles are used.
  const tones = {} as ToneStyles;
  for (const name of LIVE_TONES) {
    const colors = liveTone(name, live);
    tones[`fill_${name}`] = { backgroundColor: colors.fill };
    tones[`dot_${name}`] = { backgroundColor: colors.dot };
    tones[`text_${name}`] = { color: colors.text };
  }
  return StyleSheet.create({
    ...tones,
    pill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999, alignSelf: 'flex-start' },
    pillSm: { paddingHorizontal: 8, paddingVertical: 3, gap: 5 },
    dotMd: { width: 6, height: 6, borderRadius: 6 },
    dotSm: { width: 5, height: 5, borderRadius: 5 },
    label: { fontSize: typography.footnote, fontWeight: '800', letterSpacing: 0.6 },
    labelSm: { fontSize: typography.tag },
  });
});
