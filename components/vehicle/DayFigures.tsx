/*
 * Draws a tracker's figures: one panel for a chosen day and one card for mileage over several
 * windows. Both take loader states from their parent and fetch nothing themselves. The day panel
 * settles loading, failure and absence first, then hands the answer to the summary and the
 * prepared chart series to the hourly and time cards. Values the tracker didn't report are kept
 * apart from real zeros, by a dash, a message or a segment left out. The mileage card puts a tile
 * for each window above a sentence comparing the vehicle with the rest of the fleet.
 */
import { StyleSheet, View } from 'react-native';

import {
  EmptyState,
  formatCount,
  formatDistance,
  formatDuration,
  formatTime,
  Label,
  LoadingState,
  Metric,
  SectionTitle,
  Skeleton,
  typography,
  useTheme,
} from '@/core';
import { BarChart } from '@/components/BarChart';
import { SectionCard } from '@/components/SectionCard';
import { SegmentBar } from '@/components/SegmentBar';
import type { TrackerDay, TrackPoint } from '@/lib/fleet/day';
import type { LoaderState, MileageWindows, VehicleTelemetry } from '@/lib/fleet/vehicleTelemetry';
import { UNAVAILABLE } from '@/lib/labels';
import { useLive } from '@/lib/live/palette';

import { dayLabel } from './DayPicker';

/**
 * Shared by the tiles whose figure is credited to the tracker's GPS; the average speed and stop
 * count tiles give a different source line.
 */
const SOURCE = 'GPS do rastreador';

/** The 30-day comparison in words. The "others" are the other trackers' rows, whether or not this one has a row. */
export function mileageLine(mileage: MileageWindows): string {
  // `vehicles` is left out on purpose of the wording: the sentence speaks of the other trackers,
  // and `others` is already that count.
  const { mine, fleetAverage, deltaPercent, others } = mileage.comparison;
  // A negative `others` is shown as 0, so the sentence can't speak of "-1 veículos".
  const head = `Nos últimos 30 dias este veículo rodou ${formatDistance(mine)}; a média dos outros ${Math.max(0, others)} veículos foi ${formatDistance(fleetAverage)}`;
  // Null means there is no percentage to give, so the sentence ends after the two distances. Zero
  // is a real result and goes on to the next line.
  if (deltaPercent === null) return `${head}.`;
  // Negative numbers bring their own sign, so a plus is added from zero upwards: 27 gives (+27%…),
  // 0 gives (+0%…) and -35 gives (-35%…).
  return `${head} (${deltaPercent >= 0 ? '+' : ''}${deltaPercent}% em relação à frota).`;
}

const UNKNOWN = '—';
/**
 * Keeps zero apart from unknown: 0 prints as "0", while null, undefined, NaN and infinities print
 * as a dash. It doesn't round, so a fractional speed would show all its digits.
 */
const value = (n: number | null | undefined) => (typeof n === 'number' && Number.isFinite(n) ? String(n) : UNKNOWN);

function Summary({ answer, day, isToday }: { answer: TrackerDay; day: string; isToday: boolean }) {
  const { colors } = useTheme().theme;
  // An answer may come without a summary. The empty object lets the tiles still render, with
  // `value` turning each absent speed or count into a dash, so "— km/h" appears instead of a
  // crash.
  const s = answer.resumo ?? {};
  return (
    <View style={styles.block}>
      <SectionTitle title="Resumo do dia" eyebrow={isToday ? 'HOJE' : dayLabel(day)} />
      <View style={styles.tiles}>
        <Metric icon="road-variant" label="Distância" value={formatDistance(s.distanceMeters)} source={SOURCE} />
        <Metric icon="timer" label="Em movimento" value={formatDuration(s.movingSeconds)} source={SOURCE} />
        <Metric icon="timer-off" label="Parado" value={formatDuration(s.stoppedSeconds)} source={SOURCE} />
      </View>
      <View style={styles.tiles}>
        <Metric icon="speedometer" label="Máxima" value={`${value(s.maxSpeedKmh)} km/h`} tone="warning" source={SOURCE} />
        <Metric icon="speedometer-medium" label="Média" value={`${value(s.averageSpeedKmh)} km/h`} tone="info" source="média dos pontos" />
        <Metric icon="parking" label="Paradas" value={value(s.stopCount)} tone="info" source={typeof s.positionCount === 'number' && Number.isFinite(s.positionCount) ? formatCount(s.positionCount, 'ponto', 'pontos') : `${UNKNOWN} pontos`} />
      </View>
      <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
        {`Primeiro ponto ${formatTime(s.primeiroPonto)} · último ${formatTime(s.ultimoPonto)}`}
      </Label>
    </View>
  );
}

/**
 * `track` just decides between chart and message; the bars come from `charts.speed`, with the
 * hour's maximum as the main value and its average as the secondary one. The spoken label takes
 * the day's maximum from the summary, so it can differ from the tallest bar if the two sources
 * disagree.
 */
function SpeedChart({ track, charts, maxSpeedKmh }: { track: readonly TrackPoint[]; charts: VehicleTelemetry['charts']; maxSpeedKmh: number | null | undefined }) {
  const palette = useLive();
  const { theme } = useTheme();
  return (
    <SectionCard title="Velocidade por hora" eyebrow="MÁXIMA (CHEIA) E MÉDIA (CLARA), KM/H">
      {track.length > 0 ? (
        <BarChart
          bars={charts.speed.map((h) => ({ label: `${h.hour}h`, value: h.max, secondary: h.avg }))}
          unit=" km/h"
          every={3}
          color={palette.orangeDeep}
          // The light theme's border grey would all but vanish on the white card.
          secondaryColor={palette.grey}
          accessibilityLabel={`Velocidade por hora, máxima do dia ${value(maxSpeedKmh)} km/h`}
        />
      ) : (
        <Label variant="plain" style={{ color: theme.colors.muted }}>
          Sem posições neste dia.
        </Label>
      )}
    </SectionCard>
  );
}

/**
 * The position in the array is the hour, so entry 7 becomes the bar "7h", and the list must stay
 * in hour order without gaps. The scale is fixed at 60 because an hour holds at most 60 minutes,
 * which keeps bars comparable from day to day. Null means the ignition is unknown; an array of
 * zeros means it was off and still draws the chart.
 */
function IgnitionChart({ ignition }: { ignition: number[] | null }) {
  const palette = useLive();
  const { colors } = useTheme().theme;
  return (
    <SectionCard title="Ignição por hora" eyebrow="MINUTOS LIGADA">
      {ignition ? (
        <BarChart bars={ignition.map((minutes, hour) => ({ label: `${hour}h`, value: minutes }))} max={60} unit=" min" every={3} color={palette.orangeDeep} />
      ) : (
        <Label variant="plain" style={{ color: colors.muted }}>
          {`Ignição ${UNAVAILABLE} (o pacote não trouxe a flag ACC).`}
        </Label>
      )}
    </SectionCard>
  );
}

/**
 * The parent checks for a null `movement` before rendering this card, which is why the prop type
 * excludes it.
 */
function MovementCard({ movement }: { movement: NonNullable<VehicleTelemetry['charts']['movement']> }) {
  const palette = useLive();
  const { colors } = useTheme().theme;
  // The bar needs plain numbers, so a missing or non-finite duration counts as 0 seconds here.
  const seconds = (n: number | null | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
  // Idle time joins the list when it isn't null. With 3900, 600 and null there are two segments
  // and the note under the bar explains the gap; with an idle time of 0 the segment stays and
  // there is no note.
  const segments = [
    { label: 'Em movimento', value: seconds(movement.movingSeconds), color: palette.orangeDeep },
    { label: 'Parado', value: seconds(movement.stoppedSeconds), color: palette.muted },
    ...(movement.idleSeconds !== null ? [{ label: 'Ocioso (ligado parado)', value: movement.idleSeconds, color: palette.red }] : []),
  ];
  return (
    <SectionCard title="Tempo do dia" eyebrow="MOVIMENTO · PARADO · OCIOSO">
      <SegmentBar segments={segments} format={formatDuration} />
      {movement.idleSeconds === null ? (
        <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
          {`Tempo ocioso ${UNAVAILABLE}: sem flag de ignição.`}
        </Label>
      ) : null}
    </SectionCard>
  );
}

/**
 * `track` and `charts` are passed beside `history` and not read out of it, so the parent must
 * supply them for the same day as the answer.
 */
export type DayFiguresProps = {
  day: string;
  isToday: boolean;
  history: LoaderState<TrackerDay>;
  track: readonly TrackPoint[];
  charts: VehicleTelemetry['charts'];
};

/** The chosen day's summary, hourly charts and time split, or its loading or failure. */
export function DayFigures({ day, isToday, history, track, charts }: DayFiguresProps) {
  // Loading is tested first and hides any answer or error still held. `refreshing` isn't
  // consulted, so a refresh that leaves `loading` false keeps the present figures on screen.
  if (history.loading) return <LoadingState label="Carregando o dia…" />;
  // Tested before the data, so a failed request never leaves an earlier answer looking like the
  // current one.
  if (history.error) return <EmptyState icon="alert-circle-outline" title="Sem histórico" message={history.error} />;
  const answer = history.data;
  // Reached when nothing is loading, nothing failed and no answer has come; the panel then takes
  // up no space.
  if (!answer) return null;
  return (
    <View style={styles.block}>
      <Summary answer={answer} day={day} isToday={isToday} />
      <SpeedChart track={track} charts={charts} maxSpeedKmh={answer.resumo?.maxSpeedKmh} />
      <IgnitionChart ignition={charts.ignition} />
      {charts.movement ? <MovementCard movement={charts.movement} /> : null}
    </View>
  );
}

/**
 * Here data is preferred over an error, unlike in `DayFigures`: a failed reload leaves the last
 * known distances in place, and the message appears when there are none.
 */
export function MileageCard({ mileage }: { mileage: LoaderState<MileageWindows> }) {
  const { colors } = useTheme().theme;
  // Stays undefined when the state has neither loading, data nor error, which leaves a card with
  // just its heading.
  let body;
  if (mileage.loading) body = <Skeleton height={48} />;
  else if (mileage.data) {
    // The window's label is also the React key, so labels must be unique within the list.
    body = (
      <>
        <View style={styles.tiles}>
          {mileage.data.windows.map((w) => (
            <Metric key={w.label} icon="road-variant" label={w.label} value={formatDistance(w.meters)} tone="info" />
          ))}
        </View>
        <Label variant="plain" style={[styles.small, { color: colors.textSoft }]}>
          {mileageLine(mileage.data)}
        </Label>
      </>
    );
  } else if (mileage.error) {
    body = (
      <Label variant="plain" style={{ color: colors.danger }}>
        {mileage.error}
      </Label>
    );
  }
  return (
    <SectionCard title="Quilometragem" eyebrow="DIA · 7 DIAS · 30 DIAS">
      {body}
    </SectionCard>
  );
}

/**
 * The tiles wrap, so a narrow screen moves the ones that don't fit onto a further row.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  small: { fontSize: typography.caption },
});
