/*
 * Shows an employee's current journey, open maintenance orders and latest expenses, and lets them
 * complete an order with an amount and a photo. Orders and expenses come from the company context;
 * the journey comes from its own shared store, with the job's tag as a fallback. Pressing an
 * order's button stores that order in state, which opens the sheet. A successful send closes the
 * sheet, empties the form and reloads the company data.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  formatCount,
  Button,
  Card,
  EmptyState,
  formatDate,
  formatDateTime,
  formatRelative,
  Header,
  HelpButton,
  Label,
  Screen,
  SectionTitle,
  Sheet,
  StatusBadge,
  typography,
  useHelpScreen,
  useTheme,
} from '@/core';
import { CardHead } from '@/components/CardHead';
import { CompletionFields, useCompletionForm } from '@/components/CompletionFields';
import { ExpenseReviewNote, ExpenseStatusBadge } from '@/components/ExpenseParts';
import { MaintenanceOrderCard } from '@/components/MaintenanceOrderCard';
import { useCompany } from '@/lib/company';
import { employeeApi } from '@/lib/employeeApi';
import { completionBodyOf, expenseIcon } from '@/lib/employee/forms';
import { useJourney } from '@/lib/employee/journey';
import { expenseKindLabel, litersText } from '@/lib/employee/records';
import { useSendRecord } from '@/lib/employee/sendRecord';
import { TAG_STATUS_LABEL } from '@/lib/labels';
import { centsToText } from '@/lib/money';
import type { Expense, MaintenanceOrder, Photo } from '@/lib/types';

const FAILED = 'Não foi possível concluir.';

/**
 * The part that the journey's session and the job's tag have in common, so either one can be
 * handed to the card.
 */
type JourneyTag = { status: string; startedAt: number; verifiedAt: number | null };

/**
 * The line is put together from what is known: a pending tag gives "Início 07/03/2025 09:05 ·
 * Caminhão 01", and a verified one has the relative time in between. The error is drawn
 * independently of the tag, so a failed refresh does not hide the last known state.
 */
function JourneyCard({ tag, vehicleName, error }: { tag: JourneyTag | null; vehicleName: string | null | undefined; error: string | null }) {
  const { colors } = useTheme().theme;
  let line = '';
  if (tag) {
    line = `Início ${formatDateTime(tag.startedAt)}`;
    if (tag.status === 'VERIFIED') line += ` · verificada ${formatRelative(tag.verifiedAt)}`;
    if (vehicleName) line += ` · ${vehicleName}`;
  }
  // A status without a label is shown raw, and whatever is not VERIFIED takes the warning tone.
  return (
    <Card>
      <SectionTitle title="Jornada atual" eyebrow="TAG" />
      {tag ? (
        <>
          <StatusBadge status={TAG_STATUS_LABEL[tag.status] ?? tag.status} tone={tag.status === 'VERIFIED' ? 'success' : 'warning'} />
          <Label variant="plain" style={[styles.line, { color: colors.textSoft }]}>
            {line}
          </Label>
        </>
      ) : (
        <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
          Nenhuma tag ativa agora. O histórico completo de viagens e jornadas fica no portal da empresa.
        </Label>
      )}
      {error ? (
        <Label variant="plain" style={[styles.line, { color: colors.danger }]}>
          {`Não foi possível atualizar a jornada: ${error}`}
        </Label>
      ) : null}
    </Card>
  );
}

/**
 * Each optional part brings its own separator, so a missing one leaves no gap: "Caminhão 01
 * (ABC1D23) · Oficina Central · prazo 12/03/2025" shrinks to "Caminhão 01" when the rest is
 * absent.
 */
function orderLine(order: MaintenanceOrder): string {
  let line = order.vehicle ?? '';
  if (order.plate) line += ` (${order.plate})`;
  if (order.workshop) line += ` · ${order.workshop}`;
  if (order.dueAt) line += ` · prazo ${formatDate(order.dueAt)}`;
  return line;
}

function OrderCard({ order, onComplete }: { order: MaintenanceOrder; onComplete: () => void }) {
  return (
    <MaintenanceOrderCard order={order} line={orderLine(order)} descriptionMuted>
      <Button title="Concluir com foto da nota" icon="camera" compact onPress={onComplete} style={styles.start} />
    </MaintenanceOrderCard>
  );
}

function ExpenseRow({ expense }: { expense: Expense }) {
  const { colors } = useTheme().theme;
  let when = formatDateTime(expense.occurredAt);
  // Compared with null and undefined instead of tested for truth, so that 0 litres would still be
  // shown. An empty place, by contrast, is left out.
  if (expense.liters !== null && expense.liters !== undefined) when += ` · ${litersText(expense.liters)}`;
  if (expense.place) when += ` · ${expense.place}`;
  return (
    <Card>
      <CardHead icon={expenseIcon(expense.kind)} color={colors.primaryBright} title={`${centsToText(expense.amountCents)} · ${expenseKindLabel(expense.kind)}`} />
      <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
        {when}
      </Label>
      <ExpenseReviewNote expense={expense} />
      <ExpenseStatusBadge expense={expense} />
    </Card>
  );
}

export function EmployeeRecordsScreen() {
  useHelpScreen('func/registros');
  const { colors } = useTheme().theme;
  const { job, reload } = useCompany();
  // The order being completed; null means the sheet is closed.
  const [order, setOrder] = useState<MaintenanceOrder | null>(null);
  // One form serves all orders and lives in the screen, not in the sheet. Closing the sheet
  // therefore keeps what was typed, and the next order opens with it.
  const completion = useCompletionForm();

  // The same journey the home tab shows and changes, asked again whenever this tab comes into view.
  const journey = useJourney(job?.employeeId);
  // Taken out of the journey object so that the callback below depends on the function alone. With
  // the whole object as dependency, the focus effect would run again whenever that object changed.
  const { reload: reloadJourney } = journey;
  useFocusEffect(
    useCallback(() => {
      void reloadJourney();
    }, [reloadJourney]),
  );
  // The test is on data, not on its session: once the server has answered, a null session means no
  // active tag and must win. Writing data?.session ?? job?.tag would bring back a tag that has
  // already ended.
  const tag = journey.data ? journey.data.session : (job?.tag ?? null);
  // The vehicle follows a looser rule than the tag: a null vehicle in the answer still falls back
  // to the job's.
  const vehicleName = (journey.data?.vehicle ?? job?.vehicle)?.vehicleName;

  const orders = job?.orders ?? [];
  const recent = job?.recent ?? [];

  // The order and photo arrive as arguments, the other fields are read from the form. When the
  // server refuses, done does not run, so the sheet stays open with everything typed; a reload
  // that fails after a successful send does not reopen it.
  const completeOrder = useSendRecord(
    (open: MaintenanceOrder, taken: Photo) => employeeApi.completeMaintenance(open.id, completionBodyOf(completion.amount, completion.note, completion.odometer, taken)),
    {
      sent: 'Manutenção concluída e enviada para revisão.',
      failed: FAILED,
      done: () => {
        setOrder(null);
        completion.reset();
      },
      reload,
    },
  );

  // checked hands back the photo when the form is acceptable. Otherwise it has already told the
  // user what is missing, amount before photo, and nothing is sent.
  const complete = () => {
    if (!order) return;
    const photo = completion.checked('Tire a foto da nota ou do serviço feito.');
    if (photo) void completeOrder.run(order, photo);
  };

  // The sheet stays mounted while closed, hence the empty title when there is no order.
  return (
    <Screen padBottom={false}>
      <Header eyebrow={job?.company ?? ''} title="Registros" subtitle="Jornada, manutenção e lançamentos" action={<HelpButton compact />} />
      <JourneyCard tag={tag} vehicleName={vehicleName} error={journey.error} />

      <SectionTitle title="Manutenções para concluir" eyebrow={formatCount(orders.length, 'aberta', 'abertas')} />
      {orders.length > 0 ? (
        orders.map((o) => <OrderCard key={o.id} order={o} onComplete={() => setOrder(o)} />)
      ) : (
        <EmptyState icon="wrench-check" title="Nenhuma ordem aberta" message="A empresa abre a ordem; você conclui aqui com a foto da nota." />
      )}

      <SectionTitle title="Últimos lançamentos" eyebrow="SEUS REGISTROS" />
      {recent.length > 0 ? (
        recent.map((expense) => <ExpenseRow key={expense.id} expense={expense} />)
      ) : (
        <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
          Nenhum lançamento ainda.
        </Label>
      )}

      <Sheet visible={order !== null} onClose={() => setOrder(null)} title={order?.title ?? ''} maxHeightRatio={0.92}>
        <CompletionFields form={completion} odometer />
        <Button title="Concluir manutenção" loading={completeOrder.busy} onPress={complete} />
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: typography.small, lineHeight: 19 },
  start: { alignSelf: 'flex-start' },
});
