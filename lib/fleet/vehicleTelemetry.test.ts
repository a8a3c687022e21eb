/*
 * Tests useTelemetry with four fleetApi calls replaced by promises that stay open until a test
 * settles them, so each test decides which answer arrives, when and in what order. A spied call
 * lands in the shared `calls` list; `answer` takes out the calls of one key and resolves them
 * inside act, after which the hook's result can be read. The list and the company id are module
 * state, so both are set again before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fleetApi } from '../fleetApi';
import { dayRange } from './analytics';
import { MONTH_MS, useTelemetry, WEEK_MS } from './vehicleTelemetry';

/**
 * Jest lifts jest.mock above the imports and refuses a factory that uses outside variables unless
 * their names start with `mock`, so keep the prefix. The id is read at each hook call, so a test
 * can change it before rendering.
 */
let mockCompanyId = 'c1';
jest.mock('../company', () => ({ useCompanyId: () => mockCompanyId }));

type Call = { key: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };
let calls: Call[] = [];
/**
 * A promise's executor runs at once, so a call is in `calls` as soon as the hook makes it, and a
 * test can inspect it right after renderHook.
 */
const pending = (key: string, args: unknown[]) => new Promise((resolve, reject) => calls.push({ key, args, resolve, reject }));

async function answer(key: string, body: unknown | ((c: Call) => unknown)) {
  const now = calls.filter((c) => c.key === key);
  // The answered calls leave the list before they resolve, so a call made in reaction to the
  // answer stays pending for a later `answer`.
  calls = calls.filter((c) => c.key !== key);
  await act(async () => now.forEach((c) => c.resolve(typeof body === 'function' ? (body as (c: Call) => unknown)(c) : body)));
}

beforeEach(() => {
  calls = [];
  mockCompanyId = 'c1';
  jest.spyOn(fleetApi, 'day').mockImplementation((...args) => pending('day', args) as never);
  jest.spyOn(fleetApi, 'timeline').mockImplementation((...args) => pending('timeline', args) as never);
  jest.spyOn(fleetApi, 'streets').mockImplementation((...args) => pending('streets', args) as never);
  jest.spyOn(fleetApi, 'report').mockImplementation((...args) => pending('report', args) as never);
});
afterEach(() => jest.restoreAllMocks());

const DAY = '2025-03-05';

test('without a company or a tracker nothing is asked and nothing loads', () => {
  mockCompanyId = '';
  const { result } = renderHook(() => useTelemetry('t1', DAY));
  expect(calls).toEqual([]);
  expect(result.current).toMatchObject({ loading: false, track: [], roadTrack: [], stops: [] });
  expect(result.current.history).toMatchObject({ data: undefined, loading: false });
});

test('a past day: three mileage windows ending at that day, the fleet compared over 30 days', async () => {
  const { result } = renderHook(() => useTelemetry('t1', DAY));
  const { from, to } = dayRange(DAY);
  const reports = calls.filter((c) => c.key === 'report').map((c) => c.args);
  expect(reports).toEqual([
    ['c1', 'mileage', from, to, { trackerIds: 't1' }],
    ['c1', 'mileage', to - WEEK_MS, to, { trackerIds: 't1' }],
    ['c1', 'mileage', to - MONTH_MS, to],
  ]);
  // Only the single-tracker reports carry filters in args[4]. Of those, the one starting at `from`
  // is the day's and gets no rows, hence 0 m; the week gets 5000. The fleet answer lists only t2,
  // so t1's 30 days also read 0.
  await answer('report', (c: Call) =>
    c.args[4] ? { rows: c.args[2] === from ? [] : [{ trackerId: 't1', distanceMeters: 5000 }] } : { rows: [{ trackerId: 't2', distanceMeters: 8000 }] },
  );
  expect(result.current.mileage.data).toEqual({
    windows: [
      { label: 'Hoje', from, to, meters: 0 },
      { label: '7 dias', from: to - WEEK_MS, to, meters: 5000 },
      { label: '30 dias', from: to - MONTH_MS, to, meters: 0 },
    ],
    comparison: { mine: 0, fleetAverage: 8000, deltaPercent: -100, vehicles: 1, others: 1 },
  });
});

test('one failed report fails the mileage load', async () => {
  const { result } = renderHook(() => useTelemetry('t1', DAY));
  const [first, ...rest] = calls.filter((c) => c.key === 'report');
  calls = calls.filter((c) => c.key !== 'report');
  await act(async () => {
    first.reject(new Error('Relatório indisponível.'));
    rest.forEach((c) => c.resolve({ rows: [] }));
  });
  expect(result.current.mileage).toMatchObject({ data: undefined, error: 'Relatório indisponível.' });
});

test('derived values: road track from the streets when the day has none; an empty track keeps the summary split', async () => {
  const { result } = renderHook(() => useTelemetry('t1', DAY));
  await answer('day', { track: [], resumo: { movingSeconds: 60, stoppedSeconds: 30 } });
  await answer('streets', { segments: [], pending: 0, geometry: [[-23.5, -46.6], [-23.51, -46.61]] });
  await answer('timeline', { itens: [{ kind: 'STOP', title: 'Parada — Rua A', at: 5, durationSeconds: 60 }] });
  expect(result.current.roadTrack).toEqual([
    { latitude: -23.5, longitude: -46.6 },
    { latitude: -23.51, longitude: -46.61 },
  ]);
  expect(result.current.charts.speed.every((h) => h.max === 0)).toBe(true);
  expect(result.current.charts.ignition).toBeNull();
  expect(result.current.charts.movement).toEqual({ movingSeconds: 60, stoppedSeconds: 30, idleSeconds: null });
  expect(result.current.stops).toEqual([{ at: 5, durationSeconds: 60, title: 'Rua A', latitude: null, longitude: null }]);
  // The reports are still unanswered here: `loading` waits for the day and the timeline, not for
  // the mileage or the streets.
  expect(result.current.loading).toBe(false);
});

test("a newly chosen day never shows the previous day's track; its failure is its own", async () => {
  const { result, rerender } = renderHook(({ day }: { day: string }) => useTelemetry('t1', day), { initialProps: { day: DAY } });
  await answer('day', { track: [{ timestamp: 1, latitude: 1, longitude: 1 }], roadTrack: [{ latitude: 1, longitude: 1 }], resumo: {} });
  expect(result.current.track).toHaveLength(1);
  rerender({ day: '2025-03-04' });
  expect(result.current.loading).toBe(true);
  expect(result.current.track).toEqual([]);
  expect(result.current.roadTrack).toEqual([]);
  // The first day's call was removed when it was answered, so only the call for 2025-03-04 is left
  // to fail.
  const failing = calls.filter((c) => c.key === 'day');
  calls = calls.filter((c) => c.key !== 'day');
  await act(async () => failing.forEach((c) => c.reject(new Error('Sem dados.'))));
  expect(result.current.history).toMatchObject({ data: undefined, error: 'Sem dados.' });
});
