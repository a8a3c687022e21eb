/*
 * Checks the route arithmetic and the spoken phrases on straight synthetic routes, where each
 * position along the line is known in advance, and then the request that asks the server for
 * routes. The arithmetic tests hand a route and a distance travelled straight to the functions.
 * The last group replaces `api.get` with a spy and freezes the clock, so that the whole query
 * string can be compared.
 */
import { api } from '@/core/api';

import { at, straightRoute } from './fixtures';
import {
  announce,
  fetchRoutesFromServer,
  nextManeuver,
  prepare,
  remainingMeters,
  remainingSeconds,
  type RouteStep,
  speechKey,
} from './route';

describe('nextManeuver on a 1,200 m route with steps at 0, 500 and 1,200 m', () => {
  const route = straightRoute(1200, [0, 500, 1200]);
  // At 489 m the 10 m margin reaches 499, so the step at 500 is still ahead. At 495 m it reaches
  // 505, so the step at 1,200 takes over, 705 m away. From 1,195 m on no step qualifies and the
  // last one is given with what is left of the line, never below 0.
  test.each([
    [0, 1, 500],
    [489, 1, 11],
    [495, 2, 705],
    [1195, 2, 5],
    [1300, 2, 0],
  ])('at along %p gives step %p at %p m', (along, index, distance) => {
    const next = nextManeuver(route, along);
    expect(next?.index).toBe(index);
    expect(next?.distance).toBeCloseTo(distance, 6);
    expect(next?.step).toBe(route.steps[index]);
  });

  test('a step without a location never qualifies; a route without steps has none', () => {
    // The spread makes a new route object, which is measured afresh instead of reusing what is
    // held for `route`.
    const gap = { ...route, steps: [route.steps[0], { instruction: 'Sem lugar' }, route.steps[2]] };
    expect(prepare(gap).stepStart[1]).toBe(-1);
    expect(nextManeuver(gap, 100)?.index).toBe(2);
    expect(nextManeuver({ ...route, steps: [] }, 0)).toBeUndefined();
  });
});

test('prepare measures a route once and falls back to distanceMeters for a line of no length', () => {
  const route = straightRoute(1000);
  // Identity matters here: an equal but separate result would mean the line was measured twice.
  expect(prepare(route)).toBe(prepare(route));
  expect(prepare({ ...route, geometry: [] }).total).toBe(1000);
});

describe('remaining', () => {
  const route = straightRoute(10000, [0, 10000], { durationInTrafficSeconds: 900, durationSeconds: 600 });
  // At 2,500 of 10,000 m three quarters remain: 900 s of traffic time gives 675, 600 s of plain
  // time gives 450.
  test.each([
    ['traffic time', route, 675],
    ['plain time when traffic is 0', { ...route, durationInTrafficSeconds: 0 }, 450],
    ['plain time when traffic is missing', { ...route, durationInTrafficSeconds: undefined }, 450],
  ])('seconds use %s', (_label, r, expected) => {
    expect(remainingSeconds(r, 2500)).toBe(expected);
  });

  test('meters never go below 0; a route of no length keeps its whole duration', () => {
    expect(remainingMeters(route, 12000)).toBe(0);
    // With a total of 0 there is no share to compute, so the duration comes back whole instead of
    // a division by zero.
    expect(remainingSeconds({ ...route, geometry: [], distanceMeters: 0 }, 50)).toBe(900);
  });
});

describe('announce', () => {
  const turn: RouteStep = { instruction: 'Vire à direita', maneuver: 'direita' };
  // The unit follows the unrounded distance: 980 m rounds to 1000 but is still spoken in metres,
  // while 1,000 m is already "1,0 quilômetros".
  test.each<[number, string, RouteStep]>([
    [35, 'Vire à direita', turn],
    [40, 'Em 40 metros, vire à direita', turn],
    [95, 'Em 100 metros, vire à direita', turn],
    [230, 'Em 250 metros, vire à direita', turn],
    [980, 'Em 1000 metros, vire à direita', turn],
    [1000, 'Em 1,0 quilômetros, vire à direita', turn],
    [1150, 'Em 1,2 quilômetros, vire à direita', turn],
    [1250, 'Em 1,3 quilômetros, vire à direita', turn],
    [1500, 'Em 1,5 quilômetros, vire à direita', turn],
    [12400, 'Em 12 quilômetros, vire à direita', turn],
    [60, 'Em 60 metros, retorno', { instruction: '', maneuver: 'Retorno' }],
    [12, 'Siga em frente', {}],
    [300, 'Em 300 metros, siga em frente', { instruction: '', maneuver: '' }],
  ])('at %p m: %p', (distance, phrase, step) => {
    expect(announce(step, distance)).toBe(phrase);
  });
});

// Each limit belongs to the nearer band: 700 is already mid, 250 near and 60 now.
test.each([
  [701, '3:far'],
  [700, '3:mid'],
  [251, '3:mid'],
  [250, '3:near'],
  [61, '3:near'],
  [60, '3:now'],
  [0, '3:now'],
])('speechKey(3, %p) is %p', (distance, key) => {
  expect(speechKey(3, distance)).toBe(key);
});

describe('fetchRoutesFromServer', () => {
  let get: jest.SpyInstance;
  beforeEach(() => {
    // Months count from 0 in `Date.UTC`, so 4 is May; the last argument, 45 ms, appears as `.045Z`
    // in the query.
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 6, 13, 7, 9, 45) });
    get = jest.spyOn(api, 'get');
  });
  afterEach(() => {
    get.mockRestore();
    jest.useRealTimers();
  });

  test('asks with longitude first, the shortest number form and the departure time encoded', async () => {
    const route = straightRoute(500);
    get.mockResolvedValue({ routes: [route] });
    await expect(
      fetchRoutesFromServer({ latitude: -23.5, longitude: -46.625 }, { latitude: 0.1 + 0.2, longitude: 1e-7 }, 'car'),
    ).resolves.toEqual([route]);
    expect(get).toHaveBeenCalledWith(
      '/api/route?from=-46.625,-23.5&to=1e-7,0.30000000000000004&vehicleType=car&departureTime=2024-05-06T13%3A07%3A09.045Z',
    );
  });

  test('encodes the vehicle type and reads a missing list as none', async () => {
    get.mockResolvedValue({});
    await expect(fetchRoutesFromServer(at(0), at(1), 'truck&avoid=x')).resolves.toEqual([]);
    expect(get.mock.calls[0][0]).toContain('&vehicleType=truck%26avoid%3Dx&departureTime=');
  });
});
