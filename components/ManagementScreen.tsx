import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Header, HelpHeaderAction, Screen, Sheet } from '@/core';

import { ReadBody, type ReadBodyProps } from './ReadBody';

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
export function RegisterList<T>(props: ReadBodyProps<T>) {
  return (
    <View style={styles.list}>
      <ReadBody {...props} />
    </View>
  );
}

type FormSheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** The button under the fields that sends them, busy while its write runs. */
  submit: { title: string; busy: boolean; onPress: () => void };
  children: ReactNode;
};

/** A register's form in a sheet: its fields, then the one button that sends them. */
export function FormSheet({ visible, onClose, title, submit, children }: FormSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      {children}
      <Button title={submit.title} loading={submit.busy} onPress={submit.onPress} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
});
