/*
 * Checks how a report's position is chosen: permission first, then a fresh fix within the time
 * limit, then the last known one, and otherwise a reason. The three device calls are mocked and
 * time is faked, so `run` can start `locate` and pass the limit at once.
 */
import { currentPosition, lastKnownPosition, type Position, requestForegroundPermission } from '@/core';

import { FIX_TIMEOUT_MS, locate, NO_FIX, NO_PERMISSION } from './locate';

// The rest of the core module stays real; just the calls that would reach the device are replaced.
jest.mock('@/core', () => ({
  ...jest.requireActual('@/core'),
  requestForegroundPermission: jest.fn(),
  currentPosition: jest.fn(),
  lastKnownPosition: jest.fn(),
}));

const permission = jest.mocked(requestForegroundPermission);
const current = jest.mocked(currentPosition);
const lastKnown = jest.mocked(lastKnownPosition);

const fix = (over: Partial<Position> = {}): Position => ({
  latitude: -23.5,
  longitude: -46.6,
  accuracy: 12.4,
  speed: null,
  heading: null,
  altitude: null,
  timestamp: 1,
  ...over,
});

/** A current fix that arrives after `ms`, or never. */
const fixAfter = (ms: number | null, position = fix()) =>
  current.mockImplementation(() => new Promise((resolve) => (ms === null ? undefined : setTimeout(() => resolve(position), ms))));

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also wipes implementations, so the defaults below have to be set after it.
  jest.resetAllMocks();
  permission.mockResolvedValue('granted');
  lastKnown.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

async function run() {
  const result = locate();
  // Moves 13 seconds on, beyond both the limit and a fix due at 8001 ms. The async variant lets
  // promises run between timers, which is needed because the limit's timer starts after the
  // permission answer.
  await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS + 5000);
  return result;
}

test.each([['denied'], ['unavailable']] as const)('a permission %s gives its reason and asks no fix', async (answer) => {
  permission.mockResolvedValue(answer);
  expect(await run()).toEqual({ kind: 'none', reason: NO_PERMISSION });
  expect(current).not.toHaveBeenCalled();
});

test.each([
  ['in time, accuracy rounded', 7999, fix({ accuracy: 12.4 }), 12],
  ['without a usable accuracy', 100, fix({ accuracy: Number.NaN }), null],
])('a current fix %s is taken', async (_name, ms, position, accuracy) => {
  fixAfter(ms, position);
  expect(await run()).toEqual({ kind: 'ok', latitude: -23.5, longitude: -46.6, accuracy });
  expect(lastKnown).not.toHaveBeenCalled();
});

test.each([
  ['arrives after 8 s', () => fixAfter(8001)],
  ['never arrives', () => fixAfter(null)],
  ['fails', () => current.mockRejectedValue(new Error('sem sinal'))],
])('a fix that %s is replaced by the last known one, or by the reason', async (_name, arrange) => {
  arrange();
  // Applies to one call, so the second run falls back to the default null and ends with the
  // reason.
  lastKnown.mockResolvedValueOnce(fix({ latitude: -22, accuracy: 30 }));
  expect(await run()).toMatchObject({ kind: 'ok', latitude: -22, accuracy: 30 });
  arrange();
  expect(await run()).toEqual({ kind: 'none', reason: NO_FIX });
});

test('a failure of the location service itself gives the GPS reason', async () => {
  permission.mockRejectedValue(new Error('boom'));
  expect(await run()).toEqual({ kind: 'none', reason: NO_FIX });
});
