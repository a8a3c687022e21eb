/*
 * Animates a decorative compass tile from a single interval. Each tick advances a clock, asks
 * headingAt for the heading at that time and slides the tape through an Animated value; every
 * third tick also updates the numbers through React state. Clock and last readout live in refs, so
 * a pause caused by the active prop, the app leaving the foreground or reduced motion resumes
 * where it stopped. Nothing moves until the tape window has been measured.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { brand, typography } from '@/core/theme';

import { useAppActive } from './appActive';
import { buildTapeTicks, cardinalOf, headingAt, headingText, readoutDegrees, TAPE_SCALE, tapeOffset } from './compass';
import { useReducedMotion } from './reducedMotion';
import { Label } from './Label';

export { cardinalOf, headingAt } from './compass';

export type RouteHeroProps = {
  /**
   * False stops the clock without resetting it.
   */
  active?: boolean;
  chipLabel?: string;
  placeLabel?: string;
  /**
   * Also picks the size of the heading: under 150 it is drawn at 26, otherwise at 34.
   */
  height?: number;
};

const TICK_MS = 33;
/**
 * Keeps a number and its unit on the same line.
 */
const NBSP = '\u00A0';
/**
 * Width of the box around each tick. Placing it half a box left of the tick's centre lets labels
 * of any length sit centred under their line.
 */
const LABEL_BOX = 40;
/**
 * Two full turns of the scale plus one label box, so that the window stays filled on both sides of
 * the mark as the heading goes round.
 */
const TAPE_LENGTH = 720 * TAPE_SCALE + LABEL_BOX;

/**
 * Fixed colours, not taken from the theme. The plain labels bring no colour of their own, so each
 * text in the tile has to be given one.
 */
const INK = {
  bright: '#F4F6F8',
  quiet: '#9DB0C2',
  minorTick: '#3A4A5C',
  majorTick: '#6E8297',
  bigLabel: '#DDE5EC',
  dot: '#3DDC84',
};

type Readout = { heading: number; speed: number; km: number };

/**
 * Writes the decimal comma: 2.4 becomes "2,4" and 0.1495 becomes "0,1".
 */
const kmText = (km: number) => km.toFixed(1).replace('.', ',');

/** A decorative dashboard: a heading readout over a sliding compass tape, and a line of gauges. */
export function RouteHero({ active = true, chipLabel = 'Ignição ligada', placeLabel = 'Pátio', height = 176 }: RouteHeroProps) {
  const appActive = useAppActive();
  const reducedMotion = useReducedMotion();
  const [width, setWidth] = useState(0);
  // What the tile shows until its third running tick, and for as long as it stands still.
  const [readout, setReadout] = useState<Readout>({ heading: 42, speed: 46, km: 2.4 });
  // The same readout as the state, kept in a ref so the effect can pick it up on restart without
  // listing it as a dependency, which would rebuild the interval at each update.
  const latest = useRef(readout);
  // Milliseconds of running time, not wall time. It grows only inside the interval, so time spent
  // paused is left out.
  const clock = useRef(0);
  // The lazy initialiser creates one Animated.Value for the life of the tile.
  const [shift] = useState(() => new Animated.Value(0));
  const ticks = useMemo(() => buildTapeTicks(), []);
  // Width 0 means not measured yet; the tape could not be centred without it.
  const running = active && appActive && !reducedMotion && width !== 0;

  useEffect(() => {
    // The tape moves at every tick without re-drawing the tile; only the numbers re-draw.
    const place = (heading: number) => {
      if (width) shift.setValue(tapeOffset(width, heading));
    };
    // Runs even when the tile stands still, so that a fresh width centres the tape. On a pause it
    // also brings the tape back to the heading in the readout, which it may have passed by up to
    // two ticks.
    place(latest.current.heading);
    if (!running) return undefined;
    // Starts from zero on each restart, so the first new numbers come three ticks after a resume.
    let count = 0;
    let km = latest.current.km;
    const timer = setInterval(() => {
      clock.current += TICK_MS;
      const { heading, turning } = headingAt(clock.current);
      place(heading);
      count += 1;
      // The numbers change every 99 ms, about ten times a second, while the tape moves on all
      // ticks.
      if (count % 3 !== 0) return;
      // Starting from 2.4, 643 steps lead to 0.1495 and the next update jumps back to 2.4, so one
      // countdown takes 644 × 99 ms, roughly 64 seconds.
      km = km <= 0.15 ? 2.4 : km - 0.0035;
      // The speed falls from 58 on a straight to 36 in a full turn; halfway in, 58 - 0.5 × 22
      // gives 47.
      latest.current = { heading, speed: Math.round(58 - turning * 22), km };
      setReadout(latest.current);
    }, TICK_MS);
    // Runs on pause, on a new width and on unmount, so there is never more than one interval
    // moving the tape.
    return () => clearInterval(timer);
  }, [running, width, shift]);

  // The tape window, inside the tile's border, is what the centre mark splits in half.
  const onLayout = (event: LayoutChangeEvent) => {
    // Rounded so that fractional differences between layout passes do not restart the effect:
    // 360.4 and 360 are the same width.
    const measured = Math.round(event.nativeEvent.layout.width);
    // A zero width is ignored and the last good one kept, so the tape stays centred and running.
    if (measured !== 0 && measured !== width) setWidth(measured);
  };

  const degrees = readoutDegrees(readout.heading);

  return (
    <View
      testID="route-hero"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.tile, { height }]}
    >
      <View style={styles.readoutRow}>
        <Label variant="plain" allowFontScaling={false} style={styles.caption}>
          ORVANTA
        </Label>
        <Label variant="plain" allowFontScaling={false} style={[styles.heading, { fontSize: height < 150 ? 26 : 34 }]}>
          {headingText(readout.heading)}
        </Label>
        <Label variant="plain" allowFontScaling={false} style={styles.cardinal}>
          {cardinalOf(degrees)}
        </Label>
      </View>

      <View testID="route-hero-tape" onLayout={onLayout} style={styles.window}>
        <Animated.View testID="route-hero-strip" style={[styles.tape, { transform: [{ translateX: shift }] }]}>
          {ticks.map((tick) => {
            const big = tick.label !== null && tick.label.length <= 2;
            return (
              <View key={tick.degrees} style={[styles.tick, { left: tick.center - LABEL_BOX / 2 }]}>
                <View
                  style={
                    tick.major
                      ? { width: 1.5, height: 13, backgroundColor: INK.majorTick }
                      : { width: 1, height: 7, backgroundColor: INK.minorTick }
                  }
                />
                {tick.label !== null && (
                  <Label variant="plain" allowFontScaling={false} numberOfLines={1} style={[styles.tickLabel, big && styles.tickLabelBig]}>
                    {tick.label}
                  </Label>
                )}
              </View>
            );
          })}
        </Animated.View>
        <View style={[styles.fade, { left: 0 }]} />
        <View style={[styles.fade, { right: 0 }]} />
        <View style={styles.markTriangle} />
        <View style={styles.markLine} />
      </View>

      <View style={styles.gaugesRow}>
        <View style={styles.chip}>
          <View style={styles.dot} />
          <Label variant="plain" allowFontScaling={false} numberOfLines={1} style={[styles.gauge, { color: INK.quiet }]}>
            {chipLabel}
          </Label>
        </View>
        <Label variant="plain" allowFontScaling={false} numberOfLines={1} style={[styles.gauge, { color: INK.bright }]}>
          {`${readout.speed}${NBSP}km/h`}
        </Label>
        <Label variant="plain" allowFontScaling={false} numberOfLines={1} style={[styles.gauge, { color: INK.quiet }]}>
          {`${placeLabel} · ${kmText(readout.km)}${NBSP}km`}
        </Label>
      </View>
    </View>
  );
}

/**
 * The mark is centred by hand: 50% from the left, then back by half its own width, 6 for the 12
 * wide triangle and 1 for the 2 wide line. Tabular figures keep the numbers from shifting sideways
 * as they change.
 */
const styles = StyleSheet.create({
  tile: {
    width: '100%',
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: brand.graphite,
    borderWidth: 1,
    borderColor: brand.graphiteLine,
    paddingTop: 14,
    paddingBottom: 12,
    justifyContent: 'space-between',
  },
  readoutRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, paddingHorizontal: 18 },
  caption: { color: brand.orange, fontSize: typography.footnote, fontWeight: '900', letterSpacing: 2.2 },
  heading: { color: INK.bright, fontWeight: '800', fontVariant: ['tabular-nums'] },
  cardinal: { color: INK.quiet, fontSize: typography.body, fontWeight: '800' },
  window: { height: 46, overflow: 'hidden' },
  tape: { position: 'absolute', top: 6, left: 0, width: TAPE_LENGTH, height: 40 },
  tick: { position: 'absolute', top: 0, width: LABEL_BOX, alignItems: 'center' },
  tickLabel: { marginTop: 3, color: INK.majorTick, fontSize: typography.tag, fontWeight: '700', fontVariant: ['tabular-nums'] },
  tickLabelBig: { color: INK.bigLabel, fontSize: typography.footnote, fontWeight: '900' },
  fade: { position: 'absolute', top: 0, bottom: 0, width: 34, backgroundColor: brand.graphite, opacity: 0.75 },
  markTriangle: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -6,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: brand.orange,
  },
  markLine: { position: 'absolute', top: 7, bottom: 0, left: '50%', marginLeft: -1, width: 2, backgroundColor: brand.orange },
  gaugesRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 18,
  },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: INK.dot },
  gauge: { fontSize: typography.small, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
