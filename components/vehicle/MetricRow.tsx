import { StyleSheet, Text, View } from 'react-native';

import { formatDistance } from '@/core';
import type { VehicleDay } from '@/lib/fleet/useVehicleDay';
import { useLive } from '@/lib/live/palette';

import { FONT_CAP } from './LiveBadge';

export type MetricCell = { label: string; value: string; alert?: boolean };

export function MetricRow({ cells }: { cells: readonly MetricCell[] }) {
  const palette = useLive();
  return (
    <View style={[styles.band, { backgroundColor: palette.cardSoft }]}>
      {cells.map((cell, index) => (
        <View
          key={cell.label}
          accessible
          accessibilityRole="text"
          accessibilityLabel={`${cell.label}: ${cell.value}`}
          style={[styles.cell, index > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.border }]}
        >
          <Text numberOfLines={1} maxFontSizeMultiplier={FONT_CAP} style={[styles.label, { color: palette.muted }]}>
            {cell.label}
          </Text>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.75}
            maxFontSizeMultiplier={FONT_CAP}
            style={[styles.value, { color: cell.alert ? palette.red : palette.text }]}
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

export function VehicleDayMetrics({ day }: { day: Pick<VehicleDay, 'distanceMeters' | 'stopCount' | 'alertCount'> }) {
  return <MetricRow cells={dayMetricCells(day)} />;
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', borderRadius: 12, paddingVertical: 8 },
  cell: { flex: 1, paddingHorizontal: 10, gap: 2 },
  label: { fontSize: 11, fontWeight: '700' },
  value: { fontSize: 16, fontWeight: '800', fontVariant: ['tabular-nums'] },
});
