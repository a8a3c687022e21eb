import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDistance } from '@/core';
import type { VehicleDay } from '@/lib/fleet/useVehicleDay';
import { createLiveStyles } from '@/lib/live/palette';

import { FONT_CAP } from './LiveBadge';

export type MetricCell = { label: string; value: string; alert?: boolean };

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
          <Text numberOfLines={1} maxFontSizeMultiplier={FONT_CAP} style={styles.label}>
            {cell.label}
          </Text>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.75}
            maxFontSizeMultiplier={FONT_CAP}
            style={[styles.value, cell.alert && styles.alert]}
          >
            {cell.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const whole = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '—');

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

export function VehicleDayMetrics({ day }: { day: DayCounts }) {
  return <DayMetrics distanceMeters={day.distanceMeters} stopCount={day.stopCount} alertCount={day.alertCount} />;
}

const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
    band: { flexDirection: 'row', borderRadius: 12, paddingVertical: 8, backgroundColor: live.cardSoft },
    cell: { flex: 1, paddingHorizontal: 10, gap: 2 },
    divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: live.border },
    label: { fontSize: 11, fontWeight: '700', color: live.muted },
    value: { fontSize: 16, fontWeight: '800', fontVariant: ['tabular-nums'], color: live.text },
    alert: { color: live.red },
  }),
);
