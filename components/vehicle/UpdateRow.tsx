/*
 * Draws the line telling how long ago a vehicle was last heard from, with an online dot and a
 * motion pill. VehicleUpdate reads a one-second clock and reduces the vehicle to short texts, a
 * flag and a tone; the memoised UpdateRow draws them. Handing the row the vehicle itself would
 * defeat that comparison whenever a new record object arrived.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Label, typography } from '@/core';
import { formatSince, liveState, motionLabel } from '@/lib/fleet/helpers';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { STATUS_TONE } from '@/lib/labels';
import { createLiveStyles, LIVE_TONES, liveTone, liveToneName, type LiveToneName, type Tone } from '@/lib/live/palette';
import { useNow } from '@/lib/live/useNow';

export type UpdateRowProps = {
  /**
   * Already formatted; the row only puts "Atualizado" before it.
   */
  since: string;
  online: boolean;
  status: string;
  statusTone?: Tone;
};

// Drawn again only when its words or colours change: its clock ticks every second, its text less often.
export const UpdateRow = memo(function UpdateRow({ since, online, status, statusTone = 'warning' }: UpdateRowProps) {
  const styles = useStyles();
  // Gives a name that the stylesheet has both a fill_ and a text_ entry for.
  const tone = liveToneName(statusTone);
  return (
    <View style={styles.row}>
      <View testID="update-dot" style={[styles.dot, online ? styles.dotOnline : styles.dotOffline]} />
      <Label variant="plain" style={styles.text}>
        Atualizado <Label variant="plain" style={styles.bold} cap={null}>{since}</Label>
      </Label>
      <View style={styles.gap} />
      <View style={[styles.pill, styles[`fill_${tone}`]]}>
        <Label variant="plain" numberOfLines={1} style={[styles.pillText, styles[`text_${tone}`]]}>
          {status}
        </Label>
      </View>
    </View>
  );
});

/** The "updated" line, on a clock of its own so its seconds count up even on a screen that ticks slower. */
export function VehicleUpdate({ vehicle }: { vehicle: Vehicle }) {
  // The online state is judged by this clock too, so the dot can turn grey with no new record.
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

const useStyles = createLiveStyles((live) => {
  // Starts empty behind a cast, so the type is true only once the loop has run. Looping over
  // LIVE_TONES gives a tone added there its pill styles here.
  const tones = {} as Record<`fill_${LiveToneName}` | `text_${LiveToneName}`, { backgroundColor?: string; color?: string }>;
  for (const name of LIVE_TONES) {
    const colors = liveTone(name, live);
    tones[`fill_${name}`] = { backgroundColor: colors.fill };
    tones[`text_${name}`] = { color: colors.text };
  }
  // The empty gap view takes the free width and so pushes the pill to the row's end.
  return StyleSheet.create({
    ...tones,
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    dotOnline: { backgroundColor: live.greenDot },
    dotOffline: { backgroundColor: live.grey },
    text: { fontSize: typography.small, color: live.textSoft },
    bold: { fontWeight: '800' },
    gap: { flex: 1 },
    pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
    pillText: { fontSize: typography.caption, fontWeight: '700' },
  });
});
