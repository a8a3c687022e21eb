/*
 * Draws a one-line card for the latest event, in red for a dangerous one and in orange otherwise.
 * The same body is placed in a plain view or, when a press handler is given, in a button with an
 * arrow at its end.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, iconName, Label, typography } from '@/core';
import type { EventLine } from '@/lib/fleet/helpers';
import { createLiveStyles, useLive } from '@/lib/live/palette';

export type LastEventCardProps = {
  event: EventLine | null | undefined;
  loading?: boolean;
  onPress?: () => void;
};

export const LastEventCard = memo(function LastEventCard({ event, loading = false, onPress }: LastEventCardProps) {
  const palette = useLive();
  const styles = useStyles();
  // A missing event gives false, so the loading and empty cards are orange.
  const danger = !!event?.danger;
  // An event wins over `loading`, so its text stays during a reload; only without one does
  // `loading` choose between the two fallback texts.
  const text = event ? event.text : loading ? 'Carregando o dia…' : 'Nenhum evento hoje';
  const body = (
    <>
      <View style={styles.disc}>
        <Icon name={iconName(event?.icon, 'bell-outline')} size={18} color={danger ? palette.red : palette.orangeDeep} />
      </View>
      <View style={styles.text}>
        <Label variant="plain" style={styles.caption}>
          Último evento
        </Label>
        <Label variant="plain" numberOfLines={1} style={styles.line}>
          {text}
        </Label>
      </View>
      {onPress ? <Icon name="chevron-right" size={20} color={palette.muted} /> : null}
    </>
  );
  const frame = [styles.card, danger ? styles.danger : styles.plain];
  // Without a handler there is no button role, so screen readers are not offered a press that does
  // nothing.
  if (!onPress) return <View style={frame}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Último evento: ${event ? event.text : 'nenhum hoje'}. Abrir linha do tempo.`}
      onPress={onPress}
      style={({ pressed }) => [...frame, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
});

/**
 * `text` takes the width left by the disc and the arrow, and may shrink so that a long event is
 * cut to one line.
 */
const useStyles = createLiveStyles((live) =>
  StyleSheet.create({
    card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 10 },
    plain: { backgroundColor: live.orangeSoft, borderColor: live.orangeLine },
    danger: { backgroundColor: live.redSoft, borderColor: live.redLine },
    pressed: { opacity: 0.8 },
    disc: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: live.card },
    text: { flex: 1, minWidth: 0 },
    caption: { fontSize: typography.footnote, fontWeight: '700', color: live.muted },
    line: { fontSize: typography.control, fontWeight: '600', marginTop: 1, color: live.text },
  }),
);
