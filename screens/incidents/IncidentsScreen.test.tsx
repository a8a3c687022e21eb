/*
 * Runs the incident list screen in an in-memory router together with the real offline queue, which
 * the tests fill by writing entries to AsyncStorage before rendering. Only the API client, the
 * company and the session are replaced. Since the queue tries to send on its own once the screen
 * is up, the counts of create and list calls tell apart what happened on opening, on a press and
 * after a successful send.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api';
import { ToastHost } from '@/core/ui';
import { incidentsApi } from '@/lib/incidents/client';
import type { Incident, IncidentQueueEntry } from '@/lib/incidents/model';
import { QUEUE_KEY, resetQueueCache } from '@/lib/incidents/queue';

import { IncidentsScreen } from './IncidentsScreen';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this object. It is changed in place,
 * so the hook hands out the new values at the next render.
 */
const mockCompany = { mode: 'gestor' as string, companyId: 'c1' as string | null, job: null as { employeeId: string } | null };
jest.mock('@/lib/company', () => ({ useCompany: () => mockCompany }));
jest.mock('@/core/session', () => ({ useSession: () => ({ user: { id: 'u1' } }) }));

const incident = (id: string, over: Partial<Incident> = {}): Incident => ({
  id,
  type: 'TIRE',
  typeLabel: 'Pneu',
  title: 'Pneu',
  status: 'OPEN',
  statusLabel: 'Aberta',
  vehicle: 'Caminhão 01',
  openedAt: Date.now() - 60_000,
  ...over,
});

/**
 * The user id matches the one in the mocked session. By default the entry is waiting, not refused;
 * tests set failed for the other banner.
 */
const entry = (localId: string, over: Partial<IncidentQueueEntry> = {}): IncidentQueueEntry => ({
  localId,
  userId: 'u1',
  scope: 'manager',
  companyId: 'c1',
  employeeId: null,
  draft: { type: 'OTHER' },
  createdAt: Date.now(),
  attempts: 0,
  lastError: null,
  failed: false,
  ...over,
});

let list: jest.SpyInstance;
let create: jest.SpyInstance;

/**
 * The two target routes are plain stubs. The detail stub prints the id it receives, which shows
 * whether the id survived the trip through the URL.
 */
function renderList() {
  renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          <ToastHost />
        </>
      ),
      'ocorrencias/index': IncidentsScreen,
      'ocorrencias/nova': () => <Text>nova</Text>,
      'ocorrencias/[id]': function Detail() {
        return <Text>{`detalhe ${useLocalSearchParams<{ id: string }>().id}`}</Text>;
      },
    },
    { initialUrl: '/ocorrencias' },
  );
}

const settle = () => act(async () => undefined);

// The queue's cache and the storage are both emptied, or entries of one test could show up in the
// next. The company must also be reset, as restoreAllMocks leaves plain objects alone.
beforeEach(async () => {
  resetQueueCache();
  await AsyncStorage.clear();
  Object.assign(mockCompany, { mode: 'gestor', companyId: 'c1', job: null });
  list = jest.spyOn(incidentsApi, 'list').mockResolvedValue({ incidents: [] });
  create = jest.spyOn(incidentsApi, 'create');
});
afterEach(() => jest.restoreAllMocks());

// The stored error already ends in a full stop and the banner shows just one. Without a scope the
// list is not asked for, yet the queue is still drawn.
test('without a company there is no request, but the waiting reports and the emergency numbers still show', async () => {
  mockCompany.companyId = null;
  await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify([entry('a', { failed: true, lastError: 'Tipo inválido.' })]));
  renderList();
  await settle();
  expect(screen.getByText('Sem empresa escolhida')).toBeOnTheScreen();
  expect(screen.getByText('Outro não foi aceita: Tipo inválido.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ligar 190, Polícia Militar' })).toBeOnTheScreen();
  expect(list).not.toHaveBeenCalled();
});

// The filter state still starts at "open", but an employee's request carries "all". The empty
// title keeps the "aberta" wording even so.
test('an employee has no filter: the list is always theirs and empty reads "Nenhuma ocorrência aberta"', async () => {
  Object.assign(mockCompany, { mode: 'funcionario', companyId: null, job: { employeeId: 'e1' } });
  renderList();
  await settle();
  expect(list).toHaveBeenCalledWith({ kind: 'employee', employeeId: 'e1' }, 'all');
  expect(screen.queryByRole('button', { name: 'Encerradas' })).toBeNull();
  expect(screen.getByText('Nenhuma ocorrência aberta')).toBeOnTheScreen();
});

// The id holds a slash on purpose. Encoded it is a%2F1, a single path segment; left as it is, it
// would split in two and miss the [id] route. The detail then reads it back as a/1.
test('a manager filters by closed, and the rows open the detail with the id encoded', async () => {
  list.mockResolvedValueOnce({ incidents: [incident('a/1')] }).mockResolvedValueOnce({ incidents: [] });
  renderList();
  await settle();
  expect(list).toHaveBeenLastCalledWith({ kind: 'manager', companyId: 'c1' }, 'open');
  fireEvent.press(screen.getByRole('button', { name: 'Encerradas' }));
  await settle();
  expect(list).toHaveBeenLastCalledWith({ kind: 'manager', companyId: 'c1' }, 'closed');
  expect(screen.getByText('Nenhuma ocorrência')).toBeOnTheScreen();
  list.mockResolvedValueOnce({ incidents: [incident('a/1')] });
  fireEvent.press(screen.getByRole('button', { name: 'Todas' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Pneu, Aberta' }));
  expect(await screen.findByText('detalhe a/1')).toBeOnTheScreen();
});

// Only the first call fails; the retry gets the empty list from beforeEach.
test('a failed first load offers a retry', async () => {
  list.mockRejectedValueOnce(new ApiError('Servidor fora do ar.', 503));
  renderList();
  await settle();
  expect(screen.getByText('Servidor fora do ar.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  expect(screen.getByText('Nenhuma ocorrência aberta')).toBeOnTheScreen();
});

// fetch reports a lost connection as a TypeError, so the first entry stays waiting while the
// second is already refused. Only the refused one offers "Descartar", which keeps the button
// lookup unique. Its null error reads "erro".
test('a waiting and a refused report show in queue order; discarding removes the banner at once', async () => {
  create.mockRejectedValue(new TypeError('Network request failed'));
  await AsyncStorage.setItem(
    QUEUE_KEY,
    JSON.stringify([entry('w', { draft: { type: 'OTHER' } }), entry('r', { draft: { type: 'THEFT' }, failed: true, lastError: null })]),
  );
  renderList();
  await settle();
  expect(screen.getByText('Outro guardada no aparelho agora. Envia sozinha quando a internet voltar.')).toBeOnTheScreen();
  expect(screen.getByText('Roubo não foi aceita: erro.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
  await settle();
  expect(screen.queryByText('Roubo não foi aceita: erro.')).toBeNull();
});

// Nothing is pressed: the entries go out on opening. The list is asked for once on mount and once
// after the flush, so the count is 2 for one report and for two alike. The second settle gives the
// reload time to finish.
test.each([
  [1, 'Ocorrência enviada.'],
  [2, '2 ocorrências enviadas.'],
])('a flush that sends %i reports says so and reloads the list once', async (count, text) => {
  await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify(Array.from({ length: count }, (_, i) => entry(`q${i}`))));
  create.mockImplementation(async () => ({ incident: incident('new') }));
  renderList();
  await settle();
  await settle();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(list).toHaveBeenCalledTimes(2);
});

// The first create call comes from opening the screen and the second from the button. Both fail,
// so list stays at its single call from mounting.
test('"Enviar" sends a waiting report; a flush that sends nothing shows no toast and does not reload', async () => {
  create.mockRejectedValue(new TypeError('Network request failed'));
  await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify([entry('w')]));
  renderList();
  await settle();
  expect(create).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await settle();
  expect(create).toHaveBeenCalledTimes(2);
  expect(list).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Ocorrência enviada.')).toBeNull();
});
