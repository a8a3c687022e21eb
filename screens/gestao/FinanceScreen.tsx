/*
 * Shows a company's spending over a rolling period as totals, a split by type, a daily chart and
 * breakdowns by vehicle and employee. Choosing a period stores a new window, the read asks for
 * that window's summary, and ReadBody decides between loading, error, empty state and content. The
 * content part only formats and scales what the server summed. It relies on the screen having
 * ruled out a summary without totals.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Card,
  EmptyState,
  Header,
  HelpButton,
  Label,
  Metric,
  Screen,
  SectionTitle,
  typography,
  useHelpScreen,
  useTheme,
} from '@/core';
import { BarChart } from '@/components/BarChart';
import { Chips } from '@/components/Chips';
import { MeterRow } from '@/components/MeterRow';
import { ReadBody } from '@/components/ReadBody';
import { SegmentBar } from '@/components/SegmentBar';
import { fleetApi } from '@/lib/fleetApi';
import { amountText, entriesText, FINANCE_PERIODS, financeAxisEvery, financeBars, type FinanceSummary, moneyOrDash, vehicleLine } from '@/lib/gestao/finance';
import { litersText } from '@/lib/employee/records';
import { centsToText } from '@/lib/money';
import { maxOf } from '@/lib/reports/lists';
import { useCompanyRead } from '@/lib/reads';
import { rollingWindow } from '@/lib/reports/periods';

/**
 * Turns anything that is not an array, such as null or a missing field, into an empty one, so the
 * sections below can map and count without checks.
 */
const listOf = <T,>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Reads total without checking it, because the isEmpty test of the screen keeps a summary without
 * total from getting here. The three lists may be missing.
 */
function FinanceContent({ summary }: { summary: FinanceSummary }) {
  const { colors } = useTheme().theme;
  const { total } = summary;
  // For a missing list, listOf makes a new array on each call. Memoizing it keeps the reference
  // stable, so the bars and the scale that depend on these arrays are not recomputed on every
  // render.
  const days = useMemo(() => listOf(summary.days), [summary.days]);
  const vehicles = useMemo(() => listOf(summary.vehicles), [summary.vehicles]);
  const employees = listOf(summary.employees);
  const bars = useMemo(() => financeBars(days), [days]);
  // The meters compare the vehicles with the costliest one, not with the period's total. With
  // 46,810 and 42,000 cents the ratios are 1 and about 0.90. Without vehicles no row divides by
  // it.
  const scale = useMemo(() => maxOf(vehicles, (v) => v.amountCents), [vehicles]);
  // The daily chart needs at least two days. Rows without a vehicle or employee id share the key
  // "—", so each list may hold at most one such row for its keys to stay unique.
  return (
    <>
      <View style={styles.tiles}>
        <Metric icon="cash-multiple" label="Total" value={centsToText(total.amountCents)} tone="primary" source={entriesText(total.count)} />
        <Metric icon="road-variant" label="Custo por km" value={moneyOrDash(total.costPerKmCents)} tone="info" source={`${amountText(total.km)} km (GPS)`} />
      </View>
      <View style={styles.tiles}>
        <Metric icon="gas-station" label="Combustível" value={centsToText(total.fuelCents)} tone="warning" source={litersText(total.liters)} />
        <Metric icon="fuel" label="Preço médio/L" value={moneyOrDash(total.avgPricePerLiterCents)} tone="warning" />
      </View>
      <Card>
        <SectionTitle title="Por tipo" />
        <SegmentBar
          segments={[
            { label: 'Combustível', value: total.fuelCents, color: colors.warning },
            { label: 'Manutenção', value: total.maintenanceCents, color: colors.info },
            { label: 'Outras', value: total.otherCents, color: colors.violet },
          ]}
          format={centsToText}
        />
      </Card>
      {days.length > 1 ? (
        <Card>
          <SectionTitle title="Por dia" eyebrow="R$" />
          <BarChart bars={bars} height={90} every={financeAxisEvery(days.length)} />
        </Card>
      ) : null}
      <Card>
        <SectionTitle title="Por veículo" />
        {vehicles.map((v) => (
          <View key={v.vehicleId ?? '—'} style={styles.block}>
            <MeterRow label={v.vehicle} value={centsToText(v.amountCents)} ratio={v.amountCents / scale} />
            <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
              {vehicleLine(v)}
            </Label>
          </View>
        ))}
      </Card>
      <Card>
        <SectionTitle title="Por funcionário" />
        {employees.map((e) => (
          <View key={e.employeeId ?? '—'} style={styles.row}>
            <Label variant="plain" numberOfLines={1} style={[styles.name, { color: colors.text }]}>
              {e.employee}
            </Label>
            <Label variant="plain" style={[styles.amount, { color: colors.text }]}>
              {centsToText(e.amountCents)}
            </Label>
          </View>
        ))}
      </Card>
    </>
  );
}

export function FinanceScreen() {
  useHelpScreen('gestao/financeiro');
  const router = useRouter();
  const [days, setDays] = useState(30);
  // The window lives in state because the read depends on its two ends; taking Date.now() on every
  // render would start a new request each time the clock moved.
  const [span, setSpan] = useState(() => rollingWindow(30, Date.now()));
  // The last period's figures stay on screen while another period loads.
  const summary = useCompanyRead((id) => fleetApi.financeSummary<FinanceSummary>(id, span.from, span.to), [span.from, span.to], {
    keepPrevious: true,
  });

  // The chip and the window are set together, and the window ends at the moment of the choice.
  // Choosing 90 days five seconds after opening moves its end by five seconds as well.
  const choose = (value: number) => {
    setDays(value);
    setSpan(rollingWindow(value, Date.now()));
  };

  // A count of 0 shows the empty state even if other totals are not zero. The check for a missing
  // total comes first, so reading its count cannot fail.
  return (
    <Screen>
      <Header eyebrow="FINANCEIRO" title="Resumo financeiro" onBack={() => router.back()} action={<HelpButton compact />} />
      <Chips options={FINANCE_PERIODS} value={days} onChange={choose} />
      <ReadBody
        read={summary}
        isEmpty={(data) => !data.total || data.total.count === 0}
        empty={<EmptyState icon="cash-remove" title="Sem despesas" message="Nenhum lançamento aprovado ou pendente no período." />}
      >
        {(data) => <FinanceContent summary={data} />}
      </ReadBody>
    </Screen>
  );
}

/**
 * A long employee name shrinks and is cut to one line, leaving the amount whole. Digits of equal
 * width keep the amounts lined up from row to row.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  block: { gap: 4, paddingVertical: 4 },
  small: { fontSize: typography.caption },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  name: { flex: 1, fontSize: typography.control },
  amount: { fontSize: typography.control, fontWeight: '900', fontVariant: ['tabular-nums'] },
});
