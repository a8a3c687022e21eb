/*
 * Drives the replay hook, the map and the replay card together, as a screen would, with fake
 * timers in place of waiting. The native map is replaced by a stub that records its props, so what
 * would be drawn is checked through `mapProps` and what is written through the rendered text.
 * Button presses change the shared replay, timer advances move it on, and the assertions then look
 * at both sides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TrackPoint } from '@/lib/fleet/day';
import { fromRow, type Vehicle } from '@/lib/fleet/vehicle';

import { DayMap, matchingText, ReplayCard, stopPins, useReplay } from './DayMap';

/**
 * Holds the props of the latest map render. It isn't cleared between tests, so a test has to
 * render before it reads them.
 */
let mapProps: Record<string, unknown> = {};
// The rest of the module stays real through `requireActual`, because the expected texts depend on
// its formatters and buttons.
jest.mock('@/core', () => ({
  ...jest.requireActual('@/core'),
  OrvantaMap: (props: Record<string, unknown>) => {
    mapProps = props;
    return null;
  },
}));

// Fake timers must be in place before a render, or the replay's timeout would be scheduled on the
// real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const T0 = new Date(2025, 2, 5, 14, 7).getTime();
/**
 * Points lie 15 seconds apart and each has a new latitude, so they can be told apart. The speed is
 * in metres per second: 13.9 × 3.6 is 50.04, shown as 50 km/h.
 */
const points = (n: number): TrackPoint[] =>
  Array.from({ length: n }, (_, i) => ({ timestamp: T0 + i * 15_000, latitude: -23.55 + i / 10_000, longitude: -46.63, speed: 13.9, heading: 90 }));

/**
 * A hook needs a component to run in, and the map and the card must receive the same replay
 * object. `day` serves as the reset key, so passing another value imitates choosing another day.
 */
function Panel({ track, roadTrack = [], isToday = false, vehicle = null, day = 'd1' }: { track: TrackPoint[]; roadTrack?: { latitude: number; longitude: number }[]; isToday?: boolean; vehicle?: Vehicle | null; day?: string }) {
  const replay = useReplay(track.length, day);
  return (
    <>
      <DayMap isToday={isToday} vehicle={vehicle} track={track} roadTrack={roadTrack} stops={[]} matching={{ coverage: 0.934, partial: true }} replay={replay} />
      <ReplayCard track={track} replay={replay} />
    </>
  );
}

test('stop pins skip stops without a position and number the others from 0', () => {
  // Stop "a" has no position and is skipped without using up a number, so "b" becomes stop-0. The
  // 300 seconds give a label of 5 min, while a duration of 0 gives no `label` key at all.
  expect(
    stopPins([
      { at: 1, durationSeconds: null, title: 'a', latitude: null, longitude: null },
      { at: 2, durationSeconds: 300, title: 'b', latitude: -23.5, longitude: -46.6 },
      { at: 3, durationSeconds: 0, title: 'c', latitude: -23.6, longitude: -46.7 },
    ]),
  ).toEqual([
    { id: 'stop-0', kind: 'event', icon: 'parking', latitude: -23.5, longitude: -46.6, label: '5\u00a0min' },
    { id: 'stop-1', kind: 'event', icon: 'parking', latitude: -23.6, longitude: -46.7 },
  ]);
  // 0.934 × 100 is 93.4, rounded to 93.
  expect(matchingText({ coverage: 0.934, partial: true })).toBe('rastro colado às ruas (93%, parcial) · pontilhado = GPS bruto');
});

test('with a road track: drawn solid, raw points dotted without the unpositioned ones, framed', () => {
  // The fourth point has a NaN latitude and must not reach the map, hence the three raw points
  // expected below.
  const track = [...points(3), { timestamp: T0 + 99_000, latitude: Number.NaN, longitude: 1 }];
  const road = [
    { latitude: 1, longitude: 2 },
    { latitude: 3, longitude: 4 },
  ];
  render(<Panel track={track} roadTrack={road} />);
  // There is no vehicle on this past day, so the focus falls back to the first point of the drawn
  // line.
  expect(mapProps).toMatchObject({ track: road, fitRoute: true, follow: false, vehicle: null, markerViewLimit: 6, focus: road[0] });
  expect(mapProps.trackSecondary).toHaveLength(3);
  expect(screen.getByText('rastro colado às ruas (93%, parcial) · pontilhado = GPS bruto')).toBeOnTheScreen();
});

test('a single point: no replay card and no line', () => {
  render(<Panel track={points(1)} />);
  expect(screen.queryByRole('button', { name: 'Replay do dia' })).toBeNull();
  // A route is framed from two points up; one point is no line.
  expect(mapProps.fitRoute).toBe(false);
});

test('16× over 340 points reaches the last point after 339 steps of 37.5 ms, then "Reiniciar" starts over', () => {
  render(<Panel track={points(340)} />);
  fireEvent.press(screen.getByRole('button', { name: 'Replay do dia' }));
  fireEvent.press(screen.getByRole('button', { name: '16×' }));
  // Starting puts the index at 0, and the text counts from 1.
  expect(screen.getByText('14:07 · 50 km/h · ponto 1 de 340')).toBeOnTheScreen();
  expect(mapProps).toMatchObject({ fitRoute: false, trackSecondary: [] });
  // Each step needs its own `act`: the next timeout is set by an effect that runs after the
  // re-render, so one long advance would fire a single step. From index 0, 338 steps lead to index
  // 338, shown as point 339.
  for (let i = 0; i < 338; i++) act(() => jest.advanceTimersByTime(37.5));
  expect(screen.getByText(/ponto 339 de 340/)).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(37.5));
  expect(screen.getByText(/ponto 340 de 340/)).toBeOnTheScreen();
  // No timer is pending at the last point, so the replay rests there however long the clock runs.
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByText(/ponto 340 de 340/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Reiniciar' }));
  expect(screen.getByText(/ponto 1 de 340/)).toBeOnTheScreen();
});

test('switching from 1× to 16× takes the next step 37.5 ms later; "Parar" then "Replay do dia" starts at the first point', () => {
  render(<Panel track={points(10)} />);
  fireEvent.press(screen.getByRole('button', { name: 'Replay do dia' }));
  fireEvent.press(screen.getByRole('button', { name: '1×' }));
  act(() => jest.advanceTimersByTime(600));
  expect(screen.getByText(/ponto 2 de 10/)).toBeOnTheScreen();
  // Half of the 600 ms wait has gone by when the speed changes. The old timer is dropped and a
  // full wait at the new speed begins, 600 / 16 = 37.5 ms, so the 300 ms don't count.
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByRole('button', { name: '16×' }));
  act(() => jest.advanceTimersByTime(37.5));
  expect(screen.getByText(/ponto 3 de 10/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Parar' }));
  expect(screen.queryByText(/ponto/)).toBeNull();
  // Stopping forgets the position, so this is a fresh start and not a resume.
  fireEvent.press(screen.getByRole('button', { name: 'Replay do dia' }));
  expect(screen.getByText(/ponto 1 de 10/)).toBeOnTheScreen();
});

test('the replay keeps the last positioned point and draws only positioned points up to it', () => {
  // The third of these four points has a time and a speed but no position; the fourth is
  // positioned again, 45 seconds after the first.
  const track = [...points(2), { timestamp: T0 + 30_000, speed: 2 }, ...points(4).slice(3)];
  render(<Panel track={track} />);
  fireEvent.press(screen.getByRole('button', { name: 'Replay do dia' }));
  fireEvent.press(screen.getByRole('button', { name: '1×' }));
  act(() => jest.advanceTimersByTime(600));
  act(() => jest.advanceTimersByTime(600));
  // The card counts every point, so it reads 3 of 4 with that point's own speed, 2 m/s or about 7
  // km/h. The map keeps the marker on the second point and draws the two positioned ones.
  expect(screen.getByText(/7 km\/h · ponto 3 de 4/)).toBeOnTheScreen();
  expect(mapProps.vehicle).toMatchObject({ latitude: track[1].latitude, longitude: track[1].longitude });
  expect(mapProps.track).toHaveLength(2);
});

test('a new day ends the replay; on a past day there is no live vehicle, on today there is', () => {
  // The road coordinates are the ones expected back as the live position on the map.
  const vehicle: Vehicle = { ...fromRow({ trackerId: 't1', vehicle: 'Van', active: true, status: 'MOVING' }), road: { latitude: -23.5, longitude: -46.6, street: 'Rua A' }, heading: 45 };
  const { rerender } = render(<Panel track={points(5)} vehicle={vehicle} />);
  expect(mapProps.vehicle).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Replay do dia' }));
  // The point count is unchanged, so it is the new `day` alone that ends the running replay.
  rerender(<Panel track={points(5)} vehicle={vehicle} day="d2" isToday />);
  expect(screen.getByRole('button', { name: 'Replay do dia' })).toBeOnTheScreen();
  expect(mapProps.vehicle).toMatchObject({ latitude: -23.5, longitude: -46.6, heading: 45 });
});
