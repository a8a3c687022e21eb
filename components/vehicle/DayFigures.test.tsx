/*
 * Checks the day panel and the mileage card by rendering them with hand-built loader states and
 * reading the Portuguese text that comes out. The sentence builder is tested directly as a table
 * of comparisons, while the components get their data, error and loading flags through a small
 * helper. A shared answer and chart set stand for a day that has a summary but no points, and the
 * last test swaps in a real point and ignition data to reach the other branches. The order in
 * which loading, data and error are tried differs between the two components, and both orders are
 * pinned here.
 */
import { render, screen } from '@testing-library/react-native';

import { speedByHour } from '@/lib/fleet/analytics';
import type { TrackerDay } from '@/lib/fleet/day';
import type { LoaderState, MileageWindows } from '@/lib/fleet/vehicleTelemetry';

import { DayFigures, MileageCard, mileageLine } from './DayFigures';

/**
 * A settled, empty loader state in which each test overrides just the fields it needs, because
 * `over` is spread last. The trailing comma in `<T,>` keeps a TSX parser from reading the type
 * parameter as a JSX tag.
 */
const loader = <T,>(over: Partial<LoaderState<T>>): LoaderState<T> => ({ data: undefined, loading: false, refreshing: false, error: null, reload: async () => {}, ...over });
/**
 * The three windows stay fixed because the sentence is built from `comparison` alone; they matter
 * to the card, which draws one tile for each.
 */
const windows = (comparison: MileageWindows['comparison']): MileageWindows => ({
  windows: [
    { label: 'Hoje', from: 0, to: 1, meters: 12_400 },
    { label: '7 dias', from: 0, to: 1, meters: 90_000 },
    { label: '30 dias', from: 0, to: 1, meters: 812_000 },
  ],
  comparison,
});

test.each([
  [{ mine: 812_000, fleetAverage: 640_000, deltaPercent: 27, vehicles: 12, others: 11 }, 'Nos últimos 30 dias este veículo rodou 812\u00a0km; a média dos outros 11 veículos foi 640\u00a0km (+27% em relação à frota).'],
  [{ mine: 5000, fleetAverage: 5000, deltaPercent: 0, vehicles: 1, others: 0 }, 'Nos últimos 30 dias este veículo rodou 5,0\u00a0km; a média dos outros 0 veículos foi 5,0\u00a0km (+0% em relação à frota).'],
  [{ mine: 0, fleetAverage: 0, deltaPercent: null, vehicles: 0, others: 0 }, 'Nos últimos 30 dias este veículo rodou 0\u00a0m; a média dos outros 0 veículos foi 0\u00a0m.'],
  [{ mine: 650, fleetAverage: 1000, deltaPercent: -35, vehicles: 3, others: 2 }, 'Nos últimos 30 dias este veículo rodou 650\u00a0m; a média dos outros 2 veículos foi 1,0\u00a0km (-35% em relação à frota).'],
  // Without a row of its own the tracker is compared with every row: all of them are "others".
  [{ mine: 0, fleetAverage: 500, deltaPercent: -100, vehicles: 2, others: 2 }, 'Nos últimos 30 dias este veículo rodou 0\u00a0m; a média dos outros 2 veículos foi 500\u00a0m (-100% em relação à frota).'],
])('mileageLine(%p)', (comparison, line) => {
  expect(mileageLine(windows(comparison))).toBe(line);
});

test('the mileage card: skeleton while loading, the windows once loaded, else the failure', () => {
  const { rerender } = render(<MileageCard mileage={loader<MileageWindows>({ loading: true })} />);
  expect(screen.getByText('Quilometragem')).toBeOnTheScreen();
  // Data and an error are held together here, and the card must keep showing the figures. The day
  // panel below does the opposite.
  rerender(<MileageCard mileage={loader({ data: windows({ mine: 1, fleetAverage: 1, deltaPercent: 0, vehicles: 1, others: 0 }), error: 'falhou' })} />);
  expect(screen.getByText('7 dias')).toBeOnTheScreen();
  expect(screen.queryByText('falhou')).toBeNull();
  // With no data left to show, the error text becomes the body of the card.
  rerender(<MileageCard mileage={loader<MileageWindows>({ error: 'Relatório indisponível.' })} />);
  expect(screen.getByText('Relatório indisponível.')).toBeOnTheScreen();
});

/**
 * The two timestamps are built from local date parts with zero-based months, so 2 is March and the
 * clock times expected below are 07:02 and 18:40. `track` is empty although `positionCount` says
 * 180: the summary reads its own counters and doesn't count points.
 */
const answer: TrackerDay = {
  track: [],
  resumo: { distanceMeters: 12_400, movingSeconds: 3900, stoppedSeconds: 600, maxSpeedKmh: 92, averageSpeedKmh: 31, stopCount: 4, positionCount: 180, primeiroPonto: new Date(2025, 2, 5, 7, 2).getTime(), ultimoPonto: new Date(2025, 2, 5, 18, 40).getTime() },
};
/**
 * A null `ignition` and a null `idleSeconds` lead to two separate "unavailable" lines, one in the
 * ignition card and one in the time card. `movement` itself is set, so the time card is still
 * drawn.
 */
const charts = { speed: speedByHour([]), ignition: null, movement: { movingSeconds: 3900, stoppedSeconds: 600, idleSeconds: null } };

test('a summary without points: tiles, no speed bars, the ignition and idle lines, two segments', () => {
  render(<DayFigures day="2025-03-05" isToday={false} history={loader({ data: answer })} track={[]} charts={charts} />);
  // A past day reads as the app writes dates, not as its key.
  expect(screen.getByText('05/03/2025')).toBeOnTheScreen();
  expect(screen.getByText('92 km/h')).toBeOnTheScreen();
  expect(screen.getByText('180 pontos')).toBeOnTheScreen();
  expect(screen.getByText('Primeiro ponto 07:02 · último 18:40')).toBeOnTheScreen();
  // This line depends on the empty `track` prop; the speed bars are left out even though the
  // summary above reports 180 points.
  expect(screen.getByText('Sem posições neste dia.')).toBeOnTheScreen();
  expect(screen.getByText('Ignição indisponível neste rastreador (o pacote não trouxe a flag ACC).')).toBeOnTheScreen();
  expect(screen.getByText('Tempo ocioso indisponível neste rastreador: sem flag de ignição.')).toBeOnTheScreen();
  // The brackets are escaped because they are part of the label. `queryByText` is used since it
  // returns null for a missing text, where `getByText` would throw.
  expect(screen.queryByText(/Ocioso \(ligado parado\)/)).toBeNull();
});

test('loading, then a failure wins over an answer still held', () => {
  const { rerender } = render(<DayFigures day="2025-03-05" isToday history={loader<TrackerDay>({ loading: true })} track={[]} charts={charts} />);
  expect(screen.getByText('Carregando o dia…')).toBeOnTheScreen();
  // The old answer is still in the state, yet the failure must replace the summary altogether.
  rerender(<DayFigures day="2025-03-05" isToday history={loader({ data: answer, error: 'Falha ao buscar o dia.' })} track={[]} charts={charts} />);
  expect(screen.getByText('Sem histórico')).toBeOnTheScreen();
  expect(screen.getByText('Falha ao buscar o dia.')).toBeOnTheScreen();
  expect(screen.queryByText('Resumo do dia')).toBeNull();
});

test('with points and ignition: the speed chart is labelled with the top speed, idle time shows', () => {
  // One point is enough to switch the speed card from its message to the chart.
  const track = [{ timestamp: new Date(2025, 2, 5, 9).getTime(), speed: 20, ignition: true }];
  // The 24 ignition zeros are still data, so they give a chart and not the "unavailable" line. The
  // same goes for `idleSeconds`, where any number, here 120, brings in the third segment.
  render(
    <DayFigures
      day="2025-03-05"
      isToday
      history={loader({ data: { ...answer, track } })}
      track={track}
      charts={{ speed: speedByHour(track), ignition: new Array(24).fill(0), movement: { movingSeconds: 10, stoppedSeconds: 5, idleSeconds: 120 } }}
    />,
  );
  expect(screen.getByText('HOJE')).toBeOnTheScreen();
  // The 92 comes from the summary's `maxSpeedKmh`, not from the track, whose single point has a
  // speed of 20.
  expect(screen.getByLabelText('Velocidade por hora, máxima do dia 92 km/h')).toBeOnTheScreen();
  expect(screen.getByText(/Ocioso \(ligado parado\)/)).toBeOnTheScreen();
});
