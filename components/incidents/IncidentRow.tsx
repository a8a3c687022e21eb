/*
 * Draws one incident as a pressable card, with the tone from statusTone setting its colours. The
 * badge takes that tone as it is, while the icon tile reduces it to two colours. Vehicle, plate,
 * employee and relative time are joined into a single line under the title.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatRelative, Icon, iconName, Label, StatusBadge, typography, useTheme } from '@/core';
import { type Incident, statusTone, TYPE_ICON } from '@/lib/incidents/model';

export type IncidentRowProps = {
  /**
   * Limited to the fields drawn here, so a caller can pass a partial record.
   */
  incident: Pick<Incident, 'type' | 'typeLabel' | 'status' | 'statusLabel' | 'vehicle' | 'plate' | 'employee' | 'openedAt'>;
  onPress: () => void;
  /**
   * The moment that openedAt is compared with, handed to formatRelative; a fixed value makes the
   * text repeatable.
   */
  now?: number;
};

/** One incident in a list: its type, where and when, and its status. */
export function IncidentRow({ incident, onPress, now }: IncidentRowProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const tone = statusTone(incident.status);
  // Any tone other than danger falls back to the primary colour here, even where the badge shows a
  // different one.
  const tint = tone === 'danger' ? colors.danger : colors.primary;
  // Empty parts are dropped before joining, so a missing vehicle gives "ABC1D23 · Ana Souza · há
  // 10 min" with no stray separator.
  const line = [incident.vehicle, incident.plate, incident.employee, formatRelative(incident.openedAt, now)]
    .filter((part) => part)
    .join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[incident.typeLabel, incident.statusLabel].join(', ')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.card, borderColor: colors.border, borderRadius: theme.radius.md, opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: `${tint}1A` }]}>
        <Icon name={iconName(TYPE_ICON[incident.type], 'alert-circle')} size={22} color={tint} />
      </View>
      <View style={styles.texts}>
        <Label variant="plain" style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {incident.typeLabel}
        </Label>
        <Label variant="plain" style={[styles.line, { color: colors.muted }]} numberOfLines={2}>
          {line}
        </Label>
        <StatusBadge status={incident.statusLabel} tone={tone} />
      </View>
      <Icon name="chevron-right" size={20} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderWidth: 1 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4, alignItems: 'flex-start' },
  title: { fontSize: typography.body, fontWeight: '800' },
  line: { fontSize: typography.caption },
});
