import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from '@/core';

/** One end of the pulse: how opaque and how large the ring is there. */
export type PulseFrame = { opacity: number; scale: number };

export type PulseRingProps = {
  testID?: string;
  /** Place, size, shape and colour of the ring. */
  style: StyleProp<ViewStyle>;
  from: PulseFrame;
  to: PulseFrame;
  duration: number;
};

/** A ring that grows and fades from `from` to `to`, over and over, for as long as it is shown. */
export function PulseRing({ testID, style, from, to, duration }: PulseRingProps) {
  const [ring] = useState(() => new Animated.Value(0));

  useEffect(() => {
    ring.setValue(0);
    const loop = Animated.loop(
      Animated.timing(ring, { toValue: 1, duration, easing: Easing.out(Easing.quad), useNativeDriver: NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [ring, duration]);

  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[
        style,
        {
          opacity: ring.interpolate({ inputRange: [0, 1], outputRange: [from.opacity, to.opacity] }),
          transform: [{ scale: ring.interpolate({ inputRange: [0, 1], outputRange: [from.scale, to.scale] }) }],
        },
      ]}
    />
  );
}
