/*
 * Shows a panel at the bottom of the screen, in a transparent Modal over a dimmed backdrop. The
 * owner holds the visible state: a backdrop press and the system's back action only call onClose,
 * and the sheet stays until visible turns false. On each showing an effect drives one animated
 * value from 1 to 0, which is interpolated into the panel's vertical offset. The panel's height
 * follows its content up to a cap worked out from the window height and the top inset.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { typography, useTheme } from '@/core/theme';

import { NATIVE_DRIVER } from './nativeDriver';
import { SHEET_DEFAULT_RATIO, sheetMaxHeight } from './sheetHeight';
import { Label } from './Label';
import { ToastHost } from './ToastHost';

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /**
   * The share of the window height the panel may take, before the top inset limits it further.
   */
  maxHeightRatio?: number;
  /**
   * False puts the children straight into the panel, with no ScrollView around them.
   */
  scroll?: boolean;
  /**
   * False turns off both the panel's slide and the Modal's fade.
   */
  animated?: boolean;
};

/**
 * A fixed distance, not the panel's measured height.
 */
const SLIDE_DISTANCE = 400;
const SLIDE_MS = 260;

export function Sheet({
  visible,
  onClose,
  title,
  children,
  maxHeightRatio = SHEET_DEFAULT_RATIO,
  scroll = true,
  animated = true,
}: SheetProps) {
  const { theme } = useTheme();
  const { colors, spacing, radius } = theme;
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // 1 = parked below the screen, 0 = at rest.
  const [slide] = useState(() => new Animated.Value(1));

  // Runs again whenever visible or animated changes. Hiding starts nothing; its only effect is the
  // cleanup, which stops a slide still under way.
  useEffect(() => {
    if (!visible) return;
    if (!animated) {
      slide.setValue(0);
      return;
    }
    // The previous showing left the value at 0, so without this reset the panel would slide only
    // the first time.
    slide.setValue(1);
    const run = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [visible, animated, slide]);

  // Worked out on every render, so the cap follows a rotation or a resized window.
  const maxHeight = sheetMaxHeight(windowHeight, insets.top, maxHeightRatio);
  // Linear between the ends: a slide value of 0.25 puts the panel 100 below its resting place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, SLIDE_DISTANCE] });

  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType={animated ? 'fade' : 'none'}
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar painel"
          testID="sheet-backdrop"
        />
        <KeyboardAvoidingView behavior="padding" style={styles.avoider} pointerEvents="box-none">
          <Animated.View
            testID="sheet-panel"
            style={[
              styles.panel,
              {
                maxHeight,
                backgroundColor: colors.backgroundElevated,
                borderColor: colors.border,
                borderTopLeftRadius: radius.xl,
                borderTopRightRadius: radius.xl,
                paddingTop: spacing.sm,
                paddingBottom: spacing.md + insets.bottom,
                paddingLeft: spacing.md + insets.left,
                paddingRight: spacing.md + insets.right,
                gap: spacing.sm,
                transform: [{ translateY }],
              },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: colors.border }]} />
            {title ? (
              <Label variant="plain" style={[styles.title, { color: colors.text }]} numberOfLines={2} cap={1.4}>
                {title}
              </Label>
            ) : null}
            {scroll ? (
              <ScrollView
                style={styles.scroll}
                contentContainerStyle={{ gap: spacing.sm }}
                showsVerticalScrollIndicator={false}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            ) : (
              children
            )}
          </Animated.View>
        </KeyboardAvoidingView>
        {/* The sheet draws over the app's own toasts: what it raises shows over it. */}
        <ToastHost />
      </View>
    </Modal>
  );
}

/**
 * The avoider fills the layer above the backdrop and holds the panel at its bottom; its box-none
 * setting lets touches beside the panel fall through to the backdrop, which closes the sheet.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  avoider: { flex: 1, justifyContent: 'flex-end' },
  panel: { borderWidth: 1 },
  handle: { alignSelf: 'center', width: 42, height: 5, borderRadius: 3, marginBottom: 4 },
  title: { fontSize: typography.subtitle, fontWeight: '900', marginBottom: 4 },
  // Takes only what the content needs, yet yields to the panel's cap when the content is taller.
  scroll: { flexGrow: 0, flexShrink: 1 },
});
