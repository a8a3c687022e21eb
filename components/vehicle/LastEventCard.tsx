import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, iconName } from '@/core';
import type { EventLine } from '@/lib/fleet/helpers';
import { useLive } from '@/lib/live/palette';

import { FONT_CAP } from './LiveBadge';

export type LastEventCardProps = {
  event: EventLine | null | undefined;
  loading?: boolean;
  onPress?: () => void;
};

export function LastEventCard({ event, loading = false, onPress }: LastEventCardProps) {
  const palette = useLive();
  const danger = !!event?.danger;
  const text = event ? event.text : loading ? 'Carregando o dia…' : 'Nenhum evento hoje';
  const body = (
    <>
      <View style={[styles.disc, { backgroundColor: palette.card }]}>
        <Icon name={iconName(event?.icon, 'bell-outline')} size={18} color={danger ? palette.red : palette.orangeDeep} />
      </View>
      <View style={styles.text}>
        <Text maxFontSizeMultiplier={FONT_CAP} style={[styles.caption, { color: palette.muted }]}>
          Último evento
        </Text>
        <Text numberOfLines={1} maxFontSizeMultiplier={FONT_CAP} style={[styles.line, { color: palette.text }]}>
          {text}
        </Text>
      </View>
      {onPress ? <Icon name="chevron-right" size={20} color={palette.muted} /> : null}
    </>
  );
  const frame = [styles.card, danger ? { backgroundColor: palette.redSoft, borderColor: palette.redLine } : { backgroundColor: palette.orangeSoft, borderColor: palette.orangeLine }];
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
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 10 },
  pressed: { opacity: 0.8 },
  disc: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  caption: { fontSize: 11, fontWeight: '700' },
  line: { fontSize: 14, fontWeight: '600', marginTop: 1 },
});
