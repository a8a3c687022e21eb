/*
 * Checks the finance summary screen against API calls that stay pending until settle answers them.
 * Each request is recorded with its window, and its index in calls is the order of asking, so a
 * test can leave one unanswered and settle a later one. The clock is frozen at NOW, which makes
 * the requested windows exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core';
import { fleetApi } from '@/lib/fleetApi';
import type { FinanceSummary } from '@/lib/gestao/finance';

import { FinanceScreen } from './FinanceScreen';

// useFocusEffect does nothing here, so focus callbacks cannot add requests and shift the indexes
// in calls.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }), useFocusEffect: () => undefined }));
jest.mock('@/lib/company', () => ({ useCompanyId: () => 'c-1' }));

const NOW = new Date(2025, 2, 20, 10, 0).getTime();
const DAY = 86_400_000;

/**
 * The default figures add up: 43,270 + 42,000 + 3,540 = 88,810 cents by type, and 46,810 + 42,000
 * gives the same by vehicle. The first argument patches single fields of total; the second
 * replaces whole top-level parts.
 */
const summary = (over: Partial<FinanceSummary['total']> = {}, rest: Partial<FinanceSummary> = {}): FinanceSummary => ({
  total: {
    amountCents: 88_810,
    count: 4,
    km: 1234,
    costPerKmCents: 72,
    fuelCents: 43_270,
    liters: 86.5,
    avgPricePerLiterCents: 500,
    maintenanceCents: 42_000,
    otherCents: 3_540,
    ...over,
  },
  days: [
    { day: '2025-03-18', amountCents: 25_000 },
    { day: '2025-03-19', amountCents: 0 },
  ],
  vehicles: [
    { vehicleId: 'v-1', vehicle: 'Caminhão 01', amountCents: 46_810, count: 3, km: 800, costPerKmCents: 59, kmPerLiter: 9.2 },
    { vehicleId: null, vehicle: 'Sem veículo', amountCents: 42_000, count: 1, km: 0, costPerKmCents: null, kmPerLiter: null },
  ],
  employees: [{ employeeId: 'e-1', employee: 'Joana Lima', amountCents: 46_810 }],
  ...rest,
});

type Call = { from: number; to: number; resolve: (s: FinanceSummary) => void; reject: (e: unknown) => void };
/**
 * Emptied before every test, so index 0 is the request made on mount.
 */
let calls: Call[];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  calls = [];
  jest
    .spyOn(fleetApi, 'financeSummary')
    .mockImplementation((_c, from, to) => new Promise((resolve, reject) => calls.push({ from, to, resolve: resolve as Call['resolve'], reject })));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An Error value rejects the request and anything else resolves it. Running inside act lets the
 * screen render the outcome before the test goes on.
 */
const settle = (i: number, value: FinanceSummary | Error) =>
  act(async () => (value instanceof Error ? calls[i].reject(value) : calls[i].resolve(value)));

// "6 meses" is a fixed 180 days, not six calendar months. "30 dias" is already selected at the
// start, and choosing it again still asks for a new window.
test.each([
  ['90 dias', 90],
  ['6 meses', 180],
  ['30 dias', 30],
])('"%s" asks the %p days of 24 hours up to the moment of the choice', async (chip, days) => {
  render(<FinanceScreen />);
  expect(calls[0]).toMatchObject({ from: NOW - 30 * DAY, to: NOW });
  await settle(0, summary());
  // Without these five seconds, a window ending at mount and one ending at the press would look
  // the same.
  act(() => jest.advanceTimersByTime(5_000));
  fireEvent.press(screen.getByRole('button', { name: chip }));
  expect(calls[1]).toMatchObject({ from: NOW + 5_000 - days * DAY, to: NOW + 5_000 });
});

test('the figures of the period', async () => {
  render(<FinanceScreen />);
  await settle(0, summary());
  expect(screen.getByText('R$ 888,10')).toBeOnTheScreen();
  expect(screen.getByText('4 lançamentos')).toBeOnTheScreen();
  expect(screen.getByText('1.234 km (GPS)')).toBeOnTheScreen();
  expect(screen.getByText('86,5 L')).toBeOnTheScreen();
  expect(screen.getByText('Por dia')).toBeOnTheScreen();
  expect(screen.getByText('3 lançamentos · 800 km · R$ 0,59/km · 9,2 km/L')).toBeOnTheScreen();
  // The vehicle without cost per km and km/L gets a shorter line: the null figures are left out,
  // not shown as zero or a dash.
  expect(screen.getByText('1 lançamento · 0 km')).toBeOnTheScreen();
  expect(screen.getByText('Joana Lima')).toBeOnTheScreen();
});

// The first case keeps the amounts above zero, which shows that the count alone decides the empty
// state. The second has one day, too few for the daily chart. A null in the last column skips the
// check for hidden text.
test.each([
  ['no expenses, even with other totals', summary({ count: 0 }), 'Sem despesas', null],
  ['a single day', summary({}, { days: [{ day: '2025-03-18', amountCents: 1 }] }), 'Combustível', 'Por dia'],
])('%s', async (_, reply, shown, hidden) => {
  render(<FinanceScreen />);
  await settle(0, reply);
  expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  if (hidden) expect(screen.queryByText(hidden)).toBeNull();
});

test('no cost per kilometre reads "—"', async () => {
  render(<FinanceScreen />);
  await settle(0, summary({ costPerKmCents: null, avgPricePerLiterCents: null }));
  // One dash for the cost per km and one for the average price per litre.
  expect(screen.getAllByText('—')).toHaveLength(2);
});

test('after a failure the error state stays until a request succeeds; a first failure gives way to loading', async () => {
  render(<FinanceScreen />);
  await settle(0, summary());
  fireEvent.press(screen.getByRole('button', { name: '90 dias' }));
  await settle(1, new ApiError('Serviço indisponível.', 503));
  expect(screen.getByText('Serviço indisponível.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '6 meses' }));
  expect(screen.getByText('Serviço indisponível.')).toBeOnTheScreen();
  // Makes request 3. Request 2, from the "6 meses" press, is left unanswered, and the old error
  // stays visible throughout.
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(screen.getByText('Serviço indisponível.')).toBeOnTheScreen();
  await settle(3, summary());
  expect(screen.queryByText('Serviço indisponível.')).toBeNull();
  screen.unmount();

  // The new mount starts counting from 0 again. This time no figures were ever loaded, so changing
  // the period shows loading instead of the old error.
  calls = [];
  render(<FinanceScreen />);
  await settle(0, new ApiError('Serviço indisponível.', 503));
  fireEvent.press(screen.getByRole('button', { name: '90 dias' }));
  expect(screen.getByText('Carregando…')).toBeOnTheScreen();
});
