/*
 * Renders the trackers screen against a fixed fleet and checks listing, linking, assigning and
 * unlinking. The company and fleet hooks are replaced by objects the tests can change, while the
 * API calls are spied on one by one. The fleet's reload mock shows whether a write went through:
 * it is expected once after a success and not at all after a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ApiError, ToastHost } from '@/core';
import type { CompanyDetail } from '@/lib/fleet/store';
import { fleetApi } from '@/lib/fleetApi';

import { TrackersScreen } from './TrackersScreen';

// The screen needs neither real navigation nor focus events here, so the focus hook does nothing.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }), useFocusEffect: () => undefined }));

/**
 * Read on each permission check, so a test can replace the list and render again to see the screen
 * without the right.
 */
let mockPermissions: string[] = [];
jest.mock('@/lib/company', () => ({
  useCompanyId: () => 'c-1',
  useCompany: () => ({ can: (key: string) => mockPermissions.includes(key) }),
}));

/**
 * The hook hands out this same object each time. Tests swap its detail in place, and the reload
 * mock keeps one identity for counting calls.
 */
const mockFleet = { detail: null as CompanyDetail | null, loading: false, reload: jest.fn(async () => undefined) };
jest.mock('@/lib/fleet/store', () => ({ useFleet: () => mockFleet }));

/**
 * The first tracker is active but assigned to an employee who is no longer active, which the
 * assignment test depends on. The second is unlinked, with neither vehicle nor employee. Neither
 * has ever reported.
 */
const DETAIL: CompanyDetail = {
  trackers: [
    { id: 't-1', name: 'J16 Van', imeiSuffix: '0101', active: true, vehicleId: 'v-1', vehicleName: 'Van 02', employeeId: 'e-old', employeeName: 'Rui Antigo', lastSeen: null },
    { id: 't-2', name: 'J16 Velho', imeiSuffix: '0202', active: false, vehicleId: null, vehicleName: null, employeeId: null, employeeName: null, lastSeen: null },
  ],
  vehicles: [
    { id: 'v-1', name: 'Van 02', plate: 'DEF4G56' },
    { id: 'v-2', name: 'Caminhão 01', plate: 'ABC1D23' },
  ],
  employees: [
    { id: 'e-1', name: 'Joana Lima', reference: 'RE-7', active: true },
    { id: 'e-old', name: 'Rui Antigo', reference: null, active: false },
  ],
  members: [],
};

beforeEach(() => {
  mockPermissions = ['trackers.write'];
  mockFleet.detail = DETAIL;
  mockFleet.reload.mockClear();
});
// Puts back the real API functions and Alert.alert, so a spy set in one test does not answer in
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The toast host is rendered beside the screen because success and failure messages are asserted
 * as visible text.
 */
function show() {
  render(
    <>
      <TrackersScreen />
      <ToastHost />
    </>,
  );
}

test('the header counts, an unlinked tracker has no "Atribuir", one that never reported says so', () => {
  show();
  expect(screen.getByText('1 ativo · 1 desvinculado')).toBeTruthy();
  // Two trackers are listed, but just the active one carries the button.
  expect(screen.getAllByRole('button', { name: 'Atribuir' })).toHaveLength(1);
  expect(screen.getByText('DESVINCULADO')).toBeTruthy();
  // Both trackers have a null last contact, hence two matches.
  expect(screen.getAllByText('nunca comunicou')).toHaveLength(2);
  // Taking the permission away must remove the row button and the header button alike.
  mockPermissions = [];
  screen.rerender(<TrackersScreen />);
  expect(screen.queryByRole('button', { name: 'Atribuir' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Vincular' })).toBeNull();
});

test('linking checks both fields first, sends them trimmed, and keeps the texts when the server refuses', async () => {
  // The first call is refused with a conflict and the second succeeds, so one test covers the
  // retry with the same texts.
  const link = jest
    .spyOn(fleetApi, 'linkTracker')
    .mockRejectedValueOnce(new ApiError('Este rastreador está vinculado a outra empresa. Ele precisa ser desvinculado lá antes.', 409))
    .mockResolvedValueOnce({});
  show();
  fireEvent.press(screen.getByRole('button', { name: 'Vincular' }));
  fireEvent.changeText(screen.getByLabelText('Nome'), ' J16 Fiorino ');
  // This number has 13 digits, one short of the minimum, so the check must stop it before any
  // request.
  fireEvent.changeText(screen.getByLabelText('IMEI (14 a 16 dígitos)'), '3580000000001');
  // The header button that opens the sheet and the sheet's submit button share the name
  // "Vincular"; the last match is the one in the sheet.
  const submit = () => act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Vincular' }).at(-1)!));
  await submit();
  expect(await screen.findByText('Informe o nome e o IMEI de 14 a 16 dígitos.')).toBeTruthy();
  expect(link).not.toHaveBeenCalled();

  // Fifteen digits with a space on each side: the check accepts them, and the request must carry
  // them without the spaces.
  fireEvent.changeText(screen.getByLabelText('IMEI (14 a 16 dígitos)'), ' 358000000000101 ');
  await submit();
  expect(link).toHaveBeenLastCalledWith('c-1', { name: 'J16 Fiorino', imei: '358000000000101' });
  expect(await screen.findByText('Este rastreador está vinculado a outra empresa. Ele precisa ser desvinculado lá antes.')).toBeTruthy();
  // The field still holds the text as typed, spaces included, because trimming happens on the way
  // out and not in the form.
  expect(screen.getByLabelText('Nome').props.value).toBe(' J16 Fiorino ');
  expect(mockFleet.reload).not.toHaveBeenCalled();

  await submit();
  expect(await screen.findByText('Rastreador vinculado.')).toBeTruthy();
  expect(mockFleet.reload).toHaveBeenCalledTimes(1);
});

test('the assignment offers active employees only and sends an inactive responsible unchanged; "Sem veículo" sends null', async () => {
  const update = jest.spyOn(fleetApi, 'updateTracker').mockResolvedValue({});
  show();
  fireEvent.press(screen.getByRole('button', { name: 'Atribuir' }));
  // The current responsible is inactive: the picker shows its placeholder and does not offer that person.
  fireEvent.press(screen.getByRole('button', { name: 'Responsável: Escolher…' }));
  expect(screen.getByRole('button', { name: /^Joana Lima/ })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Rui Antigo/ })).toBeNull();
  // Two panels are open at this point, the assignment sheet and the picker above it; the last
  // close button belongs to the picker.
  fireEvent.press(screen.getAllByRole('button', { name: 'Fechar painel' }).at(-1)!);
  fireEvent.press(screen.getByRole('button', { name: 'Veículo: Van 02' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sem veículo' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
  // The vehicle was cleared on purpose, so it goes out as null. The responsible was never touched,
  // so the inactive employee's id goes back as it came.
  expect(update).toHaveBeenCalledWith('c-1', 't-1', { vehicleId: null, employeeId: 'e-old' });
  expect(await screen.findByText('Rastreador atualizado.')).toBeTruthy();
  expect(mockFleet.reload).toHaveBeenCalledTimes(1);
});

test('unlinking asks first and then closes the sheet and reloads the fleet', async () => {
  // The native dialog is replaced by a recorder, so the test can read its title, message and
  // buttons and press one itself.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const unlink = jest.spyOn(fleetApi, 'unlinkTracker').mockResolvedValue({});
  show();
  fireEvent.press(screen.getByRole('button', { name: 'Atribuir' }));
  fireEvent.press(screen.getByRole('button', { name: 'Desvincular da empresa' }));
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['Desvincular rastreador', 'J16 Van deixa de ser aceito e perde veículo e responsável. O histórico fica com a empresa.']);
  expect(buttons?.map((b) => `${b.text}:${b.style}`)).toEqual(['Cancelar:cancel', 'Desvincular:destructive']);
  // Index 1 is the destructive button. Calling its handler by hand stands for the user's
  // confirmation, and the unlink request follows from it.
  await act(async () => buttons?.[1].onPress?.());
  expect(unlink).toHaveBeenCalledWith('c-1', 't-1');
  expect(await screen.findByText('Rastreador desvinculado.')).toBeTruthy();
  expect(mockFleet.reload).toHaveBeenCalledTimes(1);
});
