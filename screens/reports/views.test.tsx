/*
 * Renders each report view with hand-made rows and checks the texts, meter widths, colours and
 * navigation a user would get. Small factories build a valid row and let a test override just the
 * fields it is about. The real formatters, paging and theme run underneath, so expected strings
 * carry exact dates, units and separators. Navigation is the one thing replaced, by a mock whose
 * calls are compared with the expected route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeTheme } from '@/core';
import type {
  AlertReportRow,
  DailyReportRow,
  DriverReportRow,
  MileageReportRow,
  ReportResponse,
  StopReportRow,
  UtilizationReportRow,
} from '@/lib/reports/kinds';

import { AlertsReport, DailyReport, DriversReport, MileageReport, StopsReport, SummaryReport, UtilizationReport } from './views';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables whose names
 * begin with "mock", so the prefix matters. The value is read when useRouter is called, after this
 * line has run. Calls can pile up across tests, and the two tests that read them expect different
 * paths.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * Expected colours come from the theme factory, so a palette change does not need the hex values
 * edited here.
 */
const colors = makeTheme(true).colors;
/**
 * Non-breaking space written between number and unit in the expected texts, as in 2,4 km; it has a
 * name because in source it looks just like a plain space.
 */
const NBSP = '\u00A0';

const day = (d: string, over: Partial<DailyReportRow> = {}): DailyReportRow => ({
  day: d,
  distanceMeters: 12_000,
  movingSeconds: 3600,
  activeVehicles: 2,
  alerts: 0,
  ...over,
});

/**
 * The index goes into id, tracker, vehicle and address, which keeps keys unique and lets a test
 * count titles by pattern. Months count from 0 in the Date constructor, so 2 is March and the
 * start is 07/03/2025 10:05 local time.
 */
const stop = (i: number, over: Partial<StopReportRow> = {}): StopReportRow => ({
  id: `s-${i}`,
  trackerId: `t-${i}`,
  vehicle: `Veículo ${i}`,
  address: `Rua ${i}`,
  latitude: -23.5,
  longitude: -46.6,
  startedAt: new Date(2025, 2, 7, 10, 5).getTime(),
  durationSeconds: 600,
  ignitionOff: null,
  ...over,
});

/**
 * Styles may arrive as nested arrays; flattening gives one object per meter, in drawing order,
 * from which width and colour can be read.
 */
const fills = () => screen.getAllByTestId('meter-fill').map((n) => StyleSheet.flatten(n.props.style));

test('45 stops show 20 rows, then 40, then all, and the button goes', () => {
  render(<StopsReport rows={Array.from({ length: 45 }, (_, i) => stop(i))} />);
  expect(screen.getByText('45 REGISTRADAS')).toBeOnTheScreen();
  expect(screen.getAllByText(/^Veículo \d+$/)).toHaveLength(20);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais (25)' }));
  expect(screen.getAllByText(/^Veículo \d+$/)).toHaveLength(40);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais (5)' }));
  expect(screen.getAllByText(/^Veículo \d+$/)).toHaveLength(45);
  expect(screen.queryByRole('button', { name: /Mostrar mais/ })).toBeNull();
});

// Rerendering keeps the same component instance, so its page count of 2 survives the new array: 40
// of 46 rows are shown and 6 remain.
test('the pages shown stay when a newer reply of the same kind arrives', () => {
  const rows = Array.from({ length: 45 }, (_, i) => stop(i));
  const view = render(<StopsReport rows={rows} />);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais (25)' }));
  view.rerender(<StopsReport rows={[...rows, stop(45)]} />);
  expect(screen.getAllByText(/^Veículo \d+$/)).toHaveLength(40);
  expect(screen.getByRole('button', { name: 'Mostrar mais (6)' })).toBeOnTheScreen();
});

// Durations of 0 and null both read "agora", while 600 seconds read as 10 minutes. Without
// ignition data that part of the detail vanishes together with its separator.
test.each([
  ['an ongoing stop without an address', stop(1, { durationSeconds: 0, address: null, ignitionOff: true }), 'agora', '-23.50000, -46.60000 · 07/03/2025 10:05 · ignição desligada'],
  ['a stop without a duration and with ignition on', stop(1, { durationSeconds: null, ignitionOff: false }), 'agora', 'Rua 1 · 07/03/2025 10:05 · ignição ligada'],
  ['a finished stop without ignition data', stop(1, { vehicle: null }), `10${NBSP}min`, 'Rua 1 · 07/03/2025 10:05'],
])('%s', (_, row, value, detail) => {
  render(<StopsReport rows={[row]} />);
  expect(screen.getByText(value)).toBeOnTheScreen();
  expect(screen.getByText(detail)).toBeOnTheScreen();
  if (!row.vehicle) expect(screen.getByText('t-1')).toBeOnTheScreen();
});

test('a daily reply of one day draws only the list; of 30 days labels every 5th bar, latest day first', () => {
  const one = render(<DailyReport rows={[day('2025-03-07')]} />);
  expect(screen.queryByTestId('bar-column')).toBeNull();
  expect(screen.queryByText('Barras vermelhas: dias com alerta.')).toBeNull();
  expect(screen.getByText('07/03/2025')).toBeOnTheScreen();
  one.unmount();

  // Rows run oldest first, as the view expects them. Index 3 is 04/03, the one day with an alert,
  // so the fourth bar must be red and the third must not.
  const rows = Array.from({ length: 30 }, (_, i) => day(`2025-03-${String(i + 1).padStart(2, '0')}`, { alerts: i === 3 ? 1 : 0 }));
  render(<DailyReport rows={rows} />);
  expect(screen.getAllByTestId('bar-column')).toHaveLength(30);
  // Thirty days against a limit of seven labels give a step of 5, so indexes 0, 5, 10, 15, 20 and
  // 25 are labelled. These texts have no year, which keeps them apart from the list's titles.
  const labels = ['01/03', '06/03', '11/03', '16/03', '21/03', '26/03'];
  for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
  expect(screen.queryByText('02/03')).toBeNull();
  expect(screen.getByText('Barras vermelhas: dias com alerta.')).toBeOnTheScreen();
  const bars = screen.getAllByTestId('bar-primary').map((n) => StyleSheet.flatten(n.props.style).backgroundColor);
  expect(bars[3]).toBe(colors.danger);
  expect(bars[2]).toBe(colors.primaryBright);
  // The list runs from the latest day; the first page ends 20 days back.
  const titles = screen.getAllByText(/^\d{2}\/03\/2025$/).map((n) => n.props.children);
  expect(titles[0]).toBe('30/03/2025');
  expect(titles).toHaveLength(20);
  expect(screen.getAllByText(`1${NBSP}h em movimento · 2 veíc. · 0 alertas`)).toHaveLength(20);
});

test('a daily reply of 7 days labels every bar', () => {
  // Seven days fit the label limit, so the step is 1. The literal 0 in the day string holds up to
  // day 9.
  render(<DailyReport rows={Array.from({ length: 7 }, (_, i) => day(`2025-03-0${i + 1}`))} />);
  for (let i = 1; i <= 7; i++) expect(screen.getByText(`0${i}/03`)).toBeOnTheScreen();
});

/**
 * The slash in the default tracker id is there to show that the route escapes it; the null vehicle
 * and plate exercise the fallback name.
 */
const mileage = (over: Partial<MileageReportRow> = {}): MileageReportRow => ({
  trackerId: 't/1',
  vehicle: null,
  trackerName: 'GT06 101',
  plate: null,
  distanceMeters: 2400,
  movingSeconds: 90,
  maxSpeedKmh: 71,
  tripsCount: 3,
  activeDays: 2,
  employee: null,
  ...over,
});

test('a mileage entry without vehicle and plate is named by its tracker and opens its panel', () => {
  render(<MileageReport rows={[mileage(), mileage({ trackerId: 't-2', vehicle: 'Van 02', plate: 'def4g56', distanceMeters: 4800, employee: 'Joana' })]} />);
  expect(screen.getByText('QUILOMETRAGEM · 2 VEÍCULOS')).toBeOnTheScreen();
  expect(screen.getByText('Van 02 · DEF-4G56')).toBeOnTheScreen();
  expect(screen.getByText(`2${NBSP}min em movimento · máx 71 km/h · 3 viagens · 2 dias ativos`)).toBeOnTheScreen();
  // The longest distance sets the scale: 2400 of 4800 metres fills half, and 4800 fills the whole
  // meter.
  expect(fills().map((s) => s.width)).toEqual(['50%', '100%']);
  fireEvent.press(screen.getByRole('button', { name: `GT06 101, 2,4${NBSP}km` }));
  expect(mockPush).toHaveBeenCalledWith('/veiculo/t%2F1');
});

test('a driver without vehicles and severity counts reads "sem veículo" and 0 critical', () => {
  const row: DriverReportRow = {
    employeeId: 'e-1',
    employee: 'Joana Lima',
    distanceMeters: 0,
    drivingSeconds: 30,
    maxSpeedKmh: 0,
    stopsCount: 1,
    alerts: 2,
    vehicles: [],
  };
  // The second driver copies the first and adds vehicles and one critical alert, so both wordings,
  // "0 críticos" and "1 crítico", appear in one render.
  render(<DriversReport rows={[row, { ...row, employeeId: 'e-2', vehicles: ['A', 'B'], alertsBySeverity: { CRITICAL: 1 } }]} />);
  expect(screen.getByText(`30${NBSP}s dirigindo · máx 0 km/h · 1 parada · 2 alertas (0 críticos) · sem veículo`)).toBeOnTheScreen();
  expect(screen.getByText(/2 alertas \(1 crítico\) · A, B$/)).toBeOnTheScreen();
  // Every distance is 0: the meters are drawn empty, nothing divided by zero.
  expect(fills().map((s) => [s.width, s.backgroundColor])).toEqual([
    ['0%', colors.info],
    ['0%', colors.info],
  ]);
});

// 19 and 20 sit on either side of the threshold, which itself counts as good use. 140 shows that a
// share above 100 does not draw past the end of the meter.
test.each([
  [19, colors.warning, '19%'],
  [20, colors.success, '20%'],
  [140, colors.success, '100%'],
])('a utilization of %p%% is drawn in %p and fills %p', (percent, colour, width) => {
  const row: UtilizationReportRow = { trackerId: 't', vehicle: null, trackerName: 'GT06', utilizationPercent: percent, idleSeconds: 120, activeDaysPercent: 50 };
  render(<UtilizationReport rows={[row]} />);
  expect(fills()).toEqual([expect.objectContaining({ width, backgroundColor: colour })]);
  expect(screen.getByText(`ocioso 2${NBSP}min · 50% dos dias com atividade`)).toBeOnTheScreen();
});

test('the alerts view counts the 8 most frequent types; a type without a label shows its code', () => {
  const types = ['OVERSPEED', 'GEOFENCE_ENTER', 'GEOFENCE_EXIT', 'GEOFENCE_DWELL', 'OUTSIDE_SCHEDULE', 'TRACKER_OFFLINE', 'NEW_KIND', 'TRACKER_SOS', 'TRACKER_VIBRATION', 'TRACKER_POWER_CUT'];
  // The type at index t gets 10 - t alerts, so the counts run from 10 down to 1 and add up to 55.
  // The last two types fall outside the eight counted, and their alerts also lie beyond the list's
  // first page of 20.
  const rows: AlertReportRow[] = types.flatMap((type, t) =>
    Array.from({ length: 10 - t }, (_, i) => ({
      id: `${type}-${i}`,
      type,
      title: `Título ${type}`,
      severity: t === 0 ? 'CRITICAL' : 'NOTICE',
      occurredAt: new Date(2025, 2, 7, 8, 0).getTime(),
      vehicle: 'Van 02',
      acknowledged: t === 1,
    })),
  );
  render(<AlertsReport rows={rows} />);
  expect(screen.getByText('55 ALERTAS')).toBeOnTheScreen();
  const counted = fills();
  expect(counted).toHaveLength(8);
  expect(counted[0].width).toBe('100%');
  expect(screen.getByText('NEW_KIND')).toBeOnTheScreen();
  expect(screen.queryByText('Alimentação removida')).toBeNull();
  // The list under "Ocorridos" falls back to the alert's own title and the raw severity.
  expect(screen.getAllByText('Excesso de velocidade').length).toBeGreaterThan(1);
  expect(screen.getAllByText('07/03/2025 08:00 · Van 02 · Crítico').length).toBeGreaterThan(0);
  // Index 1 is the acknowledged type; its nine alerts follow the ten critical ones, so they fall
  // within the first page.
  expect(screen.getAllByText('07/03/2025 08:00 · Van 02 · NOTICE · tratado').length).toBeGreaterThan(0);
});

test('the empty alerts view is its own empty state', () => {
  render(<AlertsReport rows={[]} />);
  expect(screen.getByText('Sem alertas')).toBeOnTheScreen();
  expect(screen.getByText('Nenhum alerta no período.')).toBeOnTheScreen();
});

test('the summary lists the first 5 of the distance top list and draws no absent alert list', () => {
  // The casts stand in for fields this view does not read, such as the summary totals.
  // `topByAlerts` is left out on purpose of the case, and distances fall from 8000 to 1000 metres
  // so that the first row reads 8,0 km.
  const reply = {
    period: { from: 0, to: 1 },
    summary: {} as ReportResponse['summary'],
    rows: [day('2025-03-07')],
    topByDistance: Array.from({ length: 8 }, (_, i) => ({
      trackerId: `t-${i}`,
      vehicle: i === 0 ? null : `Carro ${i}`,
      plate: i === 1 ? 'abc1d23' : null,
      employee: i === 1 ? 'Joana' : null,
      distanceMeters: 1000 * (8 - i),
    })),
  } as ReportResponse<'summary'>;
  render(<SummaryReport reply={reply} />);
  expect(screen.getByText('Mais rodaram')).toBeOnTheScreen();
  expect(screen.queryByText('Mais alertas')).toBeNull();
  expect(screen.getByRole('button', { name: `1. t-0, 8,0${NBSP}km` })).toBeOnTheScreen();
  expect(screen.getByText('ABC-1D23 · Joana')).toBeOnTheScreen();
  expect(screen.getByText('5. Carro 4')).toBeOnTheScreen();
  expect(screen.queryByText('6. Carro 5')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /^2\. Carro 1/ }));
  expect(mockPush).toHaveBeenCalledWith('/veiculo/t-1');
});
