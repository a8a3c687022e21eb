/*
 * Tests the tab bar at two levels: the pure helpers that turn route options into a label, a badge
 * and a spoken name, and the rendered bar with its glyphs, colours, height and press events. The
 * rendered tests go through renderBar, which builds the navigator's props by hand and hands back
 * the emit and navigate mocks, so a press can be judged by the calls it caused. They share the
 * FIVE routes and vary the selected index, the bottom inset or whether the press is cancelled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { StyleSheet } from 'react-native';

import { Icon, ThemeProvider } from '@/core';
import { LIVE_LIGHT } from '@/lib/live/palette';

import { TAB_BAR_HEIGHT, TabBar, tabAccessibilityLabel, tabBadge, tabLabel, type TabIcons } from './ManagerTabBar';

/**
 * Has no entry for alertas or mais, so in the rendered tests those two tabs fall back to the
 * circle glyphs.
 */
const ICONS: TabIcons = {
  monitor: { active: 'map-marker-radius', inactive: 'map-marker-radius-outline' },
  vigilancia: { active: 'eye', inactive: 'eye-outline' },
  relatorios: { active: 'chart-bar', inactive: 'chart-bar' },
};

type Route = { name: string; options: Record<string, unknown>; params?: object };

/**
 * The routes and the descriptors must build the same `-key` string, because the bar finds a
 * route's options through its key. `prevent` becomes the defaultPrevented of the event that emit
 * returns, standing in for a listener that cancels the press.
 */
function renderBar(routes: Route[], index = 0, { bottom = 0, prevent = false } = {}) {
  const emit = jest.fn(() => ({ defaultPrevented: prevent }));
  const navigate = jest.fn();
  const state = {
    index,
    routes: routes.map((r) => ({ key: `${r.name}-key`, name: r.name, params: r.params })),
  };
  const descriptors = Object.fromEntries(routes.map((r) => [`${r.name}-key`, { options: r.options }]));
  // Only the props the bar reads are filled in, hence the cast through unknown.
  const props = {
    state,
    descriptors,
    navigation: { emit, navigate },
    insets: { top: 0, left: 0, right: 0, bottom },
    icons: ICONS,
  } as unknown as BottomTabBarProps & { icons: TabIcons };
  // The light preference is fixed so that the drawn colours can be compared with LIVE_LIGHT.
  render(
    <ThemeProvider initialPreference="light">
      <TabBar {...props} />
    </ThemeProvider>,
  );
  return { emit, navigate };
}

/**
 * Glyph names in tab order, one per tab, since a bubble holds text and adds no icon.
 */
const glyphs = () => screen.UNSAFE_getAllByType(Icon).map((n) => n.props.name);
const tablist = () => screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });

// The rows follow the order of preference: a string title, then a string tabBarLabel, then the
// route name. In the third row the title is a number and the label a function, so neither counts
// and the name is used.
test.each([
  [{ title: 'Monitor', tabBarLabel: 'Mapa' }, 'monitor', 'Monitor'],
  [{ tabBarLabel: 'Mapa' }, 'monitor', 'Mapa'],
  [{ title: 3, tabBarLabel: () => null }, 'monitor', 'monitor'],
  [{}, 'mais', 'mais'],
])('the label of %p on route %s is %s', (options, name, label) => {
  expect(tabLabel(options, name)).toBe(label);
});

// The number 1 and the string '1' must both give the singular "item", because the badge is turned
// into text before it is compared.
test.each([
  [undefined, undefined, false, 'Vigilância'],
  [3, '3', true, 'Vigilância, 3 itens'],
  [1, '1', true, 'Vigilância, 1 item'],
  ['1', '1', true, 'Vigilância, 1 item'],
  // Set, so announced, but saying nothing worth a bubble.
  [0, undefined, true, 'Vigilância, 0 itens'],
])('badge %p: bubble %p, announced %p as "%s"', (value, bubble, has, spoken) => {
  const badge = tabBadge({ tabBarBadge: value });
  expect(badge.has).toBe(has);
  // A badge of 0 still has the text '0', so the text is compared only when the bubble is drawn.
  expect(badge.shown ? badge.text : undefined).toBe(bubble);
  expect(tabAccessibilityLabel('Vigilância', badge)).toBe(spoken);
});

const FIVE: Route[] = [
  { name: 'monitor', options: { title: 'Monitor' } },
  { name: 'vigilancia', options: { title: 'Vigilância', tabBarBadge: 3 } },
  { name: 'alertas', options: { title: 'Alertas' } },
  { name: 'relatorios', options: { title: 'Relatórios' } },
  { name: 'mais', options: { title: 'Mais' }, params: { aba: 'x' } },
];

test('each route is a tab that reports whether it is selected; the watch tab carries its bubble', () => {
  renderBar(FIVE, 0);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Monitor', 'Vigilância, 3 itens', 'Alertas', 'Relatórios', 'Mais']);
  expect(screen.getByRole('tab', { name: 'Monitor' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Alertas' })).not.toBeSelected();
  expect(screen.getByText('3')).toBeTruthy();
});

test.each([
  // Only the labels have a limit of their own; the bubble follows the app's 1.3.
  ['Monitor', 1.2],
  ['3', 1.3],
])('"%s" grows with the system font size at most %p times', (text, limit) => {
  renderBar(FIVE, 0);
  expect(screen.getByText(text).props.maxFontSizeMultiplier).toBe(limit);
});

// With index 3 selected, monitor and vigilancia show their inactive glyphs, while alertas and
// mais, unselected and without icons, both show the outlined circle.
test('the selected tab draws its selected glyph in the accent; a route without icons gets the circles', () => {
  renderBar(FIVE, 3);
  expect(glyphs()).toEqual(['map-marker-radius-outline', 'eye-outline', 'circle-outline', 'chart-bar', 'circle-outline']);
  const label = StyleSheet.flatten(screen.getByText('Relatórios').props.style);
  expect(label.color).toBe(LIVE_LIGHT.orangeDeep);
  expect(StyleSheet.flatten(screen.getByText('Monitor').props.style).color).toBe(LIVE_LIGHT.muted);
});

// Its two glyphs are the same name, so here, unselected, it matches what the previous test sees
// when it is selected.
test('the reports tab keeps one glyph selected or not', () => {
  renderBar(FIVE, 0);
  expect(glyphs()[3]).toBe('chart-bar');
});

// 64 + 24 = 88, and the 24 of bottom padding keeps the tabs out of the inset.
test('with a bottom inset of 24 the bar is 88 high, its tabs in the upper 64', () => {
  renderBar(FIVE, 0, { bottom: 24 });
  const bar = StyleSheet.flatten(tablist().props.style);
  expect(bar.height).toBe(88);
  expect(bar.paddingBottom).toBe(24);
  expect(TAB_BAR_HEIGHT).toBe(64);
});

test('a tap on another tab announces the press, then navigates with the route params', () => {
  const { emit, navigate } = renderBar(FIVE, 0);
  fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
  expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'mais-key', canPreventDefault: true });
  expect(navigate).toHaveBeenCalledWith('mais', { aba: 'x' });
});

// The event still goes out, so a listener can react to a second tap on the open tab.
test('a tap on the selected tab only announces the press', () => {
  const { emit, navigate } = renderBar(FIVE, 0);
  fireEvent.press(screen.getByRole('tab', { name: 'Monitor' }));
  expect(emit).toHaveBeenCalledTimes(1);
  expect(navigate).not.toHaveBeenCalled();
});

// Alertas is not the selected tab, so only the cancelled event can be what holds the navigation
// back.
test('a cancelled press does not navigate', () => {
  const { navigate } = renderBar(FIVE, 0, { prevent: true });
  fireEvent.press(screen.getByRole('tab', { name: 'Alertas' }));
  expect(navigate).not.toHaveBeenCalled();
});

// The expected event carries no canPreventDefault, unlike the one for a tap.
test('a long press announces a long tab press', () => {
  const { emit, navigate } = renderBar(FIVE, 0);
  fireEvent(screen.getByRole('tab', { name: 'Alertas' }), 'longPress');
  expect(emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'alertas-key' });
  expect(navigate).not.toHaveBeenCalled();
});
