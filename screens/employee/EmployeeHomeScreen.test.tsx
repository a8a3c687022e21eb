/*
 * Renders the employee home screen inside a test router and checks what the user reads and which
 * API calls follow a press. The company context, the session user and barcode support are mocks
 * backed by mutable objects, while the journey hook runs for real over a spied employeeApi.tag. A
 * test adjusts those objects or spies first, then calls renderHome and awaits settle, so that the
 * first answer is on screen before it queries or presses. Toasts are asserted as plain text
 * because the test layout mounts their host beside the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api';
import { ToastHost } from '@/core/ui';
import { resetJourneys } from '@/lib/employee/journey';
import { employeeApi } from '@/lib/employeeApi';
import type { Job } from '@/lib/types';

import { EmployeeHomeScreen, SESSION_POLL_MS, type TagReply } from './EmployeeHomeScreen';

/**
 * The cast changes only the type: it exposes the mock's double-underscore controls, which the real
 * expo-camera typings lack.
 */
const cam = camera as unknown as typeof import('@/jest/mocks/expo-camera');

/**
 * Overrides are merged one level deep, so a test that passes vehicle replaces the whole vehicle.
 * The plate is lower case here and upper case in reply().
 */
const job = (over: Partial<Job> = {}): Job => ({
  employeeId: 'e1',
  company: 'Transportes Aurora',
  vehicle: { vehicleName: 'Caminhão 01', plate: 'abc1d23', model: 'Volvo FH', note: '' },
  tag: null,
  orders: [],
  recent: [],
  ...over,
});

/**
 * One object for the whole suite, changed in place. The mock prefix is what lets the hoisted
 * jest.mock factories below refer to it.
 */
const mockCompany = {
  jobs: [] as Job[],
  job: null as Job | null,
  selectJob: jest.fn(),
  reload: jest.fn(async () => undefined),
};
const mockUser = { name: 'Joana Maria Lima' as string | null };
// A change of the company context draws the screen again, as the provider's would.
const mockCompanyChanges = { version: 0, listeners: new Set<() => void>() };
jest.mock('@/lib/company', () => ({
  // The object returned is the same on every call, so React could not notice a change by comparing
  // it. The version number is the snapshot that differs and triggers the new render.
  useCompany: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory reaches React only by require
    require('react').useSyncExternalStore(
      (listener: () => void) => (mockCompanyChanges.listeners.add(listener), () => mockCompanyChanges.listeners.delete(listener)),
      () => mockCompanyChanges.version,
    );
    return mockCompany;
  },
}));
/**
 * The fields are assigned before the version is raised and the listeners run, so a render caused
 * by a listener reads the new values. Call it inside act.
 */
function changeCompany(change: Partial<typeof mockCompany>) {
  Object.assign(mockCompany, change);
  mockCompanyChanges.version += 1;
  // Iterates over a copy because the subscribe function above is new on each render, so React may
  // remove and add listeners while the loop is running.
  for (const listener of [...mockCompanyChanges.listeners]) listener();
}
// The name is read when the hook is called, so a test can set mockUser.name up to the moment it
// renders.
jest.mock('@/core/session', () => ({ useSession: () => ({ user: { id: 'u1', name: mockUser.name } }) }));
const mockBarcodes = { readable: true };
// Read at call time too, and the tag card calls it during render, so the flag has to be set before
// renderHome.
jest.mock('@/components/barcodeSupport', () => ({ canReadBarcodes: () => mockBarcodes.readable }));

/**
 * The default answer has a vehicle and a tracker but no session, so a test that overrides nothing
 * sees the activation form.
 */
const reply = (over: Partial<TagReply> = {}): TagReply => ({
  session: null,
  vehicle: { vehicleName: 'Caminhão 01', plate: 'ABC1D23', model: 'Volvo FH', note: 'Rota norte' },
  required: false,
  trackers: [{ name: 'GT06 101', imeiSuffix: '0101' }],
  ...over,
});

/**
 * Kept outside renderHome so that tests can read the pathname after a navigation.
 */
let view: ReturnType<typeof renderRouter>;
let tagSpy: jest.SpyInstance;

/**
 * The first job becomes the chosen one; an empty list leaves no job chosen. The other routes are
 * stubs that give the screen's pushes somewhere to land.
 */
function renderHome(jobs: Job[] = [job()]) {
  mockCompany.jobs = jobs;
  mockCompany.job = jobs[0] ?? null;
  view = renderRouter(
    {
      // ToastHost has to be mounted here, otherwise no toast text would be found. Turning the
      // animation off makes a pushed screen appear without a transition.
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          <ToastHost />
        </>
      ),
      inicio: EmployeeHomeScreen,
      'ocorrencias/index': () => <Text>lista</Text>,
      'ocorrencias/nova': () => <Text>nova</Text>,
      '(funcionario)/registros': () => <Text>registros</Text>,
    },
    { initialUrl: '/inicio' },
  );
}

/**
 * An empty async act lets promises that are already resolved run their callbacks and flushes the
 * state updates they cause. It does not advance timers.
 */
const settle = () => act(async () => undefined);

// The journey module is not mocked, so its state is reset by hand to keep one test's answer out of
// the next. The tag spy is installed anew because afterEach restores it.
beforeEach(() => {
  jest.clearAllMocks();
  resetJourneys();
  mockUser.name = 'Joana Maria Lima';
  mockBarcodes.readable = true;
  tagSpy = jest.spyOn(employeeApi, 'tag').mockResolvedValue(reply());
});
afterEach(() => {
  jest.restoreAllMocks();
  // Needed after the polling test, which switches to fake timers; without it the later tests would
  // run on a stopped clock.
  jest.useRealTimers();
});

// Five orders are given but three cards are expected, while the counter still says 5. Only the
// first order has a workshop, so only its line joins two parts with a dot. With a single job no
// company chip is drawn, hence the missing button.
test('greets by first name, shows the vehicle, the invitation with the trackers and the orders', async () => {
  const orders = Array.from({ length: 5 }, (_, i) => ({ id: `m${i}`, title: `Ordem ${i}`, vehicle: 'Caminhão 01', workshop: i === 0 ? 'Oficina Central' : null }));
  renderHome([job({ orders })]);
  await settle();
  expect(screen.getByText('Olá, Joana')).toBeOnTheScreen();
  expect(screen.getByText('Transportes Aurora')).toBeOnTheScreen();
  expect(screen.getByText('ABC-1D23 · Volvo FH · Rota norte')).toBeOnTheScreen();
  expect(screen.getByText(/Rastreador do veículo: GT06 101 \(…0101\)\./)).toBeOnTheScreen();
  expect(screen.getByText('OPCIONAL')).toBeOnTheScreen();
  expect(screen.getByText('5 abertas')).toBeOnTheScreen();
  expect(screen.getAllByText(/^Ordem \d$/)).toHaveLength(3);
  expect(screen.getByText('Caminhão 01 · Oficina Central')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Transportes Aurora' })).toBeNull();
  expect(tagSpy).toHaveBeenCalledWith('e1');
});

// With no first name the greeting is "Olá, " before trimming, so the expected text ends at the
// comma.
test('a user without a name is greeted with "Olá,"; no orders shows the empty state', async () => {
  mockUser.name = null;
  renderHome();
  await settle();
  expect(screen.getByText('Olá,')).toBeOnTheScreen();
  expect(screen.getByText('Nenhuma ordem aberta')).toBeOnTheScreen();
});

// Both sources have to be null, since the screen falls back from the reply's vehicle to the job's.
// The IMEI field itself stays editable while the buttons are disabled.
test('without a vehicle in the reply or the job, both activation buttons are disabled', async () => {
  tagSpy.mockResolvedValue(reply({ vehicle: null, trackers: [] }));
  renderHome([job({ vehicle: null })]);
  await settle();
  expect(screen.getByText('A empresa ainda não designou um veículo para você. Peça ao responsável.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ler código com a câmera' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Ativar tag' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Ou digite o IMEI'), '123');
  expect(screen.getByDisplayValue('123')).toBeOnTheScreen();
});

// The null plate leaves no dash or separator behind: the details line is just the model.
test('a reply without a vehicle falls back to the job’s', async () => {
  tagSpy.mockResolvedValue(reply({ vehicle: null }));
  renderHome([job({ vehicle: { vehicleName: 'Van 02', plate: null, model: 'Sprinter' } })]);
  await settle();
  expect(screen.getByText('Van 02')).toBeOnTheScreen();
  expect(screen.getByText('Sprinter')).toBeOnTheScreen();
});

// The third column tells whether the verification hint is expected, which belongs to PENDING
// alone. PAUSED has no label, so the raw status is what the badge shows.
test.each([
  ['PENDING', 'Aguardando a tag comunicar', true],
  ['VERIFIED', 'Tag verificada', false],
  ['EXPIRED', 'Tag expirada', false],
  ['ENDED', 'Uso encerrado', false],
  ['PAUSED', 'PAUSED', false],
])('a session %s shows "%s" and the end button', async (status, label, note) => {
  // A start ten seconds ago is still worded as "agora", which keeps the expected caption stable
  // however long the test takes.
  tagSpy.mockResolvedValue(reply({ required: true, session: { status, startedAt: Date.now() - 10_000, verifiedAt: null, tracker: { name: 'GT06 101', imeiSuffix: '0101' } } }));
  renderHome();
  await settle();
  expect(screen.getByText(label)).toBeOnTheScreen();
  expect(screen.getByText('OBRIGATÓRIA PARA ABASTECER')).toBeOnTheScreen();
  expect(screen.getByText('Ativada agora · GT06 101 (…0101)')).toBeOnTheScreen();
  // Compares presence with the expected flag, so one assertion serves the rows with the hint and
  // those without.
  expect(screen.queryByText(/A verificação acontece/) !== null).toBe(note);
  expect(screen.getByRole('button', { name: 'Encerrar uso' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Ativar tag' })).toBeNull();
});

// The typed text holds 5 + 3 + 4 + 3 = 15 digits, which is within range once the separators are
// dropped. Success also empties the field, and the second tag call is the reload that follows the
// write.
test('an IMEI typed with spaces and dashes is sent as its digits, then the session is asked again', async () => {
  const activate = jest.spyOn(employeeApi, 'activateTag').mockResolvedValue({});
  renderHome();
  await settle();
  fireEvent.changeText(screen.getByLabelText('Ou digite o IMEI'), '35800-000 0000-101');
  fireEvent.press(screen.getByRole('button', { name: 'Ativar tag' }));
  await settle();
  expect(activate).toHaveBeenCalledWith({ employeeId: 'e1', imei: '358000000000101', method: 'MANUAL' });
  expect(screen.getByText('Tag ativada. Aguardando o aparelho comunicar…')).toBeOnTheScreen();
  expect(screen.queryByDisplayValue('35800-000 0000-101')).toBeNull();
  expect(tagSpy).toHaveBeenCalledTimes(2);
});

// The two values have 13 and 17 digits, one step outside each end of the accepted range of 14 to
// 16.
test.each([['3580000000001'], ['35800000000010199']])('an IMEI of %s only shows the toast', async (text) => {
  const activate = jest.spyOn(employeeApi, 'activateTag');
  renderHome();
  await settle();
  fireEvent.changeText(screen.getByLabelText('Ou digite o IMEI'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Ativar tag' }));
  await settle();
  expect(activate).not.toHaveBeenCalled();
  expect(screen.getByText('O IMEI da tag tem de 14 a 16 números.')).toBeOnTheScreen();
});

// The last column is the IMEI expected in the request; null means that no request may go out.
// 35800-0000000-101 has 5 + 7 + 3 = 15 digits.
test.each([
  ['15 digits between dashes is sent as its digits', '35800-0000000-101', '358000000000101'],
  ['13 digits only shows the toast', '3580000000001', null],
])('a scanned code of %s, after the camera has closed', async (_name, code, sent) => {
  // The camera mock is shared module state, so it is reset before permission is granted, and both
  // happen before the screen renders.
  cam.__reset();
  cam.__setPermission(true);
  const activate = jest.spyOn(employeeApi, 'activateTag').mockResolvedValue({});
  renderHome();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Ler código com a câmera' }));
  await settle();
  let read = false;
  act(() => {
    read = cam.__emitBarcode(code);
  });
  expect(read).toBe(true);
  await settle();
  // The camera is gone in both rows: the screen closes it before it checks the length of the code.
  expect(screen.queryByTestId('camera-view')).toBeNull();
  if (sent) expect(activate).toHaveBeenCalledWith({ employeeId: 'e1', imei: sent, method: 'SCAN' });
  else {
    expect(activate).not.toHaveBeenCalled();
    expect(screen.getByText('O IMEI da tag tem de 14 a 16 números.')).toBeOnTheScreen();
  }
});

// An ApiError carries a text meant for the user, so that text is shown instead of the generic
// failure. The field is cleared only after a success, which is why the typed IMEI survives.
test('a refused activation shows the server text and keeps what was typed', async () => {
  jest.spyOn(employeeApi, 'activateTag').mockRejectedValue(new ApiError('Este IMEI não é do rastreador do seu veículo.', 400));
  renderHome();
  await settle();
  fireEvent.changeText(screen.getByLabelText('Ou digite o IMEI'), '358000000000102');
  fireEvent.press(screen.getByRole('button', { name: 'Ativar tag' }));
  await settle();
  expect(screen.getByText('Este IMEI não é do rastreador do seu veículo.')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('358000000000102')).toBeOnTheScreen();
});

// The tag spy goes on answering with a VERIFIED session after the first end, so the end button is
// still there for the second press. That press meets a plain TypeError, whose English text is
// replaced by the screen's own fallback message.
test('ending says so and reloads; a failing end shows the fallback for a network failure', async () => {
  tagSpy.mockResolvedValue(reply({ session: { status: 'VERIFIED', startedAt: Date.now(), verifiedAt: Date.now(), tracker: null } }));
  const endTag = jest.spyOn(employeeApi, 'endTag').mockResolvedValueOnce({}).mockRejectedValueOnce(new TypeError('Network request failed'));
  renderHome();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Encerrar uso' }));
  await settle();
  expect(endTag).toHaveBeenCalledWith('e1');
  expect(screen.getByText('Uso da tag encerrado.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Encerrar uso' }));
  await settle();
  expect(screen.getByText('Não foi possível encerrar.')).toBeOnTheScreen();
});

// Only the first load is rejected; the retry gets the default reply from beforeEach. The report
// button sits outside the part that the error replaces, so it must stay usable.
test('a failed load shows the error in place of the sections; the retry reloads the session and the company', async () => {
  tagSpy.mockRejectedValueOnce(new ApiError('Servidor fora do ar.', 503));
  renderHome();
  await settle();
  expect(screen.getByText('Servidor fora do ar.')).toBeOnTheScreen();
  expect(screen.queryByText('Veículo designado')).toBeNull();
  expect(screen.getByRole('button', { name: 'Reportar problema com o veículo' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  expect(mockCompany.reload).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Veículo designado')).toBeOnTheScreen();
});

test('the session is asked again every 20 s', async () => {
  // The fake clock has to be in place before rendering, because the polling timer is created when
  // the screen mounts.
  jest.useFakeTimers();
  renderHome();
  await settle();
  expect(tagSpy).toHaveBeenCalledTimes(1);
  await act(async () => {
    // The async variant also lets promises run between timers, so the polled answer is handled
    // inside act.
    await jest.advanceTimersByTimeAsync(SESSION_POLL_MS);
  });
  expect(tagSpy).toHaveBeenCalledTimes(2);
});

// selectJob is a bare mock here, so pressing the chip does not switch the job; only the id passed
// to it is checked.
test('with two jobs, chips choose the job; the incident entries open their screens', async () => {
  renderHome([job(), job({ employeeId: 'e2', company: 'Serra Azul' })]);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Serra Azul' }));
  expect(mockCompany.selectJob).toHaveBeenCalledWith('e2');
  fireEvent.press(screen.getByRole('button', { name: 'Minhas ocorrências' }));
  expect(view.getPathname()).toBe('/ocorrencias');
});

test("a job switch keeps the last session and vehicle until the new job's answer, while the company and orders switch at once", async () => {
  // The orders' vehicle names differ from those of the assigned vehicles, so the later searches
  // for "Caminhão 01" and "Van 02" can match the vehicle card only.
  const aurora = job({ orders: [{ id: 'o1', title: 'Troca de óleo', vehicle: 'Furgão 04' } as Job['orders'][number]] });
  // With no vehicle of its own, this job would show the "not assigned" text if the previous reply
  // were dropped during the switch.
  const serra = job({ employeeId: 'e2', company: 'Serra Azul', vehicle: null, orders: [{ id: 'o2', title: 'Revisão de freios', vehicle: 'Furgão 03' } as Job['orders'][number]] });
  tagSpy.mockResolvedValueOnce(reply({ session: { status: 'PENDING', startedAt: Date.now(), verifiedAt: null, tracker: null } }));
  let answer: (value: TagReply) => void = () => undefined;
  // The second request stays open until answer is called, which holds the screen in the state
  // between the two replies.
  tagSpy.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  renderHome([aurora, serra]);
  await settle();
  expect(screen.getByText('Aguardando a tag comunicar')).toBeOnTheScreen();

  // Only job changes; jobs keeps both entries, so the chips stay on screen.
  await act(async () => changeCompany({ job: serra }));
  expect(tagSpy).toHaveBeenLastCalledWith('e2');
  // The eyebrow besides the chip.
  expect(screen.getAllByText('Serra Azul')).toHaveLength(2);
  expect(screen.getByText('Revisão de freios')).toBeOnTheScreen();
  expect(screen.queryByText('Troca de óleo')).toBeNull();
  expect(screen.getByText('Aguardando a tag comunicar')).toBeOnTheScreen();
  expect(screen.getByText('Caminhão 01')).toBeOnTheScreen();

  // The new reply has a null session, so the pending badge gives way to the activation form
  // together with the vehicle change.
  await act(async () => answer(reply({ vehicle: { vehicleName: 'Van 02', plate: 'XYZ9A87', model: '', note: '' } })));
  expect(screen.getByText('Van 02')).toBeOnTheScreen();
  expect(screen.queryByText('Aguardando a tag comunicar')).toBeNull();
  expect(screen.getByRole('button', { name: 'Ativar tag' })).toBeOnTheScreen();
});

test('the report button opens a new incident', async () => {
  renderHome();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Reportar problema com o veículo' }));
  expect(view.getPathname()).toBe('/ocorrencias/nova');
});

// Without scanning, the field is the only way in, so its label loses the "Ou" and the invitation
// no longer mentions reading a code. The request is still marked MANUAL.
test('where the camera cannot read codes no scan is offered and the IMEI is typed', async () => {
  mockBarcodes.readable = false;
  const activate = jest.spyOn(employeeApi, 'activateTag').mockResolvedValue({});
  renderHome();
  await settle();
  expect(screen.queryByRole('button', { name: 'Ler código com a câmera' })).toBeNull();
  expect(screen.getByText(/^Ative a tag do seu veículo digitando o IMEI do aparelho\./)).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('IMEI do aparelho'), '358000000000101');
  fireEvent.press(screen.getByRole('button', { name: 'Ativar tag' }));
  await settle();
  expect(activate).toHaveBeenCalledWith({ employeeId: 'e1', imei: '358000000000101', method: 'MANUAL' });
});
