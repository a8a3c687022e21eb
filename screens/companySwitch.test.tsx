/*
 * Runs the tabs and the company picker in a test router and switches company four times, to prove
 * that no tab screen lives on with the previous company. The company module is replaced by a small
 * shared store, which the picker changes and the probe screens read. On every render a probe
 * records the company it took when it mounted beside the current one, and it also counts its live
 * instances. The last expectations of the test read those two records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, useRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { CompanyMembership } from '@/lib/types';

import { CompanyPickerScreen } from './CompanyPickerScreen';
import { ManagerTabs } from './ManagerTabs';

// The company context as a tiny store: the picker's choice changes it, and every reader redraws.
const mockCompany = {
  companyId: 'c-aurora' as string | null,
  listeners: new Set<() => void>(),
  // Returns the function that unsubscribes, as `useSyncExternalStore` requires; `void` drops the
  // boolean that `delete` gives.
  subscribe: (listener: () => void) => {
    mockCompany.listeners.add(listener);
    return () => void mockCompany.listeners.delete(listener);
  },
};
const COMPANIES = [
  { id: 'c-aurora', name: 'Transportes Aurora', role: 'OWNER', permissions: [] },
  { id: 'c-serra', name: 'Logística Serra Azul', role: 'GESTOR', permissions: [] },
] as unknown as CompanyMembership[];

/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory reaches React only by require */
jest.mock('@/lib/company', () => ({
  // The store is read when the hook is called, not when the factory runs, so `mockCompany` exists
  // by then.
  useCompany: () => {
    const companyId = require('react').useSyncExternalStore(mockCompany.subscribe, () => mockCompany.companyId);
    return {
      loading: false,
      companyId,
      companies: COMPANIES,
      me: { globalAdmin: false, companies: COMPANIES },
      isEmployee: false,
      // The id is set before the listeners run, because they read the store again at once and
      // would otherwise find the old value.
      selectCompany: async (id: string) => {
        mockCompany.companyId = id;
        mockCompany.listeners.forEach((listener) => listener());
      },
      setMode: async () => undefined,
    };
  },
}));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/core/session', () => ({ ...jest.requireActual('@/core/session'), useSession: () => ({ status: 'signedIn' }) }));
jest.mock('@/lib/watch/store', () => ({ useWatchlist: () => ({ ids: [] }) }));
jest.mock('@/lib/useSignOut', () => ({ useSignOut: () => ({ signingOut: false, signOut: () => undefined }) }));

// Each tab screen holds company-scoped state taken when it mounts, as the real screens do (a
// selected tracker, a report filter); every render notes that state beside the current company.
let renders: { screen: string; held: string | null; current: string | null }[] = [];
/**
 * Instances mounted now, by screen name: the effect adds one and its cleanup takes it away.
 */
let alive: Record<string, number> = {};

/**
 * Makes a new component type on each call, so it is called once per route, outside any render; a
 * call inside a render would mount the screen afresh each time.
 */
function scoped(name: string) {
  return function Scoped() {
    const { companyId } = jest.requireMock('@/lib/company').useCompany();
    // The initial value is taken at mount only, so `held` stays behind if the company changes
    // under a mounted screen. That difference is what the test looks for.
    const [held] = useState<string | null>(companyId);
    // Noted during the render itself, so that even a brief draw with the old company is caught.
    renders.push({ screen: name, held, current: companyId });
    useEffect(() => {
      alive[name] = (alive[name] ?? 0) + 1;
      return () => void (alive[name] -= 1);
    }, []);
    const router = useRouter();
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Trocar empresa" onPress={() => router.push('/empresa')}>
        <Text>{`${name} de ${held}`}</Text>
      </Pressable>
    );
  };
}

beforeEach(() => {
  renders = [];
  alive = {};
  mockCompany.companyId = 'c-aurora';
});

test('four switches from "Mais" leave one set of tabs, on the new company’s monitor, whose screens never drew with the old company', async () => {
  const view = renderRouter(
    {
      // The app's root is a stack: a screen pushed over the tabs leaves them mounted beneath it.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(gestor)/_layout': ManagerTabs,
      '(gestor)/monitor': scoped('monitor'),
      '(gestor)/vigilancia': scoped('vigilancia'),
      '(gestor)/alertas': scoped('alertas'),
      '(gestor)/relatorios': scoped('relatorios'),
      '(gestor)/mais': scoped('mais'),
      empresa: CompanyPickerScreen,
    },
    { initialUrl: '/mais' },
  );
  // Starts with the company that is not selected and alternates, so each round is a real switch.
  const order = ['Logística Serra Azul', 'Transportes Aurora', 'Logística Serra Azul', 'Transportes Aurora'];
  for (const name of order) {
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    fireEvent.press(screen.getByRole('button', { name: 'Trocar empresa' }));
    expect(view.getPathname()).toBe('/empresa');
    // The pattern expects the company's name and a comma at the start of the button's label. The
    // async `act` lets the choice and the navigation after it settle before the path is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name},`) })));
    expect(view.getPathname()).toBe('/monitor');
    const id = name.startsWith('Log') ? 'c-serra' : 'c-aurora';
    expect(screen.getByText(`monitor de ${id}`)).toBeOnTheScreen();
  }
  // A second "(gestor)" entry here would mean that old tabs were still mounted under the new ones.
  const root = view.getRouterState()?.routes[0]?.state;
  expect(root?.routes.map((route) => route.name)).toEqual(['(gestor)']);
  expect(alive.monitor).toBe(1);
  // At most one, not exactly one: a tab that was unmounted counts 0.
  expect(Object.values(alive).every((count) => count <= 1)).toBe(true);
  // Compared with an empty list, so a failure prints the offending renders.
  expect(renders.filter((r) => r.held !== r.current)).toEqual([]);
});
