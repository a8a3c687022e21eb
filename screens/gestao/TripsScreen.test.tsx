/*
 * Renders the trips screen with a frozen clock and a spied trips request. The tests check the time
 * window and vehicle sent with each request, the paging of a long list, and how a running trip and
 * an empty period read. By default the request answers with 45 trips, and a test that needs
 * another list overrides the next answer before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fleetApi } from '@/lib/fleetApi';
import type { Trip, TripsResponse } from '@/lib/gestao/trips';

import { TripsScreen } from './TripsScreen';

/**
 * Kept outside the router mock so a test can inspect it; the hook builds a new router object on
 * each call, but push is this one function.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: mockPush }), useFocusEffect: () => undefined }));
jest.mock('@/lib/company', () => ({ useCompanyId: () => 'c-1' }));
// The second id contains a slash on purpose: it shows whether the id is encoded before it goes
// into a route.
jest.mock('@/lib/fleet/store', () => ({
  useFleet: () => ({
    vehicles: [
      { trackerId: 't-1', name: 'Caminhão 01', plate: 'ABC1D23' },
      { trackerId: 't/2', name: 'Van 02', plate: null },
    ],
  }),
}));

/**
 * Months count from zero, so this is 20 March 2025 at 09:00 local time, the moment a later test
 * expects to see printed.
 */
const NOW = new Date(2025, 2, 20, 9, 0).getTime();
const DAY = 86_400_000;

/**
 * Trip i starts i hours before the frozen moment and lasts 1,800,000 ms, the same half hour as its
 * duration field. The different start times also keep the card keys distinct.
 */
const trip = (i: number, over: Partial<Trip> = {}): Trip => ({
  trackerId: 't/2',
  trackerName: 'GT06 102',
  vehicle: 'Van 02',
  employee: null,
  inProgress: false,
  startedAt: NOW - i * 3_600_000,
  endedAt: NOW - i * 3_600_000 + 1_800_000,
  startAddress: `Rua ${i}`,
  endAddress: null,
  distanceMeters: 2400,
  durationSeconds: 1800,
  avgKmh: 30,
  maxKmh: 62,
  ...over,
});

/**
 * The count follows the list while the other totals are fixed, so the 88 km/h on screen must come
 * from the totals and not from a trip, whose maximum is 62.
 */
const reply = (trips: Trip[]): TripsResponse => ({ trips, totals: { count: trips.length, distanceMeters: 12_400, durationSeconds: 5400, maxKmh: 88 } });

let trips: jest.SpyInstance;

// The clock is frozen before the screen renders, because the first time window is computed during
// the first render.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  trips = jest.spyOn(fleetApi, 'trips').mockResolvedValue(reply(Array.from({ length: 45 }, (_, i) => trip(i))));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The empty act lets the answer to the first request reach the screen before a test looks at it.
 */
async function show() {
  render(<TripsScreen />);
  await act(async () => {});
}

/**
 * A card's accessible name is its heading, and all the default trips are of "Van 02", so this
 * counts the trips shown.
 */
const cards = () => screen.queryAllByRole('button', { name: 'Van 02' });

test.each([
  ['opening', null, 7],
  ['"Hoje" at 09:00, from 09:00 of the day before', 'Hoje', 1],
  ['"30 dias"', '30 dias', 30],
])('%s asks the whole fleet over rolling days', async (_, chip, days) => {
  await show();
  if (chip) {
    fireEvent.press(screen.getByRole('button', { name: chip }));
    await act(async () => {});
  }
  // The frozen clock still gives the moment the screen used. For "Hoje" the window therefore
  // starts at 09:00 on 19 March, not at midnight.
  const at = Date.now();
  expect(trips).toHaveBeenLastCalledWith('c-1', at - days * DAY, at, null);
});

test('45 trips page by 20; another vehicle starts again at the first page; "Toda a frota" sends no vehicle', async () => {
  await show();
  expect(screen.getByText('88 km/h')).toBeOnTheScreen();
  // With 20 trips to a page, 45 leave 25 for the button; the next press shows 40.
  expect(cards()).toHaveLength(20);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais (25)' }));
  expect(cards()).toHaveLength(40);

  fireEvent.press(screen.getByRole('button', { name: 'Veículo: Escolher…' }));
  fireEvent.press(screen.getByText('Caminhão 01'));
  await act(async () => {});
  expect(trips).toHaveBeenLastCalledWith('c-1', expect.any(Number), expect.any(Number), 't-1');
  expect(cards()).toHaveLength(20);

  fireEvent.press(screen.getByRole('button', { name: 'Veículo: Caminhão 01' }));
  fireEvent.press(screen.getByText('Toda a frota'));
  await act(async () => {});
  expect(trips).toHaveBeenLastCalledWith('c-1', expect.any(Number), expect.any(Number), null);

  fireEvent.press(cards()[0]);
  // The slash in "t/2" must arrive as %2F, or the route would gain an extra segment.
  expect(mockPush).toHaveBeenCalledWith('/veiculo/t%2F2');
});

test('a trip under way, and an empty period', async () => {
  // An open trip has no end time and an empty start address, with its place given in the nested
  // start object instead.
  trips.mockResolvedValueOnce(reply([trip(0, { inProgress: true, endedAt: null, start: { address: 'Praça' }, startAddress: '' })]));
  await show();
  expect(screen.getByText('em andamento')).toBeOnTheScreen();
  expect(screen.getByText('ainda em movimento')).toBeOnTheScreen();
  expect(screen.getByText('20/03/2025 09:00')).toBeOnTheScreen();
  screen.unmount();

  trips.mockResolvedValueOnce(reply([]));
  await show();
  expect(screen.getByText('Nenhuma viagem')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /Mostrar mais/ })).toBeNull();
});
