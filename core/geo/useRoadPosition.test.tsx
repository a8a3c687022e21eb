/*
 * Renders the hook against the app-wide snapper, with the API call replaced by promises that the
 * tests settle by index. Each case moves the position from cell to cell and checks which source
 * wins: the server's point, the cell's answer, the held segment or the untouched input. Cache,
 * spacing and in-flight requests belong to the shared snapper, so the setup and teardown must
 * reset them or step past them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/core/api';

import { roadSnapper } from './roadSnap';
import { useRoadPosition, type RoadPositionInput } from './useRoadPosition';

const M = 1 / 111_320;
let clock = 1_000_000;
let answers: ((body: unknown) => void)[];
let get: jest.SpyInstance;

beforeEach(() => {
  // The app-wide snapper keeps its one-second spacing across tests: each starts well after the last.
  clock += 1_000_000;
  jest.useFakeTimers({ now: clock });
  roadSnapper.clear();
  answers = [];
  get = jest.spyOn(api, 'get').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
});
afterEach(async () => {
  // The snapper's in-flight table outlives a test: settle what is left so the next one starts clean.
  await act(async () => answers.forEach((settle) => settle(null)));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const road = (latitude: number, longitude: number) => ({ snapped: true, latitude, longitude });

function mount(position: RoadPositionInput | null, enabled = true) {
  type Props = { p: RoadPositionInput | null; on: boolean };
  return renderHook(({ p, on }: Props) => useRoadPosition(p, on), { initialProps: { p: position, on: enabled } });
}

/**
 * The async `act` also flushes the promise chain behind the answer, so the hook has stored its
 * result and rendered again on return.
 */
async function answer(i: number, body: unknown) {
  await act(async () => answers[i](body));
}

// The road runs east along the equator; (0, 0) and (0, 0.0001) are two of its points.
const onRoad = { latitude: 3 * M, longitude: 0, road: { latitude: 0, longitude: 0 } };
/**
 * Three metres north is about 0.27 of a cell and rounds to 0, so this point has the key 0:1.
 */
const nextCell = { latitude: 3 * M, longitude: 0.0001 };
/**
 * Lies in cell 2:5, so it needs a request of its own, yet it is within the 35 m sideways limit and
 * the stretched end of the segment.
 */
const ahead = { latitude: 20 * M, longitude: 0.0001 + 50 * M };

test('a server road point is used as it is, without asking; switched off, the position is untouched', () => {
  const { result, rerender } = mount(onRoad);
  expect(result.current).toEqual({ ...onRoad, latitude: 0, longitude: 0, roadSnapped: true });
  rerender({ p: onRoad, on: false });
  expect(result.current).toBe(onRoad);
  expect(get).not.toHaveBeenCalled();
});

test('a snapped cell moves the position; between answers the last road segment holds it', async () => {
  const { result, rerender } = mount(onRoad);
  rerender({ p: nextCell, on: true });
  // One road point gives a track without length, which holds nothing, so the input object itself
  // comes back.
  expect(result.current).toBe(nextCell);
  await answer(0, road(0, 0.0001));
  expect(result.current).toEqual({ ...nextCell, latitude: 0, longitude: 0.0001, roadSnapped: true });

  // Another fix in the same cell is answered from the one request.
  const sameCell = { latitude: 4 * M, longitude: 0.0001 };
  rerender({ p: sameCell, on: true });
  expect(result.current).toEqual({ ...sameCell, latitude: 0, longitude: 0.0001, roadSnapped: true });
  expect(get).toHaveBeenCalledTimes(1);

  // Without this second the next request would be declined with null, and null drops the held
  // segment.
  jest.advanceTimersByTime(1000);
  rerender({ p: ahead, on: true });
  expect(get).toHaveBeenCalledTimes(2);
  expect(result.current).toMatchObject({ roadSnapped: true });
  expect(result.current!.latitude).toBeCloseTo(0, 9);
  expect(result.current!.longitude).toBeCloseTo(ahead.longitude, 9);
});

test('a cell without a road drops the held segment until a new road point comes', async () => {
  const { result, rerender } = mount(onRoad);
  rerender({ p: nextCell, on: true });
  await answer(0, road(0, 0.0001));

  jest.advanceTimersByTime(1000);
  const offRoad = { latitude: 5 * M, longitude: 0.0002 };
  rerender({ p: offRoad, on: true });
  await answer(1, { snapped: false });
  expect(result.current).toBe(offRoad);

  jest.advanceTimersByTime(1000);
  rerender({ p: ahead, on: true });
  expect(get).toHaveBeenCalledTimes(3);
  // The request is still pending, as in the test above, but the null answer cleared the track, so
  // the same point is no longer moved.
  expect(result.current).toBe(ahead);
});

test('a cell already in the shared cache counts from the first render', async () => {
  const pending = roadSnapper.snap(nextCell);
  answers[0](road(0, 0.0001));
  await act(() => pending);
  const { result } = mount(nextCell);
  // The answer is read from the cache during rendering, without waiting for the effect.
  expect(result.current).toMatchObject({ latitude: 0, longitude: 0.0001, roadSnapped: true });
  expect(get).toHaveBeenCalledTimes(1);
});
