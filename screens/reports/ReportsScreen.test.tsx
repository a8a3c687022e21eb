/*
 * Drives ReportsScreen with the router, the company and the fleet replaced by mocks, the clock
 * faked and fleetApi.report spied on. Each request the screen makes is pushed to `calls` with the
 * two ends of its promise, and stays unanswered until a test calls settle with its index. A test
 * therefore renders, presses, reads what was asked from calls[n], and settles that entry to see
 * what is drawn. The index is the order of asking, so one unexpected request shifts those after
 * it. `calls`, the clock and the company are set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core';
import { fleetApi } from '@/lib/fleetApi';
import type { ReportResponse } from '@/lib/reports/kinds';

import { ReportsScreen } from './ReportsScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". The value is read when useRouter is called, by which time this
 * line has run.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), useFocusEffect: () => undefined }));

/**
 * Read each time the screen asks for the company, so a test can change it before it renders.
 */
let mockCompanyId = 'c-1';
jest.mock('@/lib/company', () => ({ useCompanyId: () => mockCompanyId }));

/**
 * The vehicles are out of name order and their plates in lower case, so the picker test can tell
 * sorting and plate formatting from the raw data.
 */
const mockFleet = {
  vehicles: [
    { trackerId: 't-2', name: 'Van 02', plate: 'def4g56', employee: null },
    { trackerId: 't-1', name: 'Caminhão 01', plate: 'abc1d23', employee: 'Joana Lima' },
  ],
  detail: { employees: [{ id: 'e-1', name: 'Joana Lima', reference: 'RE-7', active: true }] },
};
// The same object on every draw, so memos that depend on the vehicles or the employees hold.
jest.mock('@/lib/fleet/store', () => ({ useFleet: () => mockFleet }));

// 10 March 2024, 15:00 in São Paulo.
const NOW = new Date(2024, 2, 10, 15, 0).getTime();
/**
 * A moment of March 2024 in local time; months count from 0, so 2 is March. at(4) is midnight
 * opening the 4th, and at(5, 23, 59, 59, 999) the last millisecond of the 5th.
 */
const at = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 2, d, h, m, s, ms).getTime();

/**
 * One request as the screen made it, with the functions that answer or fail it.
 */
type Call = { kind: string; from: number; to: number; filters: unknown; resolve: (r: ReportResponse) => void; reject: (e: unknown) => void };
let calls: Call[] = [];

/**
 * A full reply with figures the tests look for on screen. `over` replaces top-level fields whole:
 * a new period or summary is not merged with the one here. The cast lets a test pass rows of
 * whatever kind it asked for.
 */
const reply = (rows: unknown[] = [], over: Partial<ReportResponse> = {}): ReportResponse =>
  ({
    period: { from: at(4), to: NOW },
    generatedAt: NOW,
    summary: {
      distanceMeters: 12_400,
      movingSeconds: 3900,
      maxSpeedKmh: 88,
      averageSpeedKmh: 41,
      vehiclesWithActivity: 2,
      vehiclesTotal: 3,
      tripsCount: 9,
      stopsCount: 4,
      alertsTotal: 5,
      alertsBySeverity: { CRITICAL: 2 },
    },
    rows,
    ...over,
  }) as ReportResponse;

const day = (d: string) => ({ day: d, distanceMeters: 6200, movingSeconds: 1800, activeVehicles: 2, alerts: 0 });

/**
 * Answers request `index`: an Error rejects it, anything else resolves it. The async act waits for
 * the promise's handlers and the state they set, so the next line of a test sees the finished
 * draw.
 */
async function settle(index: number, value: ReportResponse | Error) {
  await act(async () => {
    if (value instanceof Error) calls[index].reject(value);
    else calls[index].resolve(value);
  });
}

// The clock is set before any render because the screen takes its default period as it mounts. The
// spy is installed again each time, since restoreAllMocks removes it after every test.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  calls = [];
  mockCompanyId = 'c-1';
  jest.spyOn(fleetApi, 'report').mockImplementation(
    (_company, kind, from, to, filters) =>
      new Promise((resolve, reject) => calls.push({ kind, from, to, filters, resolve: resolve as Call['resolve'], reject })),
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * getByRole throws when nothing matches, so finding the button already proves that it is the
 * selected one.
 */
const selected = (name: string) => screen.getByRole('button', { name, selected: true });

test('opening shows the summary of the last 7 days, after the skeleton', async () => {
  render(<ReportsScreen />);
  expect(selected('Resumo')).toBeOnTheScreen();
  expect(selected('7 dias')).toBeOnTheScreen();
  expect(screen.getByLabelText('Gerando relatório…')).toBeOnTheScreen();
  expect(calls).toHaveLength(1);
  // Seven days counting today, the 4th to the 10th: from midnight of the first day up to the
  // present moment, not to the end of today.
  expect(calls[0]).toMatchObject({ kind: 'summary', from: at(4), to: NOW, filters: {} });

  await settle(0, reply([day('2024-03-09'), day('2024-03-10')]));
  expect(screen.queryByLabelText('Gerando relatório…')).toBeNull();
  expect(screen.getByText('Últimos 7 dias · 04/03/2024 a 10/03/2024')).toBeOnTheScreen();
  expect(screen.getByText('88 km/h')).toBeOnTheScreen();
  // Vehicles with activity over the total: 2 of 3 in the reply.
  expect(screen.getByText('2/3')).toBeOnTheScreen();
  expect(screen.getByText('2 críticos')).toBeOnTheScreen();
  expect(screen.getByText('Quilômetros por dia')).toBeOnTheScreen();
  expect(screen.getByText('Gerado às 15:00')).toBeOnTheScreen();
});

test('the custom panel asks nothing until a valid period is applied; a preset closes it again', async () => {
  render(<ReportsScreen />);
  await settle(0, reply());
  fireEvent.press(screen.getByRole('button', { name: 'Personalizado' }));
  expect(selected('Personalizado')).toBeOnTheScreen();
  const from = screen.getByLabelText('Data de (DD/MM/AAAA)');
  const to = screen.getByLabelText('Data até (DD/MM/AAAA)');
  expect(from.props.value).toBe('04/03/2024');
  expect(to.props.value).toBe('10/03/2024');
  expect(calls).toHaveLength(1);

  // The mask drops letters, so nothing is left of "ab". Of the nine digits below it keeps eight
  // and adds the slashes: 120320245 becomes 12/03/2024.
  fireEvent.changeText(from, 'ab');
  expect(from.props.value).toBe('');
  fireEvent.changeText(from, '120320245');
  expect(screen.getByLabelText('Data de (DD/MM/AAAA)').props.value).toBe('12/03/2024');
  // Both dates can be read, but 12 March falls after the 10 March still in the other field, so the
  // order is what is refused.
  fireEvent.press(screen.getByRole('button', { name: 'Aplicar período' }));
  expect(screen.getByRole('alert')).toHaveTextContent('A data inicial precisa ser antes da final.');
  // Four digits make no full date, and the format message takes the place of the one about order.
  fireEvent.changeText(from, '1203');
  fireEvent.press(screen.getByRole('button', { name: 'Aplicar período' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Use o formato DD/MM/AAAA nas duas datas.');
  expect(calls).toHaveLength(1);
  // The report on screen is still the 7-day one.
  expect(screen.getByText(/^Últimos 7 dias · /)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: '30 dias' }));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByLabelText('Data de (DD/MM/AAAA)')).toBeNull();
  expect(calls).toHaveLength(2);
  // Thirty days counting today: 10 in March and 20 in February, the 10th to the 29th of a leap
  // year.
  expect(calls[1]).toMatchObject({ kind: 'summary', from: new Date(2024, 1, 10).getTime(), to: NOW });
});

test('an applied custom period asks its days; applying the same days or tapping the same preset asks nothing', async () => {
  render(<ReportsScreen />);
  await settle(0, reply());
  // The press hands up a new filters object with equal values; the count staying at 1 shows that a
  // new object alone causes no request.
  fireEvent.press(screen.getByRole('button', { name: '7 dias' }));
  expect(calls).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Personalizado' }));
  fireEvent.changeText(screen.getByLabelText('Data de (DD/MM/AAAA)'), '01032024');
  fireEvent.changeText(screen.getByLabelText('Data até (DD/MM/AAAA)'), '05032024');
  fireEvent.press(screen.getByRole('button', { name: 'Aplicar período' }));
  expect(calls).toHaveLength(2);
  // Unlike a preset, which ends now, an applied period ends with the last millisecond of its final
  // day.
  expect(calls[1]).toMatchObject({ from: at(1), to: at(5, 23, 59, 59, 999) });
  // The older reply stays on screen, with the spinner in place of the refresh button.
  expect(screen.queryByRole('button', { name: 'Atualizar relatório' })).toBeNull();
  await settle(1, reply([], { period: { from: at(1), to: at(5, 23, 59, 59, 999) } }));
  // The dates appear twice because the first half describes the filters and the second prints the
  // period in the reply.
  expect(screen.getByText('01/03/2024 a 05/03/2024 · 01/03/2024 a 05/03/2024')).toBeOnTheScreen();
  expect(selected('Personalizado')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Aplicar período' }));
  expect(calls).toHaveLength(2);
});

test('a refresh an hour later asks the same window again and shows the new generation time', async () => {
  render(<ReportsScreen />);
  await settle(0, reply());
  // Fake timers move the clock too: it is now 16:00, yet the request below still ends at 15:00.
  act(() => jest.advanceTimersByTime(3_600_000));
  fireEvent.press(screen.getByRole('button', { name: 'Atualizar relatório' }));
  expect(calls).toHaveLength(2);
  expect(calls[1]).toMatchObject({ from: calls[0].from, to: NOW });
  await settle(1, reply([], { generatedAt: NOW + 3_600_000 }));
  expect(screen.getByText('Gerado às 16:00')).toBeOnTheScreen();
});

test('the vehicle and driver pickers put one id each in the request and drop it for "all"', async () => {
  render(<ReportsScreen />);
  await settle(0, reply());
  fireEvent.press(screen.getByRole('button', { name: 'Veículo: Todos os veículos' }));
  // Matches come back in the order they are drawn, so this checks the sorting: the mock fleet
  // lists Van 02 first.
  expect(screen.getAllByText(/^(Caminhão 01|Van 02)$/).map((n) => n.props.children)).toEqual(['Caminhão 01', 'Van 02']);
  expect(screen.getByText('ABC-1D23 · Joana Lima')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Caminhão 01'));
  expect(calls[1].filters).toEqual({ trackerIds: 't-1' });

  fireEvent.press(screen.getByRole('button', { name: 'Motorista: Todos os motoristas' }));
  fireEvent.press(screen.getByText('Joana Lima', { exact: true }));
  expect(calls[2].filters).toEqual({ trackerIds: 't-1', employeeIds: 'e-1' });
  // Both requests keep the window fixed when the screen opened.
  expect(calls.map((c) => [c.from, c.to])).toEqual([
    [at(4), NOW],
    [at(4), NOW],
    [at(4), NOW],
  ]);

  // The button's name now carries the chosen vehicle. Choosing "all" takes trackerIds out of the
  // request and leaves the driver filter as it was.
  fireEvent.press(screen.getByRole('button', { name: 'Veículo: Caminhão 01' }));
  fireEvent.press(screen.getByText('Todos os veículos'));
  expect(calls[3].filters).toEqual({ employeeIds: 'e-1' });
});

test('another kind shows the skeleton until its reply, and its error state when that fails; the retry asks the same window', async () => {
  render(<ReportsScreen />);
  await settle(0, reply([day('2024-03-10')]));
  fireEvent.press(screen.getByRole('button', { name: 'Paradas' }));
  expect(screen.getByLabelText('Gerando relatório…')).toBeOnTheScreen();
  expect(calls[1]).toMatchObject({ kind: 'stops', from: calls[0].from, to: calls[0].to });
  // An ApiError's own message reaches the screen; the network failure in the refresh test below
  // gets a general one instead.
  await settle(1, new ApiError('O relatório demorou demais.', 504, 'TIMEOUT'));
  expect(screen.getByText('Não foi possível concluir')).toBeOnTheScreen();
  expect(screen.getByText('O relatório demorou demais.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(calls[2]).toMatchObject({ kind: 'stops', from: calls[0].from, to: calls[0].to });
  await settle(2, reply([]));
  expect(screen.getByText('Sem paradas')).toBeOnTheScreen();
});

test('going back to a kind before the other one answers shows the skeleton, not that kind’s earlier reply', async () => {
  render(<ReportsScreen />);
  await settle(0, reply([day('2024-03-10')]));
  fireEvent.press(screen.getByRole('button', { name: 'Quilometragem' }));
  fireEvent.press(screen.getByRole('button', { name: 'Resumo' }));
  // Returning to the summary asks a third time although request 0 was answered. Request 1 is left
  // pending, and only the reply to request 2 ends the skeleton.
  expect(calls.map((c) => c.kind)).toEqual(['summary', 'mileage', 'summary']);
  expect(screen.getByLabelText('Gerando relatório…')).toBeOnTheScreen();
  expect(screen.queryByText('Quilômetros por dia')).toBeNull();
  await settle(2, reply([day('2024-03-10')]));
  expect(screen.getByText('Quilômetros por dia')).toBeOnTheScreen();
});

test('a failed refresh keeps the figures under a line that says so; the next success removes it', async () => {
  render(<ReportsScreen />);
  await settle(0, reply());
  fireEvent.press(screen.getByRole('button', { name: 'Atualizar relatório' }));
  // The TypeError's English text must not be shown: the line carries the general "Não foi possível
  // carregar." after its prefix.
  await settle(1, new TypeError('Network request failed'));
  expect(screen.getByText('Não foi possível atualizar: Não foi possível carregar.')).toBeOnTheScreen();
  expect(screen.getByText('88 km/h')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Atualizar relatório' }));
  await settle(2, reply());
  expect(screen.queryByText(/Não foi possível atualizar/)).toBeNull();
});

test('without a company nothing is asked', () => {
  // Must come before render, as the screen reads the company while it draws.
  mockCompanyId = '';
  render(<ReportsScreen />);
  expect(screen.getByText('Escolha uma empresa')).toBeOnTheScreen();
  expect(screen.getByText('Os relatórios aparecem depois de escolher a empresa no menu Mais.')).toBeOnTheScreen();
  expect(calls).toHaveLength(0);
});
