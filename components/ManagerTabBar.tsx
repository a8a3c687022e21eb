/*
 * Draws a bottom tab bar from the navigator's state: for each route it reads the options from the
 * descriptors, derives a label, a badge and a glyph pair, and renders one pressable tab. The
 * helpers for label, badge and spoken name are pure and exported, so they can be checked without
 * rendering. Presses go back to the navigator as events, and the bar keeps no selection of its
 * own: the selected tab is whichever one state.index points at.
 */
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Label, typography } from '@/core';
import { createLiveStyles, type LivePalette } from '@/lib/live/palette';

/** The bar's height above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 64;

/** Per route: the glyph while its tab is selected and the one otherwise. */
export type TabIcons = Readonly<Record<string, { active: string; inactive: string }>>;

export type TabBarProps = BottomTabBarProps & { icons: TabIcons };

/**
 * The values stay unknown because an option may be something other than text, such as a function;
 * the helpers narrow them before use.
 */
type TabOptions = { title?: unknown; tabBarLabel?: unknown; tabBarBadge?: unknown };

/**
 * Stands in for any route that has no entry in the icons prop.
 */
const FALLBACK_ICONS = { active: 'circle', inactive: 'circle-outline' } as const;

/**
 * Only strings are accepted, title first, so a label given as a function is passed over and the
 * route name is the last resort.
 */
export function tabLabel(options: TabOptions, routeName: string): string {
  if (typeof options.title === 'string') return options.title;
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return routeName;
}

/** A set badge is announced; only one that says something (not empty, not 0) is drawn. */
export function tabBadge(options: TabOptions): { has: boolean; shown: boolean; text: string } {
  // Zero counts as set: 0 gives has true, text '0' and shown false, so it is spoken but not drawn.
  // 3 gives text '3' and is both.
  const badge = options.tabBarBadge;
  const has = badge !== undefined && badge !== null;
  const text = has ? String(badge) : '';
  return { has, shown: has && text !== '' && text !== '0', text };
}

/**
 * Takes the text, not the shown flag, so a badge of 0 reads "Vigilância, 0 itens" although no
 * bubble appears.
 */
export function tabAccessibilityLabel(label: string, badge: { has: boolean; text: string }): string {
  if (!badge.has) return label;
  return `${label}, ${badge.text} ${badge.text === '1' ? 'item' : 'itens'}`;
}

/**
 * A tab's 64 of height goes 3 to the indicator, 9 to its margin, 24 to the icon and 4 to the
 * label's margin, leaving 24 for the label. The unselected indicator is transparent rather than
 * absent, so nothing moves when the selection changes. The bubble is positioned absolutely over
 * the icon for the same reason. `on` and `off` exist for their colour value, which Icon takes as a
 * prop.
 */
const useStyles = createLiveStyles((live: LivePalette) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: live.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: live.border,
    },
    tab: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center' },
    pressed: { opacity: 0.7 },
    indicator: { width: 28, height: 3, borderBottomLeftRadius: 3, borderBottomRightRadius: 3, marginBottom: 9 },
    indicatorOn: { backgroundColor: live.orangeDeep },
    indicatorOff: { backgroundColor: 'transparent' },
    iconBox: { width: 24, height: 24 },
    bubble: {
      position: 'absolute',
      top: -6,
      left: 14,
      minWidth: 16,
      minHeight: 16,
      borderRadius: 8,
      paddingHorizontal: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: live.orangeDeep,
    },
    bubbleText: { color: live.onAccent, fontSize: typography.tag, fontWeight: '800', lineHeight: 13 },
    label: { marginTop: 4, fontSize: typography.footnote, fontWeight: '700' },
    labelOn: { color: live.orangeDeep },
    labelOff: { color: live.muted },
    on: { color: live.orangeDeep },
    off: { color: live.muted },
  }),
);

/** The manager mode's bottom bar, drawn in the live palette whatever the navigator would draw. */
export function TabBar({ state, descriptors, navigation, insets, icons }: TabBarProps) {
  const styles = useStyles();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        // A route without a descriptor gets empty options, so it is labelled with its name and has
        // no badge.
        const options = (descriptors[route.key]?.options ?? {}) as TabOptions;
        const focused = state.index === index;
        const label = tabLabel(options, route.name);
        const badge = tabBadge(options);
        const pair = icons[route.name] ?? FALLBACK_ICONS;

        const onPress = () => {
          // The event must go out before the navigation, since its result says whether a listener
          // cancelled it. It is emitted for the selected tab too, which then does not navigate.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={focused}
            accessibilityLabel={tabAccessibilityLabel(label, badge)}
            onPress={onPress}
            onLongPress={onLongPress}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <View style={[styles.indicator, focused ? styles.indicatorOn : styles.indicatorOff]} />
            <View style={styles.iconBox}>
              <Icon name={focused ? pair.active : pair.inactive} size={24} color={(focused ? styles.on : styles.off).color} />
              {badge.shown ? (
                <View style={styles.bubble}>
                  <Label variant="plain" style={styles.bubbleText} numberOfLines={1}>
                    {badge.text}
                  </Label>
                </View>
              ) : null}
            </View>
            <Label variant="plain" style={[styles.label, focused ? styles.labelOn : styles.labelOff]} numberOfLines={1} cap={1.2}>
              {label}
            </Label>
          </Pressable>
        );
      })}
    </View>
  );
}
