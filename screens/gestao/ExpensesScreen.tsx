/*
 * Lists a company's expenses for a status and a rolling period, and lets a user with finance.write
 * approve or refuse the pending ones. The status and the span feed the read, and changing either
 * loads again while the old rows stay visible. Approving calls review directly, whereas refusing
 * first opens a sheet for a reason and then goes through the same function. After a successful
 * review the loaded row is rewritten in place instead of fetching the list again. Because reviews
 * can overlap with each other and with an open sheet, progress is tracked per expense and the
 * sheet's expense is also kept in a ref.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Card, EmptyState, Input, Label, Sheet, toast, typography, useHelpScreen, useTheme } from '@/core';
import { CardActions } from '@/components/CardActions';
import { Chips } from '@/components/Chips';
import { ExpenseReviewNote, ExpenseStatusBadge, ReceiptLink } from '@/components/ExpenseParts';
import { ManagementHeader } from '@/components/ManagementScreen';
import { ReadBody } from '@/components/ReadBody';
import { ReceiptPhoto } from '@/components/ReceiptPhoto';
import { useCompany, useCompanyId } from '@/lib/company';
import { fleetApi } from '@/lib/fleetApi';
import { kindLine, listSummary, MIN_REASON, REVIEW_FILTERS, REVIEW_PERIODS, type ReviewFilter, reviewed, reviewQuery, whoLine } from '@/lib/gestao/expenses';
import { centsToText } from '@/lib/money';
import { useCompanyRead } from '@/lib/reads';
import { rollingWindow } from '@/lib/reports/periods';
import type { Expense, ExpenseStatus } from '@/lib/types';
import { runWrite } from '@/lib/writes';

type CardProps = {
  expense: Expense;
  canReview: boolean;
  /**
   * True while this expense is under review. It puts only the approve button into its loading
   * state.
   */
  busy: boolean;
  onReceipt: (expense: Expense) => void;
  onRefuse: (expense: Expense) => void;
  onApprove: (expense: Expense) => void;
};

/**
 * The decision buttons need both the permission and a pending status, so they disappear from a row
 * as soon as review rewrites its status. The receipt link depends on the photo alone and also
 * shows to users who cannot decide.
 */
function ExpenseCard({ expense, canReview, busy, onReceipt, onRefuse, onApprove }: CardProps) {
  const { colors } = useTheme().theme;
  const pending = expense.status === 'PENDING';
  return (
    <Card>
      <Label variant="plain" style={[styles.amount, { color: colors.text }]}>
        {centsToText(expense.amountCents)}
      </Label>
      <Label variant="plain" style={[styles.line, { color: colors.textSoft }]}>
        {kindLine(expense)}
      </Label>
      <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
        {whoLine(expense)}
      </Label>
      {expense.note ? (
        <Label variant="plain" style={[styles.line, styles.note, { color: colors.textSoft }]}>
          {expense.note}
        </Label>
      ) : null}
      <ExpenseReviewNote expense={expense} />
      <ExpenseStatusBadge expense={expense} />
      <CardActions lead={expense.hasPhoto ? <ReceiptLink title="Comprovante" onPress={() => onReceipt(expense)} /> : null}>
        {canReview && pending ? (
          <>
            <Button title="Recusar" variant="secondary" compact onPress={() => onRefuse(expense)} />
            <Button title="Aprovar" icon="check" compact loading={busy} onPress={() => onApprove(expense)} />
          </>
        ) : null}
      </CardActions>
    </Card>
  );
}

export function ExpensesScreen() {
  useHelpScreen('gestao/despesas');
  const insets = useSafeAreaInsets();
  const { colors } = useTheme().theme;
  const companyId = useCompanyId();
  const { can } = useCompany();
  const canReview = can('finance.write');

  const [status, setStatus] = useState<ReviewFilter>('PENDING');
  const [days, setDays] = useState(30);
  // Kept in state because the read depends on span.from and span.to: a window computed during
  // render would move with the clock and load again and again. Only choosePeriod moves it, so
  // pulling to refresh repeats the same window.
  const [span, setSpan] = useState(() => rollingWindow(30, Date.now()));
  const [refusing, setRefusing] = useState<Expense | null>(null);
  // Closing the sheet does not clear this text. It is emptied only after a refusal or the review
  // of the expense in the sheet succeeds.
  const [reason, setReason] = useState('');
  const [receipt, setReceipt] = useState<Expense | null>(null);
  // One mark per expense under review: a second review running alongside never clears the first one's.
  const [underReview, setUnderReview] = useState<ReadonlySet<string>>(() => new Set());
  // Mirrors the id in refusing for code that runs after a request. The memoized review callback
  // would otherwise see the value from the render that created it, not the sheet open when the
  // answer arrives.
  const refusingId = useRef<string | null>(null);

  // Another filter or period keeps the company's last rows shown until the new ones land.
  const load = useCompanyRead(async (id) => (await fleetApi.expenses(id, reviewQuery(span, status))).expenses, [status, span.from, span.to], {
    keepPrevious: true,
  });
  const { setData } = load;

  // The ref and the state must change together, so opening and closing by the user both go through
  // here; null closes the sheet.
  const openRefusal = (expense: Expense | null) => {
    refusingId.current = expense?.id ?? null;
    setRefusing(expense);
  };

  // Marks the expense, sends the decision, applies the result to the screen on success, then
  // removes the mark. The note must already be trimmed, because it is compared with the trimmed
  // text of the sheet further down.
  const review = useCallback(
    async (expense: Expense, decision: ExpenseStatus, note = '') => {
      // Copies the set, since React skips the update when it gets the same object back.
      setUnderReview((marks) => new Set(marks).add(expense.id));
      // The mark is removed after this await, with no finally, so runWrite is expected to resolve
      // for a failed request as well.
      await runWrite(() => fleetApi.reviewExpense(companyId, expense.id, decision, note), {
        success: decision === 'APPROVED' ? 'Despesa aprovada.' : 'Despesa recusada.',
        failure: 'Não foi possível revisar.',
        // Needed only on success: a failed review must leave the row, the sheet and the typed
        // reason as they were.
        after: () => {
          // Only the sheet of this very expense closes; another expense's refusal stays as typed.
          if (refusingId.current === expense.id) {
            refusingId.current = null;
            setRefusing(null);
            setReason('');
          } else if (decision === 'REJECTED' && refusingId.current === null) {
            // The sheet was closed while the refusal ran: the reason sent must not prefill the next one.
            setReason((typed) => (typed.trim() === note ? '' : typed));
          }
          // Keeps the row in the list even if its new status no longer matches the filter. With
          // "PENDING" chosen, an approved expense stays visible as approved until the next load.
          // Data that is still missing stays missing.
          setData((list) => list?.map((row) => (row.id === expense.id ? reviewed(row, decision, note) : row)));
        },
      });
      // Starts from the current marks, not from those seen when the review began, so two reviews
      // that finish in either order each remove just their own id.
      setUnderReview((marks) => {
        const next = new Set(marks);
        next.delete(expense.id);
        return next;
      });
    },
    [companyId, setData],
  );

  const refuse = () => {
    if (!refusing) return;
    // The trimmed text is both measured and sent, so "  ok  " counts as 2 characters and padding
    // cannot reach the minimum.
    const trimmed = reason.trim();
    if (trimmed.length < MIN_REASON) {
      toast.error('Explique o motivo da recusa.');
      return;
    }
    // The sheet is not closed here. It stays open with its reason until the request succeeds, so a
    // failed refusal can be sent again.
    void review(refusing, 'REJECTED', trimmed);
  };

  // Takes a fresh window ending now, so 90 days chosen one minute after opening ends one minute
  // later than the first window did.
  const choosePeriod = (value: number) => {
    setDays(value);
    setSpan(rollingWindow(value, Date.now()));
  };

  // Before the first load there is no data, and an empty array lets the list fall back to its
  // empty component for loading, error and no results.
  const rows = load.data ?? [];
  // Shown by the list only while it has no rows.
  const empty = (
    <ReadBody read={load} empty={<EmptyState icon="receipt" title="Nada por aqui" message="Nenhuma despesa com estes filtros." />}>
      {() => null}
    </ReadBody>
  );

  // Each card looks up its own id in underReview, but the sheet's button is loading while any
  // review runs. The receipt sheet renders its photo only with a receipt set, since the address
  // needs the id.
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.id}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={() => void load.reload()} tintColor={colors.primary} />}
        ListHeaderComponent={
          <View style={styles.head}>
            <ManagementHeader eyebrow="FINANCEIRO" title="Despesas" subtitle={load.data ? listSummary(load.data) : null} />
            <Chips options={REVIEW_FILTERS} value={status} onChange={setStatus} />
            <Chips options={REVIEW_PERIODS} value={days} onChange={choosePeriod} />
          </View>
        }
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <ExpenseCard
            expense={item}
            canReview={canReview}
            busy={underReview.has(item.id)}
            onReceipt={setReceipt}
            onRefuse={openRefusal}
            onApprove={(expense) => void review(expense, 'APPROVED')}
          />
        )}
        ItemSeparatorComponent={Gap}
      />

      <Sheet visible={refusing !== null} onClose={() => openRefusal(null)} title="Recusar despesa">
        <Input label="Motivo (obrigatório)" placeholder="Ex.: comprovante ilegível" value={reason} onChangeText={setReason} autoFocus />
        <Button title="Recusar" variant="danger" loading={underReview.size > 0} onPress={refuse} />
      </Sheet>

      <Sheet visible={receipt !== null} onClose={() => setReceipt(null)} title="Comprovante" maxHeightRatio={0.9}>
        {receipt ? <ReceiptPhoto uri={fleetApi.expensePhotoUrl(companyId, receipt.id)} /> : null}
      </Sheet>
    </View>
  );
}

/**
 * Defined at module level so the list gets the same component type on every render; an inline
 * function would remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The content fills a narrow screen and becomes a centred column of at most 820 on a wide one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, width: '100%', maxWidth: 820, alignSelf: 'center' },
  head: { gap: 12, marginBottom: 16 },
  gap: { height: 12 },
  amount: { fontSize: typography.heading, fontWeight: '900' },
  line: { fontSize: typography.small, lineHeight: 19 },
  note: { fontStyle: 'italic' },
});
