/*
 * Turns the rows of each kind of report reply into cards: daily distance, rankings, mileage,
 * drivers, stops, utilization and alerts. Most views pass their rows to PagedCard and draw just
 * the visible part it hands back, while totals and meter scales come from the full list. Scales,
 * counts and chart bars are memoized on the rows array, so a reply has to arrive as a new array
 * rather than be changed in place. Missing text parts are passed as null to joinDetail, which
 * leaves them out.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, EmptyState, formatCount, formatDateTime, formatDistance, formatDuration, formatPlate, Label, SectionTitle, typography, useTheme } from '@/core';
import { BarChart } from '@/components/BarChart';
import { MeterRow } from '@/components/MeterRow';
import { ALERT_TYPE_LABEL, SEVERITY_LABEL } from '@/lib/labels';
import {
  type AlertReportRow,
  criticalOf,
  type DailyReportRow,
  type DriverReportRow,
  type MileageReportRow,
  type ReportResponse,
  type StopReportRow,
  type UtilizationReportRow,
} from '@/lib/reports/kinds';
import { countBy, maxOf } from '@/lib/reports/lists';
import { axisEvery, coordinates, dailyBars, joinDetail } from '@/lib/reports/views';

import { DetailText, PagedCard, ReportRow, TopList, useOpenVehicle } from './parts';

/**
 * Upper limit for dates under the chart, not a fixed number: 7 days label each bar, while 30 days
 * label every fifth one and so show 6.
 */
const DAILY_AXIS_LABELS = 7;
const TYPES_SHOWN = 8;

/**
 * Reorders the parts of a "2025-03-07" string without going through Date, which would read it as
 * midnight UTC and show 06/03 in zones west of it.
 */
const dateOfDay = (day: string) => {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
};

export function DailyReport({ rows }: { rows: readonly DailyReportRow[] }) {
  const { colors } = useTheme().theme;
  // The chart takes the rows in the order received, oldest at the left, and covers the whole
  // period however many list pages are open.
  const bars = useMemo(() => dailyBars(rows), [rows]);
  // reverse() works in place, so it runs on a copy; reversing `rows` itself would turn the chart
  // round too and alter the caller's data.
  const latestFirst = useMemo(() => [...rows].reverse(), [rows]);
  return (
    <PagedCard title="Quilômetros por dia" eyebrow="GPS" rows={latestFirst} empty={<EmptyState title="Sem dados" message="Nenhuma posição no período." />}>
      {(visible) => (
        <>
          {rows.length > 1 ? (
            <>
              <BarChart bars={bars} unit=" km" every={axisEvery(rows.length, DAILY_AXIS_LABELS)} />
              <Label variant="plain" style={[styles.caption, { color: colors.muted }]}>
                Barras vermelhas: dias com alerta.
              </Label>
            </>
          ) : null}
          {visible.map((row, i) => (
            <ReportRow
              key={row.day}
              title={dateOfDay(row.day)}
              detail={joinDetail(
                `${formatDuration(row.movingSeconds)} em movimento`,
                `${row.activeVehicles} veíc.`,
                formatCount(row.alerts, 'alerta', 'alertas'),
              )}
              value={formatDistance(row.distanceMeters)}
              last={i === visible.length - 1}
            />
          ))}
        </>
      )}
    </PagedCard>
  );
}

/**
 * The daily rows are required, but either ranking may be absent from the reply. An absent one
 * becomes an empty list, for which TopList draws nothing, not even its title.
 */
export function SummaryReport({ reply }: { reply: ReportResponse<'summary'> }) {
  return (
    <>
      <DailyReport rows={reply.rows} />
      <TopList title="Mais rodaram" rows={reply.topByDistance ?? []} metric={(row) => formatDistance(row.distanceMeters)} />
      <TopList title="Mais alertas" rows={reply.topByAlerts ?? []} metric={(row) => String(row.alertsCount ?? 0)} />
    </>
  );
}

export function MileageReport({ rows }: { rows: readonly MileageReportRow[] }) {
  const open = useOpenVehicle();
  // The maximum covers all rows and not just the visible ones, so meters already on screen keep
  // their width when another page opens. With 2400 and 4800 metres they fill 50% and 100%.
  const scale = useMemo(() => maxOf(rows, (row) => row.distanceMeters), [rows]);
  return (
    <PagedCard
      title="Por veículo"
      eyebrow={`QUILOMETRAGEM · ${rows.length} VEÍCULOS`}
      rows={rows}
      empty={<EmptyState title="Sem dados" message="Nenhuma quilometragem no período." />}
    >
      {(visible) =>
        visible.map((row) => {
          // `||` rather than `??`, so an empty vehicle name also falls back to the tracker's name.
          // The same name serves the meter and the button's spoken label.
          const name = row.vehicle || row.trackerName;
          const distance = formatDistance(row.distanceMeters);
          return (
            <Pressable
              key={row.trackerId}
              accessibilityRole="button"
              accessibilityLabel={`${name}, ${distance}`}
              onPress={() => open(row.trackerId)}
              style={({ pressed }) => [styles.block, { opacity: pressed ? 0.7 : 1 }]}
            >
              <MeterRow
                label={joinDetail(name, row.plate ? formatPlate(row.plate) : null)}
                value={distance}
                ratio={row.distanceMeters / scale}
              />
              <DetailText>
                {joinDetail(
                  `${formatDuration(row.movingSeconds)} em movimento`,
                  `máx ${row.maxSpeedKmh} km/h`,
                  formatCount(row.tripsCount, 'viagem', 'viagens'),
                  formatCount(row.activeDays, 'dia ativo', 'dias ativos'),
                  row.employee,
                )}
              </DetailText>
            </Pressable>
          );
        })
      }
    </PagedCard>
  );
}

export function DriversReport({ rows }: { rows: readonly DriverReportRow[] }) {
  const { colors } = useTheme().theme;
  // Distances are compared among drivers across all pages. If each driver has 0, the meters are
  // drawn at 0% width.
  const scale = useMemo(() => maxOf(rows, (row) => row.distanceMeters), [rows]);
  return (
    <PagedCard title="Por motorista" eyebrow="JORNADA" rows={rows} empty={<EmptyState title="Sem dados" message="Nenhum motorista vinculado no período." />}>
      {(visible) =>
        visible.map((row) => (
          <View key={row.employeeId} style={styles.block}>
            <MeterRow label={row.employee} value={formatDistance(row.distanceMeters)} ratio={row.distanceMeters / scale} color={colors.info} />
            <DetailText>
              {joinDetail(
                `${formatDuration(row.drivingSeconds)} dirigindo`,
                `máx ${row.maxSpeedKmh} km/h`,
                formatCount(row.stopsCount, 'parada', 'paradas'),
                `${formatCount(row.alerts, 'alerta', 'alertas')} (${formatCount(criticalOf(row.alertsBySeverity), 'crítico', 'críticos')})`,
                row.vehicles?.length ? row.vehicles.join(', ') : 'sem veículo',
              )}
            </DetailText>
          </View>
        ))
      }
    </PagedCard>
  );
}

/**
 * Ignition has three states, so the comparisons are strict: a plain truthiness test would report
 * missing data as "ignição ligada". Null makes the detail line drop this part.
 */
function ignitionText(off: boolean | null | undefined): string | null {
  if (off === true) return 'ignição desligada';
  if (off === false) return 'ignição ligada';
  return null;
}

/**
 * A stop without a duration, or with 0, is shown as still going on ("agora"). The vehicle falls
 * back to the tracker id and the address to coordinates, such as "-23.50000, -46.60000".
 */
export function StopsReport({ rows }: { rows: readonly StopReportRow[] }) {
  const { colors } = useTheme().theme;
  return (
    <PagedCard
      title="Paradas"
      eyebrow={`${rows.length} REGISTRADAS`}
      rows={rows}
      empty={<EmptyState title="Sem paradas" message="Nenhuma parada registrada no período." />}
    >
      {(visible) =>
        visible.map((row, i) => (
          <ReportRow
            key={row.id}
            icon="parking"
            iconColor={colors.warning}
            title={row.vehicle || row.trackerId}
            detail={joinDetail(
              row.address || coordinates(row.latitude, row.longitude),
              formatDateTime(row.startedAt),
              ignitionText(row.ignitionOff),
            )}
            value={row.durationSeconds ? formatDuration(row.durationSeconds) : 'agora'}
            last={i === visible.length - 1}
          />
        ))
      }
    </PagedCard>
  );
}

/** Below this share of time in movement a vehicle counts as under-used. */
const LOW_UTILIZATION = 20;

/**
 * The percentage is already relative to the whole period, so the meter uses a fixed scale of 100
 * instead of the largest row. 19 gets the warning colour and 20 the success colour. A value of 140
 * passes a ratio of 1.4, which is drawn as a full meter while the text still says 140%.
 */
export function UtilizationReport({ rows }: { rows: readonly UtilizationReportRow[] }) {
  const { colors } = useTheme().theme;
  return (
    <PagedCard title="Utilização" eyebrow="MOVIMENTO ÷ TEMPO TOTAL" rows={rows} empty={<EmptyState title="Sem dados" message="Nenhuma atividade no período." />}>
      {(visible) =>
        visible.map((row) => (
          <View key={row.trackerId} style={styles.block}>
            <MeterRow
              label={row.vehicle || row.trackerName}
              value={`${row.utilizationPercent}%`}
              ratio={row.utilizationPercent / 100}
              color={row.utilizationPercent < LOW_UTILIZATION ? colors.warning : colors.success}
            />
            <DetailText>{`ocioso ${formatDuration(row.idleSeconds)} · ${row.activeDaysPercent}% dos dias com atividade`}</DetailText>
          </View>
        ))
      }
    </PagedCard>
  );
}

export function AlertsReport({ rows }: { rows: readonly AlertReportRow[] }) {
  const { colors } = useTheme().theme;
  // The meters cover eight types at most, while the heading counts all alerts, so the two need not
  // agree: with ten types of 10 down to 1 alerts, the meters add up to 52 under a heading of 55.
  const types = useMemo(() => countBy(rows, (row) => String(row.type)).slice(0, TYPES_SHOWN), [rows]);
  // Scaled to the largest type count, not to the total, so the most frequent type fills its meter.
  // For an empty reply no meter is drawn and this value goes unused.
  const scale = useMemo(() => maxOf(types, ([, count]) => count), [types]);
  // The list of alerts stays mounted while a reply has none, so its pages outlast that reply.
  return (
    <>
      {rows.length === 0 ? (
        <EmptyState icon="bell-check" title="Sem alertas" message="Nenhum alerta no período." />
      ) : (
        <Card>
          <SectionTitle title="Por tipo" eyebrow={`${rows.length} ALERTAS`} />
          {types.map(([type, count]) => (
            <MeterRow key={type} label={ALERT_TYPE_LABEL[type] ?? type} value={String(count)} ratio={count / scale} color={colors.warning} />
          ))}
        </Card>
      )}
      <PagedCard title="Ocorridos" rows={rows}>
        {(visible) =>
          visible.map((row, i) => {
            // Just this exact code gets the red octagon; other severities, including ones without
            // a label, share the warning look and show their raw code in the detail.
            const critical = row.severity === 'CRITICAL';
            return (
              <ReportRow
                key={row.id}
                icon={critical ? 'alert-octagon' : 'alert'}
                iconColor={critical ? colors.danger : colors.warning}
                title={ALERT_TYPE_LABEL[row.type] ?? row.title}
                detail={joinDetail(
                  formatDateTime(row.occurredAt),
                  row.vehicle,
                  SEVERITY_LABEL[row.severity] ?? row.severity,
                  row.acknowledged ? 'tratado' : null,
                )}
                last={i === visible.length - 1}
              />
            );
          })
        }
      </PagedCard>
    </>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: typography.footnote },
  block: { gap: 4, paddingVertical: 6 },
});
