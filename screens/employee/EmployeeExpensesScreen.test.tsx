/*
 * Renders the employee's expense screen with a fixed job and checks what it shows, what it refuses
 * to send and what it sends. The company context and the router's focus hook are mocked and the
 * create call is a spy, so the real checks and the real building of the request run between the
 * typed text and the recorded call. The camera is a mock whose permission is granted before each
 * test. The toast host is drawn beside the screen, so that messages shown there can be found by
 * their text as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';

import { api, ApiError, ToastHost } from '@/core';
import { takePhoto } from '@/jest/takePhoto';
import { employeeApi } from '@/lib/employeeApi';
import type { Job } from '@/lib/types';

import { EmployeeExpensesScreen } from './EmployeeExpensesScreen';

/**
 * The cast reaches the mock's own helpers, such as `__reset`, which the library's types do not
 * have.
 */
const cam = camera as unknown as typeof import('@/jest/mocks/expo-camera');
jest.mock('expo-router', () => ({ useFocusEffect: () => undefined }));

/**
 * Built in local time, so the expected "07/03/2025 09:05" holds in any time zone; month 2 is
 * March.
 */
const T = new Date(2025, 2, 7, 9, 5).getTime();
/**
 * The first entry agrees with itself: 25,000 cents over 50 litres are 500 cents a litre, shown as
 * "R$ 5,00/L".
 */
const JOB: Job = {
  employeeId: 'e-1',
  company: 'Transportes Aurora',
  vehicle: { vehicleName: 'Caminhão 01' },
  tag: null,
  orders: [],
  recent: [
    { id: 'x-1', kind: 'FUEL', amountCents: 25_000, liters: 50, pricePerLiterCents: 500, fuelType: 'Diesel', occurredAt: T, place: 'Posto Rota', odometerKm: 45678, status: 'PENDING', hasPhoto: true },
    { id: 'x-2', kind: 'OTHER', amountCents: 1_200, occurredAt: T, status: 'REJECTED', reviewNote: 'Sem nota', hasPhoto: false },
    // A member of the manager's view that slipped into the employee's: not shown here.
    { id: 'x-3', kind: 'MAINTENANCE', amountCents: 38_000, service: 'Troca de óleo', occurredAt: T, status: 'PENDING', hasPhoto: false },
  ],
};

/**
 * Read each time the mocked hook is called, so a test can replace the job before it renders the
 * screen.
 */
let mockJob: Job | null = JOB;
const mockReload = jest.fn();
jest.mock('@/lib/company', () => ({ useCompany: () => ({ job: mockJob, reload: mockReload }) }));

let create: jest.SpyInstance;

// The job and the reload counter outlive a test, so both are put back here; otherwise a later test
// would start with the job and the calls of an earlier one.
beforeEach(() => {
  mockJob = JOB;
  mockReload.mockReset().mockResolvedValue(undefined);
  create = jest.spyOn(employeeApi, 'createExpense').mockResolvedValue({});
  cam.__reset();
  cam.__setPermission(true);
});
afterEach(() => jest.restoreAllMocks());

function show() {
  render(
    <>
      <EmployeeExpensesScreen />
      <ToastHost />
    </>,
  );
}

/**
 * The async `act` waits for the promises that the press starts, so the expectations see the
 * finished state.
 */
const send = () => act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Enviar para revisão' })));

test('the latest expenses with their review; only one with a photo offers it, with the session cookie', () => {
  jest.spyOn(api, 'cookieHeader').mockReturnValue('orvanta.sid=abc');
  show();
  expect(screen.getByText('Veículo: Caminhão 01')).toBeOnTheScreen();
  expect(screen.getByText('Combustível · 50 L a R$ 5,00/L · Diesel')).toBeOnTheScreen();
  expect(screen.getByText('07/03/2025 09:05 · Posto Rota · 45678 km')).toBeOnTheScreen();
  expect(screen.getByText('Motivo: Sem nota')).toBeOnTheScreen();
  // The kind is shown for this entry, while its service, "Troca de óleo", is kept off the card.
  expect(screen.getByText('Manutenção')).toBeOnTheScreen();
  const links = screen.getAllByRole('button', { name: 'Ver comprovante' });
  // Three expenses are drawn, but only "x-1" has `hasPhoto` set.
  expect(links).toHaveLength(1);
  fireEvent.press(links[0]);
  // The image is loaded from a URI, so the session cookie has to be in the headers of its source.
  expect(screen.getByLabelText('Foto do comprovante').props.source).toEqual({
    uri: employeeApi.photoUrl('x-1'),
    headers: { Cookie: 'orvanta.sid=abc' },
  });
});

test('without a vehicle "Nova" is disabled and the reason is said', () => {
  // The list is emptied as well, to bring up the empty state in the same render.
  mockJob = { ...JOB, vehicle: null, recent: [] };
  show();
  expect(screen.getByText('Sem veículo designado')).toBeOnTheScreen();
  expect(screen.getByText('A empresa precisa designar um veículo para você antes de registrar despesas.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Nova' })).toBeDisabled();
  expect(screen.getByText('Nenhum lançamento')).toBeOnTheScreen();
});

// Each row fills one field more than the row before, which pins the order of the checks: photo,
// then amount, then litres. The first missing one is the one reported.
test.each([
  ['an empty fuel form reports the photo', [], 'Tire a foto do comprovante ou da bomba.'],
  ['a photo alone reports the amount', ['photo'], 'Informe o valor total pago.'],
  ['fuel without litres reports the litres', ['photo', 'amount'], 'Informe os litros abastecidos.'],
])('%s', async (_, filled, message) => {
  show();
  fireEvent.press(screen.getByRole('button', { name: 'Nova' }));
  if (filled.includes('photo')) await takePhoto();
  if (filled.includes('amount')) fireEvent.changeText(screen.getByLabelText('Valor total (R$)'), '250,00');
  await send();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(create).not.toHaveBeenCalled();
});

test('a fuel expense shows its price per litre, is sent as typed, and the form keeps kind and fuel', async () => {
  show();
  fireEvent.press(screen.getByRole('button', { name: 'Nova' }));
  // 250,00 over 50 litres gives the hint "R$ 5,00 por litro".
  fireEvent.changeText(screen.getByLabelText('Valor total (R$)'), '250,00');
  fireEvent.changeText(screen.getByLabelText('Litros'), '50');
  expect(screen.getByText('R$ 5,00 por litro')).toBeOnTheScreen();
  // Text that is not a number removes the hint instead of showing a broken price.
  fireEvent.changeText(screen.getByLabelText('Litros'), 'x');
  expect(screen.queryByText(/por litro$/)).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Litros'), '50');
  fireEvent.press(screen.getByRole('button', { name: 'Diesel' }));
  // The fraction is dropped, so 45678,9 is sent as 45678; the spaces around the place are trimmed.
  // The amount stays the text that was typed, while the litres become a number.
  fireEvent.changeText(screen.getByLabelText('Quilometragem do painel (opcional)'), '45678,9');
  fireEvent.changeText(screen.getByLabelText('Posto'), ' Posto Rota ');
  await takePhoto();
  await send();
  expect(create).toHaveBeenCalledWith({
    employeeId: 'e-1',
    kind: 'FUEL',
    amount: '250,00',
    liters: 50,
    fuelType: 'Diesel',
    odometerKm: 45678,
    place: 'Posto Rota',
    photo: { mime: 'image/jpeg', data: 'QUJD' },
  });
  expect(screen.getByText('Despesa enviada para revisão.')).toBeOnTheScreen();
  expect(mockReload).toHaveBeenCalledTimes(1);

  // After a successful send the amount and the photo are cleared, but the chosen fuel is kept;
  // "Diesel" was picked by hand above.
  fireEvent.press(screen.getByRole('button', { name: 'Nova' }));
  expect(screen.getByLabelText('Valor total (R$)').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Diesel', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Abrir câmera' })).toBeOnTheScreen();
});

test('another expense sends neither litres nor fuel; a refusal keeps the form', async () => {
  show();
  fireEvent.press(screen.getByRole('button', { name: 'Nova' }));
  // The litres are typed before the kind changes, so the form still holds them when it is sent;
  // the expected body shows that they are left out.
  fireEvent.changeText(screen.getByLabelText('Litros'), '50');
  fireEvent.press(screen.getByRole('button', { name: 'Outra despesa' }));
  expect(screen.getByLabelText('Local')).toBeOnTheScreen();
  expect(screen.getByText('Foto do comprovante')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Valor total (R$)'), '35,40');
  await takePhoto();
  // Rejects only the next call. The message of the `ApiError` is what the user must see, not the
  // screen's general text.
  create.mockRejectedValueOnce(new ApiError('A empresa só aceita abastecimento com a tag verificada.', 400));
  await send();
  expect(create).toHaveBeenLastCalledWith({ employeeId: 'e-1', kind: 'OTHER', amount: '35,40', photo: { mime: 'image/jpeg', data: 'QUJD' } });
  expect(screen.getByText('A empresa só aceita abastecimento com a tag verificada.')).toBeOnTheScreen();
  // The typed amount is still there after the refusal, so the employee can send again without
  // filling in the form anew.
  expect(screen.getByLabelText('Valor total (R$)').props.value).toBe('35,40');
  expect(mockReload).not.toHaveBeenCalled();
});
