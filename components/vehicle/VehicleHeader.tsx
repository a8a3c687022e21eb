import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatPlate, Icon } from '@/core';
import { liveState, VEHICLE_KIND_ICON, VEHICLE_KIND_LABEL, vehicleKind } from '@/lib/fleet/helpers';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { useLive } from '@/lib/live/palette';

import { FONT_CAP, LiveBadge } from './LiveBadge';

export type VehicleHeaderProps = {
  vehicle: Vehicle;
  now?: number;
  right?: ReactNode;
  compact?: boolean;
};

/** Model and plate, else the driver, else the tracker: the line under the name. */
export function vehicleSubline(vehicle: Pick<Vehicle, 'model' | 'plate' | 'employee' | 'trackerName'>): string {
  const plate = formatPlate(vehicle.plate);
  const parts = [vehicle.model, plate].filter((part): part is string => !!part && part !== '—');
  if (parts.length) return parts.join(' · ');
  return vehicle.employee || vehicle.trackerName || '';
}

export function VehicleHeader({ vehicle, now, right, compact = false }: VehicleHeaderProps) {
  const [shownAt] = useState(Date.now);
  const palette = useLive();
  const kind = vehicleKind(vehicle);
  const state = liveState(vehicle, now ?? shownAt);
  const tile = compact ? 34 : 40;
  return (
    <View style={styles.row}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={VEHICLE_KIND_LABEL[kind]}
        style={[styles.tile, { width: tile, height: tile, backgroundColor: palette.orangeSoft }]}
      >
        <Icon name={VEHICLE_KIND_ICON[kind]} size={compact ? 18 : 22} color={palette.orangeDeep} />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} maxFontSizeMultiplier={FONT_CAP} style={[styles.name, compact && styles.nameCompact, { color: palette.text }]}>
          {vehicle.name}
        </Text>
        <Text numberOfLines={1} maxFontSizeMultiplier={FONT_CAP} style={[styles.sub, { color: palette.muted }]}>
          {vehicleSubline(vehicle)}
        </Text>
      </View>
      {right ?? <LiveBadge label={state.label} tone={state.tone} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: '800' },
  nameCompact: { fontSize: 15 },
  sub: { fontSize: 13, marginTop: 2 },
});
