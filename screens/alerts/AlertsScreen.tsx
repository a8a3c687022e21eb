/*
 * Draws the fleet alerts of a company as a filterable list and lets a user with the permission
 * mark one as handled. The filters, the list and its loading state live in `useAlerts`; the screen
 * passes the chips' choices to its setters and draws whatever list comes back. A card knows
 * nothing of the feed: it calls back to open the alert's vehicle or to acknowledge the alert. An
 * acknowledgement goes from the card's button through the screen, which turns the outcome into a
 * toast, to the hook, whose changed list then redraws the card with its handled time.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Button,
  EmptyState,
  ErrorState,
  formatDateTime,
  Header,
  HelpButton,
  Icon,
  Label,
  LoadingState,
  StatusBadge,
  toast,
  toneColor,
  typography,
  useHelpScreen,
  useHelpTarget,
  useTheme,
} from '@/core';
import { Chips } from '@/components/Chips';
import { useCompany } from '@/lib/company';
import { actionErrorText } from '@/lib/errorText';
import { alertLabel, severityText } from '@/lib/fleet/alertPayload';
import { ALERT_TYPES, ALERT_TYPE_LABEL, severityTone } from '@/lib/labels';
import type { AlertSeverity, AlertType, FleetAlert } from '@/lib/types';

import { type AlertDays, useAlerts } from './useAlerts';

// Chips carry text values; the empty text stands for "no filter".
const ANY = '';

/**
 * The values must stay within `AlertDays`: the handler of these chips casts the chosen number to
 * that type, so the compiler would not notice one that does not belong.
 */
const PERIOD_CHIPS = [
  { value: 1, label: 'Hoje' },
  { value: 7, label: '7 dias' },
  { value: 30, label: '30 dias' },
];

/**
 * Apart from `ANY`, which the handler turns into null, a value here is cast to `AlertSeverity`
 * unchecked and becomes the filter of the request.
 */
const SEVERITY_CHIPS = [
  { value: ANY, label: 'Todas' },
  { value: 'CRITICAL', label: 'Críticos' },
  { value: 'WARNING', label: 'Atenção' },
  { value: 'INFO', label: 'Informativos' },
];

/**
 * Built from `ALERT_TYPES`, so a type added to that list gets its chip without an edit here.
 */
const TYPE_CHIPS = [{ value: ANY, label: 'Todos os tipos' }, ...ALERT_TYPES.map((type) => ({ value: type, label: ALERT_TYPE_LABEL[type] }))];

/**
 * The feed holds this choice as a boolean; the two texts exist for the chips alone and are
 * translated both ways where they are drawn.
 */
const STATE_CHIPS = [
  { value: 'all', label: 'Tratados e abertos' },
  { value: 'open', label: 'Só abertos' },
];

/**
 * Text made of spaces counts as missing. Being a type guard, it also lets `filter(filled)` give a
 * `string[]` without a cast.
 */
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

export function alertHeading(alert: FleetAlert): string {
  return alertLabel(alert);
}

/**
 * Keeps the parts that hold text, in this order: vehicle "Caminhão 01", no plate and employee
 * "Ana" give "Caminhão 01 · Ana", with no stray separator. If all three are missing the line says
 * so instead of staying blank.
 */
export function alertVehicleLine(alert: FleetAlert): string {
  const parts = [alert.vehicle, alert.plate, alert.employee].filter(filled);
  return parts.length ? parts.join(' · ') : 'sem veículo';
}

type AlertCardProps = {
  alert: FleetAlert;
  canAcknowledge: boolean;
  onOpen: (alert: FleetAlert) => void;
  /**
   * Returns a promise because the card waits for it before it ends the button's busy state.
   */
  onAcknowledge: (alert: FleetAlert) => Promise<void>;
};

function AlertCard({ alert, canAcknowledge, onOpen, onAcknowledge }: AlertCardProps) {
  const { colors, radius } = useTheme().theme;
  // Held by the card, so a pending acknowledgement shows on its own button and leaves the other
  // cards usable.
  const [busy, setBusy] = useState(false);
  const tone = severityTone(alert.severity);
  // Without a text for the severity an empty View takes the badge's place: the row spreads two
  // children apart, and a lone time would slide to the left edge.
  const severity = severityText(alert.severity);
  const heading = alertHeading(alert);
  // The title gets its own line only when it adds something; blank or equal to the heading, it is
  // left out so that the same text does not appear twice.
  const detail = filled(alert.title) && alert.title !== heading ? alert.title : null;
  const handledAt = alert.acknowledgedAt;

  // The `finally` gives the button back after a failure as well, so the user can try again.
  const acknowledge = async () => {
    setBusy(true);
    try {
      await onAcknowledge(alert);
    } finally {
      setBusy(false);
    }
  };

  let foot;
  // The handled time comes first and is shown whatever the permission; only an open alert goes on
  // to the button or, without the permission, to plain text. Testing for a number treats null and
  // undefined alike as open.
  if (typeof handledAt === 'number') {
    foot = (
      <View style={styles.handled}>
        <Icon name="check" size={16} color={colors.success} />
        <Label variant="plain" style={[styles.footText, { color: colors.success }]}>
          {`Tratado ${formatDateTime(handledAt)}`}
        </Label>
      </View>
    );
  } else if (canAcknowledge) {
    foot = <Button title="Tratar" icon="check" variant="secondary" compact loading={busy} onPress={() => void acknowledge()} />;
  } else {
    foot = (
      <Label variant="plain" style={[styles.footText, { color: colors.muted }]}>
        Aberto
      </Label>
    );
  }

  // The acknowledgement sits beside the card's own button, not inside it, so that a screen reader
  // reaches it as a button of its own.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border, borderLeftColor: toneColor(tone, colors), borderRadius: radius.lg },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${filled(alert.title) ? alert.title : heading}, ${alert.vehicle ?? ''}`}
        onPress={() => onOpen(alert)}
        style={({ pressed }) => [styles.body, { opacity: pressed ? 0.7 : 1 }]}
      >
        <View style={styles.top}>
          {severity ? <StatusBadge status={severity} tone={tone} /> : <View />}
          <Label variant="plain" style={[styles.when, { color: colors.muted }]}>
            {formatDateTime(alert.occurredAt)}
          </Label>
        </View>
        <Label variant="plain" style={[styles.heading, { color: colors.text }]} numberOfLines={2}>
          {heading}
        </Label>
        {detail ? (
          <Label variant="plain" style={[styles.line, { color: colors.textSoft }]}>
            {detail}
          </Label>
        ) : null}
        <Label variant="plain" style={[styles.line, { color: colors.muted }]} numberOfLines={2}>
          {alertVehicleLine(alert)}
        </Label>
      </Pressable>
      <View style={styles.foot}>{foot}</View>
    </View>
  );
}

export function AlertsScreen() {
  useHelpScreen('alertas');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme().theme;
  const { can } = useCompany();
  const feed = useAlerts();
  const periodTarget = useHelpTarget<View>('alertas.periodo');
  const filtersTarget = useHelpTarget<View>('alertas.filtros');
  const listTarget = useHelpTarget<View>('alertas.lista');
  // The permission does not depend on the alert, so it is asked once here and handed to the cards.
  const canAcknowledge = can('alerts.acknowledge');

  // An alert without a tracker has no page to lead to, so pressing its card does nothing. The id
  // is encoded because it becomes one segment of the path: "a/b" turns into "a%2Fb" and cannot
  // split the route.
  const open = (alert: FleetAlert) => {
    if (filled(alert.trackerId)) router.push(`/veiculo/${encodeURIComponent(alert.trackerId)}` as never);
  };

  // The failure ends here as a toast, so the card's promise resolves either way. The success toast
  // stands after the wait and is not reached when the feed's call rejects.
  const acknowledge = async (alert: FleetAlert) => {
    try {
      await feed.acknowledge(alert);
      toast.success('Alerta tratado.');
    } catch (failure) {
      toast.error(actionErrorText(failure, 'Não foi possível tratar o alerta.'));
    }
  };

  // The count is that of the list as drawn, so choosing "Só abertos" lowers it too.
  const header = (
    <View style={styles.header}>
      <Header
        eyebrow="ALERTAS"
        title="O que precisa de atenção"
        subtitle={`${feed.alerts.length} no período`}
        action={<HelpButton compact />}
      />
      <View {...periodTarget}>
        <Chips options={PERIOD_CHIPS} value={feed.days} onChange={(days) => feed.setDays(days as AlertDays)} />
      </View>
      <View {...filtersTarget} style={styles.filters}>
        <Chips
          options={SEVERITY_CHIPS}
          value={feed.severity ?? ANY}
          onChange={(value) => feed.setSeverity(value === ANY ? null : (value as AlertSeverity))}
        />
        <Chips
          options={TYPE_CHIPS}
          value={feed.type ?? ANY}
          onChange={(value) => feed.setType(value === ANY ? null : (value as AlertType))}
        />
        <Chips
          options={STATE_CHIPS}
          value={feed.onlyOpen ? 'open' : 'all'}
          onChange={(value) => feed.setOnlyOpen(value === 'open')}
        />
      </View>
    </View>
  );

  let empty;
  // The list shows this only while it has no rows, so alerts already on the screen are not
  // replaced during a reload. The order matters: "Nenhum alerta" is reached only when nothing is
  // loading and no error is held.
  if (feed.loading) empty = <LoadingState label="Buscando alertas…" />;
  else if (feed.error) empty = <ErrorState message={feed.error} retry={() => void feed.reload()} />;
  else empty = <EmptyState icon="bell-check" title="Nenhum alerta" message="Nada para tratar com estes filtros." />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, backgroundColor: colors.background }]}>
      <FlatList
        data={feed.alerts}
        keyExtractor={(alert, index) => `${alert.id}:${index}`}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={feed.refreshing} onRefresh={() => void feed.reload()} />}
        renderItem={({ item, index }) => (
          // Every card sits in the same wrapper, the first one also naming the tour's target, so a
          // live alert put in front mounts no card again.
          <View {...(index === 0 ? listTarget : null)}>
            <AlertCard alert={item} canAcknowledge={canAcknowledge} onOpen={open} onAcknowledge={acknowledge} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Theme colours are set inline in the components, since these styles are created once, when the
 * module loads. The wide left border of a card carries the colour of the severity. On a screen
 * wider than 820 the column stops growing and is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 12, width: '100%', maxWidth: 820, alignSelf: 'center' },
  header: { gap: 12 },
  filters: { gap: 8 },
  card: { borderWidth: 1, borderLeftWidth: 5, padding: 14, gap: 6 },
  body: { gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  when: { fontSize: typography.caption, fontWeight: '700' },
  heading: { fontSize: typography.section, fontWeight: '900' },
  line: { fontSize: typography.small, lineHeight: 18 },
  foot: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  handled: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footText: { fontSize: typography.small, fontWeight: '800' },
});
