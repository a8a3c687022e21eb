/*
 * Shows a one-off hint card over a screen and remembers that it was dealt with. On mount, or when
 * the id changes, it reads the off switch and the seen list, then waits out the delay before
 * showing the card. Pressing "Entendi" or letting the lifetime run out marks the id as seen, while
 * "Não mostrar dicas" turns off the tips as a whole. Both paths go through dismiss, which hides
 * the card first and then writes to the store.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { typography, useTheme } from '@/core/theme';

import { markTipSeen, readSeen, readTipsOff, switchTipsOff } from './helpTipStore';
import { Label } from './Label';

export { resetHelpTips } from './helpTipStore';

export type HelpTipProps = {
  /**
   * The key under which the tip is recorded as seen; placements that share it count as one tip.
   */
  id: string;
  title: string;
  text: string;
  bottom?: number;
};

/** Lets the screen settle before a hint competes with it for attention. */
export const HELP_TIP_DELAY_MS = 1200;
/**
 * Counted from the moment the card appears, so an untouched tip leaves 1200 + 14000 = 15200 ms
 * after the screen opens.
 */
export const HELP_TIP_LIFETIME_MS = 14000;

export function HelpTip({ id, title, text, bottom = 16 }: HelpTipProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  // Remembers which id the card was shown for, so a new id starts hidden without a reset.
  const [shownFor, setShownFor] = useState<string | null>(null);
  const shown = shownFor === id;

  useEffect(() => {
    // Belongs to one run of the effect. The storage reads cannot be cancelled, so this flag stops
    // a late answer from starting a timer for an old id or an unmounted card.
    let current = true;
    let wait: ReturnType<typeof setTimeout> | undefined;
    // Both answers are needed before the delay starts, so a slow read pushes the card back. If
    // either promise rejects, no timer is set.
    Promise.all([readTipsOff(), readSeen()]).then(
      ([off, seen]) => {
        if (!current || off || seen.includes(id)) return;
        wait = setTimeout(() => {
          if (current) setShownFor(id);
        }, HELP_TIP_DELAY_MS);
      },
      // The switch could not be read: staying quiet is the safe side.
      () => undefined,
    );
    return () => {
      current = false;
      // Still undefined if the reads have not finished; in that case the flag above does the work.
      if (wait) clearTimeout(wait);
    };
  }, [id]);

  const dismiss = useCallback(
    (permanent: boolean) => {
      // Hides the card without waiting for storage. Clearing the state also makes the lifetime
      // effect clean up its timer, so a pressed card does not expire a second time.
      setShownFor(null);
      void (permanent ? switchTipsOff() : markTipSeen(id));
    },
    [id],
  );

  // Runs only while the card is visible. dismiss changes with the id, so a new id never expires
  // under the old one.
  useEffect(() => {
    if (!shown) return;
    const expiry = setTimeout(() => dismiss(false), HELP_TIP_LIFETIME_MS);
    return () => clearTimeout(expiry);
  }, [shown, dismiss]);

  if (!shown) return null;

  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <View
        accessibilityRole="alert"
        style={[styles.card, { backgroundColor: colors.cardElevated, borderColor: colors.border }]}
      >
        <Label variant="plain" style={[styles.eyebrow, { color: colors.primaryBright }]}>DICA</Label>
        <Label variant="plain" style={[styles.title, { color: colors.text }]}>{title}</Label>
        <Label variant="plain" style={[styles.text, { color: colors.textSoft }]}>{text}</Label>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={() => dismiss(true)} style={styles.quiet}>
            <Label variant="plain" style={[styles.quietText, { color: colors.muted }]}>Não mostrar dicas</Label>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => dismiss(false)}
            style={[styles.primary, { backgroundColor: colors.primary }]}
          >
            <Label variant="plain" style={[styles.primaryText, { color: colors.onPrimary }]}>Entendi</Label>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The layer spans the screen less 12 on either side and centres the card, which stops growing at
 * 420. Both buttons keep a minimum height of 44 to stay easy to tap.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 18,
    borderWidth: 1,
    padding: 16,
    gap: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  eyebrow: { fontSize: typography.footnote, fontWeight: '900' },
  title: { fontSize: typography.section, fontWeight: '900' },
  text: { lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  quiet: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', backgroundColor: 'transparent' },
  quietText: { fontWeight: '700' },
  primary: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 12 },
  primaryText: { fontWeight: '900' },
});
