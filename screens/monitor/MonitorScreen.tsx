/*
 * Shows a company's vehicles on a live map, with a card on top, a column of map buttons and a
 * bottom sheet that is collapsed, half open or expanded into a searchable list. Measured layout
 * feeds the sheet, the sheet feeds the selection, and selection and sheet together feed the
 * camera, so the hooks must run in that order. The fleet can change several times a second, so
 * derived values keep their identity where possible and the list is built only while it is
 * visible. Taps on the map, chips or rows go through the same selection callbacks, which keeps
 * card, map and sheet on one vehicle.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Animated, FlatList, type LayoutChangeEvent, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatRelative, Icon, Label, toast, typography, useConnectionState, useHelpScreen, useHelpTarget } from '@/core';
import { Chips } from '@/components/Chips';
import { useCompany } from '@/lib/company';
import { useFleet } from '@/lib/fleet/store';
import { useVehicleDay } from '@/lib/fleet/useVehicleDay';
import { countByStatus, filterFleet, shortAddressLine, type StatusFilter, type Vehicle } from '@/lib/fleet/vehicle';
import { createLiveStyles, liveRadius, useLive } from '@/lib/live/palette';
import { useNow } from '@/lib/live/useNow';
import { SNAP_ORDER } from '@/lib/monitorSheet';
import { sortWatchedFirst } from '@/lib/watch/storage';
import { useWatchlist } from '@/lib/watch/store';

import { MonitorMap } from './MonitorMap';
import { MapButton, VehicleRow } from './parts';
import {
  companyName,
  HANDLE_LABEL,
  MAP_BUTTONS_GAP,
  MAP_BUTTONS_RIGHT,
  type MapCover,
  NOW_TICK_MS,
  reservedAboveSheet,
  sameChips,
  sameCounts,
  STATUS_OPTIONS,
} from './rules';
import { CollapsedRow, HalfSheet, TopCards } from './sheet';
import { useMonitorFraming } from './useMonitorFraming';
import { useMonitorSelection } from './useMonitorSelection';
import { useMonitorSheet } from './useMonitorSheet';
import { useSteady } from './useSteady';

/**
 * One shared empty array, so that a hidden list or chip row gets the same reference on each render
 * and does not look changed to code that compares by identity.
 */
const NO_VEHICLES: Vehicle[] = [];

/**
 * The id is encoded so that it stays a single path segment: a/b becomes a%2Fb and still matches
 * the one-parameter route. The cast gets a path built at run time past the router's typed routes.
 */
const vehiclePath = (trackerId: string) => `/veiculo/${encodeURIComponent(trackerId)}` as never;

export function MonitorScreen() {
  useHelpScreen('monitor');
  const router = useRouter();
  const live = useLive();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { companyId, company } = useCompany();
  const { vehicles, loading, error, updatedAt, reload } = useFleet();
  const { ids: watchedIds, isWatched } = useWatchlist();
  const connection = useConnectionState();
  // One clock for the whole screen: card, sheet, rows and map receive the same now, so their ages
  // agree and advance together.
  const now = useNow(NOW_TICK_MS);

  // The screen's own height (above the tab bar) and the top card's lower edge, as laid out.
  const [screenHeight, setScreenHeight] = useState<number | null>(null);
  // Stays 0 until the top card has been laid out, so sheet and camera first work as if nothing
  // covered the map.
  const [coverTop, setCoverTop] = useState(0);
  // Used both to place the card and to compute its lower edge, so the two must share this value.
  // With an inset of 0 and a card 80 high, the edge is at 10 + 80 = 90.
  const topOffset = insets.top + 10;
  // While screenHeight is null the sheet has no measured height to work with. The second argument
  // is the room kept free above an expanded sheet for the card and the buttons.
  const sheet = useMonitorSheet(screenHeight, reservedAboveSheet(coverTop));
  const { snap, heights, collapse, openHalf, expand } = sheet;
  // Rounded to whole pixels, so a layout that differs by a fraction sets the same number and React
  // skips the update.
  const onScreenLayout = useCallback((event: LayoutChangeEvent) => setScreenHeight(Math.round(event.nativeEvent.layout.height)), []);
  // The event gives the card's own height, so its offset from the screen's top is added to get the
  // edge. The callback is rebuilt when the inset changes.
  const onTopLayout = useCallback(
    (event: LayoutChangeEvent) => setCoverTop(Math.round(topOffset + event.nativeEvent.layout.height)),
    [topOffset],
  );

  // Filter and search live here and not in the expanded part, which unmounts when the sheet leaves
  // that position. The user's search is therefore still there when the list is opened again.
  const [filter, setFilter] = useState<StatusFilter>('ALL');
  const [search, setSearch] = useState('');
  // The selection receives leaveList so that choosing a vehicle from the expanded list can bring
  // the sheet down to half and uncover the map.
  const { selectedId, selected, follow, storedChoice, selectOnly, selectFollowing, stopFollowing, toggleFollowing } = useMonitorSelection(
    companyId,
    vehicles,
    sheet.leaveList,
  );

  // An expanded sheet reports the half height, so opening the full list does not shift the map
  // behind it, and a row chosen there is centred for the half sheet that follows.
  const bottomInset = snap === 'collapsed' ? heights.collapsed : heights.half;
  // Memoized so that the camera hook gets a new object only when the card's edge moves, not on
  // every fleet change or clock tick.
  const cover: MapCover = useMemo(() => ({ top: coverTop, right: MAP_BUTTONS_RIGHT }), [coverTop]);
  const camera = useMonitorFraming({ companyId, vehicles, storedChoice, selectedId, selected, cover, bottomInset, stopFollowing, toggleFollowing });

  // The id comes from the selected record and not from selectedId, so without a record the day is
  // requested for null.
  const day = useVehicleDay(selected?.trackerId ?? null, selected);
  // Counting yields a new object for each new fleet. useSteady holds on to the earlier one while
  // sameCounts finds no difference, so a position update alone does not hand the sheet new counts.
  const counts = useSteady(
    useMemo(() => countByStatus(vehicles), [vehicles]),
    sameCounts,
  );
  // Built only while the list is shown: a fleet of thousands changes several times a second.
  const listShown = snap === 'expanded';
  const list = useMemo(() => {
    if (!listShown) return NO_VEHICLES;
    // Filtering comes first, so the watched vehicles are moved up within the matches: if 1 and 3
    // match and 3 is watched, the order is 3, 1. With nothing watched the filtered array is used
    // as it is.
    const found = filterFleet(vehicles, filter, search);
    // The store's records already run by name; only watched vehicles need to move up.
    return watchedIds.length > 0 ? sortWatchedFirst(found, watchedIds) : found;
  }, [listShown, vehicles, filter, search, watchedIds]);
  // The chips keep their fleet while no chip would look different.
  const chipFleet = snap === 'half' ? vehicles : NO_VEHICLES;
  // The comparison takes the current time as well as the two fleets, because a chip can change its
  // look through age alone, with no new record.
  const chips = useSteady(chipFleet, (held, next) => sameChips(held, next, now));
  // The selected id goes first and is removed from the rest, so it appears once: t2 selected with
  // t3 and t2 watched gives t2, t3. With no selection the watched array itself is passed on.
  const animatedIds = useMemo(() => (selectedId ? [selectedId, ...watchedIds.filter((id) => id !== selectedId)] : watchedIds), [selectedId, watchedIds]);
  // Any state other than ONLINE or RECONNECTING is shown in red.
  const connectionColor = connection === 'ONLINE' ? live.greenDot : connection === 'RECONNECTING' ? live.orangeDeep : live.red;
  const name = companyName(company?.name);

  const openPanel = useCallback((trackerId: string) => router.push(vehiclePath(trackerId)), [router]);
  // The toast depends on reload's result. When it is false nothing is announced here; the store's
  // error is what the card shows if no vehicle is selected.
  const refresh = useCallback(async () => {
    if (await reload()) toast.success('Dizuz atualizada.');
  }, [reload]);

  const cardTarget = useHelpTarget('monitor.cartao');
  const buttonsTarget = useHelpTarget('monitor.botoes');
  const halfTarget = useHelpTarget('monitor.folha');
  const allTarget = useHelpTarget('monitor.todos');

  const address = selected ? shortAddressLine(selected.address) : null;
  // Loading wins over an error, and an error wins over the empty text, so a retry shows as loading
  // even while the previous error is still set.
  const noVehicleText = loading ? 'Carregando frota…' : (error ?? 'Nenhum veículo vinculado ainda.');
  // A node derived from the sheet's animated height, so the buttons rise and sink with the sheet
  // without a render per frame. A sheet at 414 with a gap of 12 puts them at 426. Memoized to keep
  // one node for as long as the height value is the same.
  const buttonsBottom = useMemo(() => Animated.add(sheet.height, MAP_BUTTONS_GAP), [sheet.height]);

  return (
    <View testID="monitor-screen" style={styles.screen} onLayout={onScreenLayout}>
      <MonitorMap
        vehicles={vehicles}
        selected={selected}
        follow={follow}
        animatedIds={animatedIds}
        dayTrack={day.track}
        now={now}
        bottomInset={bottomInset}
        mapRef={camera.mapRef}
        onCentre={camera.centreOnce}
        onDrawn={camera.showDrawn}
        onSelect={selectOnly}
        onMapPress={collapse}
        onUserInteraction={stopFollowing}
      />

      <TopCards
        top={topOffset}
        selected={selected}
        now={now}
        follow={follow}
        address={address}
        companyLabel={name}
        noVehicleText={noVehicleText}
        connectionColor={connectionColor}
        cardTarget={cardTarget}
        onOpen={openPanel}
        onLayout={onTopLayout}
      />

      <MapButtons target={buttonsTarget} bottom={buttonsBottom} follow={follow} onFollow={camera.toggleFollow} onFrame={camera.frameAll} onRefresh={refresh} />

      <Animated.View testID="monitor-sheet" style={[styles.sheet, { height: sheet.height }]}>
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
          <CollapsedRow
            grab={sheet.grab}
            selected={selected}
            now={now}
            company={company?.name}
            total={counts.total}
            connectionColor={connectionColor}
            onOpen={openHalf}
          />
        ) : null}

        {snap === 'half' ? (
          <HalfSheet
            target={halfTarget}
            allTarget={allTarget}
            drag={sheet.drag}
            chips={chips}
            selectedId={selectedId}
            selected={selected}
            now={now}
            isWatched={isWatched}
            distanceMeters={day.distanceMeters}
            stopCount={day.stopCount}
            alertCount={day.alertCount}
            last={day.last}
            dayLoading={day.loading}
            fleetLoading={loading}
            company={company?.name}
            counts={counts}
            connectionColor={connectionColor}
            onSelect={selectOnly}
            onOpen={openPanel}
            onCollapse={collapse}
            onExpand={expand}
          />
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
                <Label variant="plain" style={styles.updated}>
                  {formatRelative(updatedAt, now)}
                </Label>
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
                <Label variant="plain" style={styles.soft}>
                  {loading ? 'Carregando…' : 'Nenhum veículo neste filtro.'}
                </Label>
              }
            />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * bottom is an animated sum rather than a number, so it must be given to an Animated view; a plain
 * View could not follow it.
 */
type MapButtonsProps = {
  target: object;
  bottom: Animated.AnimatedAddition<number>;
  follow: boolean;
  onFollow: () => void;
  onFrame: () => void;
  onRefresh: () => void;
};

/**
 * Memoized because the screen renders on every fleet change while the buttons depend mainly on
 * follow. This pays off as long as the callbacks and the animated bottom keep their identity, so
 * an inline function passed here would undo it.
 */
const MapButtons = memo(function MapButtons({ target, bottom, follow, onFollow, onFrame, onRefresh }: MapButtonsProps) {
  const styles = useStyles();
  return (
    <Animated.View {...target} testID="monitor-buttons" style={[styles.buttons, { bottom }]}>
      <MapButton name="crosshairs-gps" label={follow ? 'Parar de seguir' : 'Centralizar e seguir o veículo'} active={follow} onPress={onFollow} />
      <MapButton name="fit-to-screen-outline" label="Enquadrar todos os veículos" onPress={onFrame} />
      <MapButton name="refresh" label="Atualizar frota" onPress={() => void onRefresh()} />
    </Animated.View>
  );
});

/**
 * Shared by the screen and its buttons. The sheet has no height here and the buttons no bottom:
 * both are added inline from animated values. The sheet's hidden overflow clips its content to the
 * rounded corners and to the current height while it moves.
 */
const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: live.background },
    soft: { fontSize: typography.small, color: live.textSoft, paddingVertical: 4 },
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
    searchInput: { flex: 1, paddingVertical: 8, fontSize: typography.body, color: live.text },
    updated: { fontSize: typography.caption, color: live.muted },
    list: { flex: 1 },
  }),
);
