/*
 * Floats a card over the screen that introduces a help topic and offers to open its manual or
 * dismiss it. It keeps no state: both buttons just call back, and the caller decides when the card
 * goes away. The outer layer lets touches through and only the card takes them, so the screen
 * stays usable on either side of a card narrower than the layer.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { typography, useTheme } from '@/core/theme';
import { Icon } from '@/core/ui/Icon';

import { HELP_LABELS, type HelpTopic } from './logic';
import { SmallButton } from './SmallButton';
import { Label } from '@/core/ui/Label';

/** Room left for a screen's header above a card shown at the top. */
const TOP_CLEARANCE = 96;

export type WelcomeCardProps = {
  /**
   * Without a welcome text the card still appears with an empty body, and the fallback keeps the
   * word "undefined" out of the accessibility label.
   */
  topic: HelpTopic;
  onOpen: () => void;
  onClose: () => void;
};

/**
 * Sets either top or bottom, not both, so the layer keeps the height of its content instead of
 * stretching. With a top inset of 47 the card starts at 143; with a bottom inset of 34 it ends 118
 * above the lower edge.
 */
export function WelcomeCard({ topic, onOpen, onClose }: WelcomeCardProps) {
  const { colors, radius, spacing } = useTheme().theme;
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.layer, topic.welcomeAtTop ? { top: insets.top + TOP_CLEARANCE } : { bottom: insets.bottom + 84 }]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${topic.title}. ${topic.welcome ?? ''}`}
        style={[
          styles.card,
          {
            backgroundColor: colors.cardElevated,
            borderColor: colors.border,
            borderRadius: radius.lg,
            padding: spacing.md,
            gap: spacing.sm,
          },
        ]}
      >
        <View style={styles.head}>
          <Icon name="book-open-variant" size={20} color={colors.primary} />
          <Label variant="plain" style={[styles.title, { color: colors.text }]} cap={1.4}>
            {topic.title}
          </Label>
        </View>
        <Label variant="plain" style={[styles.text, { color: colors.textSoft }]}>
          {topic.welcome}
        </Label>
        <View style={styles.actions}>
          <SmallButton label={HELP_LABELS.notNow} onPress={onClose} />
          <SmallButton label={HELP_LABELS.openScreenManual} onPress={onOpen} primary />
        </View>
      </View>
    </View>
  );
}

/**
 * In a parent 390 wide the layer and card are 366; at 800 the layer is 776 and the card stops at
 * 440, centred.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 440,
    borderWidth: 1,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontSize: typography.section, fontWeight: '900' },
  text: { fontSize: typography.control, lineHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
