/*
 * Drives the incident form through a small test router and checks what the person reads, what
 * reaches `incidentsApi.create` and which route is open afterwards. Company, session, fleet and
 * position are mocked, while submitting and queueing run for real on AsyncStorage, so a lost
 * answer ends either as a stored report or as a form still open. `renderNew` opens the form,
 * `chooseType` uncovers its details, and `send` presses the button and waits. The mocks read
 * shared objects, which a test alters before rendering and the hooks put back before the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api';
import { ToastHost } from '@/core/ui';
import { failStorage, healStorage } from '@/jest/storageFailures';
import { incidentsApi } from '@/lib/incidents/client';
import type { Incident } from '@/lib/incidents/model';
import { loadQueue, resetQueueCache } from '@/lib/incidents/queue';

import type { LocationState } from './locate';
import { NewIncidentScreen, UNSAVED } from './NewIncidentScreen';

/**
 * The mocked hook hands out this same object on each call, so a test changes the role by assigning
 * its fields before `renderNew`. The `mock` prefix is what lets Jest's hoisted factories refer to
 * a variable of the file.
 */
const mockCompany = {
  mode: 'funcionario' as string,
  companyId: null as string | null,
  job: { employeeId: 'e1', vehicle: { vehicleName: 'Caminhão 01', plate: 'abc1d23' } } as { employeeId: string; vehicle: unknown } | null,
};
jest.mock('@/lib/company', () => ({ useCompany: () => mockCompany }));
jest.mock('@/core/session', () => ({ useSession: () => ({ user: { id: 'u1' } }) }));
/**
 * One record has a vehicle id and the other has neither plate, driver nor vehicle id, which covers
 * both shapes of a manager's draft.
 */
const mockVehicles = [
  { trackerId: 't1', name: 'Caminhão 01', plate: 'ABC1D23', employee: 'Joana Lima', vehicleId: 'v1' },
  { trackerId: 't2', name: 'Moto 07', plate: null, employee: null, vehicleId: null },
];
jest.mock('@/lib/fleet/store', () => ({ useFleet: () => ({ vehicles: mockVehicles }) }));

// The phone's position is answered when the test says so.
const mockLocation: { resolve: (state: LocationState) => void } = { resolve: () => undefined };
// The call parks its `resolve` in `mockLocation`, so the form stays in its locating state until a
// test answers. Replacing the whole module is enough because the form takes no other runtime value
// from it.
jest.mock('./locate', () => ({
  locate: () => new Promise((resolve) => (mockLocation.resolve = resolve)),
}));

let view: ReturnType<typeof renderRouter>;
let create: jest.SpyInstance;

function renderNew() {
  view = renderRouter(
    {
      // The toast host sits beside the stack and not inside a screen, so a toast raised just
      // before `router.replace` can still be read once the form is gone.
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          <ToastHost />
        </>
      ),
      'ocorrencias/index': () => <Text>lista</Text>,
      'ocorrencias/nova': NewIncidentScreen,
      'ocorrencias/[id]': () => <Text>detalhe</Text>,
    },
    { initialUrl: '/ocorrencias/nova' },
  );
}

/**
 * An empty async `act` lets promises that are already resolved run on, together with the renders
 * they cause.
 */
const settle = () => act(async () => undefined);
/**
 * A tile's accessible name is its label, a colon and its hint, so `Pneu` is sought as `^Pneu:`.
 * The colon keeps a label from matching a longer one that starts alike.
 */
const chooseType = (label: string) => fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${label}:`) }));
const send = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Enviar ocorrência' }));
  await settle();
};
const found = (accuracy: number | null = 12): LocationState => ({ kind: 'ok', latitude: -23.5, longitude: -46.6, accuracy });

beforeEach(async () => {
  // The queue is held in memory as well as in storage, so both are emptied; otherwise a report
  // kept by one test would be counted by the next.
  resetQueueCache();
  await AsyncStorage.clear();
  Object.assign(mockCompany, { mode: 'funcionario', companyId: null, job: { employeeId: 'e1', vehicle: { vehicleName: 'Caminhão 01', plate: 'abc1d23' } } });
  // The id contains a slash, so the screen has to encode it before it can fill the single `[id]`
  // segment of the route.
  create = jest.spyOn(incidentsApi, 'create').mockResolvedValue({ incident: { id: 'inc/9' } as Incident });
});
afterEach(() => {
  healStorage();
  // Takes the spy off `create`, so the next test starts with a new one and no recorded calls.
  jest.restoreAllMocks();
});

test('before a type the screen asks what happened; the details follow the choice', async () => {
  renderNew();
  expect(screen.getByText('O que aconteceu?')).toBeOnTheScreen();
  expect(screen.getAllByRole('radio')).toHaveLength(7);
  expect(screen.queryByRole('button', { name: 'Enviar ocorrência' })).toBeNull();
  chooseType('Pneu');
  expect(screen.getByText('Furou, rasgou ou estourou')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Pneu: Furou, rasgou ou estourou' })).toBeSelected();
  expect(screen.getByText('Caminhão 01 · ABC-1D23')).toBeOnTheScreen();
  expect(screen.getByText('Pegando a sua localização…')).toBeOnTheScreen();
  expect(screen.queryByText('Primeiro, a sua segurança')).toBeNull();
});

test.each([
  ['Roubo', ['190', '191', '192', '193']],
  ['Saúde', ['192', '193', '190', '191']],
  ['Acidente', ['192', '193', '191', '190']],
])('%s puts the safety card first with its numbers in order', (label, order) => {
  renderNew();
  chooseType(label);
  expect(screen.getByText('Primeiro, a sua segurança')).toBeOnTheScreen();
  // `Ligar ` takes six characters, so positions 6 to 8 of a label hold the three-digit number:
  // `Ligar 190, …` gives `190`. Matches come in render order, which is what the table compares.
  const calls = screen.getAllByRole('button', { name: /^Ligar \d+,/ }).map((tile) => tile.props.accessibilityLabel.slice(6, 9));
  expect(calls).toEqual(order);
});

// An accuracy of 0 reads like a missing one: both are falsy in the line's template, so no bracket
// with metres appears.
test.each([
  [found(12), 'Localização do celular capturada (±12 m).'],
  [found(0), 'Localização do celular capturada.'],
  [found(null), 'Localização do celular capturada.'],
  [{ kind: 'none', reason: 'Sem permissão de localização no celular.' } as LocationState, 'Sem permissão de localização no celular. Usaremos a última posição do rastreador do veículo.'],
])('the location line reads as found: %j', async (location, line) => {
  renderNew();
  chooseType('Pane');
  await act(async () => mockLocation.resolve(location));
  expect(screen.getByText(line)).toBeOnTheScreen();
});

test('a report sent while the position is still sought goes without it, and opens the new incident', async () => {
  renderNew();
  chooseType('Bateria');
  fireEvent.changeText(screen.getByLabelText('O que aconteceu (opcional)'), '   ');
  await send();
  // The blank note is trimmed to nothing and the position is still pending, so the draft carries
  // the type alone, without empty fields.
  expect(create).toHaveBeenCalledWith({ kind: 'employee', employeeId: 'e1' }, { type: 'BATTERY' }, expect.stringMatching(/^local-/));
  expect(screen.getByText('Ocorrência aberta. A central foi avisada.')).toBeOnTheScreen();
  expect(view.getPathname()).toBe('/ocorrencias/inc/9');
  // A position that arrives after the send must not change or repeat the report; the count below
  // stays at one.
  await act(async () => mockLocation.resolve(found()));
  expect(create).toHaveBeenCalledTimes(1);
});

test('a found position and a trimmed description travel with the report', async () => {
  renderNew();
  chooseType('Outro');
  await act(async () => mockLocation.resolve(found()));
  fireEvent.changeText(screen.getByLabelText('O que aconteceu (opcional)'), '  Via bloqueada  ');
  expect(screen.getByLabelText('O que aconteceu (opcional)').props.maxLength).toBe(500);
  await send();
  // The accuracy of 12 is shown on the form but is not part of the draft, and `toEqual` would fail
  // if it were added.
  expect(create.mock.calls[0][1]).toEqual({ type: 'OTHER', description: 'Via bloqueada', latitude: -23.5, longitude: -46.6 });
});

// A missing connection, a 408 and a 500 are treated alike: none of them says the report was
// refused, so it is queued and not shown as an error.
test.each([
  ['offline', new TypeError('Network request failed')],
  ['a time-out', new ApiError('A API demorou para responder. Verifique a conexão.', 408)],
  ['a server failure', new ApiError('Erro interno.', 500)],
])('%s keeps the report and opens the list', async (_name, error) => {
  create.mockRejectedValue(error);
  renderNew();
  chooseType('Pneu');
  await send();
  expect(screen.getByText('Sem internet: a ocorrência ficou guardada e envia sozinha.')).toBeOnTheScreen();
  expect(view.getPathname()).toBe('/ocorrencias');
  expect(await loadQueue()).toHaveLength(1);
});

test('offline with a phone that cannot keep it, the person is told so and keeps the form', async () => {
  create.mockRejectedValue(new TypeError('Network request failed'));
  // With storage writes failing as well, neither the server nor the phone has confirmed the
  // report, which is the `unsaved` result.
  failStorage('setItem', undefined, new Error('QuotaExceededError'));
  renderNew();
  chooseType('Pneu');
  fireEvent.changeText(screen.getByLabelText('O que aconteceu (opcional)'), 'Furou');
  await send();
  expect(screen.getByText(UNSAVED)).toBeOnTheScreen();
  expect(screen.queryByText('Sem internet: a ocorrência ficou guardada e envia sozinha.')).toBeNull();
  expect(screen.getByDisplayValue('Furou')).toBeOnTheScreen();
  expect(view.getPathname()).toBe('/ocorrencias/nova');
  // Storage works again before the queue is read, and the failed write has left no entry behind.
  healStorage();
  expect(await loadQueue()).toHaveLength(0);
});

// The second column is the server's answer to each send, the third the key it went under. After
// `lost` the key is repeated, since that send may have arrived; after `refused` a new one is made,
// so `lost, refused, taken` gives `first, first, second`.
test.each([
  ['lost twice, then taken', ['lost', 'lost', 'taken'], ['first', 'first', 'first']],
  ['lost, then refused, then sent again', ['lost', 'refused', 'taken'], ['first', 'first', 'second']],
  ['refused, then sent again', ['refused', 'lost', 'lost'], ['first', 'second', 'second']],
])('a kept form sends under one key until the report is known taken or refused: %s', async (_name, answers, keys) => {
  // The phone cannot keep the report, so every lost answer leaves the person on the form.
  failStorage('setItem', undefined, new Error('QuotaExceededError'));
  for (const answer of answers) {
    if (answer === 'lost') create.mockRejectedValueOnce(new ApiError('A API demorou para responder. Verifique a conexão.', 408));
    else if (answer === 'refused') create.mockRejectedValueOnce(new ApiError('Tipo inválido.', 400));
    else create.mockResolvedValueOnce({ incident: { id: 'inc-1' } as Incident });
  }
  renderNew();
  chooseType('Pneu');
  // Each send has to finish before the next press, because the outcome decides whether the key is
  // kept.
  for (let i = 0; i < answers.length; i += 1) await send();
  const sent = create.mock.calls.map((call) => call[2] as string);
  expect(sent).toHaveLength(answers.length);
  const names = new Map<string, string>();
  // Keys are generated, so they are renamed by first appearance: the first distinct key becomes
  // `first`, a later different one `second`. Two sends under one key therefore give `first,
  // first`.
  expect(sent.map((key) => names.get(key) ?? (names.set(key, names.size ? 'second' : 'first'), names.get(key)))).toEqual(keys);
  if (answers.at(-1) === 'lost') expect(screen.getByText(UNSAVED)).toBeOnTheScreen();
  else expect(view.getPathname()).toBe('/ocorrencias/inc-1');
});

test('a refusal stays on the screen with the server text and every input intact', async () => {
  create.mockRejectedValue(new ApiError('A descrição pode ter até 500 caracteres.', 400));
  renderNew();
  chooseType('Pneu');
  fireEvent.changeText(screen.getByLabelText('O que aconteceu (opcional)'), 'Furou');
  await send();
  expect(screen.getByText('A descrição pode ter até 500 caracteres.')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('Furou')).toBeOnTheScreen();
  expect(view.getPathname()).toBe('/ocorrencias/nova');
  // A refusal is final for that draft, so it must not wait in the queue to be sent again.
  expect(await loadQueue()).toHaveLength(0);
});

test('an employee without a vehicle is told the report goes with the place only', () => {
  mockCompany.job = { employeeId: 'e1', vehicle: null };
  renderNew();
  chooseType('Pane');
  expect(screen.getByText('Nenhum veículo designado. A ocorrência vai só com o local.')).toBeOnTheScreen();
});

describe('a manager', () => {
  // Runs after the outer `beforeEach`, which has just set the employee, and so turns the same
  // object into a manager.
  beforeEach(() => Object.assign(mockCompany, { mode: 'gestor', companyId: 'c1', job: null }));

  // `toEqual` on the whole draft also proves absence: without a choice there is no tracker, and
  // `Moto 07` sends no `vehicleId`.
  test.each([
    ['no vehicle', 'Sem veículo (só o local)', {}],
    ['a vehicle with a vehicle id', 'Caminhão 01', { trackerId: 't1', vehicleId: 'v1' }],
    ['a vehicle without one', 'Moto 07', { trackerId: 't2' }],
  ])('choosing %s sends what the fleet record has', async (_name, title, expected) => {
    renderNew();
    chooseType('Pneu');
    fireEvent.press(screen.getByRole('button', { name: 'Qual veículo: Escolher veículo' }));
    // The title may be on the screen more than once, so the last match is the one pressed.
    const option = screen.getAllByText(title).at(-1)!;
    fireEvent.press(option);
    await send();
    expect(create.mock.calls[0][0]).toEqual({ kind: 'manager', companyId: 'c1' });
    expect(create.mock.calls[0][1]).toEqual({ type: 'TIRE', ...expected });
  });

  test('without a company there is no scope and the send button is disabled', () => {
    // Must be set before rendering: the mock is a plain object, and changing it later would cause
    // no new render.
    mockCompany.companyId = null;
    renderNew();
    chooseType('Pneu');
    expect(screen.getByRole('button', { name: 'Enviar ocorrência' })).toBeDisabled();
  });

  test('the vehicle list names plate and driver', () => {
    renderNew();
    chooseType('Pneu');
    fireEvent.press(screen.getByRole('button', { name: 'Qual veículo: Escolher veículo' }));
    const row = screen.getByRole('button', { name: /^Caminhão 01/ });
    expect(within(row).getByText('ABC-1D23 · Joana Lima')).toBeOnTheScreen();
  });
});
