/*
 * Shows one vehicle: its live state, and one chosen day as a map, a replay, figures, stops,
 * streets and a timeline. The route gives the tracker id, the fleet store gives the live record,
 * and useTelemetry loads the day for that id; the cards receive slices of that one result and load
 * nothing through this code themselves. The screen has three outcomes, decided in order: no id, an
 * id the loaded fleet lacks, and the panel. The panel can also render before the vehicle record
 * exists, so the cards and handlers below accept an undefined vehicle.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  formatCount,
  formatDistance,
  formatDuration,
  formatRelative,
  formatTime,
  Header,
  HelpHeaderAction,
  Icon,
  Label,
  Metric,
  Screen,
  Skeleton,
  toast,
  typography,
  useHelpScreen,
  useTheme,
} from '@/core';
import { SectionCard } from '@/components/SectionCard';
import {
  DayFigures,
  DayMap,
  DayPicker,
  ImmobilizerSheet,
  MileageCard,
  ReplayCard,
  TelemetryNowCard,
  useReplay,
  VehicleHeader,
  VehicleStats,
  VehicleUpdate,
} from '@/components/vehicle';
import { useCompany } from '@/lib/company';
import { dayKey } from '@/lib/fleet/analytics';
import type { StreetSegment, TimelineItem } from '@/lib/fleet/day';
import { livePositionText, toCsv, toGpx } from '@/lib/fleet/exports';
import { alarmLabel } from '@/lib/fleet/helpers';
import { IMMOBILIZER_PERMISSION } from '@/lib/fleet/immobiliser';
import { useFleet, useVehicle } from '@/lib/fleet/store';
import { addressLine, type Vehicle } from '@/lib/fleet/vehicle';
import { useTelemetry, type VehicleTelemetry } from '@/lib/fleet/vehicleTelemetry';
import { gsmLabel, timelineIcon, UNAVAILABLE } from '@/lib/labels';
import { useLive } from '@/lib/live/palette';
import { useNow } from '@/lib/live/useNow';
import { shareFile, shareText } from '@/lib/share';
import { useWatchlist } from '@/lib/watch/store';

/**
 * Handed to useNow, whose value the live cards use to word ages such as that of the last
 * telemetry.
 */
export const PANEL_CLOCK_MS = 15_000;
/**
 * Limits the rows drawn, not the data loaded: with 55 segments, the first 40 in the answer's order
 * are listed.
 */
export const STREETS_SHOWN = 40;

/**
 * The keys double as file extensions in onExport, so a new format needs an entry here, a wider
 * parameter type there and a branch that builds its text.
 */
const EXPORT_MIME = { gpx: 'application/gpx+xml', csv: 'text/csv' } as const;

/**
 * `muted` changes only how the tile looks. The caller must still guard onPress, as the "Bloqueio"
 * tile does.
 */
export type QuickProps = { icon: string; label: string; onPress: () => void; muted?: boolean };

/**
 * Being pressed is tested before being muted, so a muted tile goes from 0.5 to 0.7 under the
 * finger and still responds. It stays a live button because nothing here passes `disabled`.
 */
export function Quick({ icon, label, onPress, muted = false }: QuickProps) {
  const palette = useLive();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.quick, { backgroundColor: palette.card, borderColor: palette.border, opacity: pressed ? 0.7 : muted ? 0.5 : 1 }]}
    >
      <Icon name={icon} size={20} color={palette.orangeDeep} />
      <Label variant="plain" numberOfLines={2} style={[styles.quickLabel, { color: palette.text }]}>
        {label}
      </Label>
    </Pressable>
  );
}

/** The title of a timeline row: a tracker alarm by its label, anything else by its own words. */
export function timelineTitle(item: Pick<TimelineItem, 'kind' | 'title'>): string {
  // alarmLabel is asked only about alerts, so a stop whose street name resembles an alarm key is
  // left alone. When it has no label the `??` falls through to the title: "TRACKER_SOS acionado"
  // becomes "SOS acionado no rastreador", while "AVISOS de rota" stays as it is.
  return (item.kind === 'ALERT' ? alarmLabel(item.title) : null) ?? item.title;
}

/**
 * An undefined vehicle here means the fleet has not settled yet, since the screen returns earlier
 * for a tracker the loaded fleet lacks. Hence placeholders rather than an error. `now` comes from
 * the screen so that the ages on it are measured from the same moment.
 */
function LiveCard({ vehicle, now }: { vehicle: Vehicle | undefined; now: number }) {
  const { colors } = useTheme().theme;
  if (!vehicle) {
    return (
      <Card elevated>
        <Skeleton height={18} width="50%" />
        <Skeleton height={14} />
        <Skeleton height={14} width="80%" />
      </Card>
    );
  }
  // A missing or zero telemetryAt reads "sem heartbeat" instead of an age counted from 1970.
  const telemetry = vehicle.telemetryAt ? formatRelative(vehicle.telemetryAt, now) : 'sem heartbeat';
  return (
    <Card elevated>
      <VehicleHeader vehicle={vehicle} now={now} />
      <View style={styles.addressRow}>
        <Icon name="map-marker" size={16} color={colors.muted} />
        <Label variant="plain" style={[styles.address, { color: colors.textSoft }]}>
          {addressLine(vehicle.address) ?? 'Endereço ainda não resolvido'}
        </Label>
      </View>
      <VehicleStats vehicle={vehicle} />
      <VehicleUpdate vehicle={vehicle} />
      <View style={styles.tiles}>
        <Metric icon="signal" label="GSM" value={gsmLabel(vehicle.gsmSignal)} tone="muted" source="heartbeat GT06" />
        <Metric icon="satellite-variant" label="Satélites" value={vehicle.satellites == null ? '—' : String(vehicle.satellites)} tone="muted" source="GPS do rastreador" />
        <Metric icon="counter" label="Odômetro" value={formatDistance(vehicle.odometerMeters)} tone="muted" source="rastreador" />
      </View>
      <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
        {`Telemetria ${telemetry} · rastreador ${vehicle.trackerName} (…${vehicle.imeiSuffix}) · OBD, combustível e frenagens: ${UNAVAILABLE}`}
      </Label>
    </Card>
  );
}

/**
 * A stop with no duration, or one of 0, is taken as still going on and reads "em andamento"; 600
 * seconds from 11:00 reads "11:00 · 10 min". The row key adds the index to the start time because
 * two stops with the same time would otherwise share a key.
 */
function StopsCard({ stops }: { stops: VehicleTelemetry['stops'] }) {
  const { colors } = useTheme().theme;
  return (
    <SectionCard title="Paradas" eyebrow={`${stops.length} no dia`}>
      {stops.length === 0 ? (
        <Label variant="plain" cap={null} style={{ color: colors.muted }}>Nenhuma parada registrada.</Label>
      ) : (
        stops.map((stop, i) => (
          <View key={`${stop.at}-${i}`} style={styles.listRow}>
            <Icon name="parking" size={18} color={colors.warning} />
            <View style={styles.grow}>
              <Label variant="plain" style={[styles.rowHead, { color: colors.text }]}>
                {`${formatTime(stop.at)} · ${stop.durationSeconds ? formatDuration(stop.durationSeconds) : 'em andamento'}`}
              </Label>
              <Label variant="plain" numberOfLines={2} style={{ color: colors.textSoft }}>
                {stop.title}
              </Label>
            </View>
          </View>
        ))
      )}
    </SectionCard>
  );
}

/**
 * Joins the parts that are known and skips the rest, so no separator is left dangling. "Centro",
 * "São Paulo", a null distance and 60 seconds give "Centro · São Paulo · 1 min"; with 500 metres
 * the distance goes in before the duration.
 */
function segmentLine(segment: StreetSegment): string {
  // The type predicate tells TypeScript that null and undefined are gone after the filter; an
  // empty string is dropped as well. With neither part known the place is '', which the next
  // filter removes.
  const place = [segment.neighborhood, segment.city].filter((part): part is string => !!part).join(' · ');
  // A figure the answer lacks reads "—", which says nothing inside a joined line.
  return [place, formatDistance(segment.distanceMeters), formatDuration(segment.durationSeconds)].filter((part) => part !== '' && part !== '—').join(' · ');
}

function StreetsCard({ streets }: { streets: VehicleTelemetry['streets'] }) {
  const { colors } = useTheme().theme;
  const answer = streets.data;
  // The answer may be absent, or lack a proper list, so anything that is not an array counts as no
  // segments.
  const segments = Array.isArray(answer?.segments) ? answer.segments : [];
  let body;
  // Loading is tested first, so while a request runs the skeleton shows even if an earlier answer
  // is still at hand.
  if (streets.loading) body = <Skeleton height={40} />;
  else if (segments.length > 0) {
    // The index is part of the key because segments may start at the same time. A secondary
    // segment is set in normal weight so that the main streets stand out.
    body = segments.slice(0, STREETS_SHOWN).map((segment, i) => (
      <View key={`${segment.startedAt}-${i}`} style={styles.listRow}>
        <Label variant="plain" style={[styles.time, { color: colors.muted }]}>
          {formatTime(segment.startedAt)}
        </Label>
        <View style={styles.grow}>
          <Label variant="plain" numberOfLines={2} style={[styles.street, { color: colors.text, fontWeight: segment.secondary ? '400' : '700' }]}>
            {segment.street}
          </Label>
          <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
            {segmentLine(segment)}
          </Label>
        </View>
      </View>
    ));
  } else {
    // Reached only with no segments to list. It separates streets that are still waiting for a
    // name from a day on which none was found: 3 pending gives "3 trechos ainda sem nome de rua.",
    // and a missing or non-numeric count is treated as 0.
    const pending = typeof answer?.pending === 'number' ? answer.pending : 0;
    body = <Label variant="plain" cap={null} style={{ color: colors.muted }}>{pending > 0 ? `${formatCount(pending, 'trecho', 'trechos')} ainda sem nome de rua.` : 'Nenhuma rua identificada neste dia.'}</Label>;
  }
  return (
    <SectionCard title="Ruas percorridas" eyebrow={answer?.provider ? `MAP MATCHING · ${answer.provider}` : 'GEOCODIFICAÇÃO'}>
      {body}
    </SectionCard>
  );
}

/**
 * Has the same three states as the streets card, tested in the same order: loading, empty, list.
 * An answer without a proper `itens` array counts as empty.
 */
function TimelineCard({ timeline }: { timeline: VehicleTelemetry['timeline'] }) {
  const { colors } = useTheme().theme;
  const items = Array.isArray(timeline.data?.itens) ? timeline.data.itens : [];
  let body;
  if (timeline.loading) body = <Skeleton height={60} />;
  else if (items.length === 0) body = <Label variant="plain" cap={null} style={{ color: colors.muted }}>Nenhum evento neste dia.</Label>;
  else {
    // Severity is tested before kind, so a critical item is drawn in the danger colour whatever
    // its kind; other alerts get the warning colour and the rest the primary one. The duration
    // uses a ternary instead of `&&`, because a duration of 0 would otherwise leave a bare 0 in
    // the tree, outside any text element.
    body = items.map((item, i) => (
      <View key={`${item.at}-${i}`} style={styles.listRow}>
        <Icon
          name={timelineIcon(item.kind)}
          size={18}
          color={item.severity === 'CRITICAL' ? colors.danger : item.kind === 'ALERT' ? colors.warning : colors.primaryBright}
        />
        <Label variant="plain" style={[styles.time, { color: colors.muted }]}>
          {formatTime(item.at)}
        </Label>
        <View style={styles.grow}>
          <Label variant="plain" numberOfLines={2} style={{ color: colors.text }}>
            {timelineTitle(item)}
          </Label>
          {item.durationSeconds ? (
            <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
              {formatDuration(item.durationSeconds)}
            </Label>
          ) : null}
        </View>
      </View>
    ));
  }
  return (
    <SectionCard title="Linha do tempo" eyebrow="IGNIÇÃO · MOVIMENTO · PARADAS · ALERTAS">
      {body}
    </SectionCard>
  );
}

/** The vehicle panel: live card, telemetry, quick actions and the chosen day on a map, in figures and in lists. */
export function VehicleScreen() {
  // The hooks stand above the two early returns because React needs the same hooks in the same
  // order on each render. A new hook belongs up here too, not next to the card that uses it.
  useHelpScreen('painel');
  const router = useRouter();
  const palette = useLive();
  const params = useLocalSearchParams<{ trackerId?: string | string[] }>();
  // A route parameter can arrive as a list when it is repeated in the URL; the first value is
  // taken.
  const raw = Array.isArray(params.trackerId) ? params.trackerId[0] : params.trackerId;
  // A missing or blank id becomes '', which the hooks below accept and the first early return
  // catches. An id with content is kept exactly as given, not trimmed, since it is the key for the
  // lookup.
  const trackerId = raw && raw.trim() ? raw : '';
  const { companyId, can } = useCompany();
  const fleet = useFleet();
  const vehicle = useVehicle(trackerId);
  const { isWatched, toggle } = useWatchlist();
  const now = useNow(PANEL_CLOCK_MS);
  // Computed once, when the panel mounts. After that only the picker changes it, so a panel left
  // open past midnight stays on the day being viewed.
  const [day, setDay] = useState(() => dayKey());
  const [sheet, setSheet] = useState(false);
  // Once the fleet has loaded, a tracker it does not hold is none of this company's: nothing is asked about it.
  const unknown = !!trackerId && !vehicle && fleet.updatedAt !== null && !fleet.loading;
  // Null stands for a tracker that must not be asked about. While the fleet is still loading the
  // id is passed, so the day loads alongside the fleet instead of after it.
  const telemetry = useTelemetry(unknown ? null : trackerId, day);
  // The key names the vehicle and the day, because the length alone cannot tell two days apart
  // when their tracks have the same number of points.
  const replay = useReplay(telemetry.track.length, `${trackerId}|${day}`);

  // A panel opened straight from a link has no history to return to, so it is replaced by the
  // monitor rather than leaving the button without effect.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/(gestor)/monitor' as never));
  // The panel stands above the tabs: it goes back to the tabs already open (dismissTo replaces
  // the panel with them when it was opened on its own), never stacking a second set of tabs.
  const toMonitor = (seguir?: string) =>
    router.dismissTo((seguir ? { pathname: '/(gestor)/monitor', params: { seguir } } : '/(gestor)/monitor') as never);

  // `unknown` is false for an empty id, so this case needs a return of its own; without it the
  // panel would stay on "Carregando…" for a vehicle that can never arrive.
  if (!trackerId) {
    return (
      <Screen>
        <EmptyState title="Veículo não informado" message="Abra o painel a partir do monitor." />
      </Screen>
    );
  }
  // Beyond this return a missing vehicle can only mean that the fleet is not loaded or is loading
  // again, which is why the panel's title then reads "Carregando…".
  if (unknown) {
    return (
      <Screen>
        <Header onBack={back} eyebrow="VEÍCULO" title="Painel do veículo" />
        <EmptyState
          icon="car-off"
          title="Veículo não encontrado"
          message="Este rastreador não está na frota da empresa selecionada."
          action={<Button title="Ir para o monitor" variant="secondary" onPress={() => toMonitor()} />}
        />
      </Screen>
    );
  }

  const watched = isWatched(trackerId);
  // Used in three places that must agree: the look of the tile, its press handler, and whether the
  // sheet is mounted at all.
  const mayBlock = can(IMMOBILIZER_PERMISSION);
  // Compared on each render, so it turns false once midnight passes although `day` itself has not
  // changed.
  const isToday = day === dayKey();

  const onToggleWatch = async () => {
    // The message follows the value toggle resolves to. `watched` belongs to the render in which
    // the button was pressed and still holds the state before the change.
    const on = await toggle(trackerId);
    toast.success(on ? 'Veículo em vigilância.' : 'Vigilância removida.');
  };

  const onSharePosition = () => {
    // `== null` covers both null and undefined yet lets 0 through, because a latitude or longitude
    // of 0 is a real position.
    if (!vehicle || vehicle.latitude == null || vehicle.longitude == null) {
      toast.info('Sem posição ao vivo para compartilhar.');
      return;
    }
    void shareText(
      livePositionText({
        name: vehicle.name,
        plate: vehicle.plate,
        latitude: vehicle.latitude,
        longitude: vehicle.longitude,
        speedKmh: vehicle.speedKmh,
        address: addressLine(vehicle.address),
        at: vehicle.positionAt,
      }),
      `Posição de ${vehicle.name}`,
    );
  };

  const onExport = (format: 'gpx' | 'csv') => {
    // Stops before a file with no points is built. The test is on the chosen day's track, so a
    // vehicle with a live position can still have nothing to export for an earlier day.
    if (telemetry.track.length === 0) {
      toast.info('Sem posições neste dia para exportar.');
      return;
    }
    // `||` rather than `??`, so an empty name also falls back to the tracker id. For Van 02 this
    // gives "Van 02 2026-03-10", used for the file name in both formats and passed to toGpx as the
    // name inside the file.
    const base = `${vehicle?.name || trackerId} ${day}`;
    void shareFile(`${base}.${format}`, format === 'gpx' ? toGpx(base, telemetry.track) : toCsv(telemetry.track), EXPORT_MIME[format]);
  };

  // DayMap and ReplayCard receive the same `replay` object, which keeps the map and the replay
  // controls on the same point. The sheet also needs a company id, so it is not mounted without
  // one even when the right is held.
  return (
    <Screen>
      <Header
        onBack={back}
        eyebrow={vehicle?.employee ? `MOTORISTA · ${vehicle.employee.toUpperCase()}` : 'VEÍCULO'}
        title={vehicle ? 'Painel do veículo' : 'Carregando…'}
        action={
          <HelpHeaderAction>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={watched ? 'Parar de vigiar' : 'Vigiar este veículo'}
              aria-selected={watched}
              onPress={() => void onToggleWatch()}
              style={[styles.watch, { backgroundColor: watched ? palette.orangeDeep : palette.card, borderColor: watched ? palette.orangeDeep : palette.border }]}
            >
              <Icon name={watched ? 'eye' : 'eye-plus-outline'} size={20} color={watched ? palette.onAccent : palette.text} />
            </Pressable>
          </HelpHeaderAction>
        }
      />
      <LiveCard vehicle={vehicle} now={now} />
      <TelemetryNowCard vehicle={vehicle} now={now} />
      <View style={styles.quicks}>
        <Quick icon="crosshairs-gps" label="Seguir no monitor" onPress={() => toMonitor(trackerId)} />
        <Quick icon="share-variant" label="Posição ao vivo" onPress={onSharePosition} />
        <Quick icon="file-export" label="GPX" onPress={() => onExport('gpx')} />
        <Quick icon="file-delimited" label="CSV" onPress={() => onExport('csv')} />
        <Quick icon="lock" label="Bloqueio" muted={!mayBlock} onPress={() => mayBlock && setSheet(true)} />
      </View>
      <DayPicker value={day} onChange={setDay} />
      <DayMap
        isToday={isToday}
        vehicle={vehicle}
        track={telemetry.track}
        roadTrack={telemetry.roadTrack}
        stops={telemetry.stops}
        matching={telemetry.history.data?.matching}
        replay={replay}
      />
      <ReplayCard track={telemetry.track} replay={replay} />
      <DayFigures day={day} isToday={isToday} history={telemetry.history} track={telemetry.track} charts={telemetry.charts} />
      <MileageCard mileage={telemetry.mileage} />
      <StopsCard stops={telemetry.stops} />
      <StreetsCard streets={telemetry.streets} />
      <TimelineCard timeline={telemetry.timeline} />
      {mayBlock && companyId ? <ImmobilizerSheet visible={sheet} onClose={() => setSheet(false)} companyId={companyId} trackerId={trackerId} /> : null}
    </Screen>
  );
}

/**
 * The tile sizes decide how the quick actions wrap. With a basis of 96 and gaps of 8, three tiles
 * need 304 units and a fourth would need 408, so on a 360-unit row five tiles break into three and
 * two, and flexGrow fills what is left. In `grow`, minWidth 0 lets long text shrink inside its
 * row, and the fixed width of `time` with tabular digits keeps the hours in one column.
 */
const styles = StyleSheet.create({
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { flex: 1, fontSize: typography.small },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  small: { fontSize: typography.caption },
  quicks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  quick: { flexGrow: 1, flexBasis: 96, minWidth: 96, alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 6 },
  // Three tiles share a 360-unit row: a longer label takes a second line rather than an ellipsis.
  quickLabel: { fontSize: typography.caption, fontWeight: '700', textAlign: 'center' },
  watch: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  listRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 4 },
  grow: { flex: 1, minWidth: 0 },
  rowHead: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  time: { width: 44, fontVariant: ['tabular-nums'] },
  street: { fontSize: typography.control },
});
