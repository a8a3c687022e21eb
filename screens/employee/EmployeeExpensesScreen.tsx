/*
 * Lists an employee's recent expenses with the state of their review and offers a form for sending
 * a new one with a photo. The job from the company context supplies the vehicle, the list and the
 * employee's id, while the screen itself holds the form and the receipt being viewed. A new
 * expense is checked first and sent only if the check passes; after a successful send the form is
 * reset and the context reloaded, which renews the list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  formatDateTime,
  Header,
  HelpHeaderAction,
  Input,
  Label,
  Screen,
  Sheet,
  typography,
  useHelpScreen,
  useTheme,
} from '@/core';
import { CardHead } from '@/components/CardHead';
import { Chips } from '@/components/Chips';
import { ExpenseReviewNote, ExpenseStatusBadge, ReceiptLink } from '@/components/ExpenseParts';
import { FormSheet } from '@/components/ManagementScreen';
import { PhotoCapture } from '@/components/PhotoCapture';
import { ReceiptPhoto } from '@/components/ReceiptPhoto';
import { sendChecked } from '@/lib/checkedSend';
import { useCompany } from '@/lib/company';
import { employeeApi } from '@/lib/employeeApi';
import { checkExpense, expenseBody, type ExpenseForm, expenseIcon, pricePerLiterCents } from '@/lib/employee/forms';
import { useSendRecord } from '@/lib/employee/sendRecord';
import { kindLine } from '@/lib/gestao/expenses';
import { centsToText, FUEL_TYPES } from '@/lib/money';
import { useFormSheet } from '@/lib/useFormSheet';
import type { Expense } from '@/lib/types';

const FAILED = 'Não foi possível registrar.';
/**
 * `as const` keeps the values as the literals "FUEL" and "OTHER", so the chosen one fits `kind` in
 * the form without a cast.
 */
const KINDS = [
  { value: 'FUEL' as const, label: 'Abastecimento' },
  { value: 'OTHER' as const, label: 'Outra despesa' },
];
const FUEL_OPTIONS = FUEL_TYPES.map((fuel) => ({ value: fuel, label: fuel }));

/**
 * Amount, litres and odometer are held as text, so a half-typed number or a decimal comma stays as
 * the user wrote it until the request is built. The first fuel is chosen from the start, so a fuel
 * expense is not left without one.
 */
const EMPTY_FORM: ExpenseForm = { kind: 'FUEL', amount: '', liters: '', fuelType: FUEL_TYPES[0], odometer: '', place: '', note: '', photo: undefined };

/**
 * Shows one expense; the details are added only where present, so a full line reads "07/03/2025
 * 09:05 · Posto Rota · 45678 km" and a bare one is just the date.
 */
function ExpenseCard({ expense, onReceipt }: { expense: Expense; onReceipt: () => void }) {
  const { colors } = useTheme().theme;
  // The manager's line also names the service paid for; the employee's card never shows it.
  let when = formatDateTime(expense.occurredAt);
  if (expense.place) when += ` · ${expense.place}`;
  // Compared with null and undefined rather than tested for truth, because 0 is a reading too and
  // must show as "0 km".
  if (expense.odometerKm !== null && expense.odometerKm !== undefined) when += ` · ${expense.odometerKm} km`;
  return (
    <Card>
      <CardHead icon={expenseIcon(expense.kind)} color={colors.primaryBright} title={centsToText(expense.amountCents)} large />
      <Label variant="plain" style={[styles.line, { color: colors.textSoft }]}>
        {kindLine({ ...expense, service: null })}
      </Label>
      <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
        {when}
      </Label>
      <ExpenseReviewNote expense={expense} />
      <View style={styles.foot}>
        <ExpenseStatusBadge expense={expense} />
        {expense.hasPhoto ? <ReceiptLink title="Ver comprovante" onPress={onReceipt} /> : null}
      </View>
    </Card>
  );
}

/**
 * Without a job the screen still draws, with no vehicle and an empty list. "Nova" needs a vehicle
 * whichever kind of expense is meant.
 */
export function EmployeeExpensesScreen() {
  useHelpScreen('func/despesas');
  const { colors } = useTheme().theme;
  const { job, reload } = useCompany();
  // The kind and the fuel stay as chosen for the next one.
  const sheet = useFormSheet<ExpenseForm>(EMPTY_FORM, ['kind', 'fuelType']);
  const { form, patch } = sheet;
  // Holds the expense whose photo is open and also decides whether the sheet is visible; null
  // closes it.
  const [receipt, setReceipt] = useState<Expense | null>(null);

  const vehicle = job?.vehicle ?? null;
  const recent = job?.recent ?? [];
  // Changing the kind hides the litres and the fuel but does not clear them, so they come back if
  // the user returns to fuel. `expenseBody` leaves them out for another expense.
  const fuel = form.kind === 'FUEL';
  // Worked out again from the typed text on each render: "250,00" and "50" give 500 cents, shown
  // as "R$ 5,00 por litro". While the text gives no price it is null and the hint disappears.
  const perLiter = pricePerLiterCents(form.amount, form.liters);

  // `done` and `reload` belong to a successful send. After a refusal neither runs, so the form
  // stays open with what was typed.
  const send = useSendRecord((employeeId: string, filled: ExpenseForm) => employeeApi.createExpense(expenseBody(employeeId, filled)), {
    sent: 'Despesa enviada para revisão.',
    failed: FAILED,
    done: sheet.done,
    reload,
  });

  // Without a job there is no employee id to send for, so the press does nothing. The send is
  // passed as a function because it must wait for the result of the check; a failed check shows
  // its message and no request is made.
  const submit = () => {
    if (job) sendChecked(checkExpense(form), () => send.run(job.employeeId, form));
  };

  // The form and the receipt are separate sheets, each with its own state, so closing a receipt
  // leaves the form's text untouched.
  return (
    <Screen padBottom={false}>
      <Header
        eyebrow={job?.company ?? ''}
        title="Despesas"
        subtitle={vehicle ? `Veículo: ${vehicle.vehicleName}` : 'Sem veículo designado'}
        action={
          <HelpHeaderAction>
            <Button title="Nova" icon="plus" compact disabled={!vehicle} onPress={sheet.open} />
          </HelpHeaderAction>
        }
      />
      {!vehicle ? (
        <Label variant="plain" style={[styles.line, { color: colors.warning }]}>
          A empresa precisa designar um veículo para você antes de registrar despesas.
        </Label>
      ) : null}
      {recent.length > 0 ? (
        recent.map((expense) => <ExpenseCard key={expense.id} expense={expense} onReceipt={() => setReceipt(expense)} />)
      ) : (
        <EmptyState
          icon="receipt"
          title="Nenhum lançamento"
          message="Registre abastecimentos e outras despesas com a foto do comprovante; a empresa revisa em seguida."
        />
      )}

      <FormSheet sheet={sheet} title="Nova despesa" submit={{ title: 'Enviar para revisão', busy: send.busy, onPress: submit }} maxHeightRatio={0.94}>
        <Chips options={KINDS} value={form.kind} onChange={(kind) => patch({ kind })} />
        <Input label="Valor total (R$)" keyboardType="decimal-pad" placeholder="0,00" value={form.amount} onChangeText={(amount) => patch({ amount })} />
        {fuel ? (
          <>
            <Input
              label="Litros"
              keyboardType="decimal-pad"
              placeholder="0,0"
              value={form.liters}
              onChangeText={(liters) => patch({ liters })}
              hint={perLiter !== null ? `${centsToText(perLiter)} por litro` : null}
            />
            <Chips options={FUEL_OPTIONS} value={form.fuelType} onChange={(fuelType) => patch({ fuelType })} />
          </>
        ) : null}
        <Input label="Quilometragem do painel (opcional)" keyboardType="number-pad" value={form.odometer} onChangeText={(odometer) => patch({ odometer })} />
        <Input label={fuel ? 'Posto' : 'Local'} value={form.place} onChangeText={(place) => patch({ place })} />
        <Input label="Observação" value={form.note} onChangeText={(note) => patch({ note })} />
        <PhotoCapture
          photo={form.photo}
          onChange={(photo) => patch({ photo })}
          label={fuel ? 'Foto do comprovante ou da bomba' : 'Foto do comprovante'}
        />
      </FormSheet>

      <Sheet visible={receipt !== null} onClose={() => setReceipt(null)} title="Comprovante" maxHeightRatio={0.9}>
        {receipt ? <ReceiptPhoto uri={employeeApi.photoUrl(receipt.id)} /> : null}
      </Sheet>
    </Screen>
  );
}

/**
 * Wrapping lets the receipt link move to a second line when the status badge leaves too little
 * room beside it.
 */
const styles = StyleSheet.create({
  line: { fontSize: typography.small, lineHeight: 19 },
  foot: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
});
