/*
 * Draws the current toast at the top of its container and fades it in and out. On mount it
 * registers a show and a hide handler with the toast module. Show fills the slot and starts the
 * timer, while hide fades out and then empties the slot. The timer and the presses call
 * toast.hide() instead of clearing the slot themselves.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, typography, useTheme } from '@/core/theme';

import { Icon } from './Icon';
import { NATIVE_DRIVER } from './nativeDriver';
import { registerToastHost, toast, type ToastItem } from './toast';
import { toneColor } from './tone';
import { Label } from './Label';

const FADE_MS = 180;

/**
 * The offset is added to the top inset: an inset of 60 and the default 8 place the toast at 68.
 */
export function ToastHost({ topOffset = 8 }: { topOffset?: number }) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const [item, setItem] = useState<ToastItem | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Every show and hide takes a new turn; a fade-out empties the slot only if no toast came
    // after it. A stopped fade reports unfinished, but a native fade can report its end late.
    let turn = 0;
    const cancelTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const unregister = registerToastHost({
      show(next) {
        // Without this, the timer of the toast being replaced would hide the new one too early.
        cancelTimer();
        turn += 1;
        setItem(next);
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start();
        // The time counts from the start of the fade-in, and the fade-out comes after it: 5000 ms
        // on show means gone at about 5180.
        timer = setTimeout(() => toast.hide(), next.durationMs);
      },
      hide() {
        cancelTimer();
        turn += 1;
        // If this hide takes turn 2 and a show during the fade makes it 3, the callback finds 2
        // !== 3 and leaves the new toast in place.
        const mine = turn;
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
          if (finished && mine === turn) setItem(null);
        });
      },
    });
    // Unregistering comes first, so no later show can start a timer after the last one is
    // cancelled. The extra turn keeps a late fade-out from setting state after unmount.
    return () => {
      unregister();
      cancelTimer();
      turn += 1;
    };
  }, [opacity]);

  // The hooks above have to run before this return; a host with nothing to draw stays registered.
  if (!item) return null;
  const color = toneColor(item.tone, theme.colors);
  const action = item.action;
  return (
    <Animated.View pointerEvents="box-none" style={[styles.layer, { top: insets.top + topOffset, opacity }]}>
      <Pressable
        accessibilityRole="alert"
        onPress={() => toast.hide()}
        style={[styles.toast, { borderColor: color, borderRadius: theme.radius.md, backgroundColor: theme.colors.navy }]}
      >
        {item.icon ? <Icon name={item.icon} size={20} color={color} /> : null}
        {/* A server's message can be long; at a phone's width it is read whole, not cut at three lines. */}
        <Label variant="plain" style={styles.text} numberOfLines={6}>
          {item.text}
        </Label>
        {action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              // The toast goes away even when the action throws, and the error still travels on. A
              // promise returned by the action is not awaited.
              try {
                action.onPress();
              } finally {
                toast.hide();
              }
            }}
          >
            <Label variant="plain" style={[styles.action, { color }]}>
              {action.label}
            </Label>
          </Pressable>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 900, elevation: 900 },
  toast: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  text: { flex: 1, color: palette.white, fontSize: typography.control, fontWeight: '700', lineHeight: 19 },
  action: { fontSize: typography.small, fontWeight: '900', textTransform: 'uppercase' },
});

