/*
 * Draws the round map button and one row of the vehicle list, both led by their props: the parent
 * decides what is active, selected or watched, and presses go back to it through callbacks. A row
 * turns its vehicle and the `now` it is given into a badge, an elapsed time and a detail line,
 * with wording from the helpers and `rules`. It holds three press areas: the row selects, and the
 * two links inside it follow or open the vehicle by tracker id.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Label, typography } from '@/core';
import { LiveBadge, VehicleHeader } from '@/components/vehicle';
import { formatSince, liveState } from '@/lib/fleet/helpers';
import { hasCoordinates, shortAddressLine, type Vehicle } from '@/lib/fleet/vehicle';
import { createLiveStyles, liveRadius, useLive } from '@/lib/live/palette';

import { rowDetail, rowLabel } from './rules';

/**
 * `label` is never drawn; it is what a screen reader says for a button that shows just an icon.
 */
export type MapButtonProps = { name: string; label: string; onPress: () => void; active?: boolean };

/**
 * `active` changes the background and the icon colour together, so the icon keeps its contrast;
 * left out, it counts as false.
 */
export function MapButton({ name, label, onPress, active = false }: MapButtonProps) {
  const live = useLive();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.mapButton,
        { backgroundColor: active ? live.orangeDeep : live.overlay, opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <Icon name={name} size={20} color={active ? live.onAccent : live.text} />
    </Pressable>
  );
}

export type VehicleRowProps = {
  vehicle: Vehicle;
  /**
   * Shared clock for the badge, the elapsed time and the spoken label. Each new value gets past
   * `memo` and redraws the row.
   */
  now: number;
  selected: boolean;
  watched: boolean;
  /**
   * The callbacks take the tracker id, so one stable function can serve all rows. A closure built
   * per row on each draw would defeat `memo`.
   */
  onSelect: (trackerId: string) => void;
  onFollow: (trackerId: string) => void;
  onOpen: (trackerId: string) => void;
};

/** One vehicle of the sheet's list; drawn again only when its own record, its marks or the clock change. */
export const VehicleRow = memo(function VehicleRow({ vehicle, now, selected, watched, onSelect, onFollow, onOpen }: VehicleRowProps) {
  const live = useLive();
  const styles = useStyles();
  // Uses the same `now` that `rowLabel` gets below, so the badge and the spoken label name the
  // same state.
  const state = liveState(vehicle, now);
  const address = shortAddressLine(vehicle.address) ?? '';
  const { trackerId, name } = vehicle;
  // The links are pressables inside a pressable: the innermost one takes the touch, so following
  // or opening does not also select the row. The follow link needs coordinates, while the panel
  // link is there without them. The growing spacer keeps both at the right whether or not the eye
  // is drawn.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(vehicle, now)}
      onPress={() => onSelect(trackerId)}
      style={({ pressed }) => [
        styles.row,
        { borderColor: selected ? live.orangeDeep : live.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <VehicleHeader
        vehicle={vehicle}
        now={now}
        compact
        right={
          <View style={styles.rowRight}>
            <LiveBadge label={state.label} tone={state.tone} pulse={false} size="sm" />
            <Label variant="plain" style={styles.since}>
              {formatSince(vehicle.lastSeen, now)}
            </Label>
          </View>
        }
      />
      <View style={styles.detailLine}>
        <Label variant="plain" style={styles.detail}>
          {rowDetail(vehicle)}
        </Label>
        <Label variant="plain" style={styles.address} numberOfLines={1}>
          {address}
        </Label>
      </View>
      <View style={styles.actions}>
        {watched ? <Icon name="eye" size={16} color={live.orangeDeep} /> : null}
        <View style={styles.grow} />
        {hasCoordinates(vehicle) ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`Seguir ${name} no mapa`}
            hitSlop={6}
            onPress={() => onFollow(trackerId)}
            style={styles.link}
          >
            <Icon name="crosshairs-gps" size={16} color={live.orangeDeep} />
            <Label variant="plain" style={styles.linkText}>
              Seguir
            </Label>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Abrir painel de ${name}`}
          hitSlop={6}
          onPress={() => onOpen(trackerId)}
          style={styles.link}
        >
          <Label variant="plain" style={styles.linkText}>
            Painel
          </Label>
          <Icon name="chevron-right" size={16} color={live.orangeDeep} />
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * The button's 44 is counted again in `rules`, in `MAP_BUTTONS_RIGHT` (12 + 44 = 56) and
 * `MAP_BUTTONS_HEIGHT` (3 * 44 + 2 * 10 = 152); change them together, or the map's padding no
 * longer matches the buttons.
 */
const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
    mapButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: live.shadow,
      shadowOpacity: 1,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 3,
    },
    row: {
      borderWidth: 1.5,
      borderRadius: liveRadius.card,
      backgroundColor: live.card,
      padding: 12,
      gap: 8,
      marginBottom: 8,
    },
    rowRight: { alignItems: 'flex-end', gap: 4 },
    since: { fontSize: typography.footnote, color: live.muted },
    detailLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    detail: { fontSize: typography.small, fontWeight: '700', color: live.text },
    address: { flex: 1, textAlign: 'right', fontSize: typography.caption, color: live.textSoft },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    grow: { flex: 1 },
    link: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
    linkText: { fontSize: typography.small, fontWeight: '800', color: live.orangeDeep },
  }),
);
