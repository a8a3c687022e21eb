import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Card, Header, HelpHeaderAction, Screen, Sheet, useTheme } from '@/core';

import { IconLines, type IconLinesProps } from './IconLines';
import { ReadList, type ReadListProps } from './ReadBody';

type ManagementHeaderProps = {
  eyebrow: string;
  title: string;
  subtitle?: string | null;
  /** The header's own action beside the help (the add button); null where the user may not write. */
  action?: ReactNode;
};

/** The header of a management screen: back, then the title, then the help and the screen's own action. */
export function ManagementHeader({ eyebrow, title, subtitle, action }: ManagementHeaderProps) {
  const router = useRouter();
  return (
    <Header eyebrow={eyebrow} title={title} subtitle={subtitle} onBack={() => router.back()} action={<HelpHeaderAction>{action}</HelpHeaderAction>} />
  );
}

/** A management screen: its header over its content, in the app's scrolling screen. */
export function ManagementScreen({ children, ...header }: ManagementHeaderProps & { children: ReactNode }) {
  return (
    <Screen>
      <ManagementHeader {...header} />
      {children}
    </Screen>
  );
}

/** The header's titled add button ("Novo", "Nova", "Vincular"). */
export function AddButton({ title, onPress }: { title: string; onPress: () => void }) {
  return <Button title={title} icon="plus" compact onPress={onPress} />;
}

/** A register's cards over its read, spaced as one list. */
export function RegisterList<T extends { id: string }>(props: ReadListProps<T>) {
  return (
    <View style={styles.list}>
      <ReadList {...props} />
    </View>
  );
}

type RegisterCardProps = Omit<IconLinesProps, 'look'>;

/** One row of a register (a group, a tracker) on its card: its icon, name, lines and action. */
export function RegisterCard(props: RegisterCardProps) {
  return (
    <Card>
      <IconLines {...props} look="register" />
    </Card>
  );
}

type PressableRegisterCardProps = RegisterCardProps & {
  /** The card's name for assistive technology: the register's name. */
  label: string;
  onPress: () => void;
  /** Where the user may not open the row, it stays a button that says it is disabled. */
  disabled?: boolean;
  /** A control of its own beside the pressable body, outside its press. */
  aside?: ReactNode;
};

/** A register's row that opens it (a person, a vehicle): the whole body is one button. */
export function PressableRegisterCard({ label, onPress, disabled, aside, ...text }: PressableRegisterCardProps) {
  const { colors, radius } = useTheme().theme;
  return (
    <View style={[styles.pressableCard, aside ? styles.withAside : null, { backgroundColor: colors.card, borderColor: colors.border, borderRadius: radius.lg }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={disabled}
        onPress={() => {
          if (!disabled) onPress();
        }}
        style={({ pressed }) => [styles.pressableBody, { opacity: pressed && !disabled ? 0.7 : 1 }]}
      >
        <IconLines {...text} look="register" />
      </Pressable>
      {aside}
    </View>
  );
}

type FormSheetProps = {
  /** The sheet's state (`useFormSheet`): shown while open, closed by its own close. */
  sheet: { visible: boolean; close: () => void };
  title: string;
  /** The button under the fields that sends them, busy while its write runs. */
  submit: { title: string; busy: boolean; onPress: () => void };
  /** A long form (a photo among its fields) may take more of the screen. */
  maxHeightRatio?: number;
  children: ReactNode;
};

/** A register's form in a sheet: its fields, then the one button that sends them. */
export function FormSheet({ sheet, title, submit, maxHeightRatio, children }: FormSheetProps) {
  return (
    <Sheet visible={sheet.visible} onClose={sheet.close} title={title} maxHeightRatio={maxHeightRatio}>
      {children}
      <Button title={submit.title} loading={submit.busy} onPress={submit.onPress} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  pressableCard: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth },
  withAside: { paddingRight: 8 },
  pressableBody: { flex: 1, padding: 14, minWidth: 0 },
});
