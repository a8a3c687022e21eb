/*
 * Drives the useVehicleDay hook with its four fleetApi requests replaced by promises that stay
 * open until a test settles them. Each request is queued in calls under a path of kind and
 * tracker; answer resolves the matching ones inside act, so a test decides which data arrives and
 * in what order. Fake timers set the clock and trigger the minute's repeat. Together the tests
 * cover what shows while answers are outstanding, after a change of vehicle, after midnight and
 * after a failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fleetApi } from '../fleetApi';
import type { Vehicle } from './vehicle';
import { useVehicleDay, VEHICLE_DAY_POLL_MS } from './useVehicleDay';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with mock. The value is read at each call, so a test can change the company
 * before rendering.
 */
let mockCompanyId = 'c1';
jest.mock('../company', () => ({ useCompanyId: () => mockCompanyId }));

/**
 * Built from local date parts (month index 2 is March), like the expected bounds below, so the
 * tests do not depend on the machine's time zone.
 */
const T0 = new Date(2025, 2, 5, 10, 0).getTime();

type Call = { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };
let calls: Call[] = [];
/**
 * Nothing settles by itself: the promise hands its resolve and reject to the queue, which keeps
 * the hook in its loading state until a test acts.
 */
const pending = (path: string) => new Promise((resolve, reject) => calls.push({ path, resolve, reject }));

/** Answers every pending call whose path starts with the given kind and tracker. */
async function answer(kind: string, trackerId: string | null, body: unknown) {
  // The path is compared whole. A null tracker leaves nothing after the colon, which is the form
  // the alert list is queued under, as it belongs to the company.
  const match = (c: Call) => c.path === `${kind}:${trackerId ?? ''}`;
  const now = calls.filter(match);
  // Answered calls leave the queue before they resolve, so that a later answer reaches only newer
  // requests.
  calls = calls.filter((c) => !match(c));
  // The async form of act also waits for the promise continuations, so the hook's state is up to
  // date when the test goes on.
  await act(async () => now.forEach((c) => c.resolve(body)));
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  calls = [];
  mockCompanyId = 'c1';
  // The day is not part of the path; a test that cares about it has to read the mock's recorded
  // arguments.
  jest.spyOn(fleetApi, 'day').mockImplementation((_c, t) => pending(`day:${t}`) as never);
  jest.spyOn(fleetApi, 'timeline').mockImplementation((_c, t) => pending(`timeline:${t}`) as never);
  jest.spyOn(fleetApi, 'streets').mockImplementation((_c, t) => pending(`streets:${t}`) as never);
  jest.spyOn(fleetApi, 'alerts').mockImplementation(() => pending('alerts:') as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const road = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: -23.5 + i / 1000, longitude: -46.6 }));
const alert = (trackerId: string, occurredAt: number) => ({ id: `${trackerId}${occurredAt}`, trackerId, type: 'OVERSPEED', severity: 'WARNING', title: 'x', occurredAt });

// The two halves each lack one input, because either an empty company or a missing tracker must be
// enough to disable the requests. The ignition line comes from the vehicle argument and needs no
// answer.
test('without a company or a tracker nothing is asked; the ignition line still shows', () => {
  mockCompanyId = '';
  const vehicle = { ignition: true, ignitionAt: new Date(2025, 2, 5, 8, 5).getTime() } as Vehicle;
  const { result } = renderHook(() => useVehicleDay('t1', vehicle));
  expect(calls).toHaveLength(0);
  expect(result.current).toEqual({
    track: [],
    distanceMeters: null,
    stopCount: null,
    alertCount: null,
    last: expect.objectContaining({ text: 'Ignição ligada · 08:05' }),
    loading: false,
  });
  mockCompanyId = 'c1';
  renderHook(() => useVehicleDay(null, null));
  expect(calls).toHaveLength(0);
});

test("today's figures: street geometry wins, only this tracker's alerts count, and an empty list is 0", async () => {
  const { result } = renderHook(() => useVehicleDay('t1', null));
  expect(result.current.loading).toBe(true);
  expect(calls.map((c) => c.path).sort()).toEqual(['alerts:', 'day:t1', 'streets:t1', 'timeline:t1']);
  // The range ends at the day's last millisecond, one before the next midnight.
  expect(jest.mocked(fleetApi.alerts).mock.calls[0][1]).toEqual({
    from: new Date(2025, 2, 5).getTime(),
    to: new Date(2025, 2, 6).getTime() - 1,
    limit: 200,
  });

  await answer('day', 't1', { track: [], roadTrack: road(50), resumo: { distanceMeters: 12400, stopCount: 3 } });
  await answer('timeline', 't1', { itens: [{ kind: 'STOP', title: 'Parada — Rua A', at: T0 - 60_000 }] });
  await answer('streets', 't1', { segments: [], pending: 0, geometry: [] });
  // Loading is already over although the alerts are outstanding: it waits for the day and the
  // timeline only. The count stays null until the list arrives. The street geometry came back
  // empty, so the 50 road points are used.
  expect(result.current).toMatchObject({ distanceMeters: 12400, stopCount: 3, alertCount: null, loading: false });
  expect(result.current.track).toHaveLength(50);
  expect(result.current.last?.title).toBe('Parada em Rua A');

  await answer('alerts', null, { alerts: [alert('t2', T0)] });
  // The list has arrived but holds only another tracker's alert, so the count is 0, which differs
  // from the null of a list not yet received.
  expect(result.current.alertCount).toBe(0);

  // The minute's repeat: new answers land, the flag stays down.
  act(() => jest.advanceTimersByTime(VEHICLE_DAY_POLL_MS));
  expect(result.current.loading).toBe(false);
  await answer('streets', 't1', { segments: [], pending: 0, geometry: [[-23.5, -46.6], [-23.6, -46.7]] });
  // Of the three, one counts: 11 hours before 10:00 is 23:00 on the previous day, before the range
  // begins, and the last belongs to t2.
  await answer('alerts', null, { alerts: [alert('t1', T0), alert('t1', T0 - 11 * 3_600_000), alert('t2', T0)] });
  expect(result.current.track).toEqual([
    { latitude: -23.5, longitude: -46.6 },
    { latitude: -23.6, longitude: -46.7 },
  ]);
  expect(result.current.alertCount).toBe(1);
});

test("a new vehicle never shows the previous one's answers, and the alert list is not asked again", async () => {
  const { result, rerender } = renderHook(({ id }: { id: string }) => useVehicleDay(id, null), { initialProps: { id: 't1' } });
  await answer('day', 't1', { track: [], roadTrack: road(5), resumo: { distanceMeters: 900, stopCount: 1 } });
  await answer('timeline', 't1', { itens: [{ kind: 'MOVE_START', title: 'Saiu', at: T0 }] });
  await answer('alerts', null, { alerts: [] });
  expect(result.current.distanceMeters).toBe(900);

  rerender({ id: 't2' });
  // This is checked before any t2 answer: the stored data still carries t1's tag, so it is ignored
  // at once.
  expect(result.current).toMatchObject({ loading: true, distanceMeters: null, stopCount: null, last: null, track: [] });
  // Alerts are tagged by company and day without the tracker, so the list already held stays valid
  // and is merely filtered again for t2.
  expect(result.current.alertCount).toBe(0);
  expect(calls.filter((c) => c.path === 'alerts:')).toHaveLength(0);

  // The first vehicle's late answer is dropped as well.
  await answer('streets', 't1', { segments: [], pending: 0, geometry: [[1, 2]] });
  // The late geometry is tagged for t1, so it cannot become t2's track.
  expect(result.current.track).toEqual([]);
  await answer('day', 't2', { track: [], resumo: { distanceMeters: 300 } });
  // A summary without a stop count gives null, not 0.
  expect(result.current).toMatchObject({ distanceMeters: 300, stopCount: null });
});

test('after midnight the first evaluation asks for the new day', async () => {
  // Thirty seconds before midnight, so one poll interval of 60 seconds carries the clock to
  // 00:00:30 of the next day.
  jest.setSystemTime(new Date(2025, 2, 5, 23, 59, 30));
  const { result } = renderHook(() => useVehicleDay('t1', null));
  await answer('day', 't1', { track: [], resumo: { distanceMeters: 5000 } });
  await answer('timeline', 't1', { itens: [] });
  expect(result.current.distanceMeters).toBe(5000);

  act(() => jest.advanceTimersByTime(VEHICLE_DAY_POLL_MS));
  // The third argument of each request is its day key.
  const days = jest.mocked(fleetApi.day).mock.calls.map((c) => c[2]);
  expect(days).toContain('2025-03-06');
  // The 5000 metres were tagged with the old day, so they vanish before the new day's answer
  // comes.
  expect(result.current.distanceMeters).toBeNull();
});

test('a failed repeat keeps the last answer', async () => {
  const { result } = renderHook(() => useVehicleDay('t1', null));
  await answer('day', 't1', { track: [], resumo: { stopCount: 2 } });
  act(() => jest.advanceTimersByTime(VEHICLE_DAY_POLL_MS));
  // The failing calls are taken out by hand because answer can only resolve.
  const failing = calls.filter((c) => c.path === 'day:t1');
  calls = calls.filter((c) => c.path !== 'day:t1');
  await act(async () => failing.forEach((c) => c.reject(new Error('falhou'))));
  // The inputs have not changed, so the first answer's tag still matches and its figures remain
  // through the error.
  expect(result.current.stopCount).toBe(2);
});

test('under a new vehicle every render counts as loading until its answers, and a failed first load ends it', async () => {
  // Collects the flag from each render, since result.current shows just the latest one and would
  // hide a brief false in between.
  const seen: boolean[] = [];
  const { result, rerender } = renderHook(
    ({ id }: { id: string }) => {
      const day = useVehicleDay(id, null);
      seen.push(day.loading);
      return day;
    },
    { initialProps: { id: 't1' } },
  );
  await answer('day', 't1', { track: [], resumo: { distanceMeters: 900 } });
  await answer('timeline', 't1', { itens: [] });
  expect(result.current.loading).toBe(false);

  seen.length = 0;
  rerender({ id: 't2' });
  // Needed because every returns true for an empty array, which would let the next check pass
  // without a render.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every(Boolean)).toBe(true);

  await answer('timeline', 't2', { itens: [] });
  const failing = calls.filter((c) => c.path === 'day:t2');
  calls = calls.filter((c) => c.path !== 'day:t2');
  await act(async () => failing.forEach((c) => c.reject(new Error('falhou'))));
  // The error ends the wait for the day's answer, and the timeline has already arrived. The 900
  // metres of t1 must not come back in place of the missing figure.
  expect(result.current).toMatchObject({ loading: false, distanceMeters: null });
});
