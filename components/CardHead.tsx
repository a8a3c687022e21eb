import { StyleSheet, View } from 'react-native';

import { Icon, type IconName, Label, typography, useTheme } from '@/core';

type CardHeadProps = {
  icon: IconName;
  color: string;
  title: string;
  /** An amount that is the card's headline reads one step larger. */
  large?: boolean;
};

/** The first row of a record's card (an order, an expense): its kind's icon beside its title. */
export function CardHead({ icon, color, title, large = false }: CardHeadProps) {
  const { colors } = useTheme().theme;
  return (
    <View style={styles.head}>
      <Icon name={icon} size={20} color={color} />
      <Label variant="plain" style={[styles.title, large ? styles.large : null, { color: colors.text }]}>
        {title}
      </Label>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: typography.body, fontWeight: '900' },
  large: { fontSize: typography.lead },
});
