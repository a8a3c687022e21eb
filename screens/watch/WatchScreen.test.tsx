/*
 * Runs the watch screen with the real watch list store over a fleet, a company and vehicle days
 * that the tests script. show seeds the stored list, builds the fleet and mounts the routes; alert
 * then pushes fleet alerts through the listeners that the mounted tree has subscribed. Assertions
 * read the accessible names and texts of the result, so the order of cards, the add sheet, muting
 * and the recent events are checked from the user's side. The clock is fixed at T0, from which
 * record and event times are counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createContext } from 'react';
import { Text } from 'react-native';

import { Icon, ToastHost } from '@/core';
import type { EventLine } from '@/lib/fleet/helpers';
import type { VehicleDay } from '@/lib/fleet/useVehicleDay';
import type { FleetAlert, Vehicle } from '@/lib/fleet/vehicle';
import { LIVE_DARK } from '@/lib/live/palette';
import { ensureNotificationPermission, notificationsAllowed } from '@/lib/notifications';
import { car } from '@/lib/watch/testVehicle';
import { WatchlistProvider } from '@/lib/watch/store';

import { WatchScreen } from './WatchScreen';
import { cardEvent } from './WatchCard';

// The real watch list store over a scripted fleet: the test decides the records, its loading and
// which alerts arrive; each card's day is scripted too.
type FakeFleet = {
  /**
   * Read by the mocked useCompany as well, so company and fleet cannot disagree within a render.
   */
  companyId: string;
  vehicles: Vehicle[];
  /**
   * Has to hold the same records as `vehicles`, keyed by tracker id; makeFleet derives it from
   * that list.
   */
  byId: Map<string, Vehicle>;
  loading: boolean;
  reload: () => Promise<void>;
  subscribe: () => () => void;
  /**
   * Returns the function that ends the subscription, which React effects can use as their cleanup.
   */
  subscribeAlerts: (listener: (alert: FleetAlert) => void) => () => void;
};
/**
 * The mocked hooks and the provider in show must use this very context object; a second one would
 * leave the hooks with null. The "mock" prefix is what lets the hoisted factories refer to it.
 */
const mockFleetContext = createContext<FakeFleet | null>(null);
/**
 * Holds just the fields a test cares about. They are spread over an empty day, so a tracker with
 * no entry simply has nothing to show.
 */
const mockDays = new Map<string, Partial<VehicleDay>>();
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory reaches React only by require */
jest.mock('@/lib/fleet/store', () => ({ useFleet: () => require('react').useContext(mockFleetContext) }));
jest.mock('@/lib/company', () => ({ useCompany: () => ({ companyId: require('react').useContext(mockFleetContext).companyId }) }));
// Each card's day loads start when its card mounts: the mounts are counted here.
const mockDayMounts: string[] = [];
// The effect has an empty dependency list, so it records a mount and not a redraw. `void` discards
// the number push returns, because an effect may return only a cleanup function or nothing.
jest.mock('@/lib/fleet/useVehicleDay', () => ({
  useVehicleDay: (trackerId: string) => {
    require('react').useEffect(() => void mockDayMounts.push(trackerId), []);
    return { track: [], distanceMeters: null, stopCount: null, alertCount: null, last: null, loading: false, ...mockDays.get(trackerId) };
  },
}));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/lib/notifications', () => ({
  notificationsAllowed: jest.fn(async () => true),
  ensureNotificationPermission: jest.fn(async () => true),
  notifyWatchEvent: jest.fn(async () => undefined),
}));

/**
 * Written with its offset, so it is the same instant on any machine: 10:30 at UTC−3.
 */
const T0 = new Date('2026-03-02T10:30:00-03:00').getTime();
const MIN = 60_000;
/**
 * One entry per live subscription. It is emptied before each test so that a tree from an earlier
 * one gets no alerts.
 */
let alertListeners: ((alert: FleetAlert) => void)[];
let fleet: FakeFleet;

const vehicles = [
  car({ trackerId: 't1', name: 'Caminhão 01', plate: 'ABC1D23', employee: 'Ana Souza', lastSeen: T0 - 2 * MIN }),
  car({ trackerId: 't2', name: 'Van 02', plate: 'XYZ9K88', lastSeen: T0 - 10 * MIN }),
  car({ trackerId: 't3', name: 'Moto 03', plate: null, employee: null, lastSeen: T0 - 5 * MIN }),
];

/**
 * byId is built from the overriding vehicles when they are given, so the list and the map stay in
 * step. `over` is spread last and therefore wins over the defaults.
 */
function makeFleet(over: Partial<FakeFleet> = {}): FakeFleet {
  const list = over.vehicles ?? vehicles;
  return {
    companyId: 'c1',
    vehicles: list,
    byId: new Map(list.map((v) => [v.trackerId, v])),
    loading: false,
    reload: jest.fn(async () => undefined),
    subscribe: () => () => undefined,
    subscribeAlerts: (listener) => {
      alertListeners.push(listener);
      // Builds a new array instead of removing in place, so a listener that unsubscribes while
      // alert is looping does not make the loop skip its neighbour.
      return () => (alertListeners = alertListeners.filter((l) => l !== listener));
    },
    ...over,
  };
}

function Monitor() {
  const { seguir } = useLocalSearchParams<{ seguir?: string }>();
  // "ninguém" makes arriving without a parameter visible, which tells a plain visit to the monitor
  // from one that follows a vehicle.
  return <Text>{`monitor seguindo ${seguir ?? 'ninguém'}`}</Text>;
}

async function show(watched: string[], over: Partial<FakeFleet> = {}) {
  // The store's key ends in the company id, so this list is found only by a fleet whose companyId
  // is 'c1'. It must be written before the render, because the provider picks the stored list up
  // once mounted.
  await AsyncStorage.setItem('orvanta-frota:watchlist:c1', JSON.stringify(watched));
  fleet = makeFleet(over);
  const view = renderRouter(
    {
      _layout: () => (
        <mockFleetContext.Provider value={fleet}>
          <WatchlistProvider>
            <Slot />
            <ToastHost />
          </WatchlistProvider>
        </mockFleetContext.Provider>
      ),
      '(gestor)/vigilancia': WatchScreen,
      '(gestor)/monitor': Monitor,
      'veiculo/[trackerId]': () => <Text>painel do veículo</Text>,
    },
    { initialUrl: '/vigilancia' },
  );
  // Lets the stored list and the notification permission, both read asynchronously, arrive before
  // the test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * Sends an overspeed warning for t1 at T0 unless told otherwise. The default id is fixed, so tests
 * that send several alerts give each its own. Act is async so that work the listeners start can
 * finish.
 */
async function alert(over: Partial<FleetAlert>) {
  await act(async () => {
    for (const listener of alertListeners) {
      listener({ id: 'a1', trackerId: 't1', severity: 'WARNING', type: 'OVERSPEED', title: 'Velocidade acima do limite', occurredAt: T0, ...over });
    }
  });
}

/**
 * Returns the cards in the order they are drawn, which makes it a check of sorting as well as of
 * presence. The anchored pattern leaves out the pills, whose names also contain the vehicle's.
 */
const cardNames = () => screen.getAllByRole('button', { name: /\. Abrir painel\.$/ }).map((b) => b.props.accessibilityLabel);
/**
 * The " · x" ending marks text that came from a scripted day, so it cannot be mistaken for a line
 * the app formatted itself.
 */
const line = (title: string, at: number): EventLine => ({ title, at, icon: 'bell', danger: false, text: `${title} · x` });

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  alertListeners = [];
  mockDays.clear();
  // Emptied in place, because the mocked hook pushes into this same array.
  mockDayMounts.length = 0;
  await AsyncStorage.clear();
  // Sets the call counts back to zero, which the later check for exactly one permission request
  // depends on.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

// The last reports are 2, 5 and 10 minutes old for t1, t3 and t2, which gives the first order. An
// alert one minute old then lifts t2 from last to first, so an event counts as much as a report.
test('cards run from the most recent watch event or report; the subtitle counts them', async () => {
  await show(['t1', 't2', 't3']);
  expect(cardNames()).toEqual(['Caminhão 01. Abrir painel.', 'Moto 03. Abrir painel.', 'Van 02. Abrir painel.']);
  await alert({ trackerId: 't2', occurredAt: T0 - MIN });
  expect(cardNames()).toEqual(['Van 02. Abrir painel.', 'Caminhão 01. Abrir painel.', 'Moto 03. Abrir painel.']);
  expect(screen.getByText('3 veículos vigiados · do evento mais recente ao mais antigo')).toBeOnTheScreen();
});

test('a reorder keeps every card mounted, so none restarts its loads', async () => {
  // Three cards mean three mounts. The two alerts that follow reverse the list's ends, and a card
  // that was rebuilt rather than moved would add a fourth entry.
  await show(['t1', 't2', 't3']);
  expect([...mockDayMounts].sort()).toEqual(['t1', 't2', 't3']);
  await alert({ id: 'a2', trackerId: 't2', occurredAt: T0 - MIN });
  await alert({ id: 'a3', trackerId: 't3', occurredAt: T0 });
  expect(cardNames()).toEqual(['Moto 03. Abrir painel.', 'Van 02. Abrir painel.', 'Caminhão 01. Abrir painel.']);
  expect(mockDayMounts).toHaveLength(3);
});

// The stored list is not empty, but neither id exists in the fleet, so there is no card to draw
// and the screen must behave as if nothing were watched.
test('a list whose vehicles are all gone shows the empty block, and the notice when notifications are off', async () => {
  jest.mocked(notificationsAllowed).mockResolvedValue(false);
  jest.mocked(ensureNotificationPermission).mockResolvedValue(false);
  await show(['sumiu-1', 'sumiu-2']);
  expect(screen.getByText('Nenhum veículo vigiado ainda')).toBeOnTheScreen();
  expect(screen.getByText('Marque veículos no Monitor para acompanhar de perto')).toBeOnTheScreen();
  // The press is wrapped in an async act because the handler waits for the permission answer
  // before the hint about the settings can appear.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Permitir notificações' })));
  expect(ensureNotificationPermission).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Permita notificações nas configurações do aparelho.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Ir ao Monitor' }));
  expect(screen.getByText('monitor seguindo ninguém')).toBeOnTheScreen();
});

test('while the fleet is loading an empty list shows no empty block and no notice', async () => {
  jest.mocked(notificationsAllowed).mockResolvedValue(false);
  await show([], { loading: true });
  // This sentence shows even while loading; what is held back is the block below it and the
  // notification notice, since vehicles may still arrive.
  expect(screen.getByText('Nenhum veículo vigiado ainda')).toBeOnTheScreen();
  expect(screen.queryByText('Marque veículos no Monitor para acompanhar de perto')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Permitir notificações' })).toBeNull();
});

describe('the add sheet', () => {
  // The fragment is typed in lower case and still finds plate XYZ9K88, so the search ignores case.
  // Moto 03 has no employee, which the sheet words as "sem vínculo".
  test('finds by a plate fragment, never offers a watched vehicle, and adds with a toast while staying open', async () => {
    await show(['t1']);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar veículo à vigilância' }));
    expect(screen.queryByRole('button', { name: 'Vigiar Caminhão 01' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Vigiar Moto 03' })).toHaveTextContent(/sem vínculo/);
    fireEvent.changeText(screen.getByLabelText('Buscar veículo para vigiar'), 'xyz9');
    expect(screen.queryByRole('button', { name: 'Vigiar Moto 03' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vigiar Van 02' })));
    expect(screen.getByText('Van 02 em vigilância.')).toBeOnTheScreen();
    expect(screen.getByText('Todos os veículos já estão em vigilância.')).toBeOnTheScreen();
    // Reads the storage directly to prove that the addition was saved, and that the new id goes
    // after the existing one.
    expect(await AsyncStorage.getItem('orvanta-frota:watchlist:c1')).toBe('["t1","t2"]');
    expect(cardNames()).toContain('Van 02. Abrir painel.');
  });

  test('before the fleet has loaded it says so', async () => {
    // No vehicles while loading is false: the screen offers the "Escolher veículos" button, and it
    // is the sheet that explains why there is nothing to choose.
    await show([], { vehicles: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Escolher veículos' }));
    expect(screen.getByText('A frota ainda não carregou.')).toBeOnTheScreen();
  });
});

describe('a card', () => {
  test('mutes with its pill, unwatches with "Parar", opens the panel and the monitor following it', async () => {
    await show(['t1', 't2']);
    // The first pill belongs to Caminhão 01, whose report is 2 minutes old against 10 for Van 02
    // and whose card therefore comes first.
    const mute = screen.getAllByRole('button', { name: 'Silenciar avisos deste veículo' })[0];
    expect(mute).toHaveTextContent('Avisos ligados');
    await act(async () => fireEvent.press(mute));
    expect(screen.getByText('Caminhão 01: avisos silenciados.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ligar avisos deste veículo' })).toHaveTextContent('Avisos desligados');

    // Muting left the card in place while stopping removes it, so after this press only the muted
    // vehicle remains.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Parar de vigiar Van 02' })));
    expect(screen.getByText('Van 02 saiu da vigilância.')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Caminhão 01. Abrir painel.']);

    fireEvent.press(screen.getByRole('button', { name: 'Ver Caminhão 01 no mapa' }));
    expect(screen.getByText('monitor seguindo t1')).toBeOnTheScreen();
  });

  // For t1 the day item is five minutes newer than the alert and wins. For t2 both are at T0, and
  // the tie goes to the watch event, shown by its type's label and the time 10:30.
  test('shows the day item when it is newer than the watch event, else the watch event', async () => {
    mockDays.set('t1', { last: line('Parada em Rua Augusta', T0 + 5 * MIN) });
    mockDays.set('t2', { last: line('Ignição desligada', T0) });
    await show(['t1', 't2']);
    await alert({ id: 'x1', trackerId: 't1', occurredAt: T0 });
    await alert({ id: 'x2', trackerId: 't2', occurredAt: T0 });
    const texts = screen.getAllByText(/ · /).map((t) => t.props.children);
    // The pattern above matches any text with a separator, other lines of the screen included, so
    // the two expected ones are looked for within the list.
    expect(texts).toEqual(expect.arrayContaining(['Parada em Rua Augusta · x', 'Excesso de velocidade · 10:30']));
    expect(texts).not.toContain('Ignição desligada · x');
  });

  test.each<[string, EventLine | null, EventLine | null, string | null]>([
    ['newer day item', line('w', 10), line('d', 11), 'd'],
    ['equal times: watch event', line('w', 10), line('d', 10), 'w'],
    ['no day item', line('w', 10), null, 'w'],
    ['no watch event', null, line('d', 10), 'd'],
    ['neither', null, null, null],
  ])('cardEvent: %s', (_label, watch, day, expected) => {
    // Comparing titles is enough to tell the two inputs apart, and `?? null` turns the missing
    // title of an empty result into the expected null.
    expect(cardEvent(watch, day)?.title ?? null).toBe(expected);
  });
});

describe('recent events', () => {
  test('show the 40 newest, each opening its vehicle; without events the hint names 30 minutes', async () => {
    await show(['t1']);
    expect(screen.getByText(/parada acima de 30 min/)).toBeOnTheScreen();
    // Event i happened 50 − i minutes before T0, so e45 is the newest at 5 minutes and e1 the
    // oldest at 49. Keeping 40 leaves e45 down to e6, and the first row must read "há 5 min".
    for (let i = 1; i <= 45; i += 1) await alert({ id: `e${i}`, occurredAt: T0 - (50 - i) * MIN });
    const rows = screen.getAllByRole('button', { name: /^Caminhão 01: Excesso de velocidade\. / });
    expect(rows).toHaveLength(40);
    // `\s` also matches a no-break space, so the pattern does not depend on which kind stands
    // between number and unit.
    expect(rows[0].props.accessibilityLabel).toMatch(/^Caminhão 01: Excesso de velocidade\. há 5\smin$/);
    fireEvent.press(rows[0]);
    expect(screen.getByText('painel do veículo')).toBeOnTheScreen();
  });

  test('"Limpar" empties the list', async () => {
    await show(['t1']);
    await alert({ id: 'e1' });
    fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
    expect(screen.queryByRole('button', { name: /^Caminhão 01: Excesso de velocidade\. / })).toBeNull();
    // The hint appears only while there are no events, so its return shows that the list is really
    // empty and not merely hidden.
    expect(screen.getByText(/parada acima de 30 min/)).toBeOnTheScreen();
  });

  // The two titles are built differently: SOS puts the alarm before the vehicle's name, the
  // geofence event puts it after. The server's own title is kept as a second text in the row.
  test.each([
    ['TRACKER_SOS', 'SOS — Caminhão 01', 'alarm-light', LIVE_DARK.red],
    ['GEOFENCE_EXIT', 'Caminhão 01: Saiu da cerca', 'vector-polygon', LIVE_DARK.orangeDeep],
  ])('a %s event shows its icon, red only for SOS', async (type, title, icon, color) => {
    await show(['t1']);
    await alert({ id: 's', type: type as FleetAlert['type'], title: 'Texto do servidor' });
    // The title goes into the pattern unescaped, which holds as long as the table's titles contain
    // no special regular expression characters.
    const row = screen.getByRole('button', { name: new RegExp(`^${title}\\. `) });
    expect(within(row).getByText('Texto do servidor')).toBeOnTheScreen();
    // The query fails unless the row contains exactly one Icon, so the name and colour compared
    // here cannot belong to another one.
    expect(within(row).UNSAFE_getByType(Icon).props).toMatchObject({ name: icon, color });
  });
});
