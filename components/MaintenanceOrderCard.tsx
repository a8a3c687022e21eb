import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Card, Label, typography, useTheme } from '@/core';
import type { MaintenanceOrder } from '@/lib/types';

import { CardHead } from './CardHead';

export type MaintenanceOrderCardProps = {
  order: MaintenanceOrder;
  /** Under the title: the vehicle, the people or the workshop, as the screen words it. */
  line: string;
  /** A smaller line below it, when the screen has one. */
  detail?: string;
  /** The description reads softer where it is the card's last word before the actions. */
  descriptionMuted?: boolean;
  /** The card's actions and badges, last. */
  children?: ReactNode;
};

/** A maintenance order as the manager's list and the employee's records show it. */
export function MaintenanceOrderCard({ order, line, detail, descriptionMuted = false, children }: MaintenanceOrderCardProps) {
  const { colors } = useTheme().theme;
  return (
    <Card>
      <CardHead icon="wrench" color={colors.warning} title={order.title} />
      <Label variant="plain" style={[styles.line, { color: colors.textSoft }]}>
        {line}
      </Label>
      {detail !== undefined ? (
        <Label variant="plain" style={[styles.small, { color: colors.muted }]}>
          {detail}
        </Label>
      ) : null}
      {order.description ? (
        <Label variant="plain" style={[styles.line, { color: descriptionMuted ? colors.muted : colors.textSoft }]}>
          {order.description}
        </Label>
      ) : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: typography.small, lineHeight: 19 },
  small: { fontSize: typography.caption },
});
