/*
 * Renders the vehicles screen with the router, company and fleet store replaced by mocks, then
 * checks what is shown and what reaches the fleet API. The mock factories read mutable module
 * values, so a case changes rights or fleet state first and calls `show` afterwards. `beforeEach`
 * rebuilds that state and spies on the API calls, which lets each save be followed from the typed
 * text to the arguments sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, ToastHost } from '@/core';
import type { CompanyDetail } from '@/lib/fleet/store';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { fleetApi } from '@/lib/fleetApi';

import { VehiclesScreen } from './VehiclesScreen';

const mockPush = jest.fn();
// Jest lifts this call above the imports, and the factory may use `mockPush` because its name
// starts with `mock`. It is read when `useRouter` runs, after the constant has been set.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: mockPush }), useFocusEffect: () => undefined }));

/**
 * `can` looks this variable up on each call, so assigning a new array before rendering is enough
 * to change the rights.
 */
let mockPermissions: string[] = [];
jest.mock('@/lib/company', () => ({
  useCompanyId: () => 'c-1',
  useCompany: () => ({ can: (key: string) => mockPermissions.includes(key) }),
}));

/**
 * `useFleet` hands out this same object each time. Changing a field does not redraw a mounted
 * screen, so it has to be set before `show`.
 */
const mockFleet = {
  detail: null as CompanyDetail | null,
  vehicles: [] as Vehicle[],
  loading: false,
  reload: jest.fn(async () => undefined),
};
jest.mock('@/lib/fleet/store', () => ({ useFleet: () => mockFleet }));

/**
 * The cast lets a record carry just the four fields these cases need.
 */
const live = (trackerId: string, vehicleId: string, trackerName: string, groupId: string | null) =>
  ({ trackerId, vehicleId, trackerName, groupId }) as Vehicle;

let update: jest.SpyInstance;

beforeEach(() => {
  mockPermissions = ['vehicles.write'];
  mockPush.mockClear();
  mockFleet.reload.mockClear();
  mockFleet.loading = false;
  mockFleet.detail = {
    trackers: [],
    vehicles: [
      { id: 'v-1', name: 'Caminhão 01', plate: 'ABC1D23', model: 'Volvo FH' },
      { id: 'v-2', name: 'Van 02', plate: null, model: null },
    ],
    employees: [],
    members: [],
  };
  // Two records share v-1 so the order decides which one the card uses, and v-2 has none. The
  // space in "t 1" is there to show that the panel link encodes the id.
  mockFleet.vehicles = [live('t 1', 'v-1', 'GT06 101', 'g-1'), live('t-9', 'v-1', 'GT06 909', null)];
  jest.spyOn(fleetApi, 'groups').mockResolvedValue({
    groups: [
      { id: 'g-1', name: 'Entregas', kind: 'GROUP', vehicles: 1 },
      { id: 'g-2', name: 'Operações', kind: 'DEPARTMENT', vehicles: 0 },
    ],
  });
  update = jest.spyOn(fleetApi, 'updateVehicle').mockResolvedValue({});
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  render(
    <>
      <VehiclesScreen />
      <ToastHost />
    </>,
  );
  // Lets the pending groups answer settle inside `act`, so the group picker has its data before a
  // test looks for it.
  await act(async () => undefined);
}

test('each card tells its tracker; the first live record of a vehicle gives the line and the panel link', async () => {
  await show();
  expect(screen.getByText('2 cadastrados')).toBeTruthy();
  expect(screen.getByText('rastreador GT06 101')).toBeTruthy();
  expect(screen.getByText('sem rastreador')).toBeTruthy();
  expect(screen.getByText('sem placa')).toBeTruthy();
  // Two cards but one button: the link belongs to v-1, and v-2 has no tracker to open.
  expect(screen.getAllByRole('button', { name: 'Abrir painel' })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Abrir painel' }));
  expect(mockPush).toHaveBeenCalledWith('/veiculo/t%201');
});

test('without the right there is no "Novo" and a tap on a card opens nothing', async () => {
  mockPermissions = [];
  await show();
  expect(screen.queryByRole('button', { name: 'Novo' })).toBeNull();
  // The card is still found as a button without the right; it is disabled, so the press does not
  // reach its handler.
  fireEvent.press(screen.getByRole('button', { name: 'Caminhão 01' }));
  expect(screen.queryByText('Editar veículo')).toBeNull();
});

test('an edit that leaves the group alone sends no groupId; "Sem grupo" sends null', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Caminhão 01' }));
  // The vehicle itself holds no group. It comes from the first live record, g-1, and the name is
  // found in the groups answer.
  expect(screen.getByRole('button', { name: 'Grupo: Entregas' })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Placa'), 'abc1d24 ');
  // Upper-cased as it is typed, whatever the keyboard did.
  expect(screen.getByLabelText('Placa').props.value).toBe('ABC1D24 ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
  // The trailing space stayed in the field and is gone from the body. A `groupId` of null or any
  // id here would fail the match, so an untouched group cannot be overwritten unnoticed.
  expect(update).toHaveBeenLastCalledWith('c-1', 'v-1', { name: 'Caminhão 01', plate: 'ABC1D24', model: 'Volvo FH' });
  expect(await screen.findByText('Veículo atualizado.')).toBeTruthy();
  expect(mockFleet.reload).toHaveBeenCalledTimes(1);

  // The mocked reload leaves the fixture as it was, so the form reopens with plate ABC1D23 and not
  // the one just saved.
  fireEvent.press(screen.getByRole('button', { name: 'Caminhão 01' }));
  fireEvent.press(screen.getByRole('button', { name: 'Grupo: Entregas' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sem grupo' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
  // Null is an explicit removal from the group, which differs from leaving the key out as the
  // first save did.
  expect(update).toHaveBeenLastCalledWith('c-1', 'v-1', { name: 'Caminhão 01', plate: 'ABC1D23', model: 'Volvo FH', groupId: null });
});

test('a new vehicle has no group picker; a one-letter name is refused; a failed save keeps the form', async () => {
  const create = jest.spyOn(fleetApi, 'createVehicle').mockRejectedValue(new ApiError('Placa inválida.', 400, 'INVALID_INPUT'));
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Novo' }));
  expect(screen.getByText('Novo veículo')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Grupo:/ })).toBeNull();
  // Trimmed, this is one letter, so the surrounding spaces must not help it pass the length check.
  fireEvent.changeText(screen.getByLabelText('Nome ou código'), ' F ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
  expect(await screen.findByText('Informe um nome ou código para o veículo.')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Nome ou código'), ' Fiorino 03 ');
  // The screen checks the name alone before sending; this plate goes out as typed and the refusal
  // comes from the API.
  fireEvent.changeText(screen.getByLabelText('Placa'), 'AB#1');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
  // The name is trimmed, and an untouched model is sent as an empty text.
  expect(create).toHaveBeenCalledWith('c-1', { name: 'Fiorino 03', plate: 'AB#1', model: '' });
  expect(await screen.findByText('Placa inválida.')).toBeTruthy();
  // The sheet closes after a successful save only, so the typed plate is still there to correct.
  expect(screen.getByLabelText('Placa').props.value).toBe('AB#1');
});

test('while the first load runs the screen shows the loading state', async () => {
  mockFleet.loading = true;
  mockFleet.detail = null;
  await show();
  expect(screen.getByText('Carregando…')).toBeTruthy();
});
