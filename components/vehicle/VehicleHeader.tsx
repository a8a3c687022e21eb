import { memo, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatPlate, Icon, Label, typography } from '@/core';
import { liveState, VEHICLE_KIND_ICON, VEHICLE_KIND_LABEL, vehicleKind } from '@/lib/fleet/helpers';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { createLiveStyles, useLive } from '@/lib/live/palette';

import { LiveBadge } from './LiveBadge';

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

// Drawn again only when its record, the clock or its right-hand element change.
export const VehicleHeader = memo(function VehicleHeader({ vehicle, now, right, compact = false }: VehicleHeaderProps) {
  const [shownAt] = useState(Date.now);
  const palette = useLive();
  const styles = useStyles();
  const kind = vehicleKind(vehicle);
  const state = liveState(vehicle, now ?? shownAt);
  const badge = right ?? <LiveBadge label={state.label} tone={state.tone} />;
  // Without a right-hand element of its own the card's pill sits under the name, beside the
  // sub-line, so that the name has the card's whole width and reads whole at 390 units and
  // text 1.3 times larger; a name longer than that takes a second line rather than an ellipsis.
  const pillBelow = !compact && !right;
  return (
    <View style={styles.row}>
      <View accessible accessibilityRole="image" accessibilityLabel={VEHICLE_KIND_LABEL[kind]} style={[styles.tile, compact ? styles.tileCompact : styles.tileFull]}>
        <Icon name={VEHICLE_KIND_ICON[kind]} size={compact ? 18 : 22} color={palette.orangeDeep} />
      </View>
      <View style={styles.text}>
        <Label variant="plain" numberOfLines={compact ? 1 : 2} style={[styles.name, compact && styles.nameCompact]}>
          {vehicle.name}
        </Label>
        <View style={styles.subRow}>
          <Label variant="plain" numberOfLines={2} style={styles.sub}>
            {vehicleSubline(vehicle)}
          </Label>
          {pillBelow ? badge : null}
        </View>
      </View>
      {pillBelow ? null : badge}
    </View>
  );
});

const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: live.orangeSoft },
    tileFull: { width: 40, height: 40 },
    tileCompact: { width: 34, height: 34 },
    text: { flex: 1, minWidth: 0 },
    name: { fontSize: typography.lead, fontWeight: '800', color: live.text },
    nameCompact: { fontSize: typography.body },
    // The pill goes under the model and plate when both do not fit on one line: the plate is
    // what tells two vehicles of one model apart, so it is never the part cut off.
    subRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4, marginTop: 2 },
    sub: { flexShrink: 1, fontSize: typography.small, color: live.muted },
  }),
);
