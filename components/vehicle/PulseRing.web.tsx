import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PulseFrame, PulseRingProps } from './PulseRing';

export type { PulseFrame, PulseRingProps } from './PulseRing';

// The browser runs the pulse as a style animation of its own. Driven from script, it drew the
// element again through React every frame, which on a screen with a live map of thousands of
// vehicles cost more than the map's own updates. It also runs only a few times, then rests
// where it ends: a ring that never stops, over the map's canvas, makes the browser composite
// the page again every frame for as long as it is shown.
const PULSES = 3;
const compiled = new Map<string, ViewStyle>();

// The curve of a quadratic ease-out, as the phones run it.
const EASE_OUT_QUAD = 'cubic-bezier(0.5, 1, 0.89, 1)';

function pulseStyle(from: PulseFrame, to: PulseFrame, duration: number): ViewStyle {
  const key = `${from.opacity}:${from.scale}:${to.opacity}:${to.scale}:${duration}`;
  let style = compiled.get(key);
  if (!style) {
    const frame = ({ opacity, scale }: PulseFrame) => ({ opacity, transform: [{ scale }] });
    style = StyleSheet.create({
      pulse: {
        // At rest the ring is where the pulse ends, and no animation stays in effect once the
        // pulses are over, so that the browser need not keep the ring on a layer of its own.
        ...frame(to),
        animationKeyframes: [{ '0%': frame(from), '100%': frame(to) }],
        animationDuration: `${duration}ms`,
        animationTimingFunction: EASE_OUT_QUAD,
        animationIterationCount: PULSES,
      } as ViewStyle,
    }).pulse;
    compiled.set(key, style);
  }
  return style;
}

/** A ring that grows and fades from `from` to `to` a few times after it is shown, then rests at `to`. */
export function PulseRing({ testID, style, from, to, duration }: PulseRingProps) {
  return <View testID={testID} pointerEvents="none" style={[style, pulseStyle(from, to, duration)]} />;
}
