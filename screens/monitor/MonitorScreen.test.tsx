import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createContext, type ReactNode, type Ref, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ToastHost, type MapHandle, type OrvantaMapProps } from '@/core';
import type { FleetContextValue } from '@/lib/fleet/store';
import type { Vehicle } from '@/lib/fleet/vehicle';
import { SNAP_STORAGE_KEY } from '@/lib/monitorSheet';
import { car } from '@/lib/watch/testVehicle';

import { MonitorScreen } from './MonitorScreen';
import { HANDLE_LABEL } from './rules';

// The screen over scripted stores and a recording map: the camera calls and the props it passes
// are what the rules below are about. Glides are left out, so a vehicle is drawn where its record is.
type Fake = { fleet: Partial<FleetContextValue> & { vehicles: Vehicle[] }; watched: string[]; companyId: string | null };
/**
 * The mock prefix matters here and below: jest.mock calls are hoisted above the imports, and
 * Jest's Babel plugin lets their factories refer to outer variables with that prefix.
 */
const mockStores = createContext<Fake | null>(null);
/**
 * The two camera spies are cleared before each test, but props keeps its last value until a newly
 * mounted map overwrites it, so read it after show.
 */
const mockMap = { easeTo: jest.fn(), fitPoints: jest.fn(), props: null as OrvantaMapProps | null };
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory reaches React only by require */
jest.mock('@/lib/fleet/store', () => ({ useFleet: () => require('react').useContext(mockStores).fleet }));
// The company is derived from companyId, so a null id yields a null company too and the two cannot
// disagree within a test.
jest.mock('@/lib/company', () => ({
  useCompany: () => {
    const { companyId } = require('react').useContext(mockStores);
    return { companyId, company: companyId ? { id: companyId, name: 'Transportes Aurora' } : null };
  },
  // This hook gives an empty string where useCompany gives null, so callers of the two see
  // different values when no company is set.
  useCompanyId: () => require('react').useContext(mockStores).companyId ?? '',
}));
jest.mock('@/lib/watch/store', () => ({
  useWatchlist: () => {
    const { watched } = require('react').useContext(mockStores);
    return { ids: watched, isWatched: (id: string) => watched.includes(id) };
  },
}));
/* eslint-enable @typescript-eslint/no-require-imports */
const mockDayAsked: [string | null, string | null][] = [];
// Records the company and the vehicle asked for on each call, including calls from renders that
// are soon replaced. That is how the company switch test can see a short-lived wrong pairing.
jest.mock('@/lib/fleet/useVehicleDay', () => ({
  useVehicleDay: (trackerId: string | null) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory reaches React only by require
    mockDayAsked.push([require('react').useContext(mockStores).companyId, trackerId]);
    return { track: [], distanceMeters: null, stopCount: null, alertCount: null, last: null, loading: false };
  },
}));
/**
 * One array serves every call, which lets the last test compare by identity that it reaches the
 * map unchanged.
 */
const mockGeofences = [{ id: 'g1', name: 'Pátio', type: 'circle', centerLat: -23.5, centerLng: -46.6, radiusMeters: 300, enabled: true }];
jest.mock('@/lib/useMapGeofences', () => ({ useMapGeofences: () => mockGeofences }));
// The feed, its snapshot and the empty map are created once and handed out again and again. A
// reader that compares snapshots by identity therefore sees no change and has no reason to render
// again.
jest.mock('@/lib/fleet/fleetMotion', () => {
  const none = new Map();
  const still = { drawn: none, trails: none };
  const feed = { current: () => still, subscribe: () => () => undefined };
  return { useRoadFleet: () => none, useFleetMotion: () => ({ feed, trails: none }) };
});
// Spreads the real module and replaces just the map, so the toasts, labels and connection state
// under test are the real ones.
jest.mock('@/core', () => {
  const actual = jest.requireActual('@/core');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory reaches React only by require
  const { useEffect, useImperativeHandle } = require('react');
  function FakeMap({ ref, ...props }: OrvantaMapProps & { ref?: Ref<MapHandle> }) {
    // With no dependency list the effect runs after every commit of the map, so mockMap.props
    // holds the latest committed props, callbacks included. Tests read it afresh after an act
    // instead of keeping an old copy.
    useEffect(() => {
      mockMap.props = props;
    });
    // easeTo and fitPoints are the shared spies; flyTo is a throwaway function, so a call to it
    // would leave no trace in these tests.
    useImperativeHandle(ref, () => ({ easeTo: mockMap.easeTo, fitPoints: mockMap.fitPoints, flyTo: jest.fn() }));
    return null;
  }
  return { ...actual, OrvantaMap: FakeMap };
});

/**
 * The fake clock starts at this instant and fleetOf dates its vehicles from it, so ages come out
 * the same whatever the machine's own time.
 */
const T0 = new Date('2026-03-02T10:30:00-03:00').getTime();
const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Positions step south by 0.01 per index: t1 at -23.5, t2 at -23.51, t3 at -23.52. Overrides are
 * spread last, so a null latitude or another status replaces the default, while index and name
 * still follow the place in the array.
 */
const fleetOf = (over: Partial<Vehicle>[]) =>
  over.map((o, i) => car({ trackerId: `t${i + 1}`, name: `Veículo ${i + 1}`, lastSeen: T0 - 60_000, speedKmh: 40, ...at(-23.5 - i / 100, -46.6), ...o }));

/**
 * The value last given to the screen. Tests derive the next state from it, so whoever swaps the
 * context value must assign it here as well.
 */
let stores: Fake;
/**
 * The state setter of the mounted provider, kept outside React so that a test can change the
 * stores without mounting the screen again.
 */
let mockSwap: ((next: Fake) => void) | null = null;

/**
 * Takes its first value from the stores variable at mount, so stores must be assigned before
 * renderRouter runs. Later assignments have no effect until they go through mockSwap.
 */
function Stores({ children }: { children: ReactNode }) {
  const [value, setValue] = useState(stores);
  useEffect(() => {
    mockSwap = setValue;
  }, []);
  return <mockStores.Provider value={value}>{children}</mockStores.Provider>;
}

/**
 * The fleet is merged separately and after the other overrides: a test that passes only an error
 * or a reload keeps the default values for the remaining fleet fields. ToastHost is mounted beside
 * the routes so that toast texts can be found on the screen.
 */
async function show(over: Partial<Fake> & { vehicles?: Vehicle[] } = {}, url = '/monitor') {
  const vehicles = over.vehicles ?? fleetOf([{}, {}, {}]);
  stores = {
    companyId: 'c1',
    watched: [],
    ...over,
    fleet: { vehicles, loading: false, error: null, updatedAt: T0, reload: jest.fn(async () => true), ...over.fleet },
  };
  renderRouter(
    {
      _layout: () => (
        <Stores>
          <Slot />
          <ToastHost />
        </Stores>
      ),
      '(gestor)/monitor': MonitorScreen,
      'veiculo/[trackerId]': () => <Text>painel do veículo</Text>,
    },
    { initialUrl: url },
  );
  // An empty async act lets promises that were pending after the mount, such as storage reads,
  // settle and their state updates apply before the test looks at anything.
  await act(async () => {});
}

/** The stores change as a new fleet arrives. */
async function update(vehicles: Vehicle[]) {
  // The new object is stored before it is handed to React, so a following update builds on this
  // fleet and not on the one from show.
  stores = { ...stores, fleet: { ...stores.fleet, vehicles } };
  await act(async () => mockSwap?.(stores));
}

/** Framing before anything is laid out: the buttons' column on the right is known, the top card not yet. */
const UNCOVERED_FRAME = { top: 56, right: 80, bottom: 56, left: 56 };

/** The screen and its top card as the layout measures them. */
async function layOut(screenHeight: number, topRowHeight: number) {
  // The test renderer computes no layout, so both events are fired by hand. Until then the screen
  // height is null and the top card counts as covering nothing.
  await act(async () => fireEvent(screen.getByTestId('monitor-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: screenHeight } } }));
  const row = screen.getByTestId('monitor-top').children[0] as ReactTestInstance;
  await act(async () => fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 366, height: topRowHeight } } }));
}

const press = (name: string | RegExp, role: 'button' | 'link' = 'button') => act(async () => fireEvent.press(screen.getByRole(role, { name })));
const handle = () => screen.getByRole('adjustable');
/**
 * Finds the sheet position by looking up the handle's spoken label in HANDLE_LABEL. This works as
 * long as the three labels differ; a label missing from the table gives undefined.
 */
const snapOf = () => Object.entries(HANDLE_LABEL).find(([, label]) => label === handle().props.accessibilityLabel)?.[0];

beforeEach(async () => {
  // The clock is faked before anything mounts, so timers and dates used by the screen start at T0.
  // With lastSeen one minute earlier, the default vehicles count as live.
  jest.useFakeTimers({ now: T0 });
  // Emptied in place because the mocked hook pushes into this very array.
  mockDayAsked.length = 0;
  await AsyncStorage.clear();
  mockMap.easeTo.mockClear();
  mockMap.fitPoints.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('selection and camera', () => {
  test('a first visit selects the first positioned vehicle, eases to it, then frames all three once', async () => {
    // t1 has no position and is passed over, which leaves t2 at index 1, latitude -23.51, as the
    // first choice. The framing leaves t1 out as well, hence three points for four vehicles.
    await show({ vehicles: fleetOf([{ latitude: null, longitude: null }, {}, {}, {}]) });
    expect(screen.getByRole('button', { name: 'Abrir painel de Veículo 2' })).toBeOnTheScreen();
    expect(mockMap.easeTo).toHaveBeenCalledWith({ center: at(-23.51, -46.6), zoom: 15.5, duration: 700, padding: expect.any(Object) });
    expect(mockMap.fitPoints).not.toHaveBeenCalled();
    // Framing waits on a timer, so nothing is fitted right after the mount and the call has
    // arrived once 400 ms have passed.
    await act(async () => jest.advanceTimersByTime(400));
    expect(mockMap.fitPoints).toHaveBeenCalledWith([at(-23.51, -46.6), at(-23.52, -46.6), at(-23.53, -46.6)], UNCOVERED_FRAME);

    mockMap.easeTo.mockClear();
    // t2 is selected but not followed: its new latitude must reach the drawn points without moving
    // the camera.
    await update(stores.fleet.vehicles.map((v) => (v.trackerId === 't2' ? { ...v, latitude: -23.4 } : v)));
    expect(mockMap.easeTo).not.toHaveBeenCalled();
    expect(mockMap.props?.points?.find((p) => p.id === 't2')?.latitude).toBe(-23.4);
  });

  // t9 is not among t1 to t3, so the selection falls back to t1. Even then the visit counts as one
  // with a stored choice, and the framing of a first visit stays away.
  test.each([
    ['still in the fleet', 't3', 'Veículo 3'],
    ['gone from the fleet', 't9', 'Veículo 1'],
  ])('a stored selection %s: selected and centred, never framed', async (_name, stored, shown) => {
    await AsyncStorage.setItem('orvanta-frota:monitor-selected:c1', stored);
    await show();
    expect(screen.getByRole('button', { name: `Abrir painel de ${shown}` })).toBeOnTheScreen();
    expect(mockMap.easeTo).toHaveBeenCalledWith(expect.objectContaining({ zoom: 15.5, duration: 700 }));
    // Well past the 400 ms within which a first visit frames the fleet, so the missing call is not
    // merely a late one.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(mockMap.fitPoints).not.toHaveBeenCalled();
  });

  test('"seguir" selects and follows, stores the choice; a gesture on the map stops following', async () => {
    await show({}, '/monitor?seguir=t2');
    expect(screen.getByText('Seguindo · 40 km/h')).toBeOnTheScreen();
    expect(mockMap.props).toMatchObject({ follow: true, focus: expect.objectContaining(at(-23.51, -46.6)) });
    expect(await AsyncStorage.getItem('orvanta-frota:monitor-selected:c1')).toBe('t2');
    // Calls the callback the map was given, as a drag by the user would. Selection is untouched;
    // what ends is the following.
    await act(async () => mockMap.props?.onUserInteraction?.());
    expect(screen.queryByText(/^Seguindo/)).toBeNull();
    expect(mockMap.props?.follow).toBe(false);
  });

  test('the follow button twice eases at zoom 16 both times and leaves follow off', async () => {
    await show({ vehicles: fleetOf([{}]) });
    await press('Centralizar e seguir o veículo');
    await press('Parar de seguir');
    // The mount has already eased once at zoom 15.5 for the first selection, so only the last two
    // calls belong to the button. Switching follow off eases just as switching it on does.
    expect(mockMap.easeTo.mock.calls.slice(-2)).toEqual([
      [{ center: at(-23.5, -46.6), zoom: 16, duration: 600 }],
      [{ center: at(-23.5, -46.6), zoom: 16, duration: 600 }],
    ]);
    expect(screen.getByRole('button', { name: 'Centralizar e seguir o veículo' })).toBeOnTheScreen();
  });

  test('framing all while following stops following; the next fix does not bring the camera back', async () => {
    await show({}, '/monitor?seguir=t1');
    await press('Enquadrar todos os veículos');
    expect(mockMap.fitPoints).toHaveBeenLastCalledWith(mockMap.props?.points, UNCOVERED_FRAME);
    expect(mockMap.props?.follow).toBe(false);
    mockMap.easeTo.mockClear();
    // A fix for the vehicle that was being followed is the case that would pull the camera back if
    // framing had left follow on.
    await update(stores.fleet.vehicles.map((v) => (v.trackerId === 't1' ? { ...v, latitude: -23.45 } : v)));
    expect(mockMap.easeTo).not.toHaveBeenCalled();
  });

  // Both cases use a single vehicle with no coordinates. The spies were cleared before the mount,
  // so the checks below also prove that opening the screen moved nothing.
  test.each([
    ['no vehicle with a position, framing', [{ latitude: null, longitude: null }], 'Enquadrar todos os veículos', 'Nenhum veículo com posição ainda.'],
    ['a selected vehicle without a position, following', [{ latitude: null, longitude: null }], 'Centralizar e seguir o veículo', 'Este veículo ainda não enviou posição.'],
  ])('%s answers with a toast and leaves the camera alone', async (_name, over, button, text) => {
    await show({ vehicles: fleetOf(over) });
    await press(button);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(mockMap.easeTo).not.toHaveBeenCalled();
    expect(mockMap.fitPoints).not.toHaveBeenCalled();
  });

  test('"Ver no mapa" for the same vehicle again, after another was chosen, selects and follows it again', async () => {
    await show({}, '/monitor?seguir=t2');
    await act(async () => mockMap.props?.onPointPress?.(mockMap.props.points!.find((p) => p.id === 't3')!));
    expect(screen.getByRole('button', { name: 'Abrir painel de Veículo 3' })).toBeOnTheScreen();
    expect(mockMap.props?.follow).toBe(false);
    // The parameter is t2 both times, so its value alone does not tell the second request from the
    // first. The screen has to take the new navigation as a new request, although t3 was chosen in
    // between.
    await act(async () => router.push('/monitor?seguir=t2'));
    expect(screen.getByRole('button', { name: 'Abrir painel de Veículo 2' })).toBeOnTheScreen();
    expect(screen.getByText('Seguindo · 40 km/h')).toBeOnTheScreen();
    expect(mockMap.props?.follow).toBe(true);
  });

  test('framing and centring keep clear of the top card and the map buttons', async () => {
    await show();
    await layOut(780, 80);
    // The card's lower edge: 10 under the top inset, 80 high.
    await press('Enquadrar todos os veículos');
    // The top inset is 0 here, so the card ends at 10 + 80 = 90. Framing leaves 24 more than
    // centring does on both covered sides: 114 against 90 at the top and 80 against 56 on the
    // right.
    expect(mockMap.fitPoints).toHaveBeenLastCalledWith(mockMap.props?.points, { top: 114, right: 80, bottom: 56, left: 56 });
    mockMap.easeTo.mockClear();
    await act(async () => mockMap.props?.onPointPress?.(mockMap.props.points!.find((p) => p.id === 't3')!));
    expect(mockMap.easeTo).toHaveBeenCalledWith({
      center: at(-23.52, -46.6),
      zoom: 15.5,
      duration: 700,
      padding: { top: 90, right: 56, bottom: mockMap.props?.bottomInset, left: 0 },
    });
  });

  test('after a company switch the monitor never asks the new company about the old one\'s vehicles', async () => {
    await show({}, '/monitor?seguir=t2');
    expect(mockDayAsked.at(-1)).toEqual(['c1', 't2']);
    mockDayAsked.length = 0;
    // The new ids start with u, so a recorded request that pairs c2 with an id starting with t can
    // only come from the old company's selection.
    const other = fleetOf([{}, {}]).map((v, i) => ({ ...v, trackerId: `u${i + 1}`, name: `Outro ${i + 1}` }));
    // Company and fleet change in one swap. The filter below looks through all the requests made
    // since, not just the last, so a single render with the old selection would fail the test.
    stores = { ...stores, companyId: 'c2', fleet: { ...stores.fleet, vehicles: other } };
    await act(async () => mockSwap?.(stores));
    expect(mockDayAsked.filter(([companyId, trackerId]) => companyId === 'c2' && trackerId?.startsWith('t'))).toEqual([]);
    expect(screen.getByRole('button', { name: 'Abrir painel de Outro 1' })).toBeOnTheScreen();
    expect(mockMap.props?.follow).toBe(false);
  });

  test('a tap on a marker selects that vehicle and eases to it once', async () => {
    await show();
    const third = mockMap.props!.points!.find((p) => p.id === 't3')!;
    mockMap.easeTo.mockClear();
    await act(async () => mockMap.props?.onPointPress?.(third));
    // The second tap names the vehicle that is already selected, so it changes nothing and the
    // count stays at one.
    await act(async () => mockMap.props?.onPointPress?.(third));
    expect(mockMap.easeTo).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Abrir painel de Veículo 3' })).toBeOnTheScreen();
  });
});

describe('sheet and list', () => {
  test('a row chosen in the list brings the sheet to half; a tap on the map collapses it', async () => {
    await show();
    expect(snapOf()).toBe('half');
    await press('Ver todos os veículos', 'link');
    expect(snapOf()).toBe('expanded');
    await press('Veículo 3, ao vivo. Mostrar no mapa.');
    expect(snapOf()).toBe('half');
    await act(async () => mockMap.props?.onMapPress?.(at(0, 0)));
    expect(snapOf()).toBe('collapsed');
    // The map's inset follows the collapsed sheet, whose height is 72.
    expect(mockMap.props?.bottomInset).toBe(72);
    expect(await AsyncStorage.getItem(SNAP_STORAGE_KEY)).toBe('collapsed');
  });

  test('the expanded sheet is measured above the tab bar and stops under the top card and the three map buttons', async () => {
    await show();
    await layOut(700, 100);
    await press('Ver todos os veículos', 'link');
    // Lets the sheet's animation run to its end before the height is read from the style.
    await act(async () => jest.advanceTimersByTime(2000));
    const height = StyleSheet.flatten(screen.getByTestId('monitor-sheet').props.style).height as number;
    // 700 high: the card ends at 110, the buttons stand 12 above the sheet, 152 high, 12 under the card.
    expect(height).toBe(700 - (110 + 12 + 152 + 12));
    // The sheet comes to 414, so the buttons start at 414 + 12 = 426 and reach 578, below the
    // limit of 590 set by the card's lower edge.
    const { bottom } = StyleSheet.flatten(screen.getByTestId('monitor-buttons').props.style) as { bottom: number };
    expect(bottom + 152).toBeLessThanOrEqual(700 - 110);
  });

  // The expanded list is not restored: a stored expanded becomes half, while collapsed comes back
  // as it was.
  test.each([
    ['expanded', 'half'],
    ['collapsed', 'collapsed'],
  ])('left at %s, the screen reopens at %s', async (stored, expected) => {
    await AsyncStorage.setItem(SNAP_STORAGE_KEY, stored);
    await show();
    expect(snapOf()).toBe(expected);
  });

  test('"Sem sinal" counts the unlinked vehicle, but its filter does not list it', async () => {
    // The chip counts the offline and the inactive vehicle, giving 2, whereas the filter behind it
    // lists just the offline one. The two numbers are meant to differ.
    await show({ vehicles: fleetOf([{}, { status: 'OFFLINE' }, { status: 'INACTIVE', active: false }]) });
    await press('Ver todos os veículos', 'link');
    expect(screen.getByText('Sem sinal · 2')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Sem sinal · 2')));
    expect(screen.getAllByRole('button', { name: /Mostrar no mapa\.$/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Veículo 2, sem sinal. Mostrar no mapa.',
    ]);
  });

  test('a search by plate lists the matches, watched first; clearing it brings the whole list back', async () => {
    const vehicles = fleetOf([{ plate: 'ABC1D23' }, { plate: 'QQQ0A00' }, { plate: 'ABC9Z99' }]);
    await show({ vehicles, watched: ['t3'] });
    await press('Ver todos os veículos', 'link');
    // The spaces and the lower case are deliberate: the search must still match ABC1D23 and
    // ABC9Z99. Of these t3 is watched, so it comes before t1.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Buscar veículo'), ' abc '));
    const rows = () => screen.getAllByRole('button', { name: /Mostrar no mapa\.$/ }).map((b) => b.props.accessibilityLabel.split(',')[0]);
    expect(rows()).toEqual(['Veículo 3', 'Veículo 1']);
    await press('Limpar busca');
    expect(rows()).toEqual(['Veículo 3', 'Veículo 1', 'Veículo 2']);
  });

  test.each([
    ['a selected vehicle without speed', fleetOf([{ speedKmh: null }]), 'Veículo 1 · — · AO VIVO'],
    ['a company without vehicles', [], 'Transportes Aurora · 0 veículos'],
  ])('the collapsed line of %s', async (_name, vehicles, line) => {
    await AsyncStorage.setItem(SNAP_STORAGE_KEY, 'collapsed');
    await show({ vehicles });
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

test.each([
  [true, ['Dizuz atualizada.']],
  [false, []],
])('refreshing: a load that succeeded %p shows %p', async (succeeded, toasts) => {
  // The fleet is empty in both cases because the error text takes the place of the vehicle card,
  // which shows only when no vehicle is selected.
  await show({ vehicles: [], fleet: { vehicles: [], reload: jest.fn(async () => succeeded), error: 'Servidor fora do ar.' } });
  await press('Atualizar frota');
  expect(stores.fleet.reload).toHaveBeenCalled();
  // Mapping each match to the same text turns the number of toasts into an array that can be
  // compared with the expected list, so a duplicate toast fails too.
  expect(screen.queryAllByText('Dizuz atualizada.').map(() => 'Dizuz atualizada.')).toEqual(toasts);
  expect(screen.getByText('Servidor fora do ar.')).toBeOnTheScreen();
});

test.each([
  ['half', 'Mapa'],
  ['half', 'Todos'],
  ['expanded', 'Veículo, placa, motorista, grupo'],
])('at %s, "%s" grows with the system font size at most 1.3 times', async (snap, text) => {
  await show();
  if (snap === 'expanded') await press('Ver todos os veículos', 'link');
  // The third text is an input's placeholder, which a search by text does not find, so the lookup
  // falls back to the placeholder query.
  const node = screen.queryByText(text) ?? screen.getByPlaceholderText(text);
  expect(node.props.maxFontSizeMultiplier).toBe(1.3);
});

test('the vehicle card opens the panel', async () => {
  await show();
  await press('Abrir painel de Veículo 1');
  expect(screen.getByText('painel do veículo')).toBeOnTheScreen();
});

test('the company geofences saved in the editor are drawn on the map', async () => {
  await show();
  // Compares by identity: a copied or filtered array would fail even with equal contents.
  expect(mockMap.props?.geofences).toBe(mockGeofences);
});
