/*
 * Lays out one contact: the texts take the free width and up to three RoundAction links stand
 * beside them. Route and WhatsApp buttons are left out when their link is missing, but the call
 * button is drawn regardless and relies on RoundAction to disable itself without a link.
 */
import { StyleSheet, View } from 'react-native';

import { Label, typography, useTheme } from '@/core';
import type { ContactChannel } from '@/lib/incidents/model';

import { RoundAction } from './RoundAction';

export type ContactRowProps = {
  title: string;
  subtitle?: string | null;
  /**
   * A complete link such as tel:1133334444, passed on unchanged; no prefix is added to a bare
   * number here.
   */
  tel?: string | null;
  whatsapp?: string | null;
  route?: string | null;
  /**
   * Told of WhatsApp and call presses just before the link opens. Opening the route is not
   * reported.
   */
  onAction?: (channel: ContactChannel) => void;
};

/** One help contact with its route, WhatsApp and call buttons. */
export function ContactRow({ title, subtitle, tel, whatsapp, route, onAction }: ContactRowProps) {
  const { colors } = useTheme().theme;
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <View style={styles.texts}>
        <Label variant="plain" style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Label>
        {subtitle ? (
          <Label variant="plain" style={[styles.subtitle, { color: colors.muted }]} numberOfLines={2}>
            {subtitle}
          </Label>
        ) : null}
      </View>
      <View style={styles.actions}>
        {route ? <RoundAction icon="directions" label={`Rota até ${title}`} url={route} /> : null}
        {whatsapp ? (
          <RoundAction icon="whatsapp" label={`WhatsApp de ${title}`} url={whatsapp} onPress={() => onAction?.('WHATSAPP')} />
        ) : null}
        <RoundAction icon="phone" label={`Ligar para ${title}`} url={tel} primary onPress={() => onAction?.('PHONE')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: typography.body, fontWeight: '700' },
  subtitle: { fontSize: typography.caption },
  actions: { flexDirection: 'row', gap: 8 },
});
