import { StyleSheet, Text, View } from 'react-native';

import { formatSince, liveState, motionLabel } from '@/lib/fleet/helpers';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { STATUS_TONE } from '@/lib/labels';
import { liveTone, type Tone, useLive } from '@/lib/live/palette';
import { useNow } from '@/lib/live/useNow';

import { FONT_CAP } from './LiveBadge';

export type UpdateRowProps = {
  since: string;
  online: boolean;
  status: string;
  statusTone?: Tone;
};

export function UpdateRow({ since, online, status, statusTone = 'warning' }: UpdateRowProps) {
  const palette = useLive();
  const pill = liveTone(statusTone, palette);
  return (
    <View style={styles.row}>
      <View testID="update-dot" style={[styles.dot, { backgroundColor: online ? palette.greenDot : palette.grey }]} />
      <Text maxFontSizeMultiplier={FONT_CAP} style={[styles.text, { color: palette.textSoft }]}>
        Atualizado <Text style={styles.bold}>{since}</Text>
      </Text>
      <View style={styles.gap} />
      <View style={[styles.pill, { backgroundColor: pill.fill }]}>
        <Text maxFontSizeMultiplier={FONT_CAP} numberOfLines={1} style={[styles.pillText, { color: pill.text }]}>
          {status}
        </Text>
      </View>
    </View>
  );
}

/** The "updated" line, on a clock of its own so its seconds count up even on a screen that ticks slower. */
export function VehicleUpdate({ vehicle }: { vehicle: Vehicle }) {
  const now = useNow(1000);
  return (
    <UpdateRow
      since={formatSince(vehicle.lastSeen, now)}
      online={liveState(vehicle, now).kind === 'LIVE'}
      status={motionLabel(vehicle)}
      statusTone={STATUS_TONE[vehicle.status] ?? 'warning'}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { fontSize: 13 },
  bold: { fontWeight: '800' },
  gap: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '700' },
});
