/*
 * Draws one watched vehicle as a card: a large button with its live state and latest event, and a
 * row of pills to mute, find on the map or stop watching. The parent owns the watch list, the mute
 * state and the navigation; the card reports presses through callbacks. The one thing it obtains
 * itself is the vehicle's day, whose last item is weighed against the watch event handed in, and
 * the winner is shown.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Label, typography } from '@/core';
import { LastEventCard, VehicleHeader, VehicleStats, VehicleUpdate } from '@/components/vehicle';
import type { EventLine } from '@/lib/fleet/helpers';
import { useVehicleDay } from '@/lib/fleet/useVehicleDay';
import { shortAddressLine, type Vehicle } from '@/lib/fleet/vehicle';
import { createLiveStyles, liveRadius, useLive } from '@/lib/live/palette';

export type WatchCardProps = {
  vehicle: Vehicle;
  /**
   * Supplied by the parent, so cards given the same value measure ages from the same moment.
   */
  now: number;
  /**
   * Null and undefined both mean that no watch event has been received.
   */
  lastWatchEvent: EventLine | null | undefined;
  /**
   * True when notices are silenced. The pill is drawn as selected in the opposite case, when they
   * are on.
   */
  muted: boolean;
  onPress: () => void;
  onShowOnMap: () => void;
  onToggleMute: () => void;
  onUnwatch: () => void;
};

/** The watch event wins over the day's latest when it is at least as recent. */
export function cardEvent(watch: EventLine | null | undefined, day: EventLine | null | undefined): EventLine | null {
  // With the watch event at 10 and the day's at 11 the day's is shown; with both at 10 the watch
  // event is, because of `>=`. Without a day item the watch event needs no comparison.
  if (watch && (!day || watch.at >= day.at)) return watch;
  // Reached when there is no watch event or the day's is newer. An undefined day becomes null, so
  // callers have one empty value to handle.
  return day ?? null;
}

/**
 * `label` is the short text on the pill and states the situation, while `accessibilityLabel` names
 * what pressing does. For the mute pill the two are worded quite differently: "Avisos ligados" and
 * "Silenciar avisos deste veículo".
 */
type ActionProps = { icon: string; label: string; accessibilityLabel: string; selected?: boolean; onPress: () => void };

function Action({ icon, label, accessibilityLabel, selected = false, onPress }: ActionProps) {
  const live = useLive();
  const styles = useStyles();
  // Icon and text share one tint, so a selected pill changes both together with its border and
  // background.
  const tint = selected ? live.orangeDeep : live.textSoft;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-selected={selected}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.action, selected && styles.actionSelected, { opacity: pressed ? 0.75 : 1 }]}
    >
      <Icon name={icon} size={16} color={tint} />
      <Label variant="plain" style={[styles.actionText, { color: tint }]} numberOfLines={1}>
        {label}
      </Label>
    </Pressable>
  );
}

export function WatchCard({ vehicle, now, lastWatchEvent, muted, onPress, onShowOnMap, onToggleMute, onUnwatch }: WatchCardProps) {
  const live = useLive();
  const styles = useStyles();
  // This hook belongs to the card's own lifetime, so the parent should keep cards mounted when it
  // reorders them; a remounted card would start its day again.
  const day = useVehicleDay(vehicle.trackerId, vehicle);
  const event = cardEvent(lastWatchEvent, day.last);
  const { name } = vehicle;

  // The pills stand beside the card's own button rather than inside it, so a screen reader reaches each.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}. Abrir painel.`}
        onPress={onPress}
        style={({ pressed }) => [styles.body, { opacity: pressed ? 0.85 : 1 }]}
      >
        <VehicleHeader vehicle={vehicle} now={now} />
        <View style={styles.address}>
          <Icon name="map-marker-outline" size={16} color={live.muted} />
          <Label variant="plain" style={styles.addressText} numberOfLines={1}>
            {shortAddressLine(vehicle.address) ?? 'Endereço ainda não resolvido'}
          </Label>
        </View>
        <VehicleStats vehicle={vehicle} />
        <VehicleUpdate vehicle={vehicle} />
        <LastEventCard event={event} loading={day.loading} />
      </Pressable>
      <View style={styles.actions}>
        <Action
          icon={muted ? 'bell-off-outline' : 'bell-ring-outline'}
          label={muted ? 'Avisos desligados' : 'Avisos ligados'}
          accessibilityLabel={muted ? 'Ligar avisos deste veículo' : 'Silenciar avisos deste veículo'}
          selected={!muted}
          onPress={onToggleMute}
        />
        <Action icon="map-outline" label="Ver no mapa" accessibilityLabel={`Ver ${name} no mapa`} onPress={onShowOnMap} />
        <Action icon="eye-off-outline" label="Parar" accessibilityLabel={`Parar de vigiar ${name}`} onPress={onUnwatch} />
      </View>
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they call it while rendering,
 * after the whole module has been evaluated.
 */
const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
    card: {
      backgroundColor: live.card,
      borderColor: live.border,
      borderWidth: 1,
      borderRadius: liveRadius.card,
      padding: 14,
      gap: 10,
      shadowColor: live.shadow,
      shadowOpacity: 1,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
      elevation: 2,
    },
    body: { gap: 10 },
    address: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    addressText: { flex: 1, color: live.textSoft, fontSize: typography.small },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    action: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      minHeight: 36,
      paddingHorizontal: 12,
      borderRadius: liveRadius.chip,
      borderWidth: 1,
      borderColor: live.border,
      backgroundColor: live.card,
    },
    actionSelected: { borderColor: live.orangeLine, backgroundColor: live.orangeSoft },
    actionText: { fontSize: typography.chip, fontWeight: '800' },
  }),
);
