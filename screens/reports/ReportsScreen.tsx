/*
 * Draws the fleet reports. ReportsScreen owns the kind and the filters; FiltersCard hands back a
 * whole new filters object for each change, and ReportBody passes both to useReport and draws
 * whichever state comes back. Typed dates stay inside FiltersCard until they are applied, so
 * typing asks for nothing. A reply on hand outranks loading and error: it stays drawn during a
 * refresh and after a failed one. KindView then picks the view that can draw the rows of that
 * kind.
 */
import { type ReactElement, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  ErrorState,
  formatDate,
  formatPlate,
  formatTime,
  Header,
  HelpButton,
  Icon,
  Input,
  Label,
  Screen,
  Skeleton,
  typography,
  useHelpScreen,
  useTheme,
} from '@/core';
import { Chips } from '@/components/Chips';
import { ListPicker, type ListPickerItem } from '@/components/ListPicker';
import { useFleet } from '@/lib/fleet/store';
import { type ReportKind, type ReportResponse, type ReportRows, REPORT_KINDS } from '@/lib/reports/kinds';
import {
  dayToLabel,
  defaultFilters,
  describePeriod,
  labelToDay,
  PERIOD_PRESETS,
  type PeriodPreset,
  type ReportFilters,
  validateCustom,
} from '@/lib/reports/periods';
import { useReport } from '@/lib/reports/useReport';
import { driverItems, maskDate, vehicleItems } from '@/lib/reports/views';

import { SummaryCards } from './parts';
import { AlertsReport, DailyReport, DriversReport, MileageReport, StopsReport, SummaryReport, UtilizationReport } from './views';

const FOOTNOTE =
  'Distância e tempos vêm das posições do rastreador (GPS); velocidade média = distância ÷ tempo em movimento. Relatórios agendados por e-mail e PDF são configurados no portal da empresa.';

/**
 * Every change goes through maskDate before the owner gets it, so the text held is already masked.
 * It may still be half a date; reading it as a day is left to applyCustom.
 */
export function DateField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.half}>
      <Input
        label={label}
        value={value}
        onChangeText={(text) => onChange(maskDate(text))}
        keyboardType="number-pad"
        placeholder="DD/MM/AAAA"
        maxLength={10}
        accessibilityLabel={`Data ${label.toLowerCase()} (DD/MM/AAAA)`}
      />
    </View>
  );
}

/**
 * A null value stands for no filter, and choosing the "all" entry reports null back.
 */
type FilterPickerProps = {
  label: string;
  /** What the empty choice reads: the filter left off. */
  all: string;
  items: readonly ListPickerItem[];
  value: string | null;
  onChange: (id: string | null) => void;
};

/**
 * The same `all` text serves as placeholder and as the entry that clears the filter, so both read
 * alike.
 */
function FilterPicker({ label, all, items, value, onChange }: FilterPickerProps) {
  return (
    <View style={styles.half}>
      <ListPicker label={label} placeholder={all} emptyLabel={all} allowEmpty items={items} value={value} onChange={onChange} />
    </View>
  );
}

export function FiltersCard({ value, onChange }: { value: ReportFilters; onChange: (filters: ReportFilters) => void }) {
  const { colors } = useTheme().theme;
  const { vehicles, detail } = useFleet();
  // The two texts are seeded from the filters once, at mount, and then belong to the fields: later
  // changes of `value` do not rewrite them.
  const [fromText, setFromText] = useState(() => dayToLabel(value.fromDay));
  const [toText, setToText] = useState(() => dayToLabel(value.toDay));
  const [message, setMessage] = useState<string | null>(null);
  // Kept apart from value.preset, because the panel can be open while the report on screen is
  // still that of the earlier preset.
  const [customOpen, setCustomOpen] = useState(value.preset === 'custom');

  // The fleet's detail may be absent. Anything but an array of employees becomes an empty list.
  const employees = detail?.employees;
  const vehicleChoices = useMemo(() => vehicleItems(vehicles, formatPlate), [vehicles]);
  const driverChoices = useMemo(() => driverItems(Array.isArray(employees) ? employees : []), [employees]);
  // `filter` is the key the choice is read from and written to in the filters. The const assertion
  // keeps the keys as literals, so that value[picker.filter] can be typed.
  const pickers = [
    { filter: 'trackerId', label: 'Veículo', all: 'Todos os veículos', items: vehicleChoices },
    { filter: 'employeeId', label: 'Motorista', all: 'Todos os motoristas', items: driverChoices },
  ] as const;

  // Choosing "custom" only opens the panel; the filters change when the period is applied. Any
  // other preset takes effect at once and clears the message, which would otherwise be there when
  // the panel opens again. The typed dates are kept.
  const selectPreset = (preset: PeriodPreset) => {
    if (preset === 'custom') {
      setCustomOpen(true);
      return;
    }
    setCustomOpen(false);
    setMessage(null);
    onChange({ ...value, preset });
  };

  // Passes the typed dates on only when both can be read and validateCustom finds no problem. With
  // 12/03/2024 to 10/03/2024 both are read, the order is refused, the message shows and onChange
  // is not called, so the report on screen stays.
  const applyCustom = () => {
    const fromDay = labelToDay(fromText);
    const toDay = labelToDay(toText);
    if (!fromDay || !toDay) {
      setMessage('Use o formato DD/MM/AAAA nas duas datas.');
      return;
    }
    const problem = validateCustom(fromDay, toDay);
    // Set even when there is no problem: the null removes the message of an earlier attempt.
    setMessage(problem);
    if (!problem) onChange({ ...value, preset: 'custom', fromDay, toDay });
  };

  return (
    <Card>
      <Label variant="plain" style={[styles.label, { color: colors.textSoft }]}>
        Período
      </Label>
      <Chips options={PERIOD_PRESETS} value={customOpen ? 'custom' : value.preset} onChange={selectPreset} />
      {customOpen ? (
        <>
          <View style={styles.pair}>
            <DateField label="De" value={fromText} onChange={setFromText} />
            <DateField label="Até" value={toText} onChange={setToText} />
          </View>
          {message ? (
            <Label variant="plain" accessibilityRole="alert" style={[styles.message, { color: colors.danger }]}>
              {message}
            </Label>
          ) : null}
          <Button title="Aplicar período" icon="calendar-check" compact onPress={applyCustom} style={styles.apply} />
        </>
      ) : null}
      <View style={styles.pair}>
        {pickers.map((picker) => (
          <FilterPicker
            key={picker.filter}
            label={picker.label}
            all={picker.all}
            items={picker.items}
            value={value[picker.filter]}
            onChange={(id) => onChange({ ...value, [picker.filter]: id })}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * `accessible` makes the blocks one element for a screen reader, which announces the label instead
 * of each empty shape.
 */
export function ReportSkeleton() {
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Gerando relatório…" style={styles.skeleton}>
      <Skeleton width="60%" height={14} />
      <View style={styles.skeletonRow}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} height={64} style={styles.skeletonTile} />
        ))}
      </View>
      <Skeleton height={140} />
    </View>
  );
}

/**
 * A view that needs nothing but the rows of its kind, typed by that kind.
 */
type RowsView<K extends ReportKind> = (props: { rows: readonly ReportRows[K][] }) => ReactElement | null;

/** The kinds whose view is their rows alone; the summary also shows the top lists of its reply. */
const ROWS_VIEWS: { [K in Exclude<ReportKind, 'summary'>]: RowsView<K> } = {
  daily: DailyReport,
  mileage: MileageReport,
  drivers: DriversReport,
  stops: StopsReport,
  utilization: UtilizationReport,
  alerts: AlertsReport,
};

/**
 * Picks the view for a kind. ReportBody keys it by kind, so state inside one kind's view does not
 * carry over to another's. Rows that are not an array are drawn as an empty list.
 */
function KindView({ kind, reply }: { kind: ReportKind; reply: ReportResponse }) {
  const rows = Array.isArray(reply.rows) ? reply.rows : [];
  // The summary gets the whole reply, with only its rows replaced by the checked ones.
  if (kind === 'summary') {
    return <SummaryReport reply={{ ...(reply as ReportResponse<'summary'>), rows: rows as ReportResponse<'summary'>['rows'] }} />;
  }
  // The type system cannot tie `kind` to the matching entry, hence the cast. Its `undefined`
  // covers a kind that has no entry at run time, for which nothing is drawn.
  const Rows = ROWS_VIEWS[kind] as RowsView<ReportKind> | undefined;
  return Rows ? <Rows rows={rows} /> : null;
}

/**
 * The order of the checks decides what is seen: no company first, then the skeleton, then the full
 * error with its retry. These last two need `data` to be missing; with a reply on hand, the same
 * loading or error shows as a spinner or a line around the figures.
 */
export function ReportBody({ kind, filters }: { kind: ReportKind; filters: ReportFilters }) {
  const { colors } = useTheme().theme;
  const { data, loading, refreshing, error, reload, enabled } = useReport(kind, filters);

  if (!enabled) {
    return (
      <EmptyState
        icon="office-building"
        title="Escolha uma empresa"
        message="Os relatórios aparecem depois de escolher a empresa no menu Mais."
      />
    );
  }
  if (!data && loading) return <ReportSkeleton />;
  if (!data && error) return <ErrorState message={error} retry={() => void reload()} />;
  // Neither a reply, a request under way nor an error: there is nothing to draw yet.
  if (!data) return null;

  // While busy the spinner stands where the refresh button was, so a second refresh cannot be
  // pressed.
  const busy = loading || refreshing;
  return (
    <>
      <View style={styles.periodLine}>
        <Icon name="calendar-range" size={18} color={colors.muted} />
        <Label variant="plain" numberOfLines={2} style={[styles.periodText, { color: colors.textSoft }]}>
          {`${describePeriod(filters)} · ${formatDate(data.period?.from)} a ${formatDate(data.period?.to)}`}
        </Label>
        {busy ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Atualizar relatório"
            hitSlop={10}
            onPress={() => void reload()}
            style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
          >
            <Icon name="refresh" size={20} color={colors.primaryBright} />
          </Pressable>
        )}
      </View>
      {error ? (
        <Label variant="plain" style={[styles.message, { color: colors.danger }]}>
          {`Não foi possível atualizar: ${error}`}
        </Label>
      ) : null}
      {data.summary ? <SummaryCards summary={data.summary} /> : null}
      <KindView key={kind} kind={kind} reply={data} />
      {data.generatedAt ? (
        <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
          {`Gerado às ${formatTime(data.generatedAt)}`}
        </Label>
      ) : null}
    </>
  );
}

export function ReportsScreen() {
  useHelpScreen('relatorios');
  const { colors } = useTheme().theme;
  const [kind, setKind] = useState<ReportKind>('summary');
  // The initializer runs only at mount, so later draws do not compute the defaults again.
  const [filters, setFilters] = useState<ReportFilters>(() => defaultFilters());

  return (
    <Screen padBottom={false}>
      <Header eyebrow="RELATÓRIOS" title="Números da frota" action={<HelpButton compact />} />
      <Chips options={REPORT_KINDS} value={kind} onChange={setKind} />
      <FiltersCard value={filters} onChange={setFilters} />
      <ReportBody kind={kind} filters={filters} />
      <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
        {FOOTNOTE}
      </Label>
    </Screen>
  );
}

/**
 * `pair` and `half` work together: two halves share a row when it has at least 140 + 12 + 140 =
 * 292 points, and otherwise wrap, each growing to fill its row.
 */
const styles = StyleSheet.create({
  label: { fontSize: typography.caption, fontWeight: '800' },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 140, minWidth: 0 },
  message: { fontSize: typography.small, fontWeight: '700' },
  apply: { alignSelf: 'flex-start' },
  skeleton: { gap: 12 },
  skeletonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  skeletonTile: { flexGrow: 1, flexBasis: 96, width: undefined },
  periodLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  periodText: { flex: 1, fontSize: typography.small, fontWeight: '700' },
  small: { fontSize: typography.footnote, lineHeight: 16 },
});
