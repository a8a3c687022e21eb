/*
 * Renders the records screen with a mocked company context and spied API calls, then checks what
 * it shows and what it sends. Two sources feed the journey card, the job in mockJob and the answer
 * of employeeApi.tag, and several tests make them disagree to see which one wins. The remaining
 * tests walk through the completion sheet: refused input, a sent order, a server refusal and a
 * failed reload. Shared state is reset before each test, so their order does not matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';

import { ApiError, ToastHost } from '@/core';
import { takePhoto } from '@/jest/takePhoto';
import { loadJourney, resetJourneys } from '@/lib/employee/journey';
import { employeeApi } from '@/lib/employeeApi';
import type { Job } from '@/lib/types';

import { EmployeeRecordsScreen } from './EmployeeRecordsScreen';

/**
 * The cast gives access to __reset and __setPermission, which belong to the mock and not to the
 * package's own types.
 */
const cam = camera as unknown as typeof import('@/jest/mocks/expo-camera');
// Focus does nothing here, so the screen's reload on focus never runs. The journey requests in
// these tests come from useJourney itself or from a direct loadJourney.
jest.mock('expo-router', () => ({ useFocusEffect: () => undefined }));

/**
 * Date counts months from 0, so 2 is March: this is 7 March 2025, 09:05 local time, expected on
 * screen as "07/03/2025 09:05".
 */
const T = new Date(2025, 2, 7, 9, 5).getTime();
/**
 * The second order has no workshop, due date or plate, and the second expense has no litres or
 * place, so optional parts are covered both present and absent.
 */
const JOB: Job = {
  employeeId: 'e-1',
  company: 'Transportes Aurora',
  vehicle: { vehicleName: 'Caminhão 01', plate: 'ABC1D23' },
  tag: { status: 'PENDING', startedAt: T, verifiedAt: null },
  orders: [
    { id: 'm-1', title: 'Troca de óleo', vehicle: 'Caminhão 01', plate: 'ABC1D23', workshop: 'Oficina Central', dueAt: new Date(2025, 2, 12).getTime(), description: 'Óleo 15W40' },
    { id: 'm-2', title: 'Alinhamento', vehicle: 'Caminhão 01', plate: null },
  ],
  recent: [
    { id: 'x-1', kind: 'FUEL', amountCents: 25_000, liters: 50, occurredAt: T, place: 'Posto Rota', status: 'APPROVED', reviewNote: '' },
    { id: 'x-2', kind: 'OTHER', amountCents: 1_200, occurredAt: T, status: 'REJECTED', reviewNote: 'Comprovante ilegível' },
  ],
};

/**
 * The mocked hook reads this variable at every call, so a test can swap the job before rendering.
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with "mock"; another prefix would be rejected.
 */
let mockJob: Job | null = JOB;
const mockReload = jest.fn();
jest.mock('@/lib/company', () => ({ useCompany: () => ({ job: mockJob, reload: mockReload }) }));

let complete: jest.SpyInstance;
let tag: jest.SpyInstance;
// The server's journey, as the home tab also reads it: by default what the company context says.
const session = (over: Partial<NonNullable<Job['tag']>> = {}) => ({
  session: mockJob?.tag ? { ...mockJob.tag, tracker: null, ...over } : null,
  vehicle: mockJob?.vehicle ?? null,
  required: false,
  trackers: [],
});

// The journey is kept outside the component, so without resetJourneys an answer from one test
// could show up in the next. The spies are created anew because afterEach restores them.
beforeEach(() => {
  mockJob = JOB;
  resetJourneys();
  // session() is evaluated when the request is made, not here, so the answer follows the job that
  // the test has put in mockJob.
  tag = jest.spyOn(employeeApi, 'tag').mockImplementation(async () => session());
  mockReload.mockReset().mockResolvedValue(undefined);
  complete = jest.spyOn(employeeApi, 'completeMaintenance').mockResolvedValue({});
  cam.__reset();
  cam.__setPermission(true);
});
afterEach(async () => {
  // The journey answers after a test that looked only at the first frame.
  await act(async () => undefined);
  jest.restoreAllMocks();
});

/**
 * ToastHost has to be mounted beside the screen, or the messages raised as toasts would have no
 * text to find.
 */
function show() {
  render(
    <>
      <EmployeeRecordsScreen />
      <ToastHost />
    </>,
  );
}

test('the journey, every open order and the latest expenses of the job', async () => {
  show();
  await act(async () => undefined);
  expect(screen.getByText('Transportes Aurora')).toBeOnTheScreen();
  expect(screen.getByText('Aguardando a tag comunicar')).toBeOnTheScreen();
  expect(screen.getByText('Início 07/03/2025 09:05 · Caminhão 01')).toBeOnTheScreen();
  expect(screen.getByText('2 abertas')).toBeOnTheScreen();
  // Every optional part of the first order is present: plate in brackets, then workshop, then due
  // date. The second order would read just "Caminhão 01".
  expect(screen.getByText('Caminhão 01 (ABC1D23) · Oficina Central · prazo 12/03/2025')).toBeOnTheScreen();
  // Amounts are held in cents: 25_000 is shown as R$ 250,00.
  expect(screen.getByText('R$ 250,00 · Combustível')).toBeOnTheScreen();
  expect(screen.getByText('07/03/2025 09:05 · 50 L · Posto Rota')).toBeOnTheScreen();
  // An empty review note shows no reason line.
  expect(screen.getAllByText(/^Motivo: /)).toHaveLength(1);
  expect(screen.getByText('Recusado')).toBeOnTheScreen();
});

describe('the journey', () => {
  test('is the server’s, not the company context’s that the home tab’s change left behind', async () => {
    mockJob = { ...JOB, tag: null };
    // With the context's tag null, session() gives a null session too, so the override supplies
    // the verified one. "Tag verificada" can then come only from the server's answer.
    tag.mockResolvedValue({ ...session(), session: { status: 'VERIFIED', startedAt: T, verifiedAt: Date.now() - 60_000, tracker: null } });
    show();
    await act(async () => undefined);
    expect(tag).toHaveBeenCalledWith('e-1');
    expect(screen.getByText('Tag verificada')).toBeOnTheScreen();
    expect(screen.queryByText(/^Nenhuma tag ativa agora/)).toBeNull();
  });

  test('follows a change made while the tab is shown, without a reload of its own', async () => {
    show();
    await act(async () => undefined);
    expect(screen.getByText('Aguardando a tag comunicar')).toBeOnTheScreen();
    // A null session is a real answer meaning that no tag is active. It must replace the pending
    // tag still held by the company context, and loadJourney delivers it from outside the screen,
    // as a change made on another tab would.
    tag.mockResolvedValue({ ...session(), session: null });
    await act(async () => loadJourney('e-1'));
    expect(screen.getByText('Nenhuma tag ativa agora. O histórico completo de viagens e jornadas fica no portal da empresa.')).toBeOnTheScreen();
  });

  // After the rejection there is no journey data, so the card falls back to the job's own tag and
  // adds the error line beneath it.
  test('a failed load says so and keeps what the company context knows', async () => {
    tag.mockRejectedValue(new ApiError('Servidor fora do ar.', 503));
    show();
    await act(async () => undefined);
    expect(screen.getByText('Não foi possível atualizar a jornada: Servidor fora do ar.')).toBeOnTheScreen();
    expect(screen.getByText('Aguardando a tag comunicar')).toBeOnTheScreen();
  });
});

// The first frame is enough here: without a job there is no employee id to ask a journey for, and
// the lists fall back to empty ones.
test('without a job: no session, no orders, no expenses', () => {
  mockJob = null;
  show();
  expect(screen.getByText('Nenhuma tag ativa agora. O histórico completo de viagens e jornadas fica no portal da empresa.')).toBeOnTheScreen();
  expect(screen.getByText('0 abertas')).toBeOnTheScreen();
  expect(screen.getByText('Nenhuma ordem aberta')).toBeOnTheScreen();
  expect(screen.getByText('Nenhum lançamento ainda.')).toBeOnTheScreen();
});

test('completing asks the amount before the photo, then sends the typed amount and the whole kilometres', async () => {
  show();
  fireEvent.press(screen.getAllByRole('button', { name: 'Concluir com foto da nota' })[0]);
  // The press is wrapped in an async act so that the request and the state changes after it have
  // settled before the next expectation.
  const send = () => act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Concluir manutenção' })));
  await send();
  expect(screen.getByText('Informe o valor pago.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Valor pago (R$)'), ' 1.234,56 ');
  await send();
  expect(screen.getByText('Tire a foto da nota ou do serviço feito.')).toBeOnTheScreen();
  // Covers both refused attempts above, the one without an amount and the one without a photo.
  expect(complete).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Quilometragem do painel (opcional)'), '45678,9');
  await takePhoto();
  await send();
  // The amount stays text and loses just its outer blanks, while the odometer becomes a number cut
  // to whole kilometres: "45678,9" gives 45678, not 45679.
  expect(complete).toHaveBeenCalledWith('m-1', { amount: '1.234,56', odometerKm: 45678, photo: { mime: 'image/jpeg', data: 'QUJD' } });
  expect(screen.getByText('Manutenção concluída e enviada para revisão.')).toBeOnTheScreen();
  expect(mockReload).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Valor pago (R$)')).toBeNull();
});

test('a refused completion keeps the sheet with everything typed; a failed reload after success says so', async () => {
  show();
  fireEvent.press(screen.getAllByRole('button', { name: 'Concluir com foto da nota' })[1]);
  fireEvent.changeText(screen.getByLabelText('Valor pago (R$)'), '80');
  await takePhoto();
  // Rejects once; the second press below falls back to the successful answer set in beforeEach.
  complete.mockRejectedValueOnce(new ApiError('Esta ordem não está mais aberta.', 409));
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Concluir manutenção' })));
  expect(screen.getByText('Esta ordem não está mais aberta.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Valor pago (R$)').props.value).toBe('80');
  expect(screen.getByLabelText('Foto tirada')).toBeOnTheScreen();

  // The order is already completed when this reload fails, so the sheet still closes. Left open,
  // it would invite completing the same order twice.
  mockReload.mockRejectedValueOnce(new ApiError('Sua sessão expirou. Entre novamente.', 401));
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Concluir manutenção' })));
  expect(screen.getByText('Não foi possível atualizar a lista. Sua sessão expirou. Entre novamente.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Valor pago (R$)')).toBeNull();
});

test('closing the sheet keeps what was typed for the next order', async () => {
  show();
  await act(async () => undefined);
  fireEvent.press(screen.getAllByRole('button', { name: 'Concluir com foto da nota' })[0]);
  fireEvent.changeText(screen.getByLabelText('Valor pago (R$)'), '55');
  fireEvent.press(screen.getByLabelText('Fechar painel'));
  fireEvent.press(screen.getAllByRole('button', { name: 'Concluir com foto da nota' })[1]);
  // Found twice, on the order's card and as the sheet's title, which shows that the sheet now
  // belongs to the second order.
  expect(screen.getAllByText('Alinhamento')).toHaveLength(2);
  expect(screen.getByLabelText('Valor pago (R$)').props.value).toBe('55');
});
