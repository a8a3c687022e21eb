import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  formatRelative,
  HelpButton,
  Icon,
  type MapHandle,
  toast,
  useConnectionState,
  useHelpScreen,
  useHelpTarget,
} from '@/core';
import { Chips } from '@/components/Chips';
import { LastEventCard, VehicleChips, VehicleDayMetrics, VehicleHeader, VehicleStats, VehicleUpdate } from '@/components/vehicle';
import { useCompany } from '@/lib/company';
import { useFleet } from '@/lib/fleet/store';
import { useVehicleDay } from '@/lib/fleet/useVehicleDay';
import { countByStatus, filterFleet, hasCoordinates, shortAddressLine, type StatusFilter, type Vehicle } from '@/lib/fleet/vehicle';
import { createLiveStyles, liveRadius, useLive } from '@/lib/live/palette';
import { useNow } from '@/lib/live/useNow';
import { selectedKey, sortWatchedFirst } from '@/lib/watch/storage';
import { useWatchlist } from '@/lib/watch/store';

import { type DrawnView, MonitorMap } from './MonitorMap';
import { MapButton, VehicleRow } from './parts';
import {
  automaticSelection,
  collapsedLine,
  companyName,
  FIRST_FRAME_DELAY_MS,
  FOLLOW_MS,
  FOLLOW_ZOOM,
  footerLine,
  FRAME_PADDING,
  framesFleetFirst,
  HANDLE_LABEL,
  NOW_TICK_MS,
  STATUS_OPTIONS,
  type StoredSelection,
} from './rules';
import { useMonitorSheet } from './useMonitorSheet';
import { SNAP_ORDER } from '@/lib/monitorSheet';

const NO_VEHICLES: Vehicle[] = [];

const vehiclePath = (trackerId: string) => `/veiculo/${encodeURIComponent(trackerId)}` as never;

export function MonitorScreen() {
  useHelpScreen('monitor');
  const router = useRouter();
  const live = useLive();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ seguir?: string | string[] }>();
  const seguir = Array.isArray(params.seguir) ? params.seguir[0] : params.seguir;
  const { companyId, company } = useCompany();
  const { vehicles, loading, error, updatedAt, reload } = useFleet();
  const { ids: watchedIds, isWatched } = useWatchlist();
  const connection = useConnectionState();
  const now = useNow(NOW_TICK_MS);
  const sheet = useMonitorSheet();
  const { snap, setSnap, heights } = sheet;

  const [filter, setFilter] = useState<StatusFilter>('ALL');
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [follow, setFollow] = useState(false);
  const [stored, setStored] = useState<StoredSelection>({ read: false });
  const mapRef = useRef<MapHandle | null>(null);
  const lastCentred = useRef<string | null>(null);
  const drawnView = useRef<DrawnView | null>(null);
  const firstFrameDone = useRef(false);

  const selected = useMemo(() => vehicles.find((v) => v.trackerId === selectedId) ?? null, [vehicles, selectedId]);
  const day = useVehicleDay(selected?.trackerId ?? null, selected);
  const counts = useMemo(() => countByStatus(vehicles), [vehicles]);
  // Built only while the list is shown: a fleet of thousands changes several times a second.
  const listShown = snap === 'expanded';
  const list = useMemo(() => {
    if (!listShown) return NO_VEHICLES;
    const found = filterFleet(vehicles, filter, search);
    // The store's records already run by name; only watched vehicles need to move up.
    return watchedIds.length > 0 ? sortWatchedFirst(found, watchedIds) : found;
  }, [listShown, vehicles, filter, search, watchedIds]);
  const animatedIds = useMemo(() => (selectedId ? [selectedId, ...watchedIds.filter((id) => id !== selectedId)] : watchedIds), [selectedId, watchedIds]);
  const connectionColor = connection === 'ONLINE' ? live.greenDot : connection === 'RECONNECTING' ? live.orangeDeep : live.red;
  const name = companyName(company?.name);

  const select = useCallback(
    (trackerId: string, following = false, collapse = true) => {
      setSelectedId(trackerId);
      setFollow(following);
      if (collapse && sheet.snap === 'expanded') setSnap('half');
      if (companyId) AsyncStorage.setItem(selectedKey(companyId), trackerId).catch(() => undefined);
    },
    [companyId, setSnap, sheet.snap],
  );

  // A new company: nothing selected until its stored choice is read.
  useEffect(() => {
    // The selection belongs to the company; it is cleared in the same turn as the change.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSelectedId(null);
    setStored({ read: false });
    if (!companyId) return undefined;
    let current = true;
    AsyncStorage.getItem(selectedKey(companyId))
      .then((value) => current && setStored({ read: true, trackerId: value || null }))
      .catch(() => current && setStored({ read: true, trackerId: null }));
    return () => {
      current = false;
    };
  }, [companyId]);

  // The watch screen and the vehicle panel open the monitor on a vehicle to follow.
  useEffect(() => {
    // A parameter is a selection made from outside; it is applied as the screen receives it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (seguir) select(seguir, true);
    // Only a new parameter or a new company selects again, not a new `select`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seguir, companyId]);

  // The opening frame of the fleet, then the automatic selection of that same moment.
  useEffect(() => {
    if (!stored.read) return;
    const positioned = vehicles.filter(hasCoordinates);
    if (!firstFrameDone.current && positioned.length > 0) {
      firstFrameDone.current = true;
      if (framesFleetFirst(positioned.length, stored.trackerId)) {
        lastCentred.current = selectedId;
        const frame = positioned.map(({ latitude, longitude }) => ({ latitude: latitude!, longitude: longitude! }));
        setTimeout(() => mapRef.current?.fitPoints(frame, FRAME_PADDING), FIRST_FRAME_DELAY_MS);
      }
    }
    if (selectedId === null) {
      const chosen = automaticSelection(vehicles, stored.trackerId);
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (chosen) setSelectedId(chosen);
    }
  }, [stored, vehicles, selectedId]);

  const openPanel = useCallback((trackerId: string) => router.push(vehiclePath(trackerId)), [router]);
  const selectOnly = useCallback((trackerId: string) => select(trackerId), [select]);
  const selectFollowing = useCallback((trackerId: string) => select(trackerId, true), [select]);
  const collapse = useCallback(() => setSnap('collapsed'), [setSnap]);
  const stopFollowing = useCallback(() => setFollow(false), []);

  const frameAll = () => {
    const points = drawnView.current?.points() ?? [];
    if (points.length === 0) {
      toast.info('Nenhum veículo com posição ainda.');
      return;
    }
    setFollow(false);
    if (selectedId) lastCentred.current = selectedId;
    mapRef.current?.fitPoints(points, FRAME_PADDING);
  };

  const toggleFollow = () => {
    const drawn = selected ? drawnView.current?.drawnOf(selected.trackerId) : null;
    if (!selected || !drawn) {
      toast.info('Este veículo ainda não enviou posição.');
      return;
    }
    setFollow((on) => !on);
    mapRef.current?.easeTo({ center: { latitude: drawn.latitude, longitude: drawn.longitude }, zoom: FOLLOW_ZOOM, duration: FOLLOW_MS });
  };

  const refresh = async () => {
    if (await reload()) toast.success('Dizuz atualizada.');
  };

  const cardTarget = useHelpTarget('monitor.cartao');
  const buttonsTarget = useHelpTarget('monitor.botoes');
  const halfTarget = useHelpTarget('monitor.folha');
  const allTarget = useHelpTarget('monitor.todos');

  const address = selected ? shortAddressLine(selected.address) : null;
  const bottomInset = snap === 'collapsed' ? heights.collapsed : heights.half;
  const noVehicleText = loading ? 'Carregando frota…' : (error ?? 'Nenhum veículo vinculado ainda.');

  return (
    <View style={styles.screen}>
      <MonitorMap
        vehicles={vehicles}
        selected={selected}
        follow={follow}
        animatedIds={animatedIds}
        dayTrack={day.track}
        now={now}
        bottomInset={bottomInset}
        mapRef={mapRef}
        lastCentred={lastCentred}
        view={drawnView}
        onSelect={selectOnly}
        onMapPress={collapse}
        onUserInteraction={stopFollowing}
      />

      <View style={[styles.top, { top: insets.top + 10 }]} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="box-none">
          <View style={styles.grow} pointerEvents="box-none">
            {selected ? (
              <Pressable
                {...cardTarget}
                accessibilityRole="button"
                accessibilityLabel={`Abrir painel de ${selected.name}`}
                onPress={() => openPanel(selected.trackerId)}
                style={({ pressed }) => [styles.card, { opacity: pressed ? 0.9 : 1 }]}
              >
                <VehicleHeader vehicle={selected} now={now} />
              </Pressable>
            ) : (
              <View style={[styles.card, styles.companyCard]}>
                <View style={styles.grow}>
                  <Text style={styles.companyName} numberOfLines={1} maxFontSizeMultiplier={1.3}>
                    {name}
                  </Text>
                  <Text style={styles.soft} maxFontSizeMultiplier={1.3}>
                    {noVehicleText}
                  </Text>
                </View>
                <View style={[styles.dot, { backgroundColor: connectionColor }]} />
              </View>
            )}
          </View>
          <HelpButton compact />
        </View>
        {address ? (
          <View style={styles.chip} accessible accessibilityLabel={`Endereço: ${address}`}>
            <Icon name="map-marker" size={14} color={live.orangeDeep} />
            <Text style={styles.chipText} numberOfLines={1} maxFontSizeMultiplier={1.3}>
              {address}
            </Text>
          </View>
        ) : null}
        {follow && selected ? (
          <View style={styles.chip}>
            <Icon name="crosshairs" size={14} color={live.orangeDeep} />
            <Text style={styles.chipText} maxFontSizeMultiplier={1.3}>
              {`Seguindo · ${selected.speedKmh ?? 0} km/h`}
            </Text>
          </View>
        ) : null}
      </View>

      <Animated.View {...buttonsTarget} style={[styles.buttons, { bottom: Animated.add(sheet.height, 12) }]}>
        <MapButton
          name="crosshairs-gps"
          label={follow ? 'Parar de seguir' : 'Centralizar e seguir o veículo'}
          active={follow}
          onPress={toggleFollow}
        />
        <MapButton name="fit-to-screen-outline" label="Enquadrar todos os veículos" onPress={frameAll} />
        <MapButton name="refresh" label="Atualizar frota" onPress={() => void refresh()} />
      </Animated.View>

      <Animated.View style={[styles.sheet, { height: sheet.height }]}>
        <View {...sheet.grab}>
          <Pressable
            accessibilityRole="adjustable"
            accessibilityLabel={HANDLE_LABEL[snap]}
            accessibilityHint="Arraste pela alça para mover o painel"
            // An adjustable control tells where it stands: the snap's place among the three.
            aria-valuemin={0}
            aria-valuemax={SNAP_ORDER.length - 1}
            aria-valuenow={SNAP_ORDER.indexOf(snap)}
            onPress={sheet.tap}
            style={styles.handleArea}
          >
            <View style={styles.handle} />
          </Pressable>
        </View>

        {snap === 'collapsed' ? (
          <View {...sheet.grab} style={styles.collapsedRow}>
            <View style={[styles.dot, { backgroundColor: connectionColor }]} />
            <Text style={styles.collapsedText} numberOfLines={1} maxFontSizeMultiplier={1.3}>
              {collapsedLine(selected, now, company?.name, counts.total)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Abrir resumo do veículo" hitSlop={8} onPress={() => setSnap('half')}>
              <Icon name="chevron-up" size={24} color={live.text} />
            </Pressable>
          </View>
        ) : null}

        {snap === 'half' ? (
          <View {...halfTarget} style={styles.grow}>
            <ScrollView bounces={false} contentContainerStyle={styles.half}>
              {vehicles.length > 1 ? (
                <View {...sheet.drag}>
                  <VehicleChips vehicles={vehicles} selectedId={selectedId} onSelect={selectOnly} isWatched={isWatched} now={now} />
                </View>
              ) : null}
              {selected ? (
                <>
                  <VehicleStats vehicle={selected} />
                  <VehicleUpdate vehicle={selected} />
                  <VehicleDayMetrics day={day} />
                  <LastEventCard event={day.last} loading={day.loading} onPress={() => openPanel(selected.trackerId)} />
                </>
              ) : (
                <Text style={styles.soft} maxFontSizeMultiplier={1.3}>
                  {loading ? 'Carregando frota…' : 'Vincule um rastreador em Mais › Rastreadores.'}
                </Text>
              )}
              <View style={styles.footer}>
                <View style={[styles.dot, { backgroundColor: connectionColor }]} />
                <Text style={styles.footerText} maxFontSizeMultiplier={1.3}>
                  {footerLine(company?.name, counts)}
                </Text>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel="Recolher o painel e ver o mapa inteiro"
                  onPress={() => setSnap('collapsed')}
                  style={styles.link}
                >
                  <Text style={styles.linkText} maxFontSizeMultiplier={1.3}>
                    Mapa
                  </Text>
                  <Icon name="chevron-down" size={16} color={live.orangeDeep} />
                </Pressable>
                <Pressable
                  {...allTarget}
                  accessibilityRole="link"
                  accessibilityLabel="Ver todos os veículos"
                  onPress={() => setSnap('expanded')}
                  style={styles.link}
                >
                  <Text style={styles.linkText} maxFontSizeMultiplier={1.3}>
                    Todos
                  </Text>
                  <Icon name="chevron-up" size={16} color={live.orangeDeep} />
                </Pressable>
              </View>
            </ScrollView>
          </View>
        ) : null}

        {snap === 'expanded' ? (
          <View style={styles.expanded}>
            <View {...sheet.drag} style={styles.searchRow}>
              <View style={styles.searchBox}>
                <Icon name="magnify" size={18} color={live.muted} />
                <TextInput
                  value={search}
                  onChangeText={setSearch}
                  placeholder="Veículo, placa, motorista, grupo"
                  placeholderTextColor={live.muted}
                  accessibilityLabel="Buscar veículo"
                  returnKeyType="search"
                  maxFontSizeMultiplier={1.3}
                  autoCorrect={false}
                  style={styles.searchInput}
                />
                {search ? (
                  <Pressable accessibilityRole="button" accessibilityLabel="Limpar busca" hitSlop={8} onPress={() => setSearch('')}>
                    <Icon name="close-circle" size={18} color={live.muted} />
                  </Pressable>
                ) : null}
              </View>
              {updatedAt ? (
                <Text style={styles.updated} maxFontSizeMultiplier={1.3}>
                  {formatRelative(updatedAt, now)}
                </Text>
              ) : null}
            </View>
            <Chips
              options={STATUS_OPTIONS.map((option) => ({ value: option.value, label: option.label, count: counts[option.count] }))}
              value={filter}
              onChange={setFilter}
            />
            <FlatList
              data={list}
              keyExtractor={(vehicle: Vehicle) => vehicle.trackerId}
              initialNumToRender={10}
              windowSize={7}
              removeClippedSubviews
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              renderItem={({ item }) => (
                <VehicleRow
                  vehicle={item}
                  now={now}
                  selected={item.trackerId === selectedId}
                  watched={isWatched(item.trackerId)}
                  onSelect={selectOnly}
                  onFollow={selectFollowing}
                  onOpen={openPanel}
                />
              )}
              ListEmptyComponent={
                <Text style={styles.soft} maxFontSizeMultiplier={1.3}>
                  {loading ? 'Carregando…' : 'Nenhum veículo neste filtro.'}
                </Text>
              }
            />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: live.background },
    grow: { flex: 1, minWidth: 0 },
    top: { position: 'absolute', left: 12, right: 12, gap: 8 },
    topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    card: {
      backgroundColor: live.card,
      borderRadius: liveRadius.card,
      padding: 12,
      shadowColor: live.shadow,
      shadowOpacity: 1,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
    },
    companyCard: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    companyName: { fontSize: 17, fontWeight: '800', color: live.text },
    soft: { fontSize: 13, color: live.textSoft, paddingVertical: 4 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      alignSelf: 'flex-start',
      maxWidth: '100%',
      backgroundColor: live.overlay,
      borderRadius: liveRadius.chip,
      paddingHorizontal: 10,
      paddingVertical: 5,
    },
    chipText: { fontSize: 12.5, fontWeight: '700', color: live.text, flexShrink: 1 },
    buttons: { position: 'absolute', right: 12, gap: 10 },
    sheet: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: live.card,
      borderTopLeftRadius: liveRadius.sheet,
      borderTopRightRadius: liveRadius.sheet,
      shadowColor: live.shadow,
      shadowOpacity: 1,
      shadowRadius: 12,
      elevation: 8,
      overflow: 'hidden',
    },
    handleArea: { alignItems: 'center', paddingTop: 8, paddingBottom: 6 },
    handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: live.handle },
    collapsedRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 10 },
    collapsedText: { flex: 1, fontSize: 14, fontWeight: '700', color: live.text },
    half: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
    footer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingTop: 4 },
    footerText: { flex: 1, minWidth: 160, fontSize: 12.5, color: live.textSoft },
    link: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4 },
    linkText: { fontSize: 13, fontWeight: '800', color: live.orangeDeep },
    expanded: { flex: 1, paddingHorizontal: 16, gap: 10 },
    searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    searchBox: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      borderWidth: 1,
      borderColor: live.border,
      borderRadius: liveRadius.tile,
      paddingHorizontal: 10,
      backgroundColor: live.cardSoft,
    },
    searchInput: { flex: 1, paddingVertical: 8, fontSize: 15, color: live.text },
    updated: { fontSize: 12, color: live.muted },
    list: { flex: 1 },
  }),
);
