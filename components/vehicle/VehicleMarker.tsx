/*
 * Draws a vehicle's map pin inside a fixed square box. Its layers are discs laid over one centre
 * and painted in order: the pulse, the still halo, the heading ring and, on top, the pin.
 * Selection adds the layers below and enlarges the pin, while the offline state swaps orange for
 * grey. Sizes live in a static stylesheet and colours in one built from the live palette.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/core';
import { type LiveStateKind, VEHICLE_KIND_ICON, type VehicleKind } from '@/lib/fleet/helpers';
import { createLiveStyles, useLive } from '@/lib/live/palette';

import { PulseRing } from './PulseRing';

export type VehicleMarkerProps = {
  kind: VehicleKind;
  selected?: boolean;
  /**
   * Degrees clockwise from the top of the marker.
   */
  heading?: number | null;
  state?: LiveStateKind;
};

/**
 * The box keeps its size whether selected or not, so selecting a vehicle does not shift its pin.
 */
const BOX = 72;
/**
 * The pulse disc is 72 wide, so at 0.55 it measures 39.6 and starts hidden behind the selected pin
 * of 40; at scale 1 it reaches the box's edges, fully transparent.
 */
const HALO_PULSE_FROM = { opacity: 0.28, scale: 0.55 };
const HALO_PULSE_TO = { opacity: 0, scale: 1 };

/** A vehicle on the map: a pin with its kind, and for the selected one a halo and its heading. */
export const VehicleMarker = memo(function VehicleMarker({ kind, selected = false, heading, state = 'LIVE' }: VehicleMarkerProps) {
  const palette = useLive();
  const colors = useColors();
  const offline = state === 'OFFLINE';
  const fill = offline ? colors.fillOffline : colors.fill;
  // 0 is a valid heading, so type and range are tested rather than truth; null, NaN and -1 draw no
  // arrow.
  const showArrow = selected && typeof heading === 'number' && Number.isFinite(heading) && heading >= 0;
  return (
    <View
      pointerEvents="none"
      testID="vehicle-marker"
      style={[styles.box, offline && !selected ? styles.faded : styles.opaque]}
    >
      {selected ? (
        <>
          <PulseRing
            testID="marker-halo-pulse"
            style={[styles.disc, styles.pulse, fill]}
            from={HALO_PULSE_FROM}
            to={HALO_PULSE_TO}
            duration={1800}
          />
          <View testID="marker-halo" style={[styles.disc, styles.halo, fill]} />
          {showArrow ? (
            <View testID="marker-heading" style={[styles.disc, styles.ring, { transform: [{ rotate: `${heading}deg` }] }]}>
              <View style={[styles.arrow, offline ? colors.arrowOffline : colors.arrow]} />
            </View>
          ) : null}
        </>
      ) : null}
      <View
        style={[styles.disc, styles.pin, selected ? styles.pinSelected : styles.pinPlain, colors.pin, fill]}
      >
        <Icon name={VEHICLE_KIND_ICON[kind]} size={selected ? 20 : 15} color={palette.onAccent} />
      </View>
    </View>
  );
});

const useColors = createLiveStyles((live) =>
  StyleSheet.create({
    fill: { backgroundColor: live.orangeDeep },
    fillOffline: { backgroundColor: live.grey },
    arrow: { borderBottomColor: live.orangeDeep },
    arrowOffline: { borderBottomColor: live.grey },
    pin: { borderColor: live.pinBorder, shadowColor: live.shadow },
  }),
);

/**
 * The arrow is an empty view whose borders form a triangle, 12 wide and 9 high. It sits at the top
 * of the 66-high ring, so turning the ring carries it around the pin: at 90 degrees it points
 * right.
 */
const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.7 },
  opaque: { opacity: 1 },
  pulse: { width: BOX, height: BOX, borderRadius: BOX / 2 },
  halo: { width: 54, height: 54, borderRadius: 27, opacity: 0.18 },
  pinSelected: { width: 40, height: 40, borderRadius: 20 },
  pinPlain: { width: 28, height: 28, borderRadius: 14 },
  disc: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  pin: { borderWidth: 2.5, shadowOpacity: 1, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
  ring: { width: 66, height: 66, justifyContent: 'flex-start' },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
