/*
 * Drives the alerts screen with a scripted server and realtime channel, and checks what it lists.
 * Each `api.get` is parked in `gets` until the test settles it, so a test can look at the screen
 * between request and answer, or let a live event arrive in that gap. `emit` hands such events to
 * the handlers the screen registered. The clock starts at `T0`, from which the request windows and
 * the alert times are worked out. Company and permissions sit in `mockCompany`, which is reset
 * before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { ApiError, type EventHandler, ToastHost, api, realtime } from '@/core';
import type { FleetAlert } from '@/lib/types';

import { AlertsScreen } from './AlertsScreen';

// The selected company, as a tiny store the screen redraws from when the test switches it.
const mockCompany = {
  companyId: 'c1',
  permissions: ['alerts.acknowledge'],
  listeners: new Set<() => void>(),
  // Kept as one stable function, since `useSyncExternalStore` subscribes anew whenever it is given
  // a different one.
  subscribe: (listener: () => void) => {
    mockCompany.listeners.add(listener);
    return () => void mockCompany.listeners.delete(listener);
  },
  // The id changes before the listeners run, because they make React read it again. Call it inside
  // `act`, as it redraws the screen.
  select(companyId: string) {
    mockCompany.companyId = companyId;
    mockCompany.listeners.forEach((listener) => listener());
  },
};
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory reaches React only by require */
jest.mock('@/lib/company', () => {
  const useId = () => require('react').useSyncExternalStore(mockCompany.subscribe, () => mockCompany.companyId);
  return {
    useCompanyId: useId,
    // Permissions are read when `can` is called but nothing subscribes to them, so a test sets
    // them before it renders.
    useCompany: () => ({ companyId: useId(), can: (key: string) => mockCompany.permissions.includes(key) }),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const DAY = 86_400_000;
/**
 * The offset is written out, so the instant is 13:00 UTC on whatever machine runs the tests. The
 * card times expected below are in this same offset.
 */
const T0 = new Date('2026-03-02T10:00:00-03:00').getTime();

// A scripted server: each GET waits until the test answers it; the realtime channel is in the test's hands.
type Pending = { path: string; resolve: (body: unknown) => void; reject: (failure: unknown) => void };
/**
 * Oldest first: `answer` takes from the front, while the newest request is the last entry.
 */
let gets: Pending[];
const handlers = new Map<string, EventHandler[]>();
/**
 * An event nobody listens to is dropped silently, so a test that expects no change should also
 * have a counterpart showing that the event is heard.
 */
const emit = (event: string, payload: unknown) => act(() => handlers.get(event)?.forEach((handler) => handler(payload)));

/**
 * An open warning raised one hour before `T0`. `over` is spread last, so an explicit null or
 * undefined in it takes a default away.
 */
const alert = (id: string, over: Partial<FleetAlert> = {}): FleetAlert => ({
  id,
  trackerId: 't1',
  severity: 'WARNING',
  type: 'OVERSPEED',
  title: 'Excesso de velocidade: 96 km/h na Marginal',
  vehicle: 'Caminhão 01',
  plate: 'ABC1D23',
  employee: 'Ana Souza',
  occurredAt: T0 - 3_600_000,
  acknowledgedAt: null,
  ...over,
});

function query(path: string) {
  // The host only makes the relative path parseable. Parameters come back as text, hence the
  // `String(...)` around the expected times.
  const url = new URL(path, 'http://x');
  return { path: url.pathname, params: Object.fromEntries(url.searchParams) };
}

/**
 * Settles the oldest waiting request, and throws if there is none. The async `act` lets the
 * screen's promise handlers and redraws finish before the test goes on.
 */
async function answer(alerts: FleetAlert[]) {
  const pending = gets.shift()!;
  await act(async () => pending.resolve({ alerts }));
}

function show() {
  // The toast host sits beside the screen because toasts are drawn there, and the vehicle route
  // exists so that a pressed card has somewhere to go.
  return renderRouter(
    {
      _layout: () => (
        <>
          <Slot />
          <ToastHost />
        </>
      ),
      '(gestor)/alertas': AlertsScreen,
      'veiculo/[trackerId]': () => <Text>painel do veículo</Text>,
    },
    { initialUrl: '/alertas' },
  );
}

/**
 * `getByRole` throws when several cards match, so the pattern has to single one out.
 */
const card = (name: RegExp) => screen.getByRole('button', { name });
// A chip's name also matches the heading text of the cards below it: the chips come first.
const chip = (label: string) => screen.getAllByRole('button', { name: label })[0];

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  gets = [];
  handlers.clear();
  mockCompany.companyId = 'c1';
  mockCompany.permissions = ['alerts.acknowledge'];
  jest.spyOn(api, 'get').mockImplementation(
    (path: string) => new Promise((resolve, reject) => gets.push({ path, resolve: resolve as (b: unknown) => void, reject })),
  );
  jest.spyOn(realtime, 'on').mockImplementation((event, handler) => {
    handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    // Removing a handler builds a new array, so an `emit` still looping over the old one is not
    // disturbed.
    return () => void handlers.set(event, (handlers.get(event) ?? []).filter((h) => h !== handler));
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the window', () => {
  test('opens on the last 7 days; a refresh an hour later asks the same window; "Hoje" asks 24 h back from the moment it is chosen', async () => {
    show();
    expect(screen.getByText('Buscando alertas…')).toBeOnTheScreen();
    const first = query(gets[0].path);
    // 7 days are 604,800,000 ms before `T0`. The exact comparison also shows that no severity or
    // type is sent while no filter is chosen.
    expect(first).toEqual({
      path: '/api/enterprise/companies/c1/alerts',
      params: { from: String(T0 - 7 * DAY), to: String(T0), limit: '200' },
    });
    await answer([]);
    expect(screen.getByText('Nenhum alerta')).toBeOnTheScreen();

    // With the clock an hour on, equal parameters prove that the window was fixed when the screen
    // opened and is not worked out again at each load.
    act(() => jest.setSystemTime(T0 + 3_600_000));
    const list = screen.UNSAFE_getByType(FlatList);
    // The pull gesture is replaced by a direct call of the list's refresh handler.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(query(gets[0].path).params).toEqual(first.params);
    await answer([]);

    fireEvent.press(chip('Hoje'));
    const today = T0 + 3_600_000;
    // "Hoje" means the last 24 hours and not since midnight: chosen at 11:00, it starts at 11:00
    // the day before.
    expect(query(gets[0].path).params).toEqual({ from: String(today - DAY), to: String(today), limit: '200' });
  });

  test('severity and type go into the query; "Só abertos" filters without asking again', async () => {
    show();
    await answer([alert('a1'), alert('a2', { acknowledgedAt: T0 - 60_000 })]);
    expect(screen.getByText('2 no período')).toBeOnTheScreen();
    // Each press sends a request of its own: the first carries the severity alone, the second both
    // filters. Two answers are therefore due below.
    fireEvent.press(chip('Críticos'));
    fireEvent.press(chip('Botão SOS acionado'));
    expect(query(gets[gets.length - 1].path).params).toMatchObject({ severity: 'CRITICAL', type: 'TRACKER_SOS' });
    // The previous filter's list stays while the new one loads.
    expect(screen.getByText('2 no período')).toBeOnTheScreen();
    // Answers the request with the severity alone, which the second press has already overtaken.
    // The count checked next has to come from the answer after it.
    await answer([alert('a3', { severity: 'CRITICAL', type: 'TRACKER_SOS' })]);
    await answer([alert('a3', { severity: 'CRITICAL', type: 'TRACKER_SOS' }), alert('a4', { severity: 'CRITICAL', type: 'TRACKER_SOS', acknowledgedAt: T0 })]);
    expect(screen.getByText('2 no período')).toBeOnTheScreen();
    const asked = gets.length;
    // The acknowledged "a4" drops out, taking the count from 2 to 1, and the number of requests
    // stays as it was.
    fireEvent.press(chip('Só abertos'));
    expect(screen.getByText('1 no período')).toBeOnTheScreen();
    expect(gets).toHaveLength(asked);
  });

  test("switching company never shows the previous company's alerts while the new ones load", async () => {
    show();
    await answer([alert('a1')]);
    // Nothing has answered for "c2" yet, so the old list must go with the switch itself and not
    // with the next answer.
    act(() => mockCompany.select('c2'));
    expect(screen.queryByText('Excesso de velocidade: 96 km/h na Marginal')).toBeNull();
    expect(query(gets[gets.length - 1].path).path).toBe('/api/enterprise/companies/c2/alerts');
    // The handlers have to compare with the company selected now: this event would have been
    // accepted a moment earlier.
    emit('fleet:alert', alert('c1-live', { companyId: 'c1', title: 'Da outra empresa' }));
    expect(screen.queryByText('Da outra empresa')).toBeNull();
  });

  test('a failed load shows its text and a retry when nothing is listed', async () => {
    show();
    // Taken off the queue here, so that the request sent by the retry is the one `answer` finds.
    await act(async () => gets.shift()!.reject(new ApiError('Empresa não encontrada.', 404, 'COMPANY_NOT_FOUND')));
    expect(screen.getByText('Empresa não encontrada.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await answer([alert('a1')]);
    expect(card(/^Excesso de velocidade: 96 km\/h/)).toBeOnTheScreen();
  });
});

describe('live events', () => {
  // An event that names no company counts as the selected one's; only a different id keeps it out.
  test.each<[string, Partial<FleetAlert>, boolean]>([
    ['of the company', { companyId: 'c1' }, true],
    ['without a company', {}, true],
    ['of another company', { companyId: 'c2' }, false],
  ])('a live alert %s: added %s', async (_label, over, added) => {
    show();
    await answer([alert('a1')]);
    emit('fleet:alert', alert('live', { type: 'TRACKER_SOS', title: 'SOS no baú', occurredAt: T0, ...over }));
    expect(screen.queryByText('SOS no baú') !== null).toBe(added);
  });

  test('with a type filter other types stay out; the same id moves to the top without growing the list', async () => {
    show();
    await answer([alert('a1'), alert('a2', { title: 'Segundo' })]);
    fireEvent.press(chip('Excesso de velocidade'));
    await answer([alert('a1'), alert('a2', { title: 'Segundo' })]);
    emit('fleet:alert', alert('s1', { type: 'TRACKER_SOS', title: 'SOS no baú' }));
    expect(screen.queryByText('SOS no baú')).toBeNull();
    // "a2" is replaced by its newer version, so the count stays 2. It is both the latest to arrive
    // and the latest in time, so either order puts it first.
    emit('fleet:alert', alert('a2', { title: 'Segundo de novo', occurredAt: T0 }));
    expect(screen.getByText('2 no período')).toBeOnTheScreen();
    // Only card names end in the vehicle, which leaves the chips out. The matches come in screen
    // order, so comparing the arrays checks the order too.
    const titles = screen.getAllByRole('button', { name: /, Caminhão 01$/ }).map((b) => b.props.accessibilityLabel);
    expect(titles).toEqual(['Segundo de novo, Caminhão 01', 'Excesso de velocidade: 96 km/h na Marginal, Caminhão 01']);
  });

  test('an alert before the first answer starts the list; the answer replaces it', async () => {
    show();
    // Raised an hour before `T0`, this alert lies inside the requested window. The answer
    // therefore speaks for it, and its absence there removes it.
    emit('fleet:alert', alert('live', { title: 'Chegou antes' }));
    expect(screen.getByText('Chegou antes')).toBeOnTheScreen();
    await answer([alert('a1')]);
    expect(screen.queryByText('Chegou antes')).toBeNull();
  });

  // The window ends when the screen opened: an alert raised after that cannot be in any answer.
  test.each([
    ['the first answer', false],
    ['a refresh', true],
  ])('an alert raised after the window’s end stays through %s', async (_, refresh) => {
    show();
    if (refresh) await answer([alert('a1')]);
    act(() => jest.setSystemTime(T0 + 60_000));
    // The window ends at `T0` and this alert comes 60,000 ms later, so its absence from the answer
    // says nothing about it and it has to be kept.
    emit('fleet:alert', alert('sos', { type: 'TRACKER_SOS', title: 'SOS depois da abertura', occurredAt: T0 + 60_000 }));
    if (refresh) {
      const list = screen.UNSAFE_getByType(FlatList);
      await act(async () => list.props.refreshControl.props.onRefresh());
    }
    await answer([alert('a1')]);
    expect(screen.getByText('SOS depois da abertura')).toBeOnTheScreen();
    // One alert from the answer plus the live one.
    expect(screen.getByText('2 no período')).toBeOnTheScreen();
  });

  // A member that is not of its type reads as none; without what a card needs the alert is dropped.
  test.each<[string, Record<string, unknown>, number]>([
    ['an object title', { title: { pt: 'SOS' } }, 2],
    ['a list title', { title: ['SOS'] }, 2],
    ['a number title', { title: 42 }, 2],
    ['an object vehicle', { vehicle: { name: 'Caminhão' } }, 2],
    ['a severity that is not text', { severity: { level: 3 } }, 2],
    ['no time', { occurredAt: 'agora' }, 1],
    ['an object id', { id: { value: 'x' } }, 1],
  ])('a live alert with %s leaves the screen standing', async (_label, over, cards) => {
    show();
    await answer([alert('a1')]);
    // Two cards mean the alert was kept without the bad member; one means it was refused and only
    // "a1" is left.
    emit('fleet:alert', { ...alert('bad'), ...over });
    // Neither payload names an alert, so both must pass without an exception. The number of
    // "Tratar" buttons below shows that "a1" is still open.
    emit('fleet:alert-ack', { alertId: { id: 'a1' } });
    emit('fleet:alert-ack', null);
    expect(screen.getByText(`${cards} no período`)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Tratar' })).toHaveLength(cards);
    // Chips have no comma in their names, so this picks the cards, whose names must not carry an
    // object or a missing value turned into text.
    const names = screen.getAllByRole('button', { name: /, / }).map((b) => b.props.accessibilityLabel as string);
    for (const name of names) expect(name).not.toMatch(/\[object|undefined/);
  });

  test.each<[string, string, string]>([
    ['a known type', 'TRACKER_SOS', 'Botão SOS acionado'],
    ['an unknown type', 'DOOR_OPEN', 'Alerta'],
  ])('a live alert without a title, of %s, is headed by a label of its own', async (_label, type, heading) => {
    show();
    await answer([]);
    emit('fleet:alert', { ...alert('live', { type: type as FleetAlert['type'] }), title: undefined });
    const c = card(new RegExp(`^${heading}, Caminhão 01$`));
    // The label stands in as the heading and must not appear a second time as the title.
    expect(within(c).getAllByText(heading)).toHaveLength(1);
  });

  test('an acknowledgement of another company changes nothing', async () => {
    show();
    await answer([alert('a1')]);
    // The id matches a listed alert, so only the company comparison can stop this one.
    emit('fleet:alert-ack', { alertId: 'a1', companyId: 'c2' });
    expect(screen.getByRole('button', { name: 'Tratar' })).toBeOnTheScreen();
  });

  test('a live acknowledgement marks the alert once and keeps the first time; unknown ids change nothing', async () => {
    show();
    await answer([alert('a1'), alert('a2', { title: 'Já tratado', acknowledgedAt: T0 - 600_000 })]);
    // The event carries no time, so the moment it arrives is used: `T0` plus one minute reads
    // 10:01. "a2" keeps its own time, 600,000 ms before `T0`, which reads 09:50.
    act(() => jest.setSystemTime(T0 + 60_000));
    emit('fleet:alert-ack', { alertId: 'a1' });
    emit('fleet:alert-ack', { alertId: 'a2' });
    emit('fleet:alert-ack', { alertId: 'nada' });
    expect(screen.getByText('Tratado 02/03/2026 10:01')).toBeOnTheScreen();
    expect(screen.getByText('Tratado 02/03/2026 09:50')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tratar' })).toBeNull();
  });
});

describe('cards and acknowledgement', () => {
  test('"Tratar" acknowledges, shows the toast and, with "Só abertos", drops the card and the count', async () => {
    const post = jest.spyOn(api, 'post').mockResolvedValue({});
    show();
    await answer([alert('a1'), alert('a2', { title: 'Outro' })]);
    fireEvent.press(chip('Só abertos'));
    expect(screen.getByText('2 no período')).toBeOnTheScreen();
    // Both alerts are open, so the filter hides neither before the press. No list request is
    // answered after it, so the card and the count change from the acknowledgement alone.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Tratar' })[0]));
    expect(post).toHaveBeenCalledWith('/api/enterprise/companies/c1/alerts/a1/ack');
    expect(screen.getByText('Alerta tratado.')).toBeOnTheScreen();
    expect(screen.getByText('1 no período')).toBeOnTheScreen();
    expect(screen.queryByText('Excesso de velocidade: 96 km/h na Marginal')).toBeNull();
  });

  // An `ApiError` brings a text meant for the person, which is shown as it is; any other failure
  // gives the screen's own sentence.
  test.each<[string, unknown, string]>([
    ['the server says why', new ApiError('Você não tem permissão para tratar alertas.', 403, 'FORBIDDEN'), 'Você não tem permissão para tratar alertas.'],
    ['the network fails', new TypeError('Network request failed'), 'Não foi possível tratar o alerta.'],
  ])('a failed acknowledgement, when %s, keeps the card open and shows the error', async (_label, failure, text) => {
    jest.spyOn(api, 'post').mockRejectedValue(failure);
    show();
    await answer([alert('a1')]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tratar' })));
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The button is back after the failure, so the person can try again.
    expect(screen.getByRole('button', { name: 'Tratar' })).toBeOnTheScreen();
  });

  test('without the right to acknowledge an open alert reads "Aberto" and has no button', async () => {
    mockCompany.permissions = [];
    show();
    await answer([alert('a1')]);
    expect(screen.getByText('Aberto')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tratar' })).toBeNull();
  });

  test('a card shows severity, time, heading, title and people, and opens its vehicle', async () => {
    const view = show();
    // The space in the tracker id has to survive the navigation, as the path checked below shows.
    // The time on the card is `T0` less the default hour, 09:00.
    await answer([alert('a/1', { trackerId: 't 1', severity: 'CRITICAL' })]);
    const c = card(/^Excesso de velocidade: 96/);
    expect(within(c).getByText('Crítico')).toBeOnTheScreen();
    expect(within(c).getByText('02/03/2026 09:00')).toBeOnTheScreen();
    expect(within(c).getByText('Excesso de velocidade')).toBeOnTheScreen();
    expect(within(c).getByText('Caminhão 01 · ABC1D23 · Ana Souza')).toBeOnTheScreen();
    fireEvent.press(c);
    expect(view.getPathname()).toBe('/veiculo/t 1');
    expect(screen.getByText('painel do veículo')).toBeOnTheScreen();
  });

  // Severity is matched exactly and never corrected: "critical" is shown as that word and not as
  // "Crítico", and a missing one gives no badge.
  test.each<[string, Partial<FleetAlert>, string | null]>([
    ['in lower case', { severity: 'critical' }, 'critical'],
    ['unknown', { severity: 'URGENTE' }, 'URGENTE'],
    ['missing', { severity: null }, null],
  ])('an alert whose severity is %s is listed and shown live, its severity as sent', async (_name, over, badge) => {
    show();
    await answer([alert('listed', { ...over, title: 'Listado' })]);
    emit('fleet:alert', alert('live', { ...over, title: 'Ao vivo' }));
    expect(screen.getByText('2 no período')).toBeOnTheScreen();
    // One alert came by the answer and one by the live event, so both ways in must treat the
    // severity alike.
    for (const name of [/^Listado,/, /^Ao vivo,/]) {
      const c = card(name);
      if (badge) expect(within(c).getByText(badge)).toBeOnTheScreen();
      for (const word of ['Crítico', 'Atenção', 'Informativo']) expect(within(c).queryByText(word)).toBeNull();
    }
  });

  test('an alert about no vehicle says "sem veículo" and opens nothing; an unknown type is headed by its title', async () => {
    const view = show();
    // A null vehicle, an empty plate and an undefined employee all count as absent, so one text
    // replaces the line and no stray separators remain.
    await answer([alert('a1', { trackerId: undefined, vehicle: null, plate: '', employee: undefined, type: 'DOOR_OPEN' as FleetAlert['type'], title: 'Porta aberta' })]);
    const c = card(/^Porta aberta,/);
    expect(within(c).getByText('sem veículo')).toBeOnTheScreen();
    // With no label for the type, the title moves up to the heading and is not repeated beneath
    // it.
    expect(within(c).getAllByText('Porta aberta')).toHaveLength(1);
    fireEvent.press(c);
    expect(view.getPathname()).toBe('/alertas');
  });
});
