import { StyleSheet, View } from 'react-native';

import { Icon } from '@/core';
import { type LiveStateKind, VEHICLE_KIND_ICON, type VehicleKind } from '@/lib/fleet/helpers';
import { useLive } from '@/lib/live/palette';

import { PulseRing } from './PulseRing';

export type VehicleMarkerProps = {
  kind: VehicleKind;
  selected?: boolean;
  heading?: number | null;
  state?: LiveStateKind;
};

const BOX = 72;
const HALO_PULSE_FROM = { opacity: 0.28, scale: 0.55 };
const HALO_PULSE_TO = { opacity: 0, scale: 1 };

/** A vehicle on the map: a pin with its kind, and for the selected one a halo and its heading. */
export function VehicleMarker({ kind, selected = false, heading, state = 'LIVE' }: VehicleMarkerProps) {
  const palette = useLive();
  const color = state === 'OFFLINE' ? palette.grey : palette.orangeDeep;
  const pin = selected ? 40 : 28;
  const showArrow = selected && typeof heading === 'number' && Number.isFinite(heading) && heading >= 0;
  return (
    <View
      pointerEvents="none"
      testID="vehicle-marker"
      style={[styles.box, { opacity: state === 'OFFLINE' && !selected ? 0.7 : 1 }]}
    >
      {selected ? (
        <>
          <PulseRing
            testID="marker-halo-pulse"
            style={[styles.disc, { width: BOX, height: BOX, borderRadius: BOX / 2, backgroundColor: color }]}
            from={HALO_PULSE_FROM}
            to={HALO_PULSE_TO}
            duration={1800}
          />
          <View testID="marker-halo" style={[styles.disc, { width: 54, height: 54, borderRadius: 27, backgroundColor: color, opacity: 0.18 }]} />
          {showArrow ? (
            <View testID="marker-heading" style={[styles.disc, styles.ring, { transform: [{ rotate: `${heading}deg` }] }]}>
              <View style={[styles.arrow, { borderBottomColor: color }]} />
            </View>
          ) : null}
        </>
      ) : null}
      <View
        style={[
          styles.disc,
          styles.pin,
          { width: pin, height: pin, borderRadius: pin / 2, backgroundColor: color, borderColor: palette.pinBorder, shadowColor: palette.shadow },
        ]}
      >
        <Icon name={VEHICLE_KIND_ICON[kind]} size={selected ? 20 : 15} color={palette.onAccent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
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
