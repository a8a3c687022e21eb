/*
 * Checks that the management lists show loading, and neither an empty-list message nor another
 * company's rows, while their company's data is missing. The screens run against the shared test
 * stores and an API whose answer depends on the company in the path. The first table starts with
 * no company known; the second loads one company and then switches to another whose requests never
 * settle.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { EmployeesScreen } from './EmployeesScreen';
import { GroupsScreen } from './GroupsScreen';
import { TrackersScreen } from './TrackersScreen';
import { VehiclesScreen } from './VehiclesScreen';
import { resetStores, serve, show, updateStores } from './testStores';

// The factory runs before the imports are ready, so it requires the module itself. It gets the
// same instance the tests import, which is why `resetStores` reaches the screens.
jest.mock('@/lib/company', () => jest.requireActual('./testStores').companyModule);
jest.mock('@/lib/fleet/store', () => jest.requireActual('./testStores').fleetModule);

const PERSON = { id: 'e1', name: 'Joana Lima', active: true, hasAccount: false, accessed: false, accessCount: 0, monthExpenses: 0, managedAccount: false };

beforeEach(() => {
  resetStores();
  // The first company answers at once; any other one is still loading.
  serve(({ path }) => {
    if (!path.includes('/companies/c1/')) return new Promise(() => {});
    if (path.endsWith('/groups')) return { groups: [{ id: 'g1', name: 'Entregas', kind: 'GROUP', vehicles: 1 }] };
    if (path.endsWith('/people')) return { people: [PERSON] };
    return {};
  });
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, string, ComponentType]>([
  ['gestao/grupos', 'Nenhum grupo', GroupsScreen],
  ['gestao/veiculos', 'Nenhum veículo', VehiclesScreen],
  ['gestao/funcionarios', 'Nenhum funcionário', EmployeesScreen],
  ['gestao/rastreadores', 'Nenhum rastreador', TrackersScreen],
])('%s is loading, not "%s", until the company is known', async (route, empty, Screen) => {
  // Replaces the state `beforeEach` prepared and has to come before `show`, so the first render
  // already lacks a company.
  resetStores({ companyId: '' });
  show(route, Screen);
  await act(async () => {});
  expect(screen.getByText('Carregando…')).toBeTruthy();
  expect(screen.queryByText(empty)).toBeNull();
});

test.each<[string, string[], ComponentType]>([
  ['gestao/grupos', ['Entregas'], GroupsScreen],
  ['gestao/funcionarios', ['Joana Lima', '1 ativo'], EmployeesScreen],
])('%s shows nothing of the previous company while the next one loads', async (route, texts, Screen) => {
  show(route, Screen);
  // Proves the first company's row was on screen; without it the later absence would prove
  // nothing.
  expect(await screen.findByText(texts[0])).toBeTruthy();
  // Goes through `updateStores` because assigning to `stores` alone would not redraw the mounted
  // screen.
  await act(async () => updateStores({ companyId: 'c2' }));
  expect(screen.getByText('Carregando…')).toBeTruthy();
  // Covers derived texts too: the count "1 ativo" must go along with the person's row.
  for (const text of texts) expect(screen.queryByText(text)).toBeNull();
});
