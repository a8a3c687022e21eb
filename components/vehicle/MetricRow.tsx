/*
 * Draws a band of labelled figures in equal columns and supplies it with a vehicle's day.
 * `VehicleDayMetrics` takes three figures out of the day, the memoised `DayMetrics` compares them
 * with the last ones, `dayMetricCells` turns them into texts, and `MetricRow` lays those out.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDistance, Label, typography } from '@/core';
import type { VehicleDay } from '@/lib/fleet/useVehicleDay';
import { createLiveStyles } from '@/lib/live/palette';

/**
 * `label` is also the React key, so it must be unique within a row.
 */
export type MetricCell = { label: string; value: string; alert?: boolean };

/**
 * Each cell but the first has a line on its left, so three cells get two dividers.
 */
export function MetricRow({ cells }: { cells: readonly MetricCell[] }) {
  const styles = useStyles();
  return (
    <View style={styles.band}>
      {cells.map((cell, index) => (
        <View
          key={cell.label}
          accessible
          accessibilityRole="text"
          accessibilityLabel={`${cell.label}: ${cell.value}`}
          style={[styles.cell, index > 0 && styles.divided]}
        >
          <Label variant="plain" numberOfLines={1} style={styles.label}>
            {cell.label}
          </Label>
          <Label
            variant="plain"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.75}
            style={[styles.value, cell.alert && styles.alert]}
          >
            {cell.value}
          </Label>
        </View>
      ))}
    </View>
  );
}

/**
 * A missing, NaN or infinite value becomes a dash, while zero is a real count: 0 gives "0" and 2.6
 * gives "3".
 */
const whole = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '—');

/**
 * A missing alert count shows a dash without the alert colour, as it is compared as 0; a count of
 * 2 shows "2" in red.
 */
export function dayMetricCells(day: Pick<VehicleDay, 'distanceMeters' | 'stopCount' | 'alertCount'>): MetricCell[] {
  return [
    { label: 'Hoje', value: formatDistance(day.distanceMeters) },
    { label: 'Paradas', value: whole(day.stopCount) },
    { label: 'Alertas', value: whole(day.alertCount), alert: (day.alertCount ?? 0) > 0 },
  ];
}

type DayCounts = Pick<VehicleDay, 'distanceMeters' | 'stopCount' | 'alertCount'>;

/** Drawn again only when one of its three figures changes, not with every new record of the day. */
const DayMetrics = memo(function DayMetrics({ distanceMeters, stopCount, alertCount }: DayCounts) {
  return <MetricRow cells={dayMetricCells({ distanceMeters, stopCount, alertCount })} />;
});

/**
 * Hands over the figures one by one because `memo` compares props shallowly: a new `day` object
 * would count as a change even with equal figures.
 */
export function VehicleDayMetrics({ day }: { day: DayCounts }) {
  return <DayMetrics distanceMeters={day.distanceMeters} stopCount={day.stopCount} alertCount={day.alertCount} />;
}

/**
 * Tabular digits share one width, so a figure does not shift sideways as it changes.
 */
const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
    band: { flexDirection: 'row', borderRadius: 12, paddingVertical: 8, backgroundColor: live.cardSoft },
    cell: { flex: 1, paddingHorizontal: 10, gap: 2 },
    divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: live.border },
    label: { fontSize: typography.footnote, fontWeight: '700', color: live.muted },
    value: { fontSize: typography.section, fontWeight: '800', fontVariant: ['tabular-nums'], color: live.text },
    alert: { color: live.red },
  }),
);
