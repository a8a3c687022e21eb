import { Redirect } from 'expo-router';

import { useSession } from '@/core';
import { useCompany } from '@/lib/company';

import { ModeTabs } from './ModeTabs';

const TABS = [
  { name: 'inicio', title: 'Início', icon: 'home-variant' },
  { name: 'registros', title: 'Registros', icon: 'clipboard-text-clock' },
  { name: 'despesas', title: 'Despesas', icon: 'receipt' },
  { name: 'perfil', title: 'Perfil', icon: 'account-circle' },
] as const;

/** The employee mode's tabs; a person without a job is sent to the no-access screen. */
export function EmployeeTabs() {
  const { status } = useSession();
  const { loading, isEmployee } = useCompany();

  // The root layout takes the person on to the sign-in, the password change or the no-access
  // screen: nothing of the tabs can load until then.
  if (status !== 'signedIn') return null;
  // While the context reloads the tabs stay up, so a reload never drops the user out of them.
  if (!loading && !isEmployee) return <Redirect href="/sem-acesso" />;

  return <ModeTabs tabs={TABS} />;
}
