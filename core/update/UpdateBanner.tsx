/*
 * Draws a strip near the top of the screen that offers either a restart into an over-the-air
 * update or a newer package to open. The state of both hooks goes into decideUpdate, which picks
 * one offer or none, and the choice is turned into one title, action and dismissal. The component
 * holds no state itself: its buttons call back into the hook that owns the offer, and a change
 * there renders it anew.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { brand, palette, radius, spacing, typography } from '@/core/theme';

import { decideUpdate } from './decisions';
import { useOtaUpdate } from './ota';
import { installedRuntimeVersion, installedVersionCode, useAppUpdate } from './release';
import { Label } from '@/core/ui/Label';

export type UpdateBannerProps = {
  /** The app's id in the release document. */
  app: string;
  /** Distance from the top of the screen, usually the safe-area inset. */
  top?: number;
};

// Fixed colours: the banner looks the same whatever theme the screens below it use.
const PANEL = palette.lightText;
const DISMISS_MARK = '#9aa3ad';
const FONT_CAP = 1.2;

export function UpdateBanner({ app, top = 0 }: UpdateBannerProps) {
  const ota = useOtaUpdate();
  const apk = useAppUpdate(app);
  // Decided afresh on each render, so a package offer already on screen gives way as soon as
  // ota.ready turns true.
  const decision = decideUpdate({
    otaReady: ota.ready,
    otaEnabled: ota.enabled,
    release: apk.release,
    installedVersionCode: installedVersionCode(),
    installedRuntimeVersion: installedRuntimeVersion(),
  });

  // Both offers are brought into this one shape, so the markup below does not need to know which
  // kind it shows.
  let content: { title: string; action: string; onAction: () => void; onDismiss: () => void } | undefined;
  if (decision === 'ota') {
    // The second test on apk.release below is for the type checker: 'apk' is decided only for an
    // existing release, but the type of decision does not say so.
    content = { title: 'Atualização pronta', action: 'Reiniciar', onAction: ota.restart, onDismiss: ota.dismiss };
  } else if (decision === 'apk' && apk.release) {
    content = {
      title: `Nova versão ${apk.release.version} disponível`,
      action: 'Atualizar',
      onAction: apk.open,
      onDismiss: apk.dismiss,
    };
  }
  // Must stay below the hooks, which React needs to be called in the same order on every render,
  // with or without a banner.
  if (!content) return null;

  return (
    <View style={[styles.panel, { top: top + spacing.sm }]} accessibilityRole="alert">
      <Label variant="plain" style={styles.title} numberOfLines={2} cap={FONT_CAP}>
        {content.title}
      </Label>
      <Pressable accessibilityRole="button" onPress={content.onAction} style={styles.action}>
        <Label variant="plain" style={styles.actionText} cap={FONT_CAP}>
          {content.action}
        </Label>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dispensar"
        onPress={content.onDismiss}
        hitSlop={spacing.sm}
        style={styles.dismiss}
      >
        <Label variant="plain" style={styles.dismissText} cap={FONT_CAP}>
          ✕
        </Label>
      </Pressable>
    </View>
  );
}

/**
 * The panel is positioned absolutely, so it lies over the content and pushes nothing down. Android
 * takes its shadow from elevation, iOS from the shadow properties. The title's flex of 1 gives it
 * the width the two buttons leave.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 12,
    right: 12,
    zIndex: 1000,
    elevation: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 2,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: PANEL,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    flex: 1,
    color: palette.white,
    fontSize: typography.body,
    fontWeight: typography.weight.bold,
  },
  action: {
    backgroundColor: brand.orange,
    borderRadius: radius.round,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
  },
  actionText: {
    color: palette.white,
    fontSize: typography.caption + 1,
    fontWeight: typography.weight.bold,
  },
  dismiss: {
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
  },
  dismissText: {
    color: DISMISS_MARK,
    fontSize: typography.subtitle,
    fontWeight: typography.weight.bold,
  },
});
