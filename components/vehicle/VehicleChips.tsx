import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Pressable, StyleSheet, View } from 'react-native';

import { Icon, Label, typography } from '@/core';
import { liveState, VEHICLE_KIND_ICON, vehicleKind } from '@/lib/fleet/helpers';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { createLiveStyles, LIVE_TONES, liveTone, liveToneName, type LiveToneName, useLive } from '@/lib/live/palette';

export type VehicleChipsProps = {
  vehicles: readonly Vehicle[];
  selectedId?: string | null;
  onSelect: (trackerId: string) => void;
  isWatched?: (trackerId: string) => boolean;
  now?: number;
};

/** How far from the left edge a newly selected chip comes to rest; the first chip rests at the start. */
const CHIP_INSET = 16;

/** Where a chip is scrolled to: the first one to the strip's start, never before it. */
export const chipViewOffset = (index: number) => (index === 0 ? 0 : CHIP_INSET);

type ChipProps = {
  vehicle: Vehicle;
  selected: boolean;
  watched: boolean;
  now: number;
  onSelect: (trackerId: string) => void;
};

// One chip per vehicle, drawn again only when its own record, its marks or the clock change: a
// fleet of thousands gets new records every few hundred milliseconds, each time only a few of them.
const Chip = memo(function Chip({ vehicle, selected, watched, now, onSelect }: ChipProps) {
  const palette = useLive();
  const styles = useStyles();
  const state = liveState(vehicle, now);
  const ink = selected ? palette.onAccent : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityLabel={`${vehicle.name}, ${state.label.toLowerCase()}`}
      onPress={() => onSelect(vehicle.trackerId)}
      style={({ pressed }) => [styles.chip, selected ? styles.chipSelected : styles.chipIdle, pressed && styles.pressed]}
    >
      <View style={[styles.dot, selected ? styles.inkSelected : styles[`dot_${liveToneName(state.tone)}`]]} />
      <Icon name={VEHICLE_KIND_ICON[vehicleKind(vehicle)]} size={16} color={ink ?? palette.muted} />
      <Label variant="plain" numberOfLines={1} style={[styles.name, selected ? styles.nameSelected : styles.nameIdle]}>
        {vehicle.name}
      </Label>
      {watched ? <Icon name="eye" size={14} color={ink ?? palette.orangeDeep} /> : null}
    </Pressable>
  );
});

const keyOf = (vehicle: Vehicle) => vehicle.trackerId;
const Gap = () => <View style={gapStyle.gap} />;

/**
 * The fleet as a strip of chips. Only the chips near the view are drawn, so that a fleet of
 * thousands does not put thousands of chips on the page.
 */
export const VehicleChips = memo(function VehicleChips({ vehicles, selectedId, onSelect, isWatched, now }: VehicleChipsProps) {
  const [shownAt] = useState(Date.now);
  const strip = useRef<FlatList<Vehicle>>(null);
  const styles = useStyles();
  const clock = now ?? shownAt;

  useEffect(() => {
    if (!selectedId) return;
    const index = vehicles.findIndex((vehicle) => vehicle.trackerId === selectedId);
    if (index < 0) return;
    strip.current?.scrollToIndex({ index, animated: true, viewOffset: chipViewOffset(index) });
    // Only a new selection scrolls; the fleet changing under it does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedId]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Vehicle>) => (
      <Chip
        vehicle={item}
        selected={item.trackerId === selectedId}
        watched={isWatched?.(item.trackerId) ?? false}
        now={clock}
        onSelect={onSelect}
      />
    ),
    [selectedId, isWatched, clock, onSelect],
  );

  return (
    <FlatList
      ref={strip}
      horizontal
      data={vehicles}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      // A chip far away is not laid out yet: the strip goes near it first, then to it.
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        strip.current?.scrollToOffset({ offset: Math.max(0, index * averageItemLength - chipViewOffset(index)), animated: false });
        setTimeout(() => strip.current?.scrollToIndex({ index, animated: true, viewOffset: chipViewOffset(index) }), 50);
      }}
    />
  );
});

const gapStyle = StyleSheet.create({ gap: { width: 8 } });

const useStyles = createLiveStyles((live) => {
  const dots = {} as Record<`dot_${LiveToneName}`, { backgroundColor: string }>;
  for (const name of LIVE_TONES) dots[`dot_${name}`] = { backgroundColor: liveTone(name, live).dot };
  return StyleSheet.create({
    ...dots,
    row: { paddingVertical: 2 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      maxWidth: 220,
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 999,
      borderWidth: 1,
    },
    chipSelected: { backgroundColor: live.orangeDeep, borderColor: live.orangeDeep },
    chipIdle: { backgroundColor: live.card, borderColor: live.border },
    pressed: { opacity: 0.75 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    inkSelected: { backgroundColor: live.onAccent },
    name: { flexShrink: 1, fontSize: typography.small, fontWeight: '700' },
    nameSelected: { color: live.onAccent },
    nameIdle: { color: live.text },
  });
});
