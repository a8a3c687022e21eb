/*
 * Renders the vehicle panel in an in-memory router and checks what the user reads, what is shared
 * and what the API is asked. The fleet, company rights and watch list are mocked over module-level
 * state that beforeEach resets, and the API answers are variables read at call time. A test
 * therefore sets its data first, then calls open to mount a URL, then settle to let the answers
 * arrive, and only then queries the screen. A second open in the same test renders afresh, and
 * `screen` follows the latest render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, ToastHost } from '@/core';
import { dayKey } from '@/lib/fleet/analytics';
import { fromRow, type Vehicle } from '@/lib/fleet/vehicle';
import { fleetApi } from '@/lib/fleetApi';
import { shareFile, shareText } from '@/lib/share';

import { VehicleScreen } from './VehicleScreen';

/**
 * Jest hoists the jest.mock calls above these declarations, and a factory may only refer to outer
 * variables whose names start with "mock". The hooks read them when called, not when the factory
 * runs, so a test can change them before it renders.
 */
const mockVehicles = new Map<string, Vehicle>();
/**
 * The pair decides between "not found" and "loading": the screen calls a missing tracker unknown
 * only when updatedAt is not null and loading is false.
 */
let mockFleet = { updatedAt: 1 as number | null, loading: false };
let mockRights: string[] = [];
const mockWatched = new Set<string>();
jest.mock('@/lib/fleet/store', () => ({
  useFleet: () => mockFleet,
  useVehicle: (id: string) => mockVehicles.get(id),
}));
jest.mock('@/lib/company', () => ({
  useCompany: () => ({ companyId: 'c1', can: (key: string) => mockRights.includes(key) }),
  useCompanyId: () => 'c1',
}));
jest.mock('@/lib/watch/store', () => ({
  useWatchlist: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory reaches React only by require
    const [, redraw] = require('react').useReducer((n: number) => n + 1, 0);
    return {
      isWatched: (id: string) => mockWatched.has(id),
      // Resolves to the state after the change, true when the vehicle is now watched. The screen
      // chooses its toast from this value, so returning the earlier state would swap the two
      // messages.
      toggle: async (id: string) => {
        if (mockWatched.has(id)) mockWatched.delete(id);
        else mockWatched.add(id);
        redraw();
        return mockWatched.has(id);
      },
    };
  },
}));
jest.mock('@/lib/share', () => ({ shareText: jest.fn(async () => undefined), shareFile: jest.fn(async () => undefined) }));
// Only the map is replaced, by a component that draws nothing; the rest of the module stays real,
// so toasts, formatters and ApiError behave as in the app.
jest.mock('@/core', () => ({ ...jest.requireActual('@/core'), OrvantaMap: () => null }));

/**
 * Built from local date parts, with month index 2 meaning March, so it is 15:00 on 10 March in
 * whatever time zone the tests run.
 */
const T0 = new Date(2026, 2, 10, 15, 0).getTime();
const today = () => dayKey(T0);

/**
 * A function rather than a shared object, so each test starts from its own copy of the record.
 */
const van = (): Vehicle => ({
  ...fromRow({ trackerId: 't1', vehicle: 'Van 02', trackerName: 'GT06 101', imeiSuffix: '0101', active: true, status: 'MOVING', plate: 'DEF4G56' }),
  latitude: -23.55,
  longitude: -46.63,
  speedKmh: 42,
  lastSeen: T0,
  positionAt: T0,
  employee: 'Joana Lima',
  road: { latitude: -23.55, longitude: -46.63, street: 'Rua A' },
});

let dayAnswer: unknown;
let timelineAnswer: unknown;
let streetsAnswer: unknown;

/**
 * Prints the parameter it received, which lets a test prove both that navigation happened and
 * which vehicle it carried.
 */
function Monitor() {
  const { seguir } = useLocalSearchParams<{ seguir?: string }>();
  return <Text>{`monitor seguindo ${seguir}`}</Text>;
}

/**
 * The same screen is mounted under two routes: `veiculo/[trackerId]` supplies the id, while
 * `veiculo/index` reaches the screen with no id at all. ToastHost sits beside the Slot so that
 * messages can be found by text whichever route is showing.
 */
function open(url: string) {
  return renderRouter(
    {
      _layout: () => {
        const { Slot } = jest.requireActual('expo-router');
        return (
          <>
            <Slot />
            <ToastHost />
          </>
        );
      },
      'veiculo/[trackerId]': VehicleScreen,
      'veiculo/index': VehicleScreen,
      '(gestor)/monitor': Monitor,
    },
    { initialUrl: url },
  );
}

beforeEach(() => {
  // Pins the clock to T0, so the day the screen opens on is the one today() names. queueMicrotask
  // stays real so that work queued through it still runs without advancing the timers.
  jest.useFakeTimers({ now: T0, doNotFake: ['queueMicrotask'] });
  mockVehicles.clear();
  mockVehicles.set('t1', van());
  mockFleet = { updatedAt: 1, loading: false };
  mockRights = [];
  mockWatched.clear();
  dayAnswer = { track: [], resumo: { distanceMeters: 0, stopCount: 0 } };
  timelineAnswer = { itens: [] };
  streetsAnswer = { segments: [], pending: 0, geometry: [] };
  // The arrow reads dayAnswer on each call, so a test may assign a new answer after beforeEach, as
  // long as it does so before the request is made.
  jest.spyOn(fleetApi, 'day').mockImplementation(async () => dayAnswer as never);
  jest.spyOn(fleetApi, 'timeline').mockImplementation(async () => timelineAnswer as never);
  jest.spyOn(fleetApi, 'streets').mockImplementation(async () => streetsAnswer as never);
  jest.spyOn(fleetApi, 'report').mockImplementation(async () => ({ rows: [] }) as never);
  // Telemetry fails with a 404 in all of these tests, so the day's sections have to render without
  // it.
  jest.spyOn(fleetApi, 'telemetry').mockRejectedValue(new ApiError('Sem telemetria.', 404));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The share mocks are created once with their module and outlive a test. Their call records are
  // cleared here, since a leftover call would fail the check that an empty export shares nothing.
  jest.mocked(shareText).mockClear();
  jest.mocked(shareFile).mockClear();
});

/**
 * An empty async act lets resolved promises deliver their answers and React apply the resulting
 * state before the test goes on.
 */
const settle = () => act(async () => {});

test('without a tracker id only "Veículo não informado" shows', async () => {
  open('/veiculo');
  expect(await screen.findByText('Veículo não informado')).toBeOnTheScreen();
  expect(screen.queryByText('Painel do veículo')).toBeNull();
  // The hooks run before the screen's early return, so useTelemetry is still called with an empty
  // id; this checks that no day request follows from it.
  expect(fleetApi.day).not.toHaveBeenCalled();
});

// The fleet counts as loaded here (updatedAt is 1, loading is false) and holds only t1, so the
// screen passes null to useTelemetry instead of the id.
test("a tracker the loaded fleet does not hold shows a clear empty state and asks nothing", async () => {
  open('/veiculo/t-de-outra-empresa');
  expect(await screen.findByText('Veículo não encontrado')).toBeOnTheScreen();
  expect(screen.getByText('Este rastreador não está na frota da empresa selecionada.')).toBeOnTheScreen();
  expect(fleetApi.day).not.toHaveBeenCalled();
});

// "AVISOS" contains the letters "SOS", so that title must keep its own words while TRACKER_SOS
// gets the alarm label. Of the two stops, 600 seconds reads as 10 min and the one without a
// duration reads as still running.
test('the sections: stops, the first 40 streets, timeline titles by whole-token alarm keys', async () => {
  const at = (h: number) => new Date(2026, 2, 10, h, 0).getTime();
  timelineAnswer = {
    itens: [
      { kind: 'ALERT', title: 'TRACKER_SOS acionado', at: at(9), severity: 'CRITICAL' },
      { kind: 'ALERT', title: 'AVISOS de rota', at: at(10) },
      { kind: 'STOP', title: 'Parada — Rua do Anel', at: at(11), durationSeconds: 600, latitude: -23.5, longitude: -46.6 },
      { kind: 'STOP', title: 'Parada — Rua B', at: at(12) },
    ],
  };
  streetsAnswer = {
    provider: 'Malha',
    pending: 0,
    geometry: [],
    segments: Array.from({ length: 55 }, (_, i) => ({ startedAt: at(8) + i * 60_000, street: `Rua ${i + 1}`, neighborhood: 'Centro', city: 'São Paulo', distanceMeters: i === 0 ? null : 500, durationSeconds: 60 })),
  };
  open('/veiculo/t1');
  await settle();
  expect(screen.getByText('Painel do veículo')).toBeOnTheScreen();
  expect(screen.getByText('MOTORISTA · JOANA LIMA')).toBeOnTheScreen();
  expect(screen.getByText('2 no dia')).toBeOnTheScreen();
  expect(screen.getByText('11:00 · 10\u00a0min')).toBeOnTheScreen();
  expect(screen.getByText('12:00 · em andamento')).toBeOnTheScreen();
  expect(screen.getByText('MAP MATCHING · Malha')).toBeOnTheScreen();
  expect(screen.getByText('Centro · São Paulo · 1\u00a0min')).toBeOnTheScreen();
  expect(screen.getAllByText('Centro · São Paulo · 500\u00a0m · 1\u00a0min')).toHaveLength(39);
  expect(screen.getByText('Rua 40')).toBeOnTheScreen();
  expect(screen.queryByText('Rua 41')).toBeNull();
  expect(screen.getByText('SOS acionado no rastreador')).toBeOnTheScreen();
  expect(screen.getByText('AVISOS de rota')).toBeOnTheScreen();
});

// The answer has no provider, so the heading falls back to "GEOCODIFICAÇÃO", and the untouched
// default answers cover the empty timeline and the empty stop list.
test('a streets answer with no segments and 3 pending says so', async () => {
  streetsAnswer = { segments: [], pending: 3, geometry: [] };
  open('/veiculo/t1');
  await settle();
  expect(screen.getByText('3 trechos ainda sem nome de rua.')).toBeOnTheScreen();
  expect(screen.getByText('GEOCODIFICAÇÃO')).toBeOnTheScreen();
  expect(screen.getByText('Nenhum evento neste dia.')).toBeOnTheScreen();
  expect(screen.getByText('Nenhuma parada registrada.')).toBeOnTheScreen();
});

test('exports: nothing to export says so; a day with points but no vehicle record is named by the tracker id', async () => {
  open('/veiculo/t1');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'CSV' }));
  expect(await screen.findByText('Sem posições neste dia para exportar.')).toBeOnTheScreen();
  expect(shareFile).not.toHaveBeenCalled();

  mockVehicles.clear();
  // With updatedAt null the missing tracker is not yet unknown: the panel says "Carregando…" and
  // still loads the day, so there are points to export without a vehicle record.
  mockFleet = { updatedAt: null, loading: true };
  dayAnswer = { track: [{ timestamp: Date.parse('2026-03-10T14:07:09.123Z'), latitude: -23.55052, longitude: -46.633308, speed: 13.9, heading: 87.4, ignition: true }], resumo: {} };
  open('/veiculo/t9');
  await settle();
  expect(screen.getByText('Carregando…')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'GPX' }));
  expect(shareFile).toHaveBeenCalledWith(`t9 ${today()}.gpx`, expect.stringContaining(`<name>t9 ${today()}</name>`), 'application/gpx+xml');
  fireEvent.press(screen.getByRole('button', { name: 'CSV' }));
  // The row shows the CSV's rounding: coordinates padded to six decimals, speed 13.9 written as 50
  // (13.9 × 3.6 = 50.04), heading 87.4 as 87 and ignition true as 1.
  expect(shareFile).toHaveBeenLastCalledWith(`t9 ${today()}.csv`, expect.stringContaining('2026-03-10T14:07:09.123Z;-23.550520;-46.633308;50;87;1'), 'text/csv');
  fireEvent.press(screen.getByRole('button', { name: 'Posição ao vivo' }));
  expect(await screen.findByText('Sem posição ao vivo para compartilhar.')).toBeOnTheScreen();
});

test('the live position is shared with its title; a new day is loaded from the picker', async () => {
  open('/veiculo/t1');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Posição ao vivo' }));
  expect(shareText).toHaveBeenCalledWith(expect.stringMatching(/^Posição de Van 02 \(DEF4G56\)\nVelocidade: 42 km\/h\nAtualizado: /), 'Posição de Van 02');
  fireEvent.press(screen.getByRole('button', { name: 'Dia anterior' }));
  await settle();
  // The third argument of fleetApi.day is the day key. toContain is used because the calls for the
  // opening day are in the list too.
  expect(jest.mocked(fleetApi.day).mock.calls.map((c) => c[2])).toContain('2026-03-09');
});

test('without the right, "Bloqueio" is muted and opens nothing; with it, the sheet opens', async () => {
  open('/veiculo/t1');
  await settle();
  // The muted tile is dimmed but not disabled, so this press does reach its handler; the check of
  // the right inside the handler is what keeps the sheet closed.
  fireEvent.press(screen.getByRole('button', { name: 'Bloqueio' }));
  expect(screen.queryByText('Pedido de bloqueio')).toBeNull();

  // The string has to equal IMMOBILIZER_PERMISSION, because the mocked can() looks for the exact
  // key. It is set before the new render, as the screen asks for the right while rendering.
  mockRights = ['immobilizer.request'];
  open('/veiculo/t1');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Bloqueio' }));
  expect(screen.getByText('Pedido de bloqueio')).toBeOnTheScreen();
});

test('the watch toggle says what it did; "Seguir no monitor" opens the monitor on this vehicle', async () => {
  open('/veiculo/t1');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Vigiar este veículo' }));
  expect(await screen.findByText('Veículo em vigilância.')).toBeOnTheScreen();
  // The button is found by its new label, so this line covers the redraw after the toggle as well
  // as the selected state that aria-selected produces.
  expect(screen.getByRole('button', { name: 'Parar de vigiar' }).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByRole('button', { name: 'Seguir no monitor' }));
  expect(await screen.findByText('monitor seguindo t1')).toBeOnTheScreen();
});
