import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName, Label, StatusBadge, type StatusBadgeProps, typography, useTheme } from '@/core';

/** A line under the title; muted unless it names its own colour. */
export type IconLine = string | { text: string; color?: string; numberOfLines?: number };

export type IconLinesProps = {
  icon?: { name: IconName; color: string; size?: number };
  title: ReactNode;
  /** How many lines the title may take before it is cut; uncut when left out. */
  titleLines?: number;
  lines?: readonly IconLine[];
  /** A row of badges under the lines, with an optional muted note after them. */
  badges?: { items: readonly StatusBadgeProps[]; note?: string };
  /** What the row offers beside its text: a switch, a button, a chevron. */
  trailing?: ReactNode;
  /**
   * "fact": a fact's title at body size (profile, settings, designations, members).
   * "register": a register's name, one step larger, over bolder lines (groups, trackers, people, vehicles).
   */
  look?: 'fact' | 'register';
};

/** An icon beside a strong title and the lines under it, the way every management card writes it. */
export function IconLines({ icon, title, titleLines, lines = [], badges, trailing, look = 'fact' }: IconLinesProps) {
  const { colors } = useTheme().theme;
  const register = look === 'register';
  const lineStyle = register ? styles.registerLine : styles.factLine;
  const note = badges?.note;
  return (
    <View style={styles.row}>
      {icon ? <Icon name={icon.name} size={icon.size ?? (register ? 26 : undefined)} color={icon.color} /> : null}
      <View style={[styles.text, register ? styles.registerText : styles.factText]}>
        <Label variant="plain" style={[register ? styles.registerTitle : styles.factTitle, { color: colors.text }]} numberOfLines={titleLines}>
          {title}
        </Label>
        {lines.map((line, index) => {
          const { text, color, numberOfLines } = typeof line === 'string' ? { text: line, color: undefined, numberOfLines: undefined } : line;
          return (
            <Label key={index} variant="plain" style={[lineStyle, { color: color ?? colors.muted }]} numberOfLines={numberOfLines}>
              {text}
            </Label>
          );
        })}
        {badges ? (
          <View style={[styles.badges, register ? styles.registerBadges : null]}>
            {badges.items.map((badge) => (
              <StatusBadge key={badge.status} status={badge.status} tone={badge.tone} />
            ))}
            {note !== undefined ? <Label variant="plain" style={[lineStyle, { color: colors.muted }]}>{note}</Label> : null}
          </View>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 0 },
  factText: { gap: 4 },
  registerText: { gap: 2 },
  factTitle: { fontSize: typography.body, fontWeight: '800' },
  registerTitle: { fontSize: typography.section, fontWeight: '800' },
  factLine: { fontSize: typography.small },
  registerLine: { fontSize: typography.small, fontWeight: '600' },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  // Under a register's tighter lines the badges keep the same distance as under a fact's.
  registerBadges: { marginTop: 2 },
});
