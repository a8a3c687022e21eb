/*
 * Covers the maintenance orders screen: who sees which action, the open and finished lists, and
 * opening, cancelling and completing an order. The router, permissions, fleet detail and API calls
 * are replaced, while forms, dialogs and toasts run through the rendered screen. Several tests go
 * through a refused or abandoned attempt first and then a good one, to show that nothing is sent
 * too early. Permissions and fleet detail are module variables, set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';
import { Alert, type AlertButton } from 'react-native';

import { ApiError, ToastHost } from '@/core';
import { takePhoto } from '@/jest/takePhoto';
import { fleetApi } from '@/lib/fleetApi';
import type { MaintenanceOrder } from '@/lib/types';

import { MaintenanceScreen } from './MaintenanceScreen';

/**
 * Same module object under another type: the double-underscore helpers exist in the mock and not
 * in the types of the real package.
 */
const cam = camera as unknown as typeof import('@/jest/mocks/expo-camera');

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }), useFocusEffect: () => undefined }));

let mockPermissions: string[] = [];
jest.mock('@/lib/company', () => ({
  useCompanyId: () => 'c-1',
  useCompany: () => ({ can: (key: string) => mockPermissions.includes(key) }),
}));

/**
 * Read on each useFleet call, so a test can swap it before rendering. Null stands for a fleet
 * without detail, where there is no vehicle to pick.
 */
let mockDetail: unknown = null;
jest.mock('@/lib/fleet/store', () => ({ useFleet: () => ({ detail: mockDetail }) }));

/**
 * Months count from zero, so this is 7 March 2025 at 09:05, in local time.
 */
const T = new Date(2025, 2, 7, 9, 5).getTime();
const OPEN: MaintenanceOrder = { id: 'm-1', title: 'Troca de óleo', vehicle: 'Van 02', plate: 'DEF4G56', employee: null, createdAt: T, status: 'OPEN' };
/**
 * Finished exactly one day after it was opened: 86,400,000 ms is 24 hours.
 */
const DONE: MaintenanceOrder = { ...OPEN, id: 'm-3', title: 'Pastilhas', status: 'DONE', completedAt: T + 86_400_000 };

let list: jest.SpyInstance;
let create: jest.SpyInstance;
let cancel: jest.SpyInstance;
let complete: jest.SpyInstance;

beforeEach(() => {
  mockPermissions = ['maintenance.write', 'finance.write'];
  mockDetail = {
    vehicles: [{ id: 'v-2', name: 'Van 02', plate: 'DEF4G56' }],
    employees: [
      { id: 'e-1', name: 'Joana Lima', active: true },
      { id: 'e-2', name: 'Caio Antigo', active: false },
    ],
  };
  // Answers by the status asked for: OPEN gives the open order, anything else the finished one.
  // The row on screen therefore shows which list was requested.
  list = jest.spyOn(fleetApi, 'maintenance').mockImplementation(async (_c, status) => ({ orders: status === 'OPEN' ? [OPEN] : [DONE] }));
  create = jest.spyOn(fleetApi, 'createMaintenance').mockResolvedValue({});
  cancel = jest.spyOn(fleetApi, 'cancelMaintenance').mockResolvedValue({});
  complete = jest.spyOn(fleetApi, 'completeMaintenance').mockResolvedValue({});
  // The camera mock keeps its state at module level, so it is reset for each test. Permission is
  // granted after the reset, not before, so that the reset can't undo it.
  cam.__reset();
  cam.__setPermission(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the open order, so it works only while the list mock still returns that order for
 * OPEN.
 */
async function show() {
  render(
    <>
      <MaintenanceScreen />
      <ToastHost />
    </>,
  );
  await screen.findByText('Troca de óleo');
}

// Each row is the permissions followed by the expected visibility of the three buttons. Opening
// and cancelling need maintenance.write, while completing needs finance.write, because it also
// records an expense. The order itself stays readable in each case, even with no permission.
test.each([
  [['finance.write'], false, false, true],
  [['maintenance.write'], true, true, false],
  [[], false, false, false],
])('with %p: "Nova" %p, "Cancelar" %p, "Concluir" %p', async (permissions, nova, cancelar, concluir) => {
  mockPermissions = permissions;
  await show();
  expect(screen.queryByRole('button', { name: 'Nova' }) !== null).toBe(nova);
  expect(screen.queryByRole('button', { name: 'Cancelar' }) !== null).toBe(cancelar);
  expect(screen.queryByRole('button', { name: 'Concluir' }) !== null).toBe(concluir);
  expect(screen.getByText('Van 02 (DEF4G56) · sem responsável')).toBeOnTheScreen();
  expect(screen.getByText('ABERTA')).toBeOnTheScreen();
});

test('finished orders have no actions', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Concluídas' }));
  expect(await screen.findByText('Pastilhas')).toBeOnTheScreen();
  // Changing the filter asks the API again with the new status; the open orders are not filtered
  // on the device.
  expect(list).toHaveBeenLastCalledWith('c-1', 'DONE');
  expect(screen.getByText('CONCLUÍDA')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Concluir' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
});

test('a new order without a vehicle is refused; with one it is opened without a responsible and the list reloads', async () => {
  // With no fleet detail the form can't hold a vehicle, so a filled-in service alone must be
  // refused.
  mockDetail = null;
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Nova' }));
  fireEvent.changeText(screen.getByLabelText('Serviço'), 'Troca de pneus');
  fireEvent.press(screen.getByRole('button', { name: 'Abrir ordem' }));
  expect(screen.getByText('Descreva o serviço e escolha o veículo.')).toBeOnTheScreen();
  expect(create).not.toHaveBeenCalled();
  // Removes the first screen, so the next show mounts one that reads the new fleet detail and
  // starts with an empty form.
  screen.unmount();

  // The only employee is inactive, so the picker should offer no person, just "Nenhum", which is
  // sent as a null employeeId.
  mockDetail = { vehicles: [{ id: 'v-2', name: 'Van 02', plate: 'DEF4G56' }], employees: [{ id: 'e-2', name: 'Caio Antigo', active: false }] };
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Nova' }));
  fireEvent.changeText(screen.getByLabelText('Serviço'), ' Troca de pneus ');
  fireEvent.press(screen.getByRole('button', { name: 'Veículo: Escolher…' }));
  fireEvent.press(screen.getByText('DEF4G56'));
  // Only active employees may be made responsible.
  fireEvent.press(screen.getByRole('button', { name: 'Responsável (opcional): Escolher…' }));
  expect(screen.queryByText('Caio Antigo')).toBeNull();
  fireEvent.press(screen.getByText('Nenhum'));
  // Counted just before sending, since both renders have already loaded the list; only the
  // difference of one shows the reload.
  const loads = list.mock.calls.length;
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Abrir ordem' })));
  expect(create).toHaveBeenCalledWith('c-1', { title: 'Troca de pneus', vehicleId: 'v-2', employeeId: null });
  expect(screen.getByText('Ordem aberta.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Serviço')).toBeNull();
  expect(list.mock.calls.length).toBe(loads + 1);
});

test('cancelling asks first: "Voltar" sends nothing, "Cancelar ordem" cancels and reloads', async () => {
  let buttons: AlertButton[] = [];
  // Keeps the buttons of the latest dialog instead of showing it, so the test can press either one
  // later.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b ?? []));
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(alert).toHaveBeenCalledWith('Cancelar ordem', '"Troca de óleo" será cancelada.', expect.any(Array), expect.anything());
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Voltar', 'cancel'],
    ['Cancelar ordem', 'destructive'],
  ]);
  // The handler may be absent on a cancel button, hence the optional call; either way no request
  // may follow.
  await act(async () => buttons[0].onPress?.());
  expect(cancel).not.toHaveBeenCalled();

  // Opens a second dialog, which replaces the captured buttons, so the next press belongs to this
  // attempt and not to the one that was declined.
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  const loads = list.mock.calls.length;
  await act(async () => buttons[1].onPress?.());
  expect(cancel).toHaveBeenCalledWith('c-1', 'm-1');
  expect(list.mock.calls.length).toBe(loads + 1);
});

test('completing asks the amount before the photo, then sends both and reloads', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));
  // A function, so the button is looked up again on each press instead of reusing an element from
  // an earlier render.
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'Concluir e registrar despesa' }));
  send();
  // Neither amount nor photo is given yet, and only the amount is asked for; the photo message
  // comes once the amount is filled in.
  expect(screen.getByText('Informe o valor pago.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Valor pago (R$)'), ' 1.234,50 ');
  send();
  expect(screen.getByText('Tire a foto da nota ou do serviço.')).toBeOnTheScreen();
  expect(complete).not.toHaveBeenCalled();

  await takePhoto();
  // Fails the first request only, so the second send gets the success set in beforeEach.
  complete.mockRejectedValueOnce(new ApiError('Esta ordem não está mais aberta.', 409));
  await act(async () => send());
  expect(screen.getByText('Esta ordem não está mais aberta.')).toBeOnTheScreen();
  // After a refusal the sheet stays open with the amount as typed, outer spaces included, so the
  // user can send again without a new photo.
  expect(screen.getByLabelText('Valor pago (R$)').props.value).toBe(' 1.234,50 ');

  await act(async () => send());
  // The amount is trimmed but still goes out as text in Brazilian notation, "1.234,50"; it is not
  // turned into a number on the device.
  expect(complete).toHaveBeenLastCalledWith('c-1', 'm-1', { amount: '1.234,50', photo: { mime: 'image/jpeg', data: 'QUJD' } });
  expect(screen.getByText('Ordem concluída e despesa registrada.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Valor pago (R$)')).toBeNull();
  // The sheet opens again empty.
  fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));
  expect(screen.getByLabelText('Valor pago (R$)').props.value).toBe('');
});
