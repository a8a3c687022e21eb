/*
 * Tests the administrators screen against in-memory stores: what it lists, whom it lets the user
 * remove, and the exact requests that granting and removing send. resetStores sets up the company
 * and its members, serve records each request in calls, and answer decides the reply. Tests change
 * the stores before rendering and then compare calls and the reload counters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core';
import { confirmDialog } from '@/lib/dialog';

import { AdminsScreen } from './AdminsScreen';
import { resetStores, serve, show, stores, type Call } from './testStores';

// Jest lifts these factories above the imports, so they fetch testStores themselves instead of
// using the imported names.
jest.mock('@/lib/company', () => jest.requireActual('./testStores').companyModule);
jest.mock('@/lib/fleet/store', () => jest.requireActual('./testStores').fleetModule);
jest.mock('@/lib/dialog', () => ({ confirmDialog: jest.fn(async () => true) }));

let calls: Call[];
let answer: (call: Call) => unknown;

beforeEach(() => {
  // AUDITOR has no label and that member has no date, which exercises the fallback to the raw
  // role.
  resetStores({
    permissions: ['members.write'],
    company: { id: 'c1', name: 'Aurora', role: 'CHIEF_ADMIN', permissions: [] },
    detail: {
      trackers: [],
      vehicles: [],
      employees: [],
      members: [
        { email: 'ana@aurora.com.br', role: 'GESTOR', createdAt: new Date('2026-02-01T12:00:00-03:00').getTime() },
        { email: 'rui@aurora.com.br', role: 'AUDITOR', createdAt: null },
      ],
    },
  });
  answer = () => ({});
  // The arrow looks up answer at each request, so a test can still replace it after this setup has
  // run.
  calls = serve((call) => answer(call));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes the first match: the header's button for "Conceder", the first listed member's for
 * "Remover".
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name })[0]);

test('the header names the user role; each member shows the role label, or the raw role, and the date', () => {
  show('gestao/administradores', AdminsScreen);
  expect(screen.getByText('Seu papel: ADM chefe')).toBeTruthy();
  expect(screen.getByText('Gestor')).toBeTruthy();
  expect(screen.getByText('AUDITOR')).toBeTruthy();
  expect(screen.getByText('desde 01/02/2026')).toBeTruthy();
});

test('with no member the owner card stands over the empty state', () => {
  // The owner card is drawn outside the part that depends on the member list, so it appears even
  // with no detail at all.
  stores.detail = null;
  show('gestao/administradores', AdminsScreen);
  expect(screen.getByText('Proprietário')).toBeTruthy();
  expect(screen.getByText('Só o proprietário')).toBeTruthy();
});

test('a grant sends the e-mail in lower case; the next sheet keeps the role and clears the e-mail', async () => {
  show('gestao/administradores', AdminsScreen);
  press('Conceder');
  fireEvent.changeText(screen.getByLabelText('E-mail'), ' Bia@Aurora.com.BR ');
  press('Papel: Gestor');
  press('Operador');
  // The header button comes first; the sheet's own is the last one.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Conceder' }).at(-1)!));
  expect(calls).toEqual([{ method: 'POST', path: '/api/enterprise/companies/c1/members', body: { email: 'bia@aurora.com.br', role: 'OPERADOR' } }]);
  expect(screen.getByText('Acesso concedido. A pessoa entra com a própria conta.')).toBeTruthy();
  expect(stores.reloads.fleet).toBe(1);
  press('Conceder');
  // The form sheet is told to keep the role after a grant, so Operador stays chosen while the
  // e-mail returns to its empty start value.
  expect(screen.getByLabelText('E-mail').props.value).toBe('');
  expect(screen.getByLabelText('Papel: Operador')).toBeTruthy();
});

// The cases are an empty text, one without an at sign, a domain without a dot and an ending of a
// single letter. The check comes before the write, so calls stays empty.
test.each(['', 'bia', 'bia@aurora', 'bia@aurora.c'])('the e-mail "%s" is refused before anything is sent', async (email) => {
  show('gestao/administradores', AdminsScreen);
  press('Conceder');
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Conceder' }).at(-1)!));
  expect(screen.getByText('Informe um e-mail válido e o papel.')).toBeTruthy();
  expect(calls).toEqual([]);
});

test('the server refusal of a grant shows its text and keeps the sheet', async () => {
  answer = () => {
    throw new ApiError('Nenhuma conta com este e-mail. A pessoa precisa criar a conta antes.', 404);
  };
  show('gestao/administradores', AdminsScreen);
  press('Conceder');
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'bia@aurora.com.br');
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Conceder' }).at(-1)!));
  expect(screen.getByText('Nenhuma conta com este e-mail. A pessoa precisa criar a conta antes.')).toBeTruthy();
  // The sheet is cleared after a success, so a refused address is still there to be corrected.
  expect(screen.getByLabelText('E-mail').props.value).toBe('bia@aurora.com.br');
});

test('removing asks first and sends the e-mail as listed in the body', async () => {
  show('gestao/administradores', AdminsScreen);
  await act(async () => press('Remover'));
  expect(confirmDialog).toHaveBeenCalledWith('Remover administrador', 'ana@aurora.com.br perde o acesso de gestão a esta empresa.', 'Remover', {
    destructive: true,
  });
  // Unlike a grant, a removal sends the address just as the list holds it, without changing its
  // case.
  expect(calls).toEqual([{ method: 'DELETE', path: '/api/enterprise/companies/c1/members', body: { email: 'ana@aurora.com.br' } }]);
  expect(stores.reloads.fleet).toBe(1);
});

test('the owner is listed once, on its own card, and offers no removal even to a global administrator', () => {
  stores.company = { id: 'c1', name: 'Aurora', role: 'ADMIN', permissions: [] };
  // Now there are three members, but the owner is split off to its own card, which leaves two
  // cards with a removal button. Since others remain, the empty state does not appear.
  stores.detail!.members.unshift({ email: 'dona@aurora.com.br', role: 'OWNER', createdAt: null });
  show('gestao/administradores', AdminsScreen);
  expect(screen.getAllByText('dona@aurora.com.br')).toHaveLength(1);
  expect(screen.getAllByText('Proprietário')).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Remover' })).toHaveLength(2);
  expect(screen.queryByText('Só o proprietário')).toBeNull();
});
