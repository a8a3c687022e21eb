import { Pressable, StyleSheet } from 'react-native';

import { Icon, Label, StatusBadge, typography, useTheme } from '@/core';
import { expenseStatusLabel, expenseStatusTone } from '@/lib/employee/records';
import type { Expense } from '@/lib/types';

/** Why a reviewer refused an expense, in red under its lines; nothing while it has no note. */
export function ExpenseReviewNote({ expense }: { expense: Expense }) {
  const { colors } = useTheme().theme;
  if (!expense.reviewNote) return null;
  return (
    <Label variant="plain" style={[styles.line, { color: colors.danger }]}>
      {`Motivo: ${expense.reviewNote}`}
    </Label>
  );
}

export function ExpenseStatusBadge({ expense }: { expense: Expense }) {
  return <StatusBadge status={expenseStatusLabel(expense.status)} tone={expenseStatusTone(expense.status)} />;
}

/** The link that opens an expense's receipt photo; the screen says what it is called beside the icon. */
export function ReceiptLink({ title, onPress }: { title: string; onPress: () => void }) {
  const { colors } = useTheme().theme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ver comprovante"
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name="image" size={18} color={colors.primaryBright} />
      <Label variant="plain" style={[styles.linkText, { color: colors.primaryBright }]}>
        {title}
      </Label>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: typography.small, lineHeight: 19 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 38 },
  linkText: { fontSize: typography.small, fontWeight: '800' },
});
