/*
 * Renders the telemetry card at a fixed `NOW`, with a stubbed endpoint and fake timers, and reads
 * the tiles through their accessibility labels. The fleet's vehicle and the tracker's own record
 * hold different values, so the texts show which of the two is speaking. `flush` lets settled
 * answers reach the screen, and `poll` moves the clock on by one interval. The tests go from the
 * first request through polling and failures to a change of tracker and a missing company.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '@/core/api';
import { makeTheme } from '@/core/theme';
import type { TelemetryRecord } from '@/lib/fleet/telemetry';
import { fromRow, type Vehicle } from '@/lib/fleet/vehicle';
import { fleetApi } from '@/lib/fleetApi';

import { TELEMETRY_POLL_MS, TelemetryNowCard } from './TelemetryCard';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` and lets its factory use only outer
 * variables named so. It is read when the hook is called, so a test can change it before
 * rendering.
 */
let mockCompanyId = 'c-1';
jest.mock('@/lib/company', () => ({ useCompanyId: () => mockCompanyId }));

/**
 * Built in local time and passed to the card as `now`; the other times are offsets from it, so the
 * relative texts do not depend on when the tests run.
 */
const NOW = new Date(2025, 2, 5, 14, 0).getTime();
/**
 * The no-break space expected between a duration's number and its unit; an ordinary space would
 * fail the exact comparisons.
 */
const NB = '\u00a0';
// Without a theme provider the card draws with the dark theme.
const COLORS = makeTheme(true).colors;
const MIN = 60_000;

/**
 * The fleet's view: battery level 3, weak signal, ignition on for 12 minutes, last seen 5 minutes
 * ago. Each of these differs from `record`, so no tile can pass with the wrong source.
 */
const vehicle = (over: Partial<Vehicle> = {}): Vehicle => ({
  ...fromRow({ trackerId: 't1', vehicle: 'Caminhão 01', trackerName: 'GT06 101', active: true, status: 'STOPPED' }),
  lastSeen: NOW - 5 * MIN,
  batteryLevel: 3,
  gsmSignal: 1,
  ignition: true,
  ignitionAt: NOW - 12 * MIN,
  ...over,
});

/**
 * Has no idle time on purpose of the day line, which then shows zero seconds for it.
 */
const record: TelemetryRecord = {
  lastSeen: NOW - 10_000,
  vehicleVoltage: { reported: true, volts: 13.9, label: 'alternador carregando' },
  trackerBattery: { percent: 83, externalPower: true, voltage: 4.2 },
  gsm: { signal: 3, scale: 4 },
  ignition: { value: false, since: NOW - 30 * MIN },
  today: { engineOnSeconds: 5400 },
};

let telemetry: jest.SpyInstance;
beforeEach(() => {
  // Installed before a render, so that the card's polling timer is a fake one that the tests can
  // advance.
  jest.useFakeTimers();
  mockCompanyId = 'c-1';
  // Only watches the method at first; a test that expects a request must set the answer before it
  // renders.
  telemetry = jest.spyOn(fleetApi, 'telemetry');
});
afterEach(() => {
  telemetry.mockRestore();
  jest.useRealTimers();
});

/**
 * Throws unless exactly one label starts this way, so each lookup also checks that the tile is
 * there once.
 */
const tile = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;
/**
 * Cuts off the label and the two characters ": " after it, leaving the values in a fixed order:
 * "Ignição: Sem leitura" is cut at 9 and gives "Sem leitura".
 */
const tiles = () =>
  ['Voltagem do veículo', 'Bateria do rastreador', 'Sinal GSM', 'Última comunicação', 'Ignição'].map((label) =>
    tile(label).slice(label.length + 2),
  );
const NOTE = /não informa a voltagem do veículo/;
/**
 * An async `act` with an empty body gives promise callbacks and the state updates they cause time
 * to finish.
 */
const flush = () => act(async () => {});
const poll = () =>
  act(async () => {
    jest.advanceTimersByTime(TELEMETRY_POLL_MS);
  });

test('without a fleet record: no request, every reading unknown, the fleet source and the voltage note', async () => {
  const view = render(<TelemetryNowCard vehicle={undefined} now={NOW} />);
  await flush();
  expect(telemetry).not.toHaveBeenCalled();
  expect(tiles()).toEqual(['O rastreador não informa', 'Sem leitura', 'Sem leitura', 'Sem comunicação', 'Sem leitura']);
  expect(screen.getByText('ÚLTIMO PACOTE DA DIZUZ')).toBeOnTheScreen();
  expect(screen.getByText(NOTE)).toBeOnTheScreen();

  // Set before the vehicle arrives, because its arrival is what sets off the request.
  telemetry.mockResolvedValue(record);
  view.rerender(<TelemetryNowCard vehicle={vehicle()} now={NOW} />);
  await flush();
  expect(telemetry).toHaveBeenCalledWith('c-1', 't1');
  expect(screen.getByText('RASTREADOR')).toBeOnTheScreen();
});

test("the tracker's record: five tiles, the day line, no voltage note", async () => {
  telemetry.mockResolvedValue(record);
  render(<TelemetryNowCard vehicle={vehicle()} now={NOW} />);
  await flush();
  expect(tiles()).toEqual([
    '13,9 V · alternador carregando',
    '83% · ~4,20 V · na energia do veículo',
    'Bom',
    'Ao vivo · agora',
    `Desligada há 30${NB}min`,
  ]);
  // 5400 seconds is 1 h 30 min of engine time.
  expect(screen.getByText(`Hoje: motor ligado 1${NB}h 30${NB}min · ocioso 0${NB}s`)).toBeOnTheScreen();
  expect(screen.queryByText(NOTE)).toBeNull();
});

test('a GSM reading of 3 on a scale of 4 draws four bars, the first three in the tone colour', async () => {
  telemetry.mockResolvedValue(record);
  render(<TelemetryNowCard vehicle={vehicle()} now={NOW} />);
  await flush();
  // Bars count from 0, so a signal of 3 colours bars 0, 1 and 2 and leaves bar 3 in the border
  // colour.
  const colours = [0, 1, 2, 3].map((i) => StyleSheet.flatten(screen.getByTestId(`barra-${i}`).props.style).backgroundColor);
  expect(colours).toEqual([COLORS.success, COLORS.success, COLORS.success, COLORS.border]);
  expect(StyleSheet.flatten(screen.getByTestId('barra-3').props.style).height).toBe(15);
});

// 404 and 403 mean the tracker has no record: the fleet record speaks. Any other failure is
// silent and keeps what was shown.
test.each<[string, unknown, string, string]>([
  ['404', new ApiError('Este rastreador não enviou telemetria.', 404), 'ÚLTIMO PACOTE DA DIZUZ', '50%'],
  ['403', new ApiError('Sem permissão.', 403), 'ÚLTIMO PACOTE DA DIZUZ', '50%'],
  ['500', new ApiError('Falhou.', 500), 'RASTREADOR', '83% · ~4,20 V · na energia do veículo'],
  ['a time-out', new ApiError('A API demorou para responder. Verifique a conexão.', 408, 'API_TIMEOUT'), 'RASTREADOR', '83% · ~4,20 V · na energia do veículo'],
  ['no network', new TypeError('Network request failed'), 'RASTREADOR', '83% · ~4,20 V · na energia do veículo'],
])('polled every 30 s; a later %s', async (_label, failure, eyebrow, battery) => {
  telemetry.mockResolvedValue(record);
  render(<TelemetryNowCard vehicle={vehicle()} now={NOW} />);
  await flush();
  expect(telemetry).toHaveBeenCalledTimes(1);
  expect(screen.getByText('RASTREADOR')).toBeOnTheScreen();

  // The first answer is already on screen; from here on each request fails.
  telemetry.mockRejectedValue(failure);
  await act(async () => {
    // One millisecond short of the interval, to show that no request leaves early.
    jest.advanceTimersByTime(TELEMETRY_POLL_MS - 1);
  });
  expect(telemetry).toHaveBeenCalledTimes(1);
  // Adds a whole interval although one millisecond was due. The clock then stands one millisecond
  // before the third request, so the count is exactly two.
  await poll();
  expect(telemetry).toHaveBeenCalledTimes(2);
  expect(screen.getByText(eyebrow)).toBeOnTheScreen();
  expect(tile('Bateria do rastreador')).toBe(`Bateria do rastreador: ${battery}`);
});

test("a 404 at once shows the fleet record's values; ignition with a time reads its relative time", async () => {
  telemetry.mockRejectedValue(new ApiError('Este rastreador não enviou telemetria.', 404));
  render(<TelemetryNowCard vehicle={vehicle()} now={NOW} />);
  await flush();
  // With no record ever received, the fleet's level 3 reads 50% and its signal of 1 reads "Muito
  // fraco".
  expect(tiles()).toEqual(['O rastreador não informa', '50%', 'Muito fraco', `Atrasado · há 5${NB}min`, `Ligada há 12${NB}min`]);
  expect(screen.getByText(NOTE)).toBeOnTheScreen();
});

test('an ignition without a value reads "Sem leitura" alone, even with a time', async () => {
  // Both sources lack an ignition value while both have a time, so a text such as "há 1 min" could
  // only come from a time used alone.
  telemetry.mockResolvedValue({ ignition: { value: null, since: NOW - MIN } });
  render(<TelemetryNowCard vehicle={vehicle({ ignition: null })} now={NOW} />);
  await flush();
  expect(tile('Ignição')).toBe('Ignição: Sem leitura');
});

test("another tracker never shows the previous one's record", async () => {
  // The second request never settles, which holds the card in the moment when the new tracker has
  // no answer yet; it must then show the fleet's data.
  telemetry.mockResolvedValueOnce(record).mockReturnValueOnce(new Promise(() => {}));
  const view = render(<TelemetryNowCard vehicle={vehicle()} now={NOW} />);
  await flush();
  expect(screen.getByText('RASTREADOR')).toBeOnTheScreen();
  view.rerender(<TelemetryNowCard vehicle={vehicle({ trackerId: 't2' })} now={NOW} />);
  await flush();
  expect(telemetry).toHaveBeenLastCalledWith('c-1', 't2');
  expect(screen.getByText('ÚLTIMO PACOTE DA DIZUZ')).toBeOnTheScreen();
});

test('without a company there is no request', async () => {
  // The vehicle is present, so the empty company id alone must hold back the request.
  mockCompanyId = '';
  render(<TelemetryNowCard vehicle={vehicle()} now={NOW} />);
  await flush();
  expect(telemetry).not.toHaveBeenCalled();
});
