/*
 * Draws the cards over the top of the map and the sheet's content when collapsed or half open. The
 * data comes in as props: the parent supplies the selection, the clock, the counts and the
 * connection colour, and hears of presses through callbacks. `HalfSheet` splits its props between
 * the chips, the summary of the selected vehicle and a footer that stays below the scroller.
 * Gesture handlers and target objects also come from the parent and are spread onto the views
 * here.
 */
import { memo } from 'react';
import { type GestureResponderHandlers, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { HelpButton, Icon, Label, typography } from '@/core';
import { LastEventCard, VehicleChips, VehicleDayMetrics, VehicleHeader, VehicleStats, VehicleUpdate } from '@/components/vehicle';
import type { EventLine } from '@/lib/fleet/helpers';
import { type FleetCounts, type Vehicle } from '@/lib/fleet/vehicle';
import { createLiveStyles, liveRadius, useLive } from '@/lib/live/palette';

import { collapsedLine, footerLine } from './rules';

// The sheet's and the top card's pieces, each drawn again only when what it shows changes: the
// screen above them draws with every new fleet, several times a second at thousands of vehicles.

type Handlers = GestureResponderHandlers;

export type TopCardsProps = {
  /**
   * Distance from the top of the container; it completes the absolute `top` style, which sets just
   * the sides.
   */
  top: number;
  /**
   * Null swaps the vehicle card for the company card and hides the follow chip, even while
   * `follow` is true.
   */
  selected: Vehicle | null;
  now: number;
  follow: boolean;
  /**
   * Null or empty leaves the address chip out.
   */
  address: string | null;
  /**
   * This, `noVehicleText` and `connectionColor` are read only by the company card, so they do not
   * show while a vehicle is selected.
   */
  companyLabel: string;
  noVehicleText: string;
  connectionColor: string;
  /**
   * Spread before the card's own props, so a press handler or label inside it would be overridden.
   * It is attached only while a vehicle is selected.
   */
  cardTarget: object;
  onOpen: (trackerId: string) => void;
  /**
   * Measures the row with the card and the help button, not the chips under it. The reported `y`
   * is relative to the block, so `top` is not part of it.
   */
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * The wrappers use `box-none`: they take no touches themselves, so a press in the gaps around the
 * cards reaches the map behind. In the follow chip a null speed reads as 0 km/h, where `speedText`
 * would give a dash.
 */
export const TopCards = memo(function TopCards({
  top,
  selected,
  now,
  follow,
  address,
  companyLabel,
  noVehicleText,
  connectionColor,
  cardTarget,
  onOpen,
  onLayout,
}: TopCardsProps) {
  const live = useLive();
  const styles = useStyles();
  return (
    <View testID="monitor-top" style={[styles.top, { top }]} pointerEvents="box-none">
      <View style={styles.topRow} pointerEvents="box-none" onLayout={onLayout}>
        <View style={styles.grow} pointerEvents="box-none">
          {selected ? (
            <Pressable
              {...cardTarget}
              accessibilityRole="button"
              accessibilityLabel={`Abrir painel de ${selected.name}`}
              onPress={() => onOpen(selected.trackerId)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <VehicleHeader vehicle={selected} now={now} />
            </Pressable>
          ) : (
            <View style={[styles.card, styles.companyCard]}>
              <View style={styles.grow}>
                <Label variant="plain" style={styles.companyName} numberOfLines={1}>
                  {companyLabel}
                </Label>
                <Label variant="plain" style={styles.soft}>
                  {noVehicleText}
                </Label>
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
          <Label variant="plain" style={styles.chipText} numberOfLines={1}>
            {address}
          </Label>
        </View>
      ) : null}
      {follow && selected ? (
        <View style={styles.chip}>
          <Icon name="crosshairs" size={14} color={live.orangeDeep} />
          <Label variant="plain" style={styles.chipText}>
            {`Seguindo · ${selected.speedKmh ?? 0} km/h`}
          </Label>
        </View>
      ) : null}
    </View>
  );
});

export type CollapsedRowProps = {
  /**
   * Spread on the whole row, so a drag can start on the dot or the text as well as beside them.
   */
  grab: Handlers;
  selected: Vehicle | null;
  now: number;
  company: string | null | undefined;
  /**
   * Read only with nothing selected, when the line is the company and its fleet, such as "1
   * veículo" for 1 and "2 veículos" for 2.
   */
  total: number;
  connectionColor: string;
  /**
   * Takes no tracker id, unlike `onOpen` in the other props here: it opens the sheet's summary,
   * not a vehicle's panel.
   */
  onOpen: () => void;
};

/**
 * With a vehicle at 40 km/h selected, the line is its name, "40 km/h" and its live state, joined
 * by dots; it is cut to one line so the row keeps its height.
 */
export const CollapsedRow = memo(function CollapsedRow({ grab, selected, now, company, total, connectionColor, onOpen }: CollapsedRowProps) {
  const live = useLive();
  const styles = useStyles();
  return (
    <View {...grab} style={styles.collapsedRow}>
      <View style={[styles.dot, { backgroundColor: connectionColor }]} />
      <Label variant="plain" style={styles.collapsedText} numberOfLines={1}>
        {collapsedLine(selected, now, company, total)}
      </Label>
      <Pressable accessibilityRole="button" accessibilityLabel="Abrir resumo do veículo" hitSlop={8} onPress={onOpen}>
        <Icon name="chevron-up" size={24} color={live.text} />
      </Pressable>
    </View>
  );
});

/**
 * The day's figures for the selected vehicle. `HalfSheetProps` carries them as separate props,
 * because `memo` compares numbers by value but would see a fresh object as a change on each draw.
 */
export type DaySummary = {
  distanceMeters: number | null;
  stopCount: number | null;
  alertCount: number | null;
  last: EventLine | null | undefined;
  loading: boolean;
};

export type HalfSheetProps = {
  target: object;
  allTarget: object;
  /**
   * Wraps the chips alone, so with fewer than two chips nothing in the half sheet carries these
   * handlers.
   */
  drag: Handlers;
  /** The chips' fleet; empty when one vehicle or none leaves nothing to choose. */
  chips: readonly Vehicle[];
  /**
   * Marks the chip, while `selected` feeds the summary. An id without its record still shows the
   * text for no vehicle.
   */
  selectedId: string | null;
  selected: Vehicle | null;
  now: number;
  /**
   * `memo` compares the function, not its answers: when the watched set changes, the parent must
   * pass a new function or the chips can keep old marks.
   */
  isWatched: (trackerId: string) => boolean;
  distanceMeters: DaySummary['distanceMeters'];
  stopCount: DaySummary['stopCount'];
  alertCount: DaySummary['alertCount'];
  last: DaySummary['last'];
  /**
   * Becomes `loading` in the summary. `fleetLoading` is separate and matters only with nothing
   * selected, where it picks the loading text over the hint to link a tracker.
   */
  dayLoading: boolean;
  fleetLoading: boolean;
  company: string | null | undefined;
  counts: FleetCounts;
  connectionColor: string;
  onSelect: (trackerId: string) => void;
  onOpen: (trackerId: string) => void;
  onCollapse: () => void;
  onExpand: () => void;
};

/**
 * One chip offers no choice, so the row of chips starts at two vehicles.
 */
export const HalfSheet = memo(function HalfSheet(props: HalfSheetProps) {
  const { target, drag, chips, selectedId, selected, now, isWatched, onSelect, onOpen } = props;
  const styles = useStyles();
  return (
    <View {...target} style={styles.grow}>
      <ScrollView style={styles.grow} bounces={false} contentContainerStyle={styles.half}>
        {chips.length > 1 ? (
          <View {...drag}>
            <VehicleChips vehicles={chips} selectedId={selectedId} onSelect={onSelect} isWatched={isWatched} now={now} />
          </View>
        ) : null}
        {selected ? (
          <SelectedSummary
            selected={selected}
            distanceMeters={props.distanceMeters}
            stopCount={props.stopCount}
            alertCount={props.alertCount}
            last={props.last}
            loading={props.dayLoading}
            onOpen={onOpen}
          />
        ) : (
          <Label variant="plain" style={styles.soft}>
            {props.fleetLoading ? 'Carregando frota…' : 'Vincule um rastreador em Mais › Rastreadores.'}
          </Label>
        )}
      </ScrollView>
      {/* Kept out of the scroller: the way to the list and back to the map is always in sight,
          however tall the summary grows on a short or a wide window. */}
      <SheetFooter
        company={props.company}
        counts={props.counts}
        connectionColor={props.connectionColor}
        allTarget={props.allTarget}
        onCollapse={props.onCollapse}
        onExpand={props.onExpand}
      />
    </View>
  );
});

/**
 * The rest pattern gathers all props but `selected` and `onOpen` into `day`, which goes whole to
 * the metrics; a prop added to the type lands there too unless it is named in the pattern. `day`
 * is a new object on each draw.
 */
function SelectedSummary({ selected, onOpen, ...day }: DaySummary & { selected: Vehicle; onOpen: (trackerId: string) => void }) {
  return (
    <>
      <VehicleStats vehicle={selected} />
      <VehicleUpdate vehicle={selected} />
      <VehicleDayMetrics day={day} />
      <LastEventCard event={day.last} loading={day.loading} onPress={() => onOpen(selected.trackerId)} />
    </>
  );
}

type SheetFooterProps = {
  company: string | null | undefined;
  /**
   * Compared by reference in `memo`, so a new object with equal numbers still redraws the footer;
   * `sameCounts` in `rules` can tell when the old object will do.
   */
  counts: FleetCounts;
  connectionColor: string;
  onCollapse: () => void;
  onExpand: () => void;
  /** The help tour points at the "Todos" link. */
  allTarget: object;
};

/**
 * Has its own `memo` inside `HalfSheet`: it takes neither the clock nor the selection, so a tick
 * or a new choice leaves it as drawn, provided the callbacks and `allTarget` stay the same
 * objects. For 3 vehicles with 1 moving and 1 offline it reads "3 veículos · 1 em movimento · 1
 * sem sinal"; stopped ones are not listed.
 */
const SheetFooter = memo(function SheetFooter({ company, counts, connectionColor, allTarget, onCollapse, onExpand }: SheetFooterProps) {
  const live = useLive();
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <View style={[styles.dot, { backgroundColor: connectionColor }]} />
      <Label variant="plain" style={styles.footerText}>
        {footerLine(company, counts)}
      </Label>
      <Pressable accessibilityRole="link" accessibilityLabel="Recolher o painel e ver o mapa inteiro" onPress={onCollapse} style={styles.link}>
        <Label variant="plain" style={styles.linkText}>
          Mapa
        </Label>
        <Icon name="chevron-down" size={16} color={live.orangeDeep} />
      </Pressable>
      <Pressable {...allTarget} accessibilityRole="link" accessibilityLabel="Ver todos os veículos" onPress={onExpand} style={styles.link}>
        <Label variant="plain" style={styles.linkText}>
          Todos
        </Label>
        <Icon name="chevron-up" size={16} color={live.orangeDeep} />
      </Pressable>
    </View>
  );
});


/**
 * `footerText` asks for at least 160 and the footer wraps, so on a narrow window the links drop to
 * another line instead of squeezing the text. `dot` has no colour of its own: each use adds the
 * connection colour.
 */
const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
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
    pressed: { opacity: 0.9 },
    companyCard: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    companyName: { fontSize: typography.lead, fontWeight: '800', color: live.text },
    soft: { fontSize: typography.small, color: live.textSoft, paddingVertical: 4 },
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
    chipText: { fontSize: typography.chip, fontWeight: '700', color: live.text, flexShrink: 1 },
    collapsedRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 10 },
    collapsedText: { flex: 1, fontSize: typography.control, fontWeight: '700', color: live.text },
    half: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      columnGap: 8,
      paddingHorizontal: 16,
      paddingTop: 4,
      paddingBottom: 8,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: live.border,
    },
    footerText: { flex: 1, minWidth: 160, fontSize: typography.chip, color: live.textSoft },
    link: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4 },
    linkText: { fontSize: typography.small, fontWeight: '800', color: live.orangeDeep },
  }),
);
