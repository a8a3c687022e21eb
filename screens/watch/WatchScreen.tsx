/*
 * Shows the watched vehicles as cards, with the newest watch events below them and a sheet for
 * adding more. The watchlist store supplies the watched vehicles and their events, and the fleet
 * store supplies the vehicles that can still be added. Both are reshaped in memos during render,
 * so the screen itself keeps only the sheet's open flag and its search text. User actions go back
 * through the watchlist store's toggles or on to the router, and a toast follows once a toggle has
 * resolved. One ticking clock value is handed down to the cards, event rows and sheet rows, so
 * their ages agree with each other.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  formatRelative,
  HelpButton,
  Icon,
  iconName,
  Label,
  Sheet,
  toast,
  typography,
  useHelpScreen,
  useHelpTarget,
} from '@/core';
import { LiveBadge } from '@/components/vehicle';
import { WATCH_EVENT_ICON, fromWatchEvent, latestByTracker, liveState, sortByRecentEvent } from '@/lib/fleet/helpers';
import { useFleet } from '@/lib/fleet/store';
import { filterFleet, type Vehicle } from '@/lib/fleet/vehicle';
import { useNow } from '@/lib/live/useNow';
import { createLiveStyles, liveRadius, useLive } from '@/lib/live/palette';
import { ensureNotificationPermission, notificationsAllowed } from '@/lib/notifications';
import type { WatchEvent } from '@/lib/watch/detect';
import { useAsync } from '@/lib/useAsync';
import { useWatchlist } from '@/lib/watch/store';

import { WatchCard } from './WatchCard';

/**
 * Upper limit on the event rows drawn at once. They are plain children of the list's footer, not
 * list items, so the FlatList does not virtualise them and each one costs a mounted row. With 55
 * events the first 40 are drawn, in the order the store holds them.
 */
export const EVENTS_SHOWN = 40;
/**
 * Interval handed to the clock hook, 15 seconds. A shorter one renders the whole screen more
 * often, a longer one leaves relative times and live states stale for longer.
 */
const NOW_TICK_MS = 15000;

/**
 * Rejects null, undefined and whitespace-only text alike. Being a type guard, it also narrows the
 * array it filters to plain strings.
 */
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/**
 * Encoding keeps an id containing a slash or a question mark inside one path segment. The cast to
 * never switches off the router's route checking, so if the route is renamed the compiler will not
 * point here.
 */
function vehiclePath(trackerId: string) {
  return `/veiculo/${encodeURIComponent(trackerId)}` as never;
}

/**
 * Zero gets a sentence of its own, since there is no order to describe. Otherwise only the noun
 * changes: 1 gives "1 veículo vigiado · …" and 3 gives "3 veículos vigiados · …". The wording
 * promises newest first, so it has to change if the sort behind the cards does.
 */
export function watchSubtitle(cards: number): string {
  if (cards === 0) return 'Nenhum veículo vigiado ainda';
  return `${cards} ${cards === 1 ? 'veículo vigiado' : 'veículos vigiados'} · do evento mais recente ao mais antigo`;
}

/**
 * The age is worked out once and used both on screen and in the spoken label, so the two cannot
 * differ. The time comes in as a prop instead of being read here, which keeps all rows on the
 * parent's clock. Only the SOS kind is drawn in red.
 */
function EventRow({ event, now, onPress }: { event: WatchEvent; now: number; onPress: () => void }) {
  const live = useLive();
  const styles = useStyles();
  const relative = formatRelative(event.at, now);
  const icon = iconName(WATCH_EVENT_ICON[event.kind], 'bell-outline');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${event.title}. ${relative}`}
      onPress={onPress}
      style={({ pressed }) => [styles.eventRow, { opacity: pressed ? 0.75 : 1 }]}
    >
      <Icon name={icon} size={20} color={event.kind === 'SOS' ? live.red : live.orangeDeep} />
      <View style={styles.grow}>
        <Label variant="plain" style={styles.eventTitle} numberOfLines={2}>
          {event.title}
        </Label>
        <Label variant="plain" style={styles.eventBody}>
          {event.body}
        </Label>
      </View>
      <Label variant="plain" style={styles.eventWhen}>
        {relative}
      </Label>
    </Pressable>
  );
}

/** Opens the sheet that adds vehicles to the watchlist. */
function AddButton({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  const live = useLive();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.addButton, { opacity: pressed ? 0.8 : 1 }]}
    >
      <Icon name="eye-plus-outline" size={18} color={live.onAccent} />
      <Label variant="plain" style={styles.addText}>
        {text}
      </Label>
    </Pressable>
  );
}

/**
 * The full fleet comes along with the filtered candidates only for its length: an empty candidate
 * list reads differently when no fleet has been loaded at all.
 */
type AddSheetProps = {
  visible: boolean;
  onClose: () => void;
  search: string;
  onSearch: (text: string) => void;
  vehicles: Vehicle[];
  candidates: Vehicle[];
  now: number;
  onAdd: (vehicle: Vehicle) => void;
};

/**
 * Holds no state: the search text belongs to the screen, so it survives closing and reopening the
 * sheet. The sheet's own scrolling is off because the FlatList scrolls itself, and nesting the two
 * would defeat its virtualisation. Taps are persisted as "handled" so that a row responds to the
 * first tap while the keyboard is open, instead of that tap only dismissing it. Adding does not
 * close the sheet, so several vehicles can be picked in a row.
 */
function AddSheet({ visible, onClose, search, onSearch, vehicles, candidates, now, onAdd }: AddSheetProps) {
  const live = useLive();
  const styles = useStyles();
  return (
    <Sheet visible={visible} onClose={onClose} title="Vigiar veículos" scroll={false}>
      <TextInput
        value={search}
        onChangeText={onSearch}
        placeholder="Buscar veículo, placa ou motorista"
        accessibilityLabel="Buscar veículo para vigiar"
        placeholderTextColor={live.muted}
        autoCorrect={false}
        style={styles.search}
      />
      <FlatList
        data={candidates}
        keyExtractor={(vehicle) => vehicle.trackerId}
        initialNumToRender={12}
        keyboardShouldPersistTaps="handled"
        style={styles.sheetList}
        ListEmptyComponent={
          <Label variant="plain" style={styles.hint}>
            {vehicles.length ? 'Todos os veículos já estão em vigilância.' : 'A frota ainda não carregou.'}
          </Label>
        }
        renderItem={({ item }) => {
          // Takes the shared clock as well as the vehicle, so the badge is worked out again on a
          // tick even when the vehicle's data has not changed.
          const state = liveState(item, now);
          // Blank parts are dropped before joining, so no separator is left dangling: plate
          // "ABC1D23" with a blank driver gives "ABC1D23", and with driver "Ana" gives "ABC1D23 ·
          // Ana". When both are blank the join yields an empty string, which is falsy, and the
          // fallback text is used.
          const detail = [item.plate, item.employee].filter(filled).join(' · ') || 'sem vínculo';
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Vigiar ${item.name}`}
              onPress={() => onAdd(item)}
              style={({ pressed }) => [styles.candidate, { opacity: pressed ? 0.75 : 1 }]}
            >
              <View style={styles.grow}>
                <Label variant="body" numberOfLines={1} color={live.text}>
                  {item.name}
                </Label>
                <Label variant="plain" style={styles.candidateDetail} numberOfLines={1}>
                  {detail}
                </Label>
              </View>
              <LiveBadge label={state.label} tone={state.tone} pulse={false} size="sm" />
              <Icon name="eye-plus-outline" size={22} color={live.orangeDeep} />
            </Pressable>
          );
        }}
      />
    </Sheet>
  );
}

export function WatchScreen() {
  useHelpScreen('vigilancia');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const live = useLive();
  const styles = useStyles();
  const now = useNow(NOW_TICK_MS);
  const fleet = useFleet();
  const watch = useWatchlist();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [search, setSearch] = useState('');
  const addTarget = useHelpTarget<View>('vigilancia.adicionar');
  const listTarget = useHelpTarget<View>('vigilancia.lista');
  const eventsTarget = useHelpTarget<View>('vigilancia.eventos');

  // The ids decide how many vehicles count as watched and which ones the sheet leaves out, while
  // the cards are built from the vehicle objects in watched. Keep the two roles apart when
  // changing a condition below.
  const { ids, watched, events, ready, isMuted, toggle, toggleMute, clearEvents, longStopMinutes } = watch;
  const count = ids.length;
  // Asked again as vehicles come and go: the banner shows only while something is watched.
  const permission = useAsync(notificationsAllowed, [count]);
  // Three states: null until an answer has arrived, then true or false. The banner compares
  // strictly with false, so it does not flash while the permission is still being looked up.
  const allowed = permission.data ?? null;

  // One event per tracker, looked up both for ordering the cards and for the event each card
  // displays, so position and content come from the same source.
  const latest = useMemo(() => latestByTracker(events), [events]);
  // Reduces each tracker's latest event to its time, which is what the sort takes: an event at
  // 1000 for tracker A becomes the entry A → 1000. A vehicle without events has no entry in the
  // map. The clock is not a dependency, so a tick renders the cards again without sorting them.
  const cards = useMemo(() => {
    const stamps = new Map([...latest].map(([trackerId, event]) => [trackerId, event.at]));
    return sortByRecentEvent(watched, stamps);
  }, [watched, latest]);
  // Searches first, then removes what is already watched. Because ids is a dependency, a vehicle
  // leaves the sheet as soon as the store lists it, and returns when it is unwatched. The includes
  // call scans the ids once per matching vehicle, which suits a short watchlist.
  const candidates = useMemo(
    () => filterFleet(fleet.vehicles, 'ALL', search).filter((vehicle) => !ids.includes(vehicle.trackerId)),
    [fleet.vehicles, search, ids],
  );

  const allowNotifications = async () => {
    const answer = await ensureNotificationPermission();
    // Writes the answer into the async state directly. The lookup reruns only when the watched
    // count changes, so without this the banner would stay up after permission was granted.
    permission.setData(answer);
    if (!answer) toast.error('Permita notificações nas configurações do aparelho.');
  };
  // Shared by the cards and the event rows, which is why it takes a tracker id and not a vehicle:
  // an event carries only the id.
  const openVehicle = (trackerId: string) => router.push(vehiclePath(trackerId));
  // Sends the id as a route parameter, which the monitor route receives under the name seguir.
  // That name is a contract between the two screens, and the cast hides a mismatch from the
  // compiler.
  const showOnMap = (trackerId: string) => router.push({ pathname: '/(gestor)/monitor', params: { seguir: trackerId } } as never);
  // The message relies on the value the toggle resolves to. Reading isMuted here instead would
  // give the answer captured by this render, from before the change.
  const flipMute = async (vehicle: Vehicle) => {
    const nowMuted = await toggleMute(vehicle.trackerId);
    toast.info(nowMuted ? `${vehicle.name}: avisos silenciados.` : `${vehicle.name}: avisos ligados.`);
  };
  // Must be called only for a vehicle that is watched, since the store offers a single toggle for
  // both directions. The cards guarantee that by being built from the watched list. The toast
  // waits for the toggle, so a rejected one announces nothing.
  const unwatch = async (vehicle: Vehicle) => {
    await toggle(vehicle.trackerId);
    toast.info(`${vehicle.name} saiu da vigilância.`);
  };
  // The mirror of unwatch, with the opposite precondition: the vehicle must not be watched yet.
  // The candidates meet it because watched ids are filtered out of them.
  const add = async (vehicle: Vehicle) => {
    await toggle(vehicle.trackerId);
    toast.success(`${vehicle.name} em vigilância.`);
  };

  // An element, not a component defined inside render: the latter would be a new type on each
  // render and mount its contents again. The empty state waits for both the watchlist and the
  // fleet to finish loading, so that a user with watched vehicles is not told there are none while
  // data is still arriving. The notification banner needs a definite refusal and at least one
  // watched id.
  const header = (
    <View style={styles.section}>
      <View style={[styles.headingRow, styles.wrap]}>
        <View style={styles.headingText}>
          <Label variant="plain" style={styles.eyebrow}>
            VIGILÂNCIA
          </Label>
          <Label variant="plain" style={styles.title}>
            Acompanhar de perto
          </Label>
          <Label variant="plain" style={styles.subtitle}>
            {watchSubtitle(cards.length)}
          </Label>
        </View>
        <HelpButton compact />
        <View {...addTarget}>
          <AddButton label="Adicionar veículo à vigilância" text="Adicionar" onPress={() => setSheetOpen(true)} />
        </View>
      </View>
      {allowed === false && count > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Permitir notificações"
          onPress={() => void allowNotifications()}
          style={({ pressed }) => [styles.notice, { opacity: pressed ? 0.8 : 1 }]}
        >
          <Icon name="bell-off-outline" size={20} color={live.red} />
          <Label variant="plain" style={[styles.grow, styles.noticeText]}>
            Notificações desligadas. Toque para permitir avisos de ignição, movimento, parada longa, cerca e SOS.
          </Label>
        </Pressable>
      ) : null}
      {cards.length === 0 && ready && !fleet.loading ? (
        <View style={styles.empty}>
          <Icon name="eye-outline" size={34} color={live.orangeDeep} />
          <Label variant="plain" style={styles.emptyTitle}>
            Marque veículos no Monitor para acompanhar de perto
          </Label>
          <Label variant="plain" style={styles.emptyText}>
            Os vigiados ficam fixos aqui com velocidade, ignição, bateria e o último evento, e avisam no celular a cada
            acontecimento.
          </Label>
          <AddButton label="Escolher veículos" text="Escolher veículos" onPress={() => setSheetOpen(true)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ir ao Monitor"
            onPress={() => router.push('/(gestor)/monitor' as never)}
            style={({ pressed }) => [styles.secondaryButton, { opacity: pressed ? 0.8 : 1 }]}
          >
            <Icon name="map-marker-radius-outline" size={18} color={live.text} />
            <Label variant="plain" style={styles.secondaryText}>
              Ir ao Monitor
            </Label>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  // Passed to the list as its footer, so the events scroll together with the cards and still
  // appear when there are no cards. The clear button exists only while there is something to
  // clear. Otherwise a hint lists the kinds of event, quoting the store's long-stop threshold so
  // the text follows that setting.
  const footer = (
    <View style={styles.section}>
      <View {...eventsTarget} style={styles.headingRow}>
        <View style={styles.grow}>
          <Label variant="plain" style={styles.eyebrow}>
            NOTIFICAÇÕES
          </Label>
          <Label variant="plain" style={styles.sectionTitle}>
            Eventos recentes
          </Label>
        </View>
        {events.length ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Limpar" hitSlop={6} onPress={clearEvents}>
            <Label variant="plain" style={styles.clear}>
              Limpar
            </Label>
          </Pressable>
        ) : null}
      </View>
      {events.length ? (
        events
          .slice(0, EVENTS_SHOWN)
          .map((event) => <EventRow key={event.key} event={event} now={now} onPress={() => openVehicle(event.trackerId)} />)
      ) : (
        <Label variant="plain" style={styles.hint}>
          {`Avisos de ignição, início e fim de movimento, parada acima de ${longStopMinutes} min, sem sinal, cerca, velocidade e SOS dos veículos vigiados aparecem aqui e como notificação.`}
        </Label>
      )}
    </View>
  );

  // Pulling down reloads the fleet only. The refreshing flag is fixed at false, so the pull
  // gesture starts a reload but the control does not track its progress. The sheet is a sibling of
  // the list, not part of its header, which keeps it independent of the list's scrolling and rows.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <FlatList
        data={cards}
        keyExtractor={(vehicle) => vehicle.trackerId}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fleet.reload()} />}
        renderItem={({ item, index }) => {
          // Undefined for a vehicle with no event yet, which is turned into an explicit null for
          // the card below.
          const event = latest.get(item.trackerId);
          // Every card sits in the same wrapper, the first one also naming the tour's target: the
          // order changes with every fix, and a card that changed its element would mount again
          // and restart its loads.
          return (
            <View {...(index === 0 ? listTarget : null)}>
              <WatchCard
                vehicle={item}
                now={now}
                lastWatchEvent={event ? fromWatchEvent(event) : null}
                muted={isMuted(item.trackerId)}
                onPress={() => openVehicle(item.trackerId)}
                onShowOnMap={() => showOnMap(item.trackerId)}
                onToggleMute={() => void flipMute(item)}
                onUnwatch={() => void unwatch(item)}
              />
            </View>
          );
        }}
      />
      <AddSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        search={search}
        onSearch={setSearch}
        vehicles={fleet.vehicles}
        candidates={candidates}
        now={now}
        onAdd={(vehicle) => void add(vehicle)}
      />
    </View>
  );
}

// The heading's two buttons are one pill; the add button is filled, the other outlined.
const HEADING_BUTTON = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  minHeight: 40,
  paddingHorizontal: 14,
  borderRadius: liveRadius.chip,
} as const;

/**
 * A hook, so each component in this module fetches the styles itself and none are passed as props.
 * The zero minWidth on growing text columns lets long names shrink and truncate instead of pushing
 * their neighbours out. The heading text starts from a basis of 220, which is what triggers the
 * wrap: on a 320-wide screen the padding leaves 288, so 68 remain beside it, while the add button
 * needs 52 for padding, icon and gap before any text. In the button styles the shared pill is
 * spread first, so keys written after it win.
 */
const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: live.background },
    content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 12, width: '100%', maxWidth: 820, alignSelf: 'center' },
    section: { gap: 12 },
    grow: { flex: 1, minWidth: 0 },
    headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    // On a narrow phone the buttons go below the title rather than squeeze it.
    wrap: { flexWrap: 'wrap' },
    headingText: { flexGrow: 1, flexShrink: 1, flexBasis: 220, minWidth: 0 },
    eyebrow: { color: live.orangeDeep, fontSize: typography.tag, fontWeight: '900', letterSpacing: 1.4 },
    title: { color: live.text, fontSize: typography.title, fontWeight: '900' },
    subtitle: { color: live.muted, fontSize: typography.small },
    sectionTitle: { color: live.text, fontSize: typography.section, fontWeight: '900' },
    addButton: { ...HEADING_BUTTON, backgroundColor: live.orangeDeep },
    addText: { color: live.onAccent, fontWeight: '900', fontSize: typography.small },
    secondaryButton: {
      ...HEADING_BUTTON,
      borderWidth: 1,
      borderColor: live.border,
      backgroundColor: live.card,
    },
    secondaryText: { color: live.text, fontWeight: '800', fontSize: typography.small },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: liveRadius.tile,
      borderWidth: 1,
      borderColor: live.redLine,
      backgroundColor: live.redSoft,
    },
    noticeText: { color: live.text, fontSize: typography.small, lineHeight: 18 },
    empty: {
      alignItems: 'center',
      gap: 10,
      padding: 20,
      borderRadius: liveRadius.card,
      borderWidth: 1,
      borderColor: live.border,
      backgroundColor: live.card,
    },
    emptyTitle: { color: live.text, fontSize: typography.section, fontWeight: '900', textAlign: 'center' },
    emptyText: { color: live.muted, fontSize: typography.small, lineHeight: 19, textAlign: 'center' },
    clear: { color: live.orangeDeep, fontWeight: '900', fontSize: typography.small },
    eventRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 10,
      padding: 12,
      borderRadius: liveRadius.tile,
      borderWidth: 1,
      borderColor: live.border,
      backgroundColor: live.card,
    },
    eventTitle: { color: live.text, fontWeight: '800', fontSize: typography.control },
    eventBody: { color: live.textSoft, fontSize: typography.chip, lineHeight: 17 },
    eventWhen: { color: live.muted, fontSize: typography.note },
    hint: { color: live.muted, fontSize: typography.small, lineHeight: 19 },
    search: {
      minHeight: 44,
      borderWidth: 1,
      borderColor: live.border,
      borderRadius: liveRadius.tile,
      paddingHorizontal: 14,
      color: live.text,
      backgroundColor: live.card,
    },
    sheetList: { flexShrink: 1 },
    candidate: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: live.border,
    },
    candidateDetail: { color: live.muted, fontSize: typography.caption },
  }),
);
