/*
 * Renders one tour step as a transparent modal: shade boxes, a ringed hole over the target, and a
 * bubble with the step's text and buttons. The caller owns the position in the tour and changes it
 * through the callbacks. The one piece of local state is the bubble's height, which goes into
 * tourLayout and comes back from onLayout, so the first placement takes a second render. ToastHost
 * is mounted inside because a native modal lies above the screen's own views, where toasts would
 * be covered.
 */
import { useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { typography, useTheme } from '@/core/theme';

import { HELP_LABELS, type TourStep } from './logic';
import { SmallButton } from './SmallButton';
import { tourLayout } from './tourLayout';
import { Label } from '@/core/ui/Label';
import { ToastHost } from '@/core/ui/ToastHost';

export type TourState = {
  /**
   * Makes the optional rect mandatory, since the layout is computed from it without a check.
   */
  steps: (TourStep & { rect: NonNullable<TourStep['rect']> })[];
  index: number;
};

export type TourOverlayProps = {
  step: TourState['steps'][number];
  /**
   * Zero-based; the bubble adds one, so index 2 of total 5 reads "3 de 5".
   */
  index: number;
  total: number;
  animated: boolean;
  /**
   * Reachable only when index is above 0, so the caller gets no step back from the first step.
   */
  onPrev: () => void;
  onNext: () => void;
  /**
   * Called from three places: the close button, the finish button on the last step, and the
   * system's request to close the modal, such as Android's back button.
   */
  onClose: () => void;
};

/**
 * Translucent, so shade boxes that overlapped would show a darker patch where they meet.
 */
const SHADE = 'rgba(0,0,0,0.66)';

export function TourOverlay({ step, index, total, animated, onPrev, onNext, onClose }: TourOverlayProps) {
  const { colors, radius, spacing } = useTheme().theme;
  const { width: W, height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Zero means not measured yet: the bubble is then transparent but still laid out, which lets
  // onLayout fire. Rounding absorbs fractional differences, as 180.2 and 180.4 both store 180 and
  // React skips an equal update. If the step changes without a remount, the old height serves
  // until the new text is measured.
  const [bubbleHeight, setBubbleHeight] = useState(0);
  const layout = tourLayout(step.rect, W, H, bubbleHeight, insets.top, insets.bottom);
  const { hole, bubble, pointerLeft } = layout;
  // Using >= keeps an index beyond the end on the finish button, so onNext is not offered there.
  const last = index >= total - 1;

  return (
    <Modal
      visible
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType={animated ? 'fade' : 'none'}
      onRequestClose={onClose}
    >
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
        {layout.shades.map((box, i) => (
          <View
            key={i}
            style={[styles.abs, { left: box.x, top: box.y, width: box.width, height: box.height, backgroundColor: SHADE }]}
          />
        ))}
        <View
          pointerEvents="none"
          style={[
            styles.abs,
            styles.ring,
            { left: hole.x, top: hole.y, width: hole.width, height: hole.height, borderColor: colors.primary },
          ]}
        />
        <View
          testID="tour-bubble"
          onLayout={(e) => setBubbleHeight(Math.round(e.nativeEvent.layout.height))}
          style={[
            styles.abs,
            styles.bubble,
            {
              left: bubble.left,
              top: bubble.top,
              width: bubble.width,
              backgroundColor: colors.cardElevated,
              borderColor: colors.border,
              borderRadius: radius.lg,
              padding: spacing.md,
              gap: spacing.sm,
              // Shown once its height is known, so it never flashes on the wrong spot.
              opacity: bubbleHeight > 0 ? 1 : 0,
            },
          ]}
        >
          {pointerLeft !== null ? (
            <View
              pointerEvents="none"
              style={[
                styles.pointer,
                { left: pointerLeft, backgroundColor: colors.cardElevated, borderColor: colors.border },
                bubble.side === 'below'
                  ? { top: -8, borderTopWidth: 1, borderLeftWidth: 1 }
                  : { bottom: -8, borderBottomWidth: 1, borderRightWidth: 1 },
              ]}
            />
          ) : null}
          <Label variant="plain" style={[styles.eyebrow, { color: colors.primaryBright }]} cap={1.4}>
            {`${index + 1} de ${total}`}
          </Label>
          <Label variant="plain" accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {step.title}
          </Label>
          <Label variant="plain" style={[styles.text, { color: colors.textSoft }]}>
            {step.text}
          </Label>
          <View style={styles.actions}>
            <SmallButton label={HELP_LABELS.close} onPress={onClose} />
            <View style={styles.flex} />
            {index > 0 ? <SmallButton label={HELP_LABELS.previous} onPress={onPrev} /> : null}
            <SmallButton label={last ? HELP_LABELS.finish : HELP_LABELS.next} onPress={last ? onClose : onNext} primary />
          </View>
        </View>
        <ToastHost />
      </View>
    </Modal>
  );
}

/**
 * The pointer is a square turned by 45 degrees and shifted out by 8, half its side, so one corner
 * sticks out of the bubble. Only the two borders meeting at that corner are drawn: top and left
 * for a tip pointing up, bottom and right for one pointing down.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  ring: { borderWidth: 2, borderRadius: 14 },
  bubble: {
    borderWidth: 1,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  pointer: { position: 'absolute', width: 16, height: 16, transform: [{ rotate: '45deg' }] },
  eyebrow: { fontSize: typography.footnote, fontWeight: '900', letterSpacing: 1 },
  title: { fontSize: typography.lead, fontWeight: '900' },
  text: { fontSize: typography.control, lineHeight: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  flex: { flexGrow: 1 },
});
