/*
 * Lists the trips of the whole fleet or one vehicle over a rolling period, with totals above the
 * cards. The period and vehicle choices feed a single company read, and its answer supplies both
 * the totals and the trips. Paging happens on the device: the full answer is held and the "more"
 * button reveals further pages without a request. Changing a choice returns to the first page, and
 * pressing a card opens that vehicle's page.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  EmptyState,
  formatDistance,
  formatDuration,
  Header,
  HelpButton,
  Icon,
  Label,
  Metric,
  Screen,
  typography,
  uiStyles,
  useHelpScreen,
  useTheme,
} from '@/core';
import { Chips } from '@/components/Chips';
import { ListPicker } from '@/components/ListPicker';
import { ReadBody } from '@/components/ReadBody';
import { useFleet } from '@/lib/fleet/store';
import { fleetApi } from '@/lib/fleetApi';
import { endLine, startLine, statsLine, type Trip, TRIP_PERIODS, tripHead, type TripsResponse } from '@/lib/gestao/trips';
import { useCompanyRead } from '@/lib/reads';
import { pageOf } from '@/lib/reports/lists';
import { rollingWindow } from '@/lib/reports/periods';
import { MoreButton } from '@/screens/reports/parts';

/** Where and when a trip started or ended, after its mark. */
function TripEnd({ icon, color, text }: { icon: 'ray-start' | 'ray-end'; color: string; text: string }) {
  const { colors } = useTheme().theme;
  return (
    <View style={styles.line}>
      <Icon name={icon} size={16} color={color} />
      <Label variant="plain" style={[styles.text, { color: colors.textSoft }]}>
        {text}
      </Label>
    </View>
  );
}

/**
 * The whole card is one button. Its accessible name is just the heading, so a screen reader does
 * not read out the addresses and figures as the button's name.
 */
function TripCard({ trip, onPress }: { trip: Trip; onPress: () => void }) {
  const { colors } = useTheme().theme;
  // Used twice, as the accessible name and as the visible title, so the two cannot drift apart.
  const head = tripHead(trip);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={head}
      onPress={onPress}
      style={({ pressed }) => [uiStyles.card, { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={styles.head}>
        <Label variant="plain" numberOfLines={2} style={[styles.title, { color: colors.text }]}>
          {head}
        </Label>
        {trip.inProgress ? (
          <Label variant="plain" style={[styles.value, { color: colors.success }]}>
            em andamento
          </Label>
        ) : (
          <Label variant="plain" style={[styles.value, { color: colors.text }]}>
            {formatDistance(trip.distanceMeters)}
          </Label>
        )}
      </View>
      <TripEnd icon="ray-start" color={colors.success} text={startLine(trip)} />
      <TripEnd icon="ray-end" color={colors.danger} text={endLine(trip)} />
      <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
        {statsLine(trip)}
      </Label>
    </Pressable>
  );
}

export function TripsScreen() {
  useHelpScreen('gestao/viagens');
  const router = useRouter();
  const { vehicles } = useFleet();
  // Kept beside the window because the chips need the number of days to mark the chosen one, while
  // the request needs the two moments.
  const [days, setDays] = useState(7);
  // The window is computed once on mount and then held. Taking the time on each render would give
  // new bounds each time, and since they are dependencies of the read, the screen would keep
  // asking again. For 7 days at 09:00 on 20 March it runs from seven times 24 hours earlier up to
  // that moment.
  const [span, setSpan] = useState(() => rollingWindow(7, Date.now()));
  // Null means the whole fleet and is sent to the request as it is.
  const [trackerId, setTrackerId] = useState<string | null>(null);
  // Counts the pages revealed so far, starting at one; the visible list grows and earlier cards
  // stay.
  const [pages, setPages] = useState(1);

  // A new period or vehicle keeps the company's last trips shown until the new ones land.
  const load = useCompanyRead(
    (id) => fleetApi.trips<Trip>(id, span.from, span.to, trackerId) as Promise<TripsResponse>,
    [span.from, span.to, trackerId],
    { keepPrevious: true },
  );

  // The tracker id serves as the item id because the request filters by tracker. A null plate
  // becomes undefined, so the item has no subtitle.
  const choices = useMemo(() => vehicles.map((v) => ({ id: v.trackerId, title: v.name, subtitle: v.plate ?? undefined })), [vehicles]);
  const trips = load.data?.trips;
  // Anything other than an array, including no answer yet, is paged as an empty list. With 45
  // trips, one page gives 20 visible and 25 remaining, and two pages give 40 and 5.
  const { visible, remaining } = useMemo(() => pageOf(Array.isArray(trips) ? trips : [], pages), [trips, pages]);
  const totals = load.data?.totals;

  // The window is measured from the moment of the choice, so its end moves forward to now as well.
  // The page count goes back to one, or a new period would open as far down as the last one was
  // expanded.
  const chooseDays = (value: number) => {
    setDays(value);
    setSpan(rollingWindow(value, Date.now()));
    setPages(1);
  };
  // The picker may answer null or undefined for "Toda a frota"; both become null, so the read sees
  // one value for the whole fleet.
  const chooseVehicle = (id: string | null | undefined) => {
    setTrackerId(id ?? null);
    setPages(1);
  };

  // The tiles show the answer's own totals, which do not change as more pages are revealed. Each
  // card's key joins tracker and start time, because two vehicles can start at the same instant.
  // The tracker id is encoded before it enters the route, so "t/2" stays one segment. After a
  // failed read the "more" button is hidden, even if earlier trips are still held.
  return (
    <Screen>
      <Header eyebrow="DIZUZ" title="Viagens" onBack={() => router.back()} action={<HelpButton compact />} />
      <Chips options={TRIP_PERIODS} value={days} onChange={chooseDays} />
      <ListPicker label="Veículo" items={choices} value={trackerId} allowEmpty emptyLabel="Toda a frota" onChange={chooseVehicle} />
      {totals ? (
        <View style={styles.tiles}>
          <Metric icon="map-marker-path" label="Viagens" value={String(totals.count)} />
          <Metric icon="road-variant" label="Distância" value={formatDistance(totals.distanceMeters)} source="GPS" />
          <Metric icon="timer" label="Duração" value={formatDuration(totals.durationSeconds)} />
          <Metric icon="speedometer" label="Máxima" value={`${totals.maxKmh} km/h`} tone="warning" />
        </View>
      ) : null}
      <ReadBody
        read={load}
        isEmpty={() => visible.length === 0}
        empty={<EmptyState icon="map-marker-path" title="Nenhuma viagem" message="Sem trechos de movimento no período." />}
      >
        {() =>
          visible.map((trip) => (
            <TripCard
              key={`${trip.trackerId}:${trip.startedAt}`}
              trip={trip}
              onPress={() => router.push(`/veiculo/${encodeURIComponent(trip.trackerId)}`)}
            />
          ))
        }
      </ReadBody>
      {!load.error ? <MoreButton remaining={remaining} onPress={() => setPages((n) => n + 1)} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: typography.body, fontWeight: '900' },
  value: { fontSize: typography.control, fontWeight: '900' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flex: 1, fontSize: typography.small },
  small: { fontSize: typography.caption },
});
