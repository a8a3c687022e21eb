/*
 * Shows a vehicle's tracker readings as a grid of tiles. TelemetryNowCard polls fleetApi for the
 * tracker's record, tags the answer with the tracker it was asked for, and hands the record, the
 * fleet's vehicle and the panel's clock to telemetryNow, which yields a label and tone per
 * reading. Reading then draws one tile from plain props and knows nothing of where the values came
 * from. A 403 or 404 counts as an answer without a record, so the readings then rest on the
 * vehicle alone, while other failures are passed on to useAsync.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  formatDuration,
  formatRelative,
  Icon,
  type IconName,
  isApiError,
  Label,
  spacing,
  toneColor,
  type Tone,
  typography,
  useTheme,
} from '@/core';
import { SectionCard } from '@/components/SectionCard';
import { useCompanyId } from '@/lib/company';
import { type TelemetryRecord, telemetryNow } from '@/lib/fleet/telemetry';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { fleetApi } from '@/lib/fleetApi';
import { useAsync } from '@/lib/useAsync';

/** The card asks for the tracker's record this often while the panel is shown. */
export const TELEMETRY_POLL_MS = 30000;

/**
 * Shown under the tiles while voltage.reported is false. It quotes the words of the tracker
 * battery's reading, so the two texts have to change together.
 */
const VOLTAGE_NOTE =
  'O rastreador não informa a voltagem do veículo. Acompanhe pela bateria do rastreador: com "na energia do veículo", ele está ligado à bateria do caminhão.';

export type ReadingProps = {
  icon: IconName;
  label: string;
  value: string;
  tone: Tone;
  /**
   * value is the number of lit bars and scale the number drawn; a tile without bars shows its text
   * alone.
   */
  bars?: { value: number; scale: number };
};

/** One tile of the card, read out as one element: "{label}: {value}". */
export function Reading({ icon, label, value, tone, bars }: ReadingProps) {
  const { colors } = useTheme().theme;
  const color = toneColor(tone, colors);
  // Rounded down and held at zero, so a scale of 4.7 draws 4 bars and -1 draws none. Bar i is 6 +
  // 3 * i high and lit while i < value: with value 2 and scale 4 the heights are 6, 9, 12 and 15,
  // and the first two take the tone's colour.
  const scale = bars ? Math.max(0, Math.floor(bars.scale)) : 0;
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label}: ${value}`}
      style={[styles.tile, { backgroundColor: colors.cardElevated, borderColor: colors.border }]}
    >
      <View style={styles.head}>
        <Icon name={icon} size={18} color={color} />
        <Label variant="plain" numberOfLines={2} style={[styles.label, { color: colors.muted }]}>
          {label.toUpperCase()}
        </Label>
      </View>
      <View style={styles.valueRow}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        {/* Three tiles share a phone's row: a long reading ("67% · ~3,98 V · na energia do veículo") takes three lines. */}
        <Label variant="plain" numberOfLines={3} style={[styles.value, { color: colors.text }]}>
          {value}
        </Label>
      </View>
      {bars ? (
        <View style={styles.bars}>
          {Array.from({ length: scale }, (_, i) => (
            <View
              key={i}
              testID={`barra-${i}`}
              style={{ width: 6, height: 6 + 3 * i, borderRadius: 2, backgroundColor: i < bars.value ? color : colors.border }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The id travels with the record so that a render can tell whose answer it holds. A null record
 * means the tracker was asked about and has none to show, which differs from having no data yet.
 */
type Loaded = { trackerId: string; record: TelemetryRecord | null };

export type TelemetryNowCardProps = {
  /** The panel's fleet record of the tracker; none while the fleet store has none. */
  vehicle: Vehicle | null | undefined;
  /** The panel's clock, epoch ms. */
  now: number;
};

/** "Telemetria agora": the tracker's readings, polled while the panel is shown. */
export function TelemetryNowCard({ vehicle, now }: TelemetryNowCardProps) {
  const { colors } = useTheme().theme;
  const companyId = useCompanyId();
  const trackerId = vehicle?.trackerId;

  const { data } = useAsync<Loaded>(
    async () => {
      // The assertion rests on the enabled option below, which is false while there is no tracker
      // id.
      const asked = trackerId!;
      try {
        return { trackerId: asked, record: await fleetApi.telemetry<TelemetryRecord>(companyId, asked) };
      } catch (failure) {
        // The tracker has no record (or it is not ours to read): the fleet record speaks instead.
        if (isApiError(failure) && (failure.status === 404 || failure.status === 403)) return { trackerId: asked, record: null };
        // Failures such as a 500 are rethrown: turned into a null record, they would pass for a
        // tracker that has none.
        throw failure;
      }
    },
    [companyId, trackerId],
    { enabled: !!companyId && !!trackerId, intervalMs: TELEMETRY_POLL_MS },
  );
  // A record of the tracker shown before is never shown for another one.
  const record = data && data.trackerId === trackerId ? data.record : null;
  // The clock is an input too, so the readings are worked out again when it moves, even without a
  // new record. After a switch of tracker the record is null until the new answer arrives, and the
  // vehicle alone feeds them.
  const readings = useMemo(() => telemetryNow(record, vehicle, now), [record, vehicle, now]);

  const { lastSeen, voltage, battery, gsm, ignition } = readings;
  // Compared with undefined rather than tested for truth, so a time of 0 still counts as known.
  const seen = lastSeen.at !== undefined ? `${lastSeen.label} · ${formatRelative(lastSeen.at, now)}` : lastSeen.label;
  // The elapsed time is added only when both the state and its start are known. A value of false
  // passes the test, so an ignition that is off can carry its time as well.
  const switched =
    ignition.since !== undefined && ignition.value !== undefined ? `${ignition.label} ${formatRelative(ignition.since, now)}` : ignition.label;
  // The day's totals come from the record alone, so their line disappears when the card falls back
  // to the vehicle. A missing count of seconds is shown as a duration of 0.
  const today = record?.today;

  return (
    <SectionCard title="Telemetria agora" eyebrow={readings.source === 'telemetria' ? 'RASTREADOR' : 'ÚLTIMO PACOTE DA DIZUZ'}>
      <View style={styles.grid}>
        <Reading icon="car-battery" label="Voltagem do veículo" value={voltage.label} tone={voltage.tone} />
        <Reading icon="battery-charging-60" label="Bateria do rastreador" value={battery.label} tone={battery.tone} />
        <Reading
          icon="signal-cellular-2"
          label="Sinal GSM"
          value={gsm.label}
          tone={gsm.tone}
          bars={gsm.bars !== undefined ? { value: gsm.bars, scale: gsm.scale } : undefined}
        />
        <Reading icon="clock-check-outline" label="Última comunicação" value={seen} tone={lastSeen.tone} />
        <Reading icon="key-variant" label="Ignição" value={switched} tone={ignition.tone} />
      </View>
      {today ? (
        <Label variant="plain" style={[styles.line, { color: colors.textSoft }]}>
          {`Hoje: motor ligado ${formatDuration(today.engineOnSeconds ?? 0)} · ocioso ${formatDuration(today.idleSeconds ?? 0)}`}
        </Label>
      ) : null}
      {!voltage.reported ? (
        <Label variant="plain" style={[styles.note, { color: colors.muted }]}>
          {VOLTAGE_NOTE}
        </Label>
      ) : null}
    </SectionCard>
  );
}

/**
 * Holds sizes and type only; the theme's colours are added inline at render. Tiles start from a
 * width of 140, grow to share what is left of their row, and wrap onto the next one.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexGrow: 1,
    flexBasis: 140,
    minWidth: 120,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.sm + 2,
    gap: 6,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flex: 1, fontSize: typography.tag, fontWeight: '800', letterSpacing: 0.6 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  value: { flex: 1, fontSize: typography.control, fontWeight: '800', fontVariant: ['tabular-nums'] },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, marginTop: 2 },
  line: { fontSize: typography.small, fontWeight: '700' },
  note: { fontSize: typography.caption, lineHeight: 17 },
});
