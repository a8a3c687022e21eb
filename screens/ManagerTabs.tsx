import { Redirect } from 'expo-router';
import { useState } from 'react';
import { Tabs } from 'expo-router/tabs';

import { useSession } from '@/core';
import { TabBar, type TabIcons } from '@/components/ManagerTabBar';
import { useCompany } from '@/lib/company';
import { useWatchlist } from '@/lib/watch/store';

const TABS = [
  { name: 'monitor', title: 'Monitor' },
  { name: 'vigilancia', title: 'Vigilância' },
  { name: 'alertas', title: 'Alertas' },
  { name: 'relatorios', title: 'Relatórios' },
  { name: 'mais', title: 'Mais' },
] as const;

const ICONS: TabIcons = {
  monitor: { active: 'map-marker-radius', inactive: 'map-marker-radius-outline' },
  vigilancia: { active: 'eye', inactive: 'eye-outline' },
  alertas: { active: 'bell-alert', inactive: 'bell-alert-outline' },
  relatorios: { active: 'chart-bar', inactive: 'chart-bar' },
  mais: { active: 'dots-horizontal-circle', inactive: 'dots-horizontal-circle-outline' },
};

/** The manager mode's five tabs; without a selected company the person picks one first. */
export function ManagerTabs() {
  const { status } = useSession();
  const { loading, error, companyId } = useCompany();
  const { ids } = useWatchlist();
  // Every screen under the tabs holds state of one company (the monitor's selection, report
  // filters, forms): a change to another company mounts all of them afresh, in the very render of
  // the change, so none draws once more with the old company's ids. The company first becoming
  // known at start is no change.
  const [scope, setScope] = useState({ companyId, generation: 0 });
  if (companyId && companyId !== scope.companyId) {
    setScope({ companyId, generation: scope.companyId ? scope.generation + 1 : scope.generation });
  }

  // The root layout takes the person on to the sign-in, the password change or the no-access
  // screen: nothing of the tabs can load until then.
  if (status !== 'signedIn' || error) return null;
  // While the context reloads the tabs stay up, so a reload never drops the user out of them.
  if (!loading && !companyId) return <Redirect href="/empresa" />;

  // The count is of the stored list, trackers no longer in the fleet included.
  const watched = ids.length;
  return (
    <Tabs key={scope.generation} screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} icons={ICONS} />}>
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: tab.title, tabBarBadge: tab.name === 'vigilancia' && watched > 0 ? watched : undefined }}
        />
      ))}
    </Tabs>
  );
}
