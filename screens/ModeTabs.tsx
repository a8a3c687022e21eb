import { Tabs } from 'expo-router';

import { Icon, typography, useTheme } from '@/core';

export type TabEntry = { name: string; title: string; icon: string };

/** A mode's bottom tabs, in the order given; each screen draws its own header. */
export function ModeTabs({ tabs }: { tabs: readonly TabEntry[] }) {
  const { colors } = useTheme().theme;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primaryBright,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: { backgroundColor: colors.backgroundElevated, borderTopColor: colors.border },
        tabBarLabelStyle: { fontSize: typography.footnote, fontWeight: '800' },
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => <Icon name={tab.icon} color={String(color)} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}
