import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, Label, typography, useTheme } from '@/core';

export type TabEntry = { name: string; title: string; icon: string };

/** Room for the icon and a label line at the largest font the label allows (the item pads itself). */
const BAR_HEIGHT = 60;

/** A mode's bottom tabs, in the order given; each screen draws its own header. */
export function ModeTabs({ tabs }: { tabs: readonly TabEntry[] }) {
  const { colors } = useTheme().theme;
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primaryBright,
        tabBarInactiveTintColor: colors.muted,
        // The navigator's own bar is too short for its label in a browser, which cuts the
        // label's lower half at phone widths.
        tabBarStyle: {
          backgroundColor: colors.backgroundElevated,
          borderTopColor: colors.border,
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // A drawn label gives the navigator no text to name the tab by.
            tabBarAccessibilityLabel: tab.title,
            tabBarIcon: ({ color, size }) => <Icon name={tab.icon} color={String(color)} size={size} />,
            tabBarLabel: ({ color }) => (
              <Label variant="plain" numberOfLines={1} cap={1.2} style={{ color, fontSize: typography.footnote, fontWeight: '800', lineHeight: 14 }}>
                {tab.title}
              </Label>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
