/*
 * Drives the incident detail screen inside an in-memory expo-router, with the company and session
 * hooks replaced, and checks both what is on screen and what reaches incidentsApi. Company, role
 * and rights sit in one shared mutable object that is reset before each test, so a test changes it
 * before rendering. Answers come from spies on the API client, and settle lets them land before
 * anything is asserted. The polling tests use fake timers instead, because there the order in
 * which a poll and a status change are asked and answered is the thing under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, StyleSheet } from 'react-native';

import { makeTheme } from '@/core';
import { ApiError } from '@/core/api';
import { ToastHost } from '@/core/ui';
import { incidentsApi } from '@/lib/incidents/client';
import type { Incident, NearbyPlace } from '@/lib/incidents/model';

import { INCIDENT_POLL_MS, IncidentScreen } from './IncidentScreen';

/**
 * The mock prefix is required: Jest hoists jest.mock above this declaration and rejects factories
 * that use outside variables named otherwise. The hook returns this same object each time, so a
 * field changed before rendering is what the screen sees. The can function looks permissions up on
 * each call, so replacing the array works.
 */
const mockCompany = {
  mode: 'gestor' as string,
  companyId: 'c1' as string | null,
  job: null as { employeeId: string } | null,
  permissions: ['incidents.write'] as string[],
  can: (key: string) => mockCompany.permissions.includes(key),
};
// The object is read inside the inner function, when the hook runs. Reading it directly in the
// hoisted factory could hit the constant before it is initialised.
jest.mock('@/lib/company', () => ({ useCompany: () => mockCompany }));
jest.mock('@/core/session', () => ({ useSession: () => ({ user: { id: 'u1' } }) }));

const colors = makeTheme(false).colors;

/**
 * Months count from zero, so 5 is June. The date is built in local time, which makes the expected
 * "10/06/2026 09:30" hold in whatever time zone the tests run.
 */
const incident = (over: Partial<Incident> = {}): Incident => ({
  id: 'inc-1',
  type: 'TIRE',
  typeLabel: 'Pneu',
  title: 'Pneu · Caminhão 01',
  status: 'OPEN',
  statusLabel: 'Aberta',
  description: 'Furou na rodovia',
  vehicle: 'Caminhão 01',
  plate: 'ABC1D23',
  employee: 'Joana Lima',
  address: null,
  latitude: -23.550521,
  longitude: -46.633308,
  mapUrl: 'https://maps.example.com/?q=1',
  openedAt: new Date(2026, 5, 10, 9, 30).getTime(),
  updates: [],
  ...over,
});

/**
 * Distance grows with the index: place 1 is 300 * 2 = 600 m away, the figure the help sheet test
 * looks for.
 */
const place = (i: number, over: Partial<NearbyPlace> = {}): NearbyPlace => ({
  id: `p${i}`,
  name: `Lugar ${i}`,
  kindLabel: 'Guincho',
  distanceMeters: 300 * (i + 1),
  address: null,
  phone: null,
  source: 'osm',
  ...over,
});

let get: jest.SpyInstance;
let open: jest.SpyInstance;

/**
 * Both routes render the same screen. Only the [id] route supplies an id, so the index path
 * exercises the case without one. ToastHost sits beside the stack because success and error texts
 * are looked up on screen.
 */
function renderDetail(path = '/ocorrencias/inc-1') {
  renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          <ToastHost />
        </>
      ),
      'ocorrencias/[id]': IncidentScreen,
      'ocorrencias/index': IncidentScreen,
    },
    { initialUrl: path },
  );
}

/**
 * An empty async act lets promises that are already resolved run their callbacks and flushes the
 * state updates they cause.
 */
const settle = () => act(async () => undefined);
/**
 * The style prop may be a nested array, so it is flattened before the background is read.
 */
const fill = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;

// restoreAllMocks does not touch the plain company object, so its fields are put back by hand. If
// openURL is already a mock, spyOn returns that same mock with its old calls, which is why it is
// cleared here.
beforeEach(() => {
  Object.assign(mockCompany, { mode: 'gestor', companyId: 'c1', job: null, permissions: ['incidents.write'] });
  get = jest.spyOn(incidentsApi, 'get').mockResolvedValue({ incident: incident() });
  open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test('without an id the screen says so and loads nothing', async () => {
  renderDetail('/ocorrencias');
  await settle();
  expect(screen.getByText('Ocorrência não informada')).toBeOnTheScreen();
  expect(get).not.toHaveBeenCalled();
});

// The coordinates are cut to five decimals: -46.633308 reads -46.63331. The bare "09:30" can only
// match the history row, since the header holds the whole date in one string. "Aberta" may stand
// in the badge, a chip and the history, so getAllByText is used, as getByText throws on a second
// match.
test('shows the summary, the opening row of the history and the emergency numbers of the type', async () => {
  renderDetail();
  await settle();
  expect(get).toHaveBeenCalledWith({ kind: 'manager', companyId: 'c1' }, 'inc-1');
  expect(screen.getByText('Pneu')).toBeOnTheScreen();
  expect(screen.getByText('Aberta 10/06/2026 09:30')).toBeOnTheScreen();
  expect(screen.getByText('Caminhão 01 · ABC1D23')).toBeOnTheScreen();
  expect(screen.getByText('-23.55052, -46.63331')).toBeOnTheScreen();
  expect(screen.getByText('09:30')).toBeOnTheScreen();
  expect(screen.getAllByText('Aberta').length).toBeGreaterThanOrEqual(1);
  fireEvent.press(screen.getByRole('button', { name: 'Abrir no mapa' }));
  expect(open).toHaveBeenCalledWith('https://maps.example.com/?q=1');
});

// In the second row the latitude is still set: one missing coordinate is enough to drop both.
test.each([
  ['an address', { address: 'Rod. Anhanguera, km 32' }, 'Rod. Anhanguera, km 32'],
  ['no address and a missing longitude', { longitude: null }, 'Local não informado'],
])('with %s the place reads as expected', async (_name, over, text) => {
  get.mockResolvedValue({ incident: incident(over) });
  renderDetail();
  await settle();
  expect(screen.getByText(text)).toBeOnTheScreen();
});

// Exactly one of the two help buttons carries the primary fill, so each row checks both of them.
test.each([
  ['TIRE', 'Chamar oficina', 'Chamar guincho'],
  ['OTHER', 'Chamar guincho', 'Chamar oficina'],
])('an incident of type %s makes "%s" the first choice', async (type, primary, secondary) => {
  get.mockResolvedValue({ incident: incident({ type }) });
  renderDetail();
  await settle();
  expect(fill(primary)).toBe(colors.primary);
  expect(fill(secondary)).not.toBe(colors.primary);
});

describe('status', () => {
  // toHaveBeenCalledWith compares the whole argument list, so a fourth argument such as a note
  // would fail this test.
  test('a chip moves the status with no note and shows the answer', async () => {
    const setStatus = jest.spyOn(incidentsApi, 'setStatus').mockResolvedValue({ incident: incident({ status: 'IN_SERVICE', statusLabel: 'Em atendimento' }) });
    renderDetail();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Em atendimento' }));
    await settle();
    expect(setStatus).toHaveBeenCalledWith('c1', 'inc-1', 'IN_SERVICE');
    expect(screen.getByText('Situação: Em atendimento.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Em atendimento' })).toBeSelected();
  });

  test('the chip of the current status sends nothing', async () => {
    const setStatus = jest.spyOn(incidentsApi, 'setStatus');
    renderDetail();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Aberta' }));
    await settle();
    expect(setStatus).not.toHaveBeenCalled();
  });

  // The first answer is held open while a second chip is pressed. That press must be dropped, not
  // queued: the call count is still 1 after settling. Once the first change is taken or refused,
  // the same chip has to work, which shows that the lock is released on both paths.
  test.each([
    ['taken', { incident: incident({ status: 'TOW_EN_ROUTE', statusLabel: 'Guincho a caminho' }) }, 'Guincho a caminho'],
    ['refused', new ApiError('Sem permissão.', 403), 'Aberta'],
  ])('while a change is out the chips wait for its answer (%s), then take the next change', async (_name, first, shown) => {
    // Replaced when setStatus is called. From then on, answer settles that pending request,
    // rejecting for an Error and resolving for anything else.
    let answer: (value: unknown) => void = () => undefined;
    const setStatus = jest
      .spyOn(incidentsApi, 'setStatus')
      .mockImplementationOnce(() => new Promise((resolve, reject) => (answer = (value) => (value instanceof Error ? reject(value) : resolve(value as { incident: Incident })))))
      .mockResolvedValueOnce({ incident: incident({ status: 'AT_WORKSHOP', statusLabel: 'Na oficina' }) });
    renderDetail();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Guincho a caminho' }));
    fireEvent.press(screen.getByRole('button', { name: 'Na oficina' }));
    await settle();
    expect(setStatus).toHaveBeenCalledTimes(1);
    await act(async () => answer(first));
    expect(screen.getByRole('button', { name: shown })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Na oficina' }));
    await settle();
    expect(setStatus).toHaveBeenLastCalledWith('c1', 'inc-1', 'AT_WORKSHOP');
    expect(screen.getByRole('button', { name: 'Na oficina' })).toBeSelected();
  });

  // The text of the ApiError wins over the screen's own fallback message.
  test('a refused change shows the server text and keeps the status', async () => {
    jest.spyOn(incidentsApi, 'setStatus').mockRejectedValue(new ApiError('Seu perfil não pode mudar a situação de ocorrências.', 403));
    renderDetail();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Resolvida' }));
    await settle();
    expect(screen.getByText('Seu perfil não pode mudar a situação de ocorrências.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aberta' })).toBeSelected();
  });

  describe('a poll around a change', () => {
    // Fake timers go in before the screen renders, so the polling interval is created on the clock
    // that tick moves.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // The async variant also runs promise callbacks between timers, so an answer can land within
    // the same tick.
    const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    const inService = { incident: incident({ status: 'IN_SERVICE', statusLabel: 'Em atendimento' }) };
    const resolved = { incident: incident({ status: 'RESOLVED', statusLabel: 'Resolvida' }) };

    // With "before", the poll leaves at write count 0, the change raises the count to 2, and the
    // late OPEN answer is dropped. With "after", the count is already 2 when the poll leaves and
    // still 2 when it answers, so RESOLVED is shown.
    test.each([
      ['asked before the change and answered after it keeps the change', 'before', 'Em atendimento'],
      ['asked after the change shows what the server says', 'after', 'Resolvida'],
    ])('an answer %s', async (_name, when, selected) => {
      jest.spyOn(incidentsApi, 'setStatus').mockResolvedValue(inService);
      renderDetail();
      await tick(0);
      let answer: (value: { incident: Incident }) => void = () => undefined;
      // Swapped only after the first load has landed: that load must succeed for the chips to
      // exist, and only the poll should hang.
      get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const change = async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Em atendimento' }));
        await tick(0);
      };
      if (when === 'after') await change();
      await tick(INCIDENT_POLL_MS);
      if (when === 'before') await change();
      await act(async () => answer(when === 'before' ? { incident: incident() } : resolved));
      await tick(0);
      expect(screen.getByRole('button', { name: selected })).toBeSelected();
    });
  });

  // The two rows cover the two conditions separately. The employee keeps incidents.write in the
  // mock, so it is the role alone that hides the card there.
  test.each([
    ['a manager without the right', () => (mockCompany.permissions = [])],
    ['an employee', () => Object.assign(mockCompany, { mode: 'funcionario', job: { employeeId: 'e1' } })],
  ])('%s sees no status card', async (_name, arrange) => {
    arrange();
    renderDetail();
    await settle();
    expect(screen.queryByText('Situação')).toBeNull();
  });
});

// Only the first call rejects. The retry falls through to the answer set in beforeEach, whose
// title appears in the summary card.
test('a failed first load offers a retry', async () => {
  get.mockRejectedValueOnce(new ApiError('Ocorrência não encontrada.', 404));
  renderDetail();
  await settle();
  expect(screen.getByText('Ocorrência não encontrada.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  expect(screen.getByText('Pneu · Caminhão 01')).toBeOnTheScreen();
});

describe('help sheet', () => {
  // One contact has a phone and one has none, to compare an enabled call button with a disabled
  // one. The message is chosen by the purpose of the sheet.
  const contacts = {
    contacts: [
      { id: 'k1', name: 'Guincho Sul', kindLabel: 'Guincho', phone: '11 97777-1234', address: null },
      { id: 'k2', name: 'Sem Fone', kindLabel: 'Guincho', phone: null, address: 'Rua A' },
    ],
    messages: { TOW: 'Preciso de guincho', WORKSHOP: 'Preciso de oficina' },
  };

  // Thirteen places come back: number 0 from the company and 1 to 12 from elsewhere. Dropping the
  // company one and keeping eight leaves 1 to 8, so "Lugar 9" is absent.
  test('a manager sees the company contacts and eight nearby places, never the company ones; calls are recorded first', async () => {
    const order: string[] = [];
    const places = [place(0, { source: 'company' }), ...Array.from({ length: 12 }, (_, i) => place(i + 1))];
    // Index and number agree here because place 0 is first in the list. Place 1 is the only nearby
    // one given a phone.
    places[1] = { ...places[1], phone: '(11) 4000-1000' };
    jest.spyOn(incidentsApi, 'contacts').mockResolvedValue(contacts);
    const nearby = jest.spyOn(incidentsApi, 'nearby').mockResolvedValue({ places });
    // Recording notes its turn and then fails, which proves two things at once: it starts before
    // the link opens, and its failure does not stop the link.
    const log = jest.spyOn(incidentsApi, 'logContact').mockImplementation(async () => {
      order.push('log');
      throw new Error('ignored');
    });
    open.mockImplementation(async (url: string) => {
      order.push(url);
      return true;
    });
    renderDetail();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Chamar oficina' }));
    await settle();
    expect(nearby).toHaveBeenCalledWith('c1', 'inc-1', ['workshop', 'tyres']);
    expect(screen.getByText('Mais perto')).toBeOnTheScreen();
    expect(screen.queryByText('Lugar 0')).toBeNull();
    expect(screen.getByText('Lugar 8')).toBeOnTheScreen();
    expect(screen.queryByText('Lugar 9')).toBeNull();
    expect(screen.getByText('Guincho · a 600 m')).toBeOnTheScreen();
    // The ten-digit number of place 1 gets a call button but no WhatsApp button, whereas the
    // eleven-digit company number below gets one.
    expect(screen.queryByRole('button', { name: 'WhatsApp de Lugar 1' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp de Guincho Sul' }));
    await settle();
    // The link takes the digits alone with 55 in front, so "11 97777-1234" becomes 5511977771234,
    // and the workshop message is URL-encoded.
    expect(order).toEqual(['log', 'https://wa.me/5511977771234?text=Preciso%20de%20oficina']);
    expect(log).toHaveBeenLastCalledWith({ kind: 'manager', companyId: 'c1' }, 'inc-1', {
      channel: 'WHATSAPP',
      purpose: 'WORKSHOP',
      name: 'Guincho Sul',
      phone: '11 97777-1234',
      contactId: 'k1',
    });
    // There is no settle before the check, so the press itself has to call logContact
    // synchronously. A nearby place is recorded by source and placeId, a company contact by
    // contactId.
    fireEvent.press(screen.getByRole('button', { name: 'Ligar para Lugar 1' }));
    expect(log).toHaveBeenLastCalledWith({ kind: 'manager', companyId: 'c1' }, 'inc-1', {
      channel: 'PHONE',
      purpose: 'WORKSHOP',
      name: 'Lugar 1',
      phone: '(11) 4000-1000',
      source: 'osm',
      placeId: 'p1',
    });
    expect(screen.getByRole('button', { name: 'Ligar para Sem Fone' })).toBeDisabled();
  });

  // The answer has no messages field, so the sheet must cope without it. Nearby search is spied on
  // only to prove that an employee's sheet does not call it.
  test('an employee gets only the company contacts; an empty answer says none is registered', async () => {
    Object.assign(mockCompany, { mode: 'funcionario', job: { employeeId: 'e1' } });
    const list = jest.spyOn(incidentsApi, 'contacts').mockResolvedValue({ contacts: [] });
    const nearby = jest.spyOn(incidentsApi, 'nearby');
    renderDetail();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Chamar guincho' }));
    await settle();
    expect(list).toHaveBeenCalledWith({ kind: 'employee', employeeId: 'e1' }, 'inc-1', 'TOW');
    expect(nearby).not.toHaveBeenCalled();
    expect(screen.queryByText('Mais perto')).toBeNull();
    expect(screen.getByText('A empresa ainda não cadastrou guincho ou oficina de confiança.')).toBeOnTheScreen();
  });

  // The two lists load independently: an error in the contacts leaves the nearby list to show its
  // own empty text.
  test('failed loads show their text in place of each list', async () => {
    jest.spyOn(incidentsApi, 'contacts').mockRejectedValue(new ApiError('Contatos fora do ar.', 503));
    jest.spyOn(incidentsApi, 'nearby').mockResolvedValue({ places: [] });
    renderDetail();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Chamar guincho' }));
    await settle();
    expect(screen.getByText('Contatos fora do ar.')).toBeOnTheScreen();
    expect(screen.getByText('Nada encontrado num raio de 10 km.')).toBeOnTheScreen();
  });
});
