/*
 * Drives the expense review screen with fixture expenses, a clock frozen at NOW and API calls
 * replaced by spies. The list call resolves at once, while review calls stay pending until a test
 * settles them through the reviews array, where the index is the order in which the decisions were
 * sent. That makes it possible to check what the screen shows while a review runs, or when two
 * finish out of order. Rows are found by their formatted amount, so the amounts in one list must
 * differ.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiError, ToastHost } from '@/core';
import { fleetApi } from '@/lib/fleetApi';
import type { Expense } from '@/lib/types';

import { ExpensesScreen } from './ExpensesScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }), useFocusEffect: () => undefined }));

/**
 * The mock prefix matters: Jest lifts jest.mock above the other code and lets its factory use
 * outside variables only when their names begin that way. The array is read whenever can runs, so
 * a test can replace it before rendering.
 */
let mockPermissions: string[] = [];
jest.mock('@/lib/company', () => ({
  useCompanyId: () => 'c-1',
  useCompany: () => ({ can: (key: string) => mockPermissions.includes(key) }),
}));

/**
 * Built from local date parts, so NOW - DAY is 10:00 on 19 March in local time, the moment the
 * cards are expected to print.
 */
const NOW = new Date(2025, 2, 20, 10, 0).getTime();
const DAY = 86_400_000;

/**
 * The defaults agree with each other: 50 L at 500 cents is 25,000 cents, shown as R$ 250,00.
 * Fields in over win because they are spread last.
 */
const expense = (id: string, over: Partial<Expense> = {}): Expense => ({
  id,
  kind: 'FUEL',
  amountCents: 25_000,
  liters: 50,
  pricePerLiterCents: 500,
  fuelType: 'Diesel',
  employee: 'Joana Lima',
  vehicle: 'Caminhão 01',
  plate: 'ABC1D23',
  occurredAt: NOW - DAY,
  status: 'PENDING',
  hasPhoto: true,
  ...over,
});

/**
 * A and B are pending and DONE is already decided, and only B lacks a photo. The three amounts
 * differ, which the card lookup needs.
 */
const A = expense('x-1');
const B = expense('x-2', { kind: 'OTHER', liters: null, pricePerLiterCents: null, fuelType: null, amountCents: 3540, note: 'Pedágio', hasPhoto: false });
const DONE = expense('x-3', { amountCents: 12_000, status: 'REJECTED', reviewNote: 'Comprovante ilegível' });

type Deferred = { resolve: (v?: unknown) => void; reject: (e: unknown) => void; args: unknown[] };
/**
 * Filled in the order of the calls to reviewExpense; args holds what the screen sent, and resolve
 * or reject ends that request.
 */
let reviews: Deferred[];
let list: jest.SpyInstance;

beforeEach(() => {
  // The clock has to be set before the screen mounts, because the first window is taken from
  // Date.now() at that moment.
  jest.useFakeTimers({ now: NOW });
  mockPermissions = ['finance.write'];
  reviews = [];
  list = jest.spyOn(fleetApi, 'expenses').mockResolvedValue({ expenses: [A, B, DONE] });
  // Nothing settles these promises by itself, so a review counts as running until the test calls
  // its resolve or reject.
  jest.spyOn(fleetApi, 'reviewExpense').mockImplementation((...args) => new Promise((resolve, reject) => reviews.push({ resolve, reject, args })));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the amount of A, so the mocked list must contain A or this never gets past the wait.
 * ToastHost is rendered too because the tests read the toast messages.
 */
async function show() {
  render(
    <>
      <ExpensesScreen />
      <ToastHost />
    </>,
  );
  await screen.findByText('R$ 250,00');
}

/**
 * Climbs three levels from the amount text to an element that also holds the card's other lines
 * and buttons. Changing the nesting between Card and its amount label changes what this returns,
 * and getByText throws if two rows share an amount.
 */
const card = (amount: string) => screen.getByText(amount).parent!.parent!.parent!;
const approveOf = (amount: string) => within(card(amount)).getByRole('button', { name: 'Aprovar' });

test('lists the pending expenses of the last 30 days; "Todas" asks without a status; 90 days asks a new window', async () => {
  await show();
  expect(list).toHaveBeenLastCalledWith('c-1', { from: NOW - 30 * DAY, to: NOW, status: 'PENDING', limit: 300 });
  // 25,000 + 3,540 + 12,000 = 40,540 cents. The mocked call ignores the status it is given, so the
  // rejected expense is listed and summed as well.
  expect(screen.getByText('3 registros · R$ 405,40')).toBeOnTheScreen();
  expect(screen.getAllByText('Combustível · 50 L a R$ 5,00/L · Diesel')).toHaveLength(2);
  expect(screen.getAllByText('Joana Lima · Caminhão 01 · ABC1D23 · 19/03/2025 10:00')).toHaveLength(3);
  expect(screen.getByText('Pedágio')).toBeOnTheScreen();
  expect(screen.getByText('Motivo: Comprovante ilegível')).toBeOnTheScreen();
  // Only pending rows offer a decision; only rows with a photo offer the receipt.
  expect(screen.getAllByRole('button', { name: 'Aprovar' })).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: 'Ver comprovante' })).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Todas' }));
  // Lets the promise of the new load settle inside act before the next assertion.
  await act(async () => {});
  expect(list).toHaveBeenLastCalledWith('c-1', { from: NOW - 30 * DAY, to: NOW, status: undefined, limit: 300 });
  // Moves the clock by a minute so that a window taken at the press differs from the one taken at
  // mount. Without it, a stale end time would pass unnoticed.
  act(() => jest.advanceTimersByTime(60_000));
  const chosenAt = Date.now();
  fireEvent.press(screen.getByRole('button', { name: '90 dias' }));
  await act(async () => {});
  expect(list).toHaveBeenLastCalledWith('c-1', { from: chosenAt - 90 * DAY, to: chosenAt, status: undefined, limit: 300 });
});

test('approving one expense and refusing another with a reason', async () => {
  await show();
  fireEvent.press(approveOf('R$ 250,00'));
  // An approval carries an empty note; only a refusal sends text.
  expect(reviews[0].args).toEqual(['c-1', 'x-1', 'APPROVED', '']);
  await act(async () => reviews[0].resolve({}));
  expect(screen.getByText('Despesa aprovada.')).toBeOnTheScreen();
  // The badge changes without a second list request, since the screen rewrites the row it already
  // holds.
  expect(within(card('R$ 250,00')).getByText('Aprovado')).toBeOnTheScreen();
  expect(within(card('R$ 250,00')).queryByRole('button', { name: 'Aprovar' })).toBeNull();

  fireEvent.press(within(card('R$ 35,40')).getByRole('button', { name: 'Recusar' }));
  const field = screen.getByLabelText('Motivo (obrigatório)');
  // Eight characters as typed but only two after trimming, which is below the minimum, so the
  // length is checked on the trimmed text.
  fireEvent.changeText(field, '  ok  ');
  // The cards and the sheet both have a button called "Recusar". The sheet is rendered after the
  // list, so the last match is the sheet's. It is a function so that each press looks the button
  // up again.
  const sheetRefuse = () => screen.getAllByRole('button', { name: 'Recusar' }).at(-1)!;
  fireEvent.press(sheetRefuse());
  expect(screen.getByText('Explique o motivo da recusa.')).toBeOnTheScreen();
  // The one entry is the earlier approval: the short reason never reached the API.
  expect(reviews).toHaveLength(1);

  fireEvent.changeText(field, '  Sem nota fiscal ');
  fireEvent.press(sheetRefuse());
  expect(reviews[1].args).toEqual(['c-1', 'x-2', 'REJECTED', 'Sem nota fiscal']);
  await act(async () => reviews[1].resolve({}));
  expect(screen.getByText('Despesa recusada.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Motivo (obrigatório)')).toBeNull();
  expect(within(card('R$ 35,40')).getByText('Motivo: Sem nota fiscal')).toBeOnTheScreen();
  // The header keeps the loaded count and total until the next load.
  expect(screen.getByText('3 registros · R$ 405,40')).toBeOnTheScreen();
});

test('each review keeps its own busy mark, and an approval leaves another expense’s refusal sheet as it is', async () => {
  const C = expense('x-9', { amountCents: 9_900 });
  // Replaces DONE with a third pending expense, which gives two rows to approve and one to refuse.
  list.mockResolvedValue({ expenses: [A, B, C] });
  await show();
  fireEvent.press(approveOf('R$ 250,00'));
  fireEvent.press(approveOf('R$ 99,00'));
  // Index 1 is the review of x-9, sent second but finished first.
  await act(async () => reviews[1].resolve({}));
  // The first review still runs: its button stays busy.
  expect(approveOf('R$ 250,00')).toBeDisabled();
  expect(within(card('R$ 99,00')).queryByRole('button', { name: 'Aprovar' })).toBeNull();

  fireEvent.press(within(card('R$ 35,40')).getByRole('button', { name: 'Recusar' }));
  fireEvent.changeText(screen.getByLabelText('Motivo (obrigatório)'), 'Valor divergente');
  // The approval of x-1 lands while the sheet is open for x-2, so its success handler must leave
  // the typed reason alone.
  await act(async () => reviews[0].resolve({}));
  expect(screen.getByLabelText('Motivo (obrigatório)').props.value).toBe('Valor divergente');
  expect(approveOf('R$ 35,40')).toBeEnabled();
});

test('a refusal that succeeds after its sheet was closed does not prefill the next refusal with its reason', async () => {
  await show();
  fireEvent.press(within(card('R$ 35,40')).getByRole('button', { name: 'Recusar' }));
  fireEvent.changeText(screen.getByLabelText('Motivo (obrigatório)'), 'Sem nota fiscal');
  fireEvent.press(screen.getAllByRole('button', { name: 'Recusar' }).at(-1)!);
  // Closes the sheet while the request is still pending, so the success handler finds no expense
  // being refused and has to drop the sent reason by comparing texts.
  fireEvent.press(screen.getByLabelText('Fechar painel'));
  await act(async () => reviews[0].resolve({}));
  fireEvent.press(within(card('R$ 250,00')).getByRole('button', { name: 'Recusar' }));
  expect(screen.getByLabelText('Motivo (obrigatório)').props.value).toBe('');
});

test('a refused decision keeps the row and the sheet with its reason', async () => {
  await show();
  fireEvent.press(within(card('R$ 35,40')).getByRole('button', { name: 'Recusar' }));
  fireEvent.changeText(screen.getByLabelText('Motivo (obrigatório)'), 'Sem nota');
  fireEvent.press(screen.getAllByRole('button', { name: 'Recusar' }).at(-1)!);
  // On a rejected request the success handler does not run, which is why the row still waits and
  // the sheet keeps its text.
  await act(async () => reviews[0].reject(new ApiError('Esta despesa já foi revisada.', 409, 'ALREADY_REVIEWED')));
  expect(screen.getByText('Esta despesa já foi revisada.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Motivo (obrigatório)').props.value).toBe('Sem nota');
  expect(within(card('R$ 35,40')).getByText('Aguardando')).toBeOnTheScreen();
});

test('without "finance.write" the rows and receipts show, the decisions do not', async () => {
  // Has to come before show, because beforeEach has just granted finance.write.
  mockPermissions = [];
  await show();
  expect(screen.queryByRole('button', { name: 'Aprovar' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Recusar' })).toBeNull();
  // The first receipt link belongs to x-1, as the address below confirms.
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver comprovante' })[0]);
  expect(screen.getByLabelText('Foto do comprovante').props.source).toMatchObject({ uri: expect.stringMatching(/\/api\/enterprise\/companies\/c-1\/expenses\/x-1\/photo$/) });
});

test('a failed load shows its error only while the list is empty', async () => {
  // Only the first request fails; the retry falls back to the list resolved in beforeEach. The
  // screen is rendered directly because show would wait for an amount that does not appear yet.
  list.mockRejectedValueOnce(new ApiError('Sem conexão com o servidor.', 503));
  render(<ExpensesScreen />);
  expect(await screen.findByText('Sem conexão com o servidor.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('R$ 250,00')).toBeOnTheScreen();
});
