/*
 * Renders the groups screen with the real form and write code and replaces only the router, the
 * company and the fleetApi calls. Each test acts through labels and roles, then checks both the
 * call that reached the API spy and the text on screen. ToastHost is rendered beside the screen
 * where a test reads toast messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ApiError, ToastHost } from '@/core';
import { fleetApi } from '@/lib/fleetApi';
import type { Group } from '@/lib/gestao/groups';

import { GroupsScreen } from './GroupsScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }), useFocusEffect: () => undefined }));

/**
 * Jest lifts jest.mock above the declarations and lets its factory use outer variables only when
 * their names start with "mock". The list is read when can is called, so a test may change it
 * between renders.
 */
let mockPermissions: string[] = [];
jest.mock('@/lib/company', () => ({
  useCompanyId: () => 'c-1',
  useCompany: () => ({ can: (key: string) => mockPermissions.includes(key) }),
}));

const GROUPS: Group[] = [
  { id: 'g-1', name: 'Entregas', kind: 'GROUP', vehicles: 3 },
  { id: 'g-2', name: 'Operações', kind: 'DEPARTMENT', vehicles: 0 },
];

let groups: jest.SpyInstance;
let create: jest.SpyInstance;

// Gives each test a writer and calls that succeed; a test overrides only what it needs.
beforeEach(() => {
  mockPermissions = ['groups.write'];
  groups = jest.spyOn(fleetApi, 'groups').mockResolvedValue({ groups: GROUPS });
  create = jest.spyOn(fleetApi, 'createGroup').mockResolvedValue({});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for a loaded row, so the tests don't query a screen that is still loading.
 */
async function show() {
  render(
    <>
      <GroupsScreen />
      <ToastHost />
    </>,
  );
  await screen.findByText('Entregas');
}

test('lists the groups with kind and count; only a writer sees "Novo" and "Apagar"', async () => {
  await show();
  expect(screen.getByText('Setor · 0 veículos')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Apagar' })).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Novo' })).toBeTruthy();

  // Unmounted first so that the second show starts from a fresh mount with the new permissions.
  mockPermissions = [];
  screen.unmount();
  await show();
  expect(screen.queryByRole('button', { name: 'Apagar' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Novo' })).toBeNull();
});

test('a one-letter name sends nothing; a department is created trimmed, and the next sheet keeps "Setor"', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Novo' }));
  // Long enough with its spaces, but one letter once trimmed, so it proves the check ignores outer
  // spaces.
  fireEvent.changeText(screen.getByLabelText('Nome'), ' A ');
  fireEvent.press(screen.getByRole('button', { name: 'Criar' }));
  expect(await screen.findByText('Informe o nome do grupo.')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Nome'), '  Filial Sul ');
  fireEvent.press(screen.getByText('Setor'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Criar' })));
  expect(create).toHaveBeenCalledWith('c-1', { name: 'Filial Sul', kind: 'DEPARTMENT' });
  expect(await screen.findByText('Grupo criado.')).toBeTruthy();
  // One load on mount and one reload after the create; the refused attempt added none.
  expect(groups).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByRole('button', { name: 'Novo' }));
  expect(screen.getByLabelText('Nome').props.value).toBe('');
  fireEvent.changeText(screen.getByLabelText('Nome'), 'Outra');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Criar' })));
  // "Setor" was not pressed this time, so DEPARTMENT can only come from the choice kept from the
  // previous group.
  expect(create).toHaveBeenLastCalledWith('c-1', { name: 'Outra', kind: 'DEPARTMENT' });
});

test('deleting asks first, and a refusal shows the server text', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const remove = jest.spyOn(fleetApi, 'deleteGroup').mockRejectedValue(new ApiError('Grupo não encontrado.', 404, 'GROUP_NOT_FOUND'));
  await show();
  fireEvent.press(screen.getAllByRole('button', { name: 'Apagar' })[0]);
  // The mocked alert shows nothing, so the test reads the buttons from the recorded call and
  // presses one by hand.
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message, buttons?.map((b) => `${b.text}:${b.style}`)]).toEqual([
    'Apagar grupo',
    'Os veículos de "Entregas" ficam sem grupo.',
    ['Cancelar:cancel', 'Apagar:destructive'],
  ]);
  await act(async () => buttons?.[1].onPress?.());
  expect(remove).toHaveBeenCalledWith('c-1', 'g-1');
  expect(await screen.findByText('Grupo não encontrado.')).toBeTruthy();
});

test('a failed load shows the error with a retry that loads again', async () => {
  // Rejects one call only; the retry falls back to the resolved value set in beforeEach.
  groups.mockRejectedValueOnce(new ApiError('Sem conexão com o servidor.', 503));
  render(<GroupsScreen />);
  expect(await screen.findByText('Sem conexão com o servidor.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Tentar/ })));
  expect(await screen.findByText('Entregas')).toBeTruthy();
});
