import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core';
import { liveState, VEHICLE_KIND_ICON, vehicleKind } from '@/lib/fleet/helpers';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { liveTone, useLive } from '@/lib/live/palette';

import { FONT_CAP } from './LiveBadge';

export type VehicleChipsProps = {
  vehicles: readonly Vehicle[];
  selectedId?: string | null;
  onSelect: (trackerId: string) => void;
  isWatched?: (trackerId: string) => boolean;
  now?: number;
};

/** How far from the left edge a newly selected chip comes to rest. */
const CHIP_INSET = 16;

export function VehicleChips({ vehicles, selectedId, onSelect, isWatched, now }: VehicleChipsProps) {
  const [shownAt] = useState(Date.now);
  const palette = useLive();
  const scroller = useRef<ScrollView>(null);
  const positions = useRef(new Map<string, number>());

  useEffect(() => {
    if (!selectedId) return;
    const x = positions.current.get(selectedId);
    if (x === undefined) return;
    scroller.current?.scrollTo({ x: Math.max(0, x - CHIP_INSET), animated: true });
  }, [selectedId]);

  return (
    <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.row}>
      {vehicles.map((vehicle) => {
        const selected = vehicle.trackerId === selectedId;
        const state = liveState(vehicle, now ?? shownAt);
        const ink = selected ? palette.onAccent : undefined;
        return (
          <Pressable
            key={vehicle.trackerId}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityLabel={`${vehicle.name}, ${state.label.toLowerCase()}`}
            onLayout={(event) => positions.current.set(vehicle.trackerId, event.nativeEvent.layout.x)}
            onPress={() => onSelect(vehicle.trackerId)}
            style={({ pressed }) => [
              styles.chip,
              selected
                ? { backgroundColor: palette.orangeDeep, borderColor: palette.orangeDeep }
                : { backgroundColor: palette.card, borderColor: palette.border },
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.dot, { backgroundColor: ink ?? liveTone(state.tone, palette).dot }]} />
            <Icon name={VEHICLE_KIND_ICON[vehicleKind(vehicle)]} size={16} color={ink ?? palette.muted} />
            <Text numberOfLines={1} maxFontSizeMultiplier={FONT_CAP} style={[styles.name, { color: ink ?? palette.text }]}>
              {vehicle.name}
            </Text>
            {isWatched?.(vehicle.trackerId) ? <Icon name="eye" size={14} color={ink ?? palette.orangeDeep} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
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
  pressed: { opacity: 0.75 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { flexShrink: 1, fontSize: 13, fontWeight: '700' },
});
