/*
 * Draws the React Native views that stand on the map as markers: the vehicle ring, the phone dot
 * and the pins of points. markerContent is the entry: it picks a view by the marker's kind, and
 * for a point asks the caller's renderPoint before using the default pin. Colour and glyph of
 * default pins come from the same lookups as the point features, so both ways of drawing agree.
 * The sizes in the styles depend on one another, because a pin's tip or head has to stay on its
 * coordinate.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { typography, type Theme } from '@/core/theme';
import { Icon, iconName, Label } from '@/core/ui';

import { pointColor, pointIcon, type MapPoint } from './features';
import { validHeading, type MapPosition, type OrvantaMapProps, type SceneMarker } from './scene';

/** `#RRGGBB` with an alpha byte; any other colour form is left as it is. */
function withAlpha(color: string, alpha: string): string {
  // '#FF8800' with '44' becomes '#FF880044', about 27% opaque. Adding two digits to 'rgba(...)' or
  // '#F80' would give an invalid colour, so those pass through.
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${alpha}` : color;
}

export type VehiclePinProps = { position: MapPosition; theme: Theme; mapBearing: number };

/** The ring with its heading notch, turned so that the notch shows the heading on a turned map. */
export function VehiclePin({ position, theme, mapBearing }: VehiclePinProps) {
  const { colors } = theme;
  // Heading 90 on a map turned to 30 gives a turn of 60 degrees. Without a valid heading the notch
  // points north.
  const turn = (validHeading(position) ?? 0) - mapBearing;
  return (
    <View
      style={[
        styles.vehicleRing,
        { borderColor: colors.primaryBright, backgroundColor: withAlpha(colors.primary, '44'), transform: [{ rotate: `${turn}deg` }] },
      ]}
    >
      <View style={[styles.vehicleNotch, { borderBottomColor: colors.primaryBright }]} />
      <View style={[styles.vehicleDisc, { backgroundColor: colors.card }]}>
        <Icon name="navigation" size={22} color={colors.text} />
      </View>
    </View>
  );
}

/**
 * Takes neither position nor bearing, as the dot shows no direction.
 */
export function PhoneDot({ theme }: { theme: Theme }) {
  const { colors } = theme;
  return (
    <View style={[styles.phoneRing, { borderColor: colors.text, backgroundColor: withAlpha(colors.primaryBright, '44') }]}>
      <View style={[styles.phoneDot, { backgroundColor: colors.primaryBright }]} />
    </View>
  );
}

export type PointPinProps = { point: MapPoint; theme: Theme };

export function PointPin({ point, theme }: PointPinProps) {
  const { colors } = theme;
  // An unknown kind has no colour of its own and is painted in the primary colour.
  const color = pointColor(point, colors) ?? colors.primary;
  const glyph = iconName(pointIcon(point), 'map-marker');
  // These two kinds have a tip and are anchored at their bottom edge; the others are round and
  // anchored at their centre. A change here must be matched by the scene's anchors.
  const pin = point.kind === 'poi' || point.kind === 'destination';
  const large = point.kind === 'fleet' || point.kind === 'convoy';
  // An empty label counts as none, so no blank chip appears.
  const label = point.label ? (
    <View
      style={[
        styles.chip,
        pin
          ? { backgroundColor: 'rgba(255,255,255,0.96)', borderColor: 'rgba(16,40,59,0.14)' }
          : { backgroundColor: colors.mapOverlay, borderColor: color },
      ]}
    >
      <Label variant="plain" numberOfLines={1} style={[styles.chipText, { color: pin ? '#142B40' : colors.text }]}>
        {point.label}
      </Label>
    </View>
  ) : null;

  // The chip comes above the head and the tip last, so a label makes the view taller without
  // moving the tip off its place.
  if (pin) {
    return (
      <View style={styles.column}>
        {label}
        <View style={[styles.pinHead, { backgroundColor: color }]}>
          <Icon name={glyph} size={18} color="#FFFFFF" />
        </View>
        <View style={[styles.pinTip, { backgroundColor: color }]} />
      </View>
    );
  }
  // The radius is half the size, which keeps the head a circle at 40 as well as at 32.
  const size = large ? 40 : 32;
  return (
    <View style={styles.column}>
      {label}
      <View style={[styles.dotHead, { width: size, height: size, borderRadius: size / 2, borderColor: color, backgroundColor: colors.card }]}>
        <Icon name={glyph} size={large ? 22 : 17} color={color} />
      </View>
      {/* As tall as the chip and its gap, so that the head stays on the place the view is centred on. */}
      {label ? <View style={styles.labelBalance} /> : null}
    </View>
  );
}

/** What a marker view shows: the caller's own content for a point when it gives some, else a default pin. */
export function markerContent(marker: SceneMarker, props: OrvantaMapProps, theme: Theme, mapBearing: number): ReactElement {
  if (marker.kind === 'vehicle') return <VehiclePin position={marker.position} theme={theme} mapBearing={mapBearing} />;
  if (marker.kind === 'phone') return <PhoneDot theme={theme} />;
  // Null, undefined and false from renderPoint lead to the default pin, so a caller can restyle
  // some points and leave the rest.
  const custom = props.renderPoint?.(marker.point);
  return custom != null && custom !== false ? <>{custom}</> : <PointPin point={marker.point} theme={theme} />;
}

/**
 * The column is as wide as the widest chip, 150. labelBalance must equal the chip's height plus
 * its margin, 20 + 3 = 23, or a labelled dot shifts off its place. The notch is a triangle made of
 * borders on a box of no size. The pin tip is a square turned by 45 degrees, so its right and
 * bottom borders become the two lower edges; it slides 7 up under the head, which zIndex keeps on
 * top.
 */
const styles = StyleSheet.create({
  vehicleRing: {
    width: 54,
    height: 54,
    borderRadius: 27,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicleNotch: {
    position: 'absolute',
    top: -9,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderBottomWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  vehicleDisc: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  phoneRing: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phoneDot: { width: 10, height: 10, borderRadius: 5 },
  column: { width: 150, alignItems: 'center' },
  chip: {
    height: 20,
    maxWidth: 150,
    borderRadius: 999,
    borderWidth: 1,
    marginBottom: 3,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  chipText: { fontSize: typography.micro, fontWeight: '900' },
  pinHead: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  pinTip: {
    width: 12,
    height: 12,
    marginTop: -7,
    transform: [{ rotate: '45deg' }],
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: '#FFFFFF',
  },
  dotHead: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  labelBalance: { height: 23 },
});
