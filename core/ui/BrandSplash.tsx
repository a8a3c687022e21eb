/*
 * Draws a full-screen brand overlay with a dot travelling along a dashed line, which other code
 * can show or hide without holding a reference to it. The two exported functions call the
 * listeners that mounted splashes keep in one module-level set. A show fades the overlay in,
 * starts the sweep and arms a timeout; a hide, by call or by that timeout, fades it out and then
 * stops drawing it. The effect that registers the listener runs again when the motion setting
 * changes, so a ref carries the shown state from one run to the next.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, useColorScheme, type ImageSourcePropType } from 'react-native';

import { brand, palette, typography } from '@/core/theme';

import { NATIVE_DRIVER } from './nativeDriver';
import { useReducedMotion } from './reducedMotion';
import { Label } from './Label';

/**
 * The longest a splash stays up when nobody hides it, counted afresh from each show; the fade-out
 * comes on top.
 */
export const BRAND_SPLASH_MAX_MS = 4000;
export const BRAND_MARK_SIZE = 144;
export const SPLASH_BACKGROUND = Object.freeze({ light: brand.snow, dark: brand.ink });

const PLAY_WAIT_MS = 900;
const DASHES = 12;
const LINE_WIDTH = 168;
const LINE_HEIGHT = 10;
const DASH_WIDTH = 8;
const DASH_HEIGHT = 3;
const DOT_SIZE = 10;
const SWEEP_MS = 1150;
const SWEEP_PAUSE_MS = 260;
const FONT_CAP = 1.2;

type SplashListener = (show: boolean) => void;

/**
 * An entry lives only as long as the effect run that added it, so an unmounted splash is not
 * called.
 */
const listeners = new Set<SplashListener>();

/** Shows every mounted splash; completes after the hand-over wait whether or not one is mounted. */
export function playBrandSplash(): Promise<void> {
  // Walks a copy, so that a listener added or removed during the pass does not change who is
  // called.
  for (const listener of [...listeners]) listener(true);
  return new Promise((resolve) => setTimeout(resolve, PLAY_WAIT_MS));
}

/**
 * Returns at once, before the fades have ended, and does nothing when no splash is mounted. It
 * also serves as the timeout callback, so one expired timeout hides every mounted splash.
 */
export function hideBrandSplash(): void {
  for (const listener of [...listeners]) listener(false);
}

export type BrandSplashProps = {
  logo?: ImageSourcePropType;
  product?: string | null;
  caption?: string;
  accessibilityLabel?: string;
  /**
   * Replaces only the fill, and with it the dot's border; text and dashes still follow the system
   * scheme.
   */
  background?: string;
  /**
   * Read at mount only, as the starting value of the state, the opacity and the ref; later changes
   * have no effect.
   */
  initiallyVisible?: boolean;
};

export function BrandSplash({
  logo,
  product,
  caption = 'Preparando sua rota',
  accessibilityLabel = 'Orvanta',
  background,
  initiallyVisible = true,
}: BrandSplashProps) {
  const dark = useColorScheme() === 'dark';
  const reduced = useReducedMotion();
  const [visible, setVisible] = useState(initiallyVisible);
  // The lazy initialisers create each animated value once per mount. Their identity then stays the
  // same, so of the effect's dependencies only `reduced` can change.
  const [opacity] = useState(() => new Animated.Value(initiallyVisible ? 1 : 0));
  const [reveal] = useState(() => new Animated.Value(0));
  const [sweep] = useState(() => new Animated.Value(0));
  // Between a show and the start of a hide; a change of the motion setting restarts only a shown splash.
  const shown = useRef(initiallyVisible);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let loop: Animated.CompositeAnimation | undefined;
    // A fade-out clears the splash only if nothing came after it; see the toast host for why.
    let turn = 0;
    const cancelTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const stopLoop = () => {
      loop?.stop();
      loop = undefined;
    };
    // Plays the entry from its start: the text column fades in and rises 8 points, and the sweep
    // begins again at the left.
    const run = () => {
      stopLoop();
      reveal.setValue(0);
      Animated.timing(reveal, {
        toValue: 1,
        duration: 420,
        delay: 120,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }).start();
      if (reduced) {
        // A sweep of 1 is the finished picture, with the line fully lit and the dot at its right
        // end, so reduced motion needs no loop.
        sweep.setValue(1);
        return;
      }
      sweep.setValue(0);
      // One round takes 1150 + 260 = 1410 ms. The last step has no duration, so the dot jumps back
      // to the left instead of travelling there.
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(sweep, {
            toValue: 1,
            duration: SWEEP_MS,
            easing: Easing.inOut(Easing.cubic),
            useNativeDriver: NATIVE_DRIVER,
          }),
          Animated.delay(SWEEP_PAUSE_MS),
          Animated.timing(sweep, { toValue: 0, duration: 0, useNativeDriver: NATIVE_DRIVER }),
        ]),
      );
      loop.start();
    };
    // Cancelling first keeps at most one timeout pending for each splash.
    const arm = () => {
      cancelTimer();
      timer = setTimeout(hideBrandSplash, BRAND_SPLASH_MAX_MS);
    };
    const listener: SplashListener = (show) => {
      // Needed both ways: a show arms a fresh timeout, and a hide must not be followed by a second
      // one from the old timeout.
      cancelTimer();
      turn += 1;
      if (show) {
        shown.current = true;
        setVisible(true);
        opacity.setValue(0);
        Animated.timing(opacity, { toValue: 1, duration: 220, useNativeDriver: NATIVE_DRIVER }).start();
        run();
        arm();
        return;
      }
      // Set when the fade starts, not when it ends, so that an effect run during the fade carries
      // on hiding.
      shown.current = false;
      const mine = turn;
      Animated.timing(opacity, {
        toValue: 0,
        duration: 280,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => {
        // Another animation on the same value ends this one with `finished` false, and the number
        // catches what came later. If the hide is turn 1 and a show makes it 2, the hide's
        // callback leaves the splash in place.
        if (!finished || mine !== turn) return;
        stopLoop();
        setVisible(false);
      });
    };
    listeners.add(listener);
    // A splash that is shown already has its opacity, so only the entry and the timeout start
    // here, without another fade-in.
    if (shown.current) {
      run();
      arm();
    } else {
      // A fade-out cut short by this re-registration would otherwise leave a transparent
      // overlay that swallows every touch.
      listener(false);
    }
    return () => {
      listeners.delete(listener);
      // Makes the callback of a fade still under way stale, so that it cannot clear the splash
      // after this run has ended.
      turn += 1;
      stopLoop();
      cancelTimer();
    };
  }, [reduced, opacity, reveal, sweep]);

  // Comes after the hooks, so a hidden splash stays registered while it draws nothing, and a later
  // show can bring it back.
  if (!visible) return null;

  const fill = background ?? (dark ? SPLASH_BACKGROUND.dark : SPLASH_BACKGROUND.light);
  const textColor = dark ? palette.white : palette.lightText;
  const soft = dark ? 'rgba(221,232,242,0.62)' : palette.lightMuted;
  const dash = dark ? 'rgba(221,232,242,0.22)' : 'rgba(17,19,23,0.16)';
  const lift = reveal.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  // The lit line slides in from the left so that its right edge follows the dot: halfway it is
  // shifted by -84 and ends at 84, where the centre of the dot also is.
  const litShift = sweep.interpolate({ inputRange: [0, 1], outputRange: [-LINE_WIDTH, 0] });
  const dotShift = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, LINE_WIDTH] });

  // The overlay claims each touch that starts on it, which keeps the screen below from being
  // pressed. The dashes share the width evenly: 12 of them leave 11 steps of (168 - 8) / 11, about
  // 14.5 points, so the last starts at 160 and ends at 168.
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${accessibilityLabel}: ${caption}`}
      onStartShouldSetResponder={() => true}
      style={[styles.overlay, { backgroundColor: fill, opacity }]}
    >
      {logo ? <Image source={logo} resizeMode="contain" accessibilityIgnoresInvertColors style={styles.mark} /> : null}
      <Animated.View style={[styles.column, { opacity: reveal, transform: [{ translateY: lift }] }]}>
        <Label variant="plain" style={styles.wordmark} cap={FONT_CAP}>
          <Label variant="plain" style={{ color: textColor }} cap={null}>Orvan</Label>
          <Label variant="plain" style={{ color: brand.orange }} cap={null}>ta</Label>
        </Label>
        {product ? (
          <Label variant="plain" style={[styles.product, { color: soft }]} cap={FONT_CAP}>
            {product}
          </Label>
        ) : null}
        <View style={styles.line}>
          {Array.from({ length: DASHES }, (_, i) => (
            <View
              key={i}
              style={[styles.dash, { left: (i * (LINE_WIDTH - DASH_WIDTH)) / (DASHES - 1), backgroundColor: dash }]}
            />
          ))}
          <View style={styles.litClip}>
            <Animated.View style={[styles.lit, { transform: [{ translateX: litShift }] }]} />
          </View>
          <Animated.View style={[styles.dot, { borderColor: fill, transform: [{ translateX: dotShift }] }]} />
        </View>
        <Label variant="plain" style={[styles.caption, { color: soft }]} numberOfLines={1} cap={FONT_CAP}>
          {caption}
        </Label>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Negative margins of half the mark, -72, centre it on the 50% point. The column starts at 72 + 12
 * = 84 below that point, which leaves 12 points under the mark. Within the line of height 10, the
 * dashes sit at (10 - 3) / 2 = 3.5 and the dot at 0, so they share one centre.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  mark: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: BRAND_MARK_SIZE,
    height: BRAND_MARK_SIZE,
    marginTop: -BRAND_MARK_SIZE / 2,
    marginLeft: -BRAND_MARK_SIZE / 2,
  },
  column: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    marginTop: BRAND_MARK_SIZE / 2 + 12,
    alignItems: 'center',
    gap: 10,
  },
  wordmark: { fontSize: typography.display, lineHeight: 36, fontWeight: '900', letterSpacing: -1 },
  product: { fontSize: typography.footnote, fontWeight: '800', letterSpacing: 3.2, marginTop: -10 },
  line: { width: LINE_WIDTH, height: LINE_HEIGHT },
  dash: {
    position: 'absolute',
    top: (LINE_HEIGHT - DASH_HEIGHT) / 2,
    width: DASH_WIDTH,
    height: DASH_HEIGHT,
    borderRadius: DASH_HEIGHT / 2,
  },
  litClip: {
    position: 'absolute',
    top: (LINE_HEIGHT - DASH_HEIGHT) / 2,
    left: 0,
    width: LINE_WIDTH,
    height: DASH_HEIGHT,
    overflow: 'hidden',
  },
  lit: { width: LINE_WIDTH, height: DASH_HEIGHT, backgroundColor: brand.orange },
  dot: {
    position: 'absolute',
    top: (LINE_HEIGHT - DOT_SIZE) / 2,
    left: -DOT_SIZE / 2,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    backgroundColor: brand.orange,
    shadowColor: brand.orange,
    shadowOpacity: 0.8,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  caption: { fontSize: typography.caption, fontWeight: '700', letterSpacing: 0.4 },
});
