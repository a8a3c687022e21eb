import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The last row of a record's card: what it is (a badge, a link) first, its actions pushed to the end. */
export function CardActions({ lead, children }: { lead: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      {lead}
      <View style={styles.grow} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  grow: { flexGrow: 1 },
});
