/*
 * Supplies the pieces that report views are put together from: a row, a muted detail line, a card
 * that pages a long list, a short ranking and a grid of totals. A list enters PagedCard, usePages
 * cuts it to the pages asked for, and the card hands the visible part to its render function,
 * which decides how the rows look. The button under that body raises the page count, the one piece
 * of state held here. Rankings skip the paging and send a press to the vehicle's route.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  formatCount,
  formatDistance,
  formatDuration,
  formatPlate,
  Icon,
  type IconName,
  Label,
  Metric,
  SectionTitle,
  typography,
  useTheme,
} from '@/core';
import { criticalOf, type ReportSummary, type TopReportRow } from '@/lib/reports/kinds';
import { pageOf } from '@/lib/reports/lists';
import { joinDetail } from '@/lib/reports/views';

export type ReportRowProps = {
  icon?: IconName;
  iconColor?: string;
  title: string;
  detail?: string;
  value?: string;
  onPress?: () => void;
  last?: boolean;
};

/**
 * Icon, detail and value are tested for truthiness, so an empty string leaves its slot out just as
 * undefined does. The presence of onPress decides three things together: the chevron, the button
 * role and the fade while pressed.
 */
export function ReportRow({ icon, iconColor, title, detail, value, onPress, last = false }: ReportRowProps) {
  const { colors } = useTheme().theme;
  const body = (
    <>
      {icon ? <Icon name={icon} size={18} color={iconColor ?? colors.muted} /> : null}
      <View style={styles.rowText}>
        <Label variant="plain" numberOfLines={1} ellipsizeMode="tail" style={[styles.rowTitle, { color: colors.text }]}>
          {title}
        </Label>
        {detail ? (
          <Label variant="plain" numberOfLines={3} style={[styles.detail, { color: colors.muted }]}>
            {detail}
          </Label>
        ) : null}
      </View>
      {value ? (
        <Label variant="plain" numberOfLines={1} style={[styles.rowValue, { color: colors.text }]}>
          {value}
        </Label>
      ) : null}
      {onPress ? <Icon name="chevron-right" size={20} color={colors.muted} /> : null}
    </>
  );
  // `last` defaults to false, so a caller that maps a list has to mark its final row itself, or a
  // line stays under it at the bottom of the card.
  const divider = last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border };
  if (!onPress) return <View style={[styles.row, divider]}>{body}</View>;
  // A screen reader gets title and value as the name, such as "1. t-0, 8,0 km"; the detail text is
  // not part of it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}, ${value}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, divider, { opacity: pressed ? 0.7 : 1 }]}
    >
      {body}
    </Pressable>
  );
}

export function DetailText({ children }: { children: ReactNode }) {
  const { colors } = useTheme().theme;
  return (
    <Label variant="plain" numberOfLines={3} style={[styles.detail, { color: colors.muted }]}>
      {children}
    </Label>
  );
}

export function MoreButton({ remaining, onPress }: { remaining: number; onPress: () => void }) {
  // With 45 rows and 20 to a page, two pages leave 5 and a third leaves 0, at which point the
  // button disappears.
  if (remaining <= 0) return null;
  return <Button title={`Mostrar mais (${remaining})`} icon="chevron-down" variant="quiet" compact onPress={onPress} />;
}

/** The pages one list shows; they stay while the view stays on screen, even across newer replies. */
export function usePages<T>(list: readonly T[]) {
  const [pages, setPages] = useState(1);
  const { visible, remaining } = useMemo(() => pageOf(list, pages), [list, pages]);
  // The updater form reads the current count instead of closing over `pages`, so `more` keeps one
  // identity and two presses handled before a render still add two pages.
  const more = useCallback(() => setPages((n) => n + 1), []);
  return { visible, remaining, more };
}

export function useOpenVehicle() {
  const router = useRouter();
  // The id becomes a single path segment, so a slash in it must be escaped: "t/1" opens
  // /veiculo/t%2F1 and not a deeper route.
  return useCallback((trackerId: string) => router.push(`/veiculo/${encodeURIComponent(trackerId)}`), [router]);
}

export type PagedCardProps<T> = {
  title: string;
  eyebrow?: string;
  rows: readonly T[];
  /** What stands instead of the card when there is no row. */
  empty?: ReactNode;
  /** The card's body under its title, given the rows of the pages shown. */
  children: (visible: readonly T[]) => ReactNode;
};

/** A report's list card: its rows a page at a time, with the button that shows the next page. */
export function PagedCard<T>({ title, eyebrow, rows, empty = null, children }: PagedCardProps<T>) {
  // The hook has to run before the empty check, since React needs the same hooks on each render.
  // It also keeps the page count through a spell without rows, as long as the card itself stays
  // mounted.
  const { visible, remaining, more } = usePages(rows);
  if (rows.length === 0) return <>{empty}</>;
  return (
    <Card>
      <SectionTitle title={title} eyebrow={eyebrow} />
      {children(visible)}
      <MoreButton remaining={remaining} onPress={more} />
    </Card>
  );
}

export function TopList({ title, rows, metric }: { title: string; rows: readonly TopReportRow[]; metric: (row: TopReportRow) => string }) {
  const open = useOpenVehicle();
  if (rows.length === 0) return null;
  // The cut list, not `rows`, decides which row is last: 8 rows give 5, and index 4 goes without a
  // divider. Rows are taken in the order given, with no sorting here.
  const top = rows.slice(0, 5);
  return (
    <Card>
      <SectionTitle title={title} />
      {top.map((row, i) => (
        <ReportRow
          key={`${row.trackerId}-${i}`}
          title={`${i + 1}. ${row.vehicle || row.trackerId}`}
          detail={joinDetail(formatPlate(row.plate), row.employee)}
          value={metric(row)}
          onPress={() => open(row.trackerId)}
          last={i === top.length - 1}
        />
      ))}
    </Card>
  );
}

export function SummaryCards({ summary }: { summary: ReportSummary }) {
  // One critical alert is enough to turn the alerts tile to the danger tone; with none it keeps
  // the warning tone, even when the total is 0.
  const critical = criticalOf(summary.alertsBySeverity);
  return (
    <View style={styles.tiles}>
      <Metric icon="road-variant" label="Distância" value={formatDistance(summary.distanceMeters)} source="GPS" />
      <Metric icon="timer" label="Em movimento" value={formatDuration(summary.movingSeconds)} source="GPS" />
      <Metric
        icon="speedometer"
        label="Vel. máxima"
        value={`${summary.maxSpeedKmh} km/h`}
        source={`média ${summary.averageSpeedKmh} km/h`}
      />
      <Metric icon="truck" label="Veículos ativos" value={`${summary.vehiclesWithActivity}/${summary.vehiclesTotal}`} tone="info" />
      <Metric icon="map-marker-path" label="Viagens" value={String(summary.tripsCount)} tone="info" />
      <Metric icon="parking" label="Paradas" value={String(summary.stopsCount)} tone="info" />
      <Metric
        icon="bell-alert"
        label="Alertas"
        value={String(summary.alertsTotal)}
        tone={critical !== 0 ? 'danger' : 'warning'}
        source={formatCount(critical, 'crítico', 'críticos')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { fontSize: typography.control, fontWeight: '800' },
  rowValue: { fontSize: typography.control, fontWeight: '900', fontVariant: ['tabular-nums'] },
  detail: { fontSize: typography.caption, lineHeight: 17 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
