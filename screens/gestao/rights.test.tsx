/*
 * Checks that write controls in four management screens follow the user's permissions. The stores
 * and API answers are shared fixtures with one entry of each kind needed, so that every control
 * has something to act on. The table renders each screen with its permission and again without it,
 * and compares the controls found; two further cases cover read-only settings and the signed-in
 * manager's own entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AdminsScreen } from './AdminsScreen';
import { CompanySettingsScreen, READ_ONLY_NOTE } from './CompanySettingsScreen';
import { DesignationsScreen } from './DesignationsScreen';
import { GeofencesScreen } from './GeofencesScreen';
import { resetStores, serve, show, stores } from './testStores';

jest.mock('@/lib/company', () => jest.requireActual('./testStores').companyModule);
jest.mock('@/lib/fleet/store', () => jest.requireActual('./testStores').fleetModule);
// The rest of the core module stays real, so the buttons and fields under test are the true ones;
// the map alone is replaced and draws nothing.
jest.mock('@/core', () => ({ ...jest.requireActual('@/core'), OrvantaMap: () => null }));

/**
 * Two members matter: one is the signed-in user of the default stores, the other is somebody who
 * can be removed.
 */
const DETAIL = {
  trackers: [],
  vehicles: [],
  employees: [],
  members: [
    { email: 'gestora@aurora.com.br', role: 'OWNER', createdAt: null },
    { email: 'ana@aurora.com.br', role: 'GESTOR', createdAt: 1_700_000_000_000 },
  ],
};

beforeEach(() => {
  resetStores({ detail: DETAIL });
  serve(({ path }) => {
    if (path.includes('/designations')) {
      return { designations: [{ id: 'd1', employee: 'Ana', vehicle: 'Van 02', startsAt: 1_700_000_000_000, status: 'ACTIVE' }] };
    }
    if (path.includes('/geofences')) {
      return { geofences: [{ id: 'g1', name: 'Pátio', shape: 'CIRCLE', latitude: -23.5, longitude: -46.6, radiusMeters: 300, active: true }], rules: [] };
    }
    return {};
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Uses the `queryAll` form because a label may occur several times or not at all, and neither may
 * throw.
 */
const present = (label: string) => screen.queryAllByRole('button', { name: label }).length > 0;

// Each screen's write controls, by the permission that shows them.
test.each<[string, string, ComponentType, string, string[], () => void]>([
  ['administrators', 'members.write', AdminsScreen, 'gestao/administradores', ['Conceder', 'Remover'], () => {}],
  ['settings', 'company.write', CompanySettingsScreen, 'gestao/configuracoes', ['Salvar'], () => {}],
  ['designations', 'assignments.write', DesignationsScreen, 'gestao/designacoes', ['Nova', 'Encerrar'], () => {}],
  [
    'geofences',
    'geofences.write',
    GeofencesScreen,
    'gestao/cercas',
    ['Círculo', 'Polígono', 'Excluir Pátio'],
    () => fireEvent.press(screen.getByRole('button', { name: 'Lista de cercas' })),
  ],
])('%s: the controls need "%s"', async (_name, permission, Screen, route, controls, open) => {
  // The granted pass guards the other one: a misspelt label would otherwise count as correctly
  // hidden.
  for (const granted of [true, false]) {
    // Grants this permission alone, so a control that also needed another right would be missing
    // and fail the row.
    stores.permissions = granted ? [permission] : [];
    const view = show(route, Screen);
    await act(async () => {});
    open();
    // Filtering keeps the order, so the whole list can be compared and a failure names the
    // controls that differ.
    expect(controls.filter(present)).toEqual(granted ? controls : []);
    // Removes the first render, so its buttons cannot be found during the second pass.
    view.unmount();
  }
});

test('without "company.write" the settings are read-only and say so', async () => {
  stores.permissions = [];
  show('gestao/configuracoes', CompanySettingsScreen);
  expect(screen.getByText(READ_ONLY_NOTE)).toBeTruthy();
  // The text field and the switch are locked through different props, so both are checked.
  expect(screen.getByLabelText('Nome da empresa').props.editable).toBe(false);
  expect(screen.getByLabelText('Tag obrigatória').props.disabled).toBe(true);
});

test('the signed-in manager has no "Remover" on their own entry', async () => {
  stores.permissions = ['members.write'];
  // Written in capitals unlike the member entry, so the match has to ignore case. Two members
  // minus the user's own leaves one "Remover"; a case-sensitive match would leave two.
  stores.email = 'GESTORA@aurora.com.br';
  show('gestao/administradores', AdminsScreen);
  expect(screen.getAllByRole('button', { name: 'Remover' })).toHaveLength(1);
});
