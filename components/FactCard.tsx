import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, Icon, type IconName, Label, typography, useTheme } from '@/core';

type FactCardProps = {
  icon?: { name: IconName; color: string };
  title: string;
  line: string;
  /** What the card offers beside its text: a switch, a button. */
  trailing?: ReactNode;
};

/** One fact of a management screen on its own card: a title, a muted line under it. */
export function FactCard({ icon, title, line, trailing }: FactCardProps) {
  const { colors } = useTheme().theme;
  return (
    <Card style={styles.row}>
      {icon ? <Icon name={icon.name} color={icon.color} /> : null}
      <View style={styles.rowText}>
        <Label variant="plain" style={[styles.title, { color: colors.text }]}>
          {title}
        </Label>
        <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
          {line}
        </Label>
      </View>
      {trailing}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  title: { fontSize: typography.body, fontWeight: '800' },
  line: { fontSize: typography.small },
});
