import { Redirect } from 'expo-router';

import { useSession } from '@/core';
import { useCompany } from '@/lib/company';

import { ModeTabs } from './ModeTabs';

const TABS = [
  { name: 'monitor', title: 'Monitor', icon: 'map-marker-radius' },
  { name: 'vigilancia', title: 'Vigilância', icon: 'eye' },
  { name: 'alertas', title: 'Alertas', icon: 'bell' },
  { name: 'relatorios', title: 'Relatórios', icon: 'chart-box' },
  { name: 'mais', title: 'Mais', icon: 'dots-horizontal-circle' },
] as const;

/** The manager mode's tabs; without a selected company the person picks one first. */
export function ManagerTabs() {
  const { status } = useSession();
  const { loading, companyId } = useCompany();

  if (status !== 'signedIn') return null;
  if (!loading && !companyId) return <Redirect href="/empresa" />;

  return <ModeTabs tabs={TABS} />;
}
