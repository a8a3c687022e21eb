/*
 * Drives the real CompanyProvider with a fake session and spied manager and employee answers, and
 * checks the context it publishes. Probe pushes the context of its every render into a shared
 * list, and seen() reads the last entry. A test sets the answers before it mounts, because an
 * effect starts the load as soon as a signed-in user is rendered, and then settles before it
 * checks. The cases cover the choice of company and mode, what is stored, sign-outs, late answers,
 * reloads and permissions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core';

import {
  COMPANY_STORAGE_KEY,
  type CompanyContextValue,
  CompanyProvider,
  MODE_STORAGE_KEY,
  PERMISSIONS,
  useCompany,
  useCompanyId,
} from './company';
import { employeeApi } from './employeeApi';
import { fleetApi } from './fleetApi';
import type { CompanyMembership, EnterpriseMe, Job } from './types';

type FakeSession = { status: string; user: { id: string } | null };
let mockSession: FakeSession = { status: 'booting', user: null };
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The session is read inside useSession, so the next render sees whatever
// was last assigned to mockSession.
jest.mock('@/core/session', () => ({ useSession: () => mockSession }));

const membership = (id: string, permissions: string[] = []): CompanyMembership => ({
  id,
  name: `Empresa ${id}`,
  role: 'GESTOR',
  permissions,
});
const enterprise = (companies: CompanyMembership[], globalAdmin = false): EnterpriseMe => ({
  user: { email: 'a@b.c' },
  globalAdmin,
  companies,
});
const job = (employeeId: string): Job => ({
  employeeId,
  company: 'Aurora',
  vehicle: null,
  tag: null,
  orders: [],
  recent: [],
});

// Every render's context, with the session status it was drawn for.
const renders: { status: string; value: CompanyContextValue }[] = [];
/**
 * Call it again after each act: a result kept from before is the context of an older render.
 */
const seen = () => renders[renders.length - 1].value;

function Probe() {
  renders.push({ status: mockSession.status, value: useCompany() });
  return null;
}

/**
 * The session is assigned before the render because the provider reads it while rendering.
 * switchTo renders the same tree again, so the provider keeps its state and refs across the change
 * of session instead of starting anew.
 */
function mount(session: FakeSession) {
  mockSession = session;
  const view = render(
    <CompanyProvider>
      <Probe />
    </CompanyProvider>,
  );
  return {
    switchTo: (next: FakeSession) => {
      mockSession = next;
      view.rerender(
        <CompanyProvider>
          <Probe />
        </CompanyProvider>,
      );
    },
  };
}

const signedIn = (id = 'u1'): FakeSession => ({ status: 'signedIn', user: { id } });
/**
 * An empty async act lets the pending promises of a load, and the state updates they cause, finish
 * before the next check.
 */
const settle = () => act(async () => {});

function answer(me: EnterpriseMe | Error, jobs: Job[] | Error = []) {
  // The rejection is created inside the call, so no rejected promise exists before the provider
  // can handle it. A second answer() replaces the results for the next load but keeps the call
  // counts.
  jest.spyOn(fleetApi, 'me').mockImplementation(() => (me instanceof Error ? Promise.reject(me) : Promise.resolve(me)));
  jest
    .spyOn(employeeApi, 'me')
    .mockImplementation(() => (jobs instanceof Error ? Promise.reject(jobs) : Promise.resolve({ jobs })));
}

beforeEach(async () => {
  // The list belongs to the module and would carry renders over from the previous test; a company
  // or mode left in storage would likewise steer the next load.
  renders.length = 0;
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The load takes a 403 from the manager answer as "no companies" and goes on with the jobs;
 * another failure there ends it with an error.
 */
const noCompany = new ApiError('Sem empresa', 403);

describe('company and mode', () => {
  test.each([
    // stored company, stored mode, manager answer, jobs -> companyId, mode, company stored afterwards
    ['a stored company no longer offered', 'c9', null, enterprise([membership('c1'), membership('c2')]), [], null, 'gestor', 'c9'],
    ['the only company', null, null, enterprise([membership('c1')]), [], 'c1', 'gestor', 'c1'],
    ['a stored company still offered', 'c2', null, enterprise([membership('c1'), membership('c2')]), [], 'c2', 'gestor', 'c2'],
    ['"funcionario" stored without jobs', null, 'funcionario', enterprise([membership('c1')]), [], 'c1', 'gestor', 'c1'],
    ['"gestor" stored with jobs only', null, 'gestor', noCompany, [job('e1')], null, 'funcionario', null],
    ['both, "funcionario" stored', 'c1', 'funcionario', enterprise([membership('c1')]), [job('e1')], 'c1', 'funcionario', 'c1'],
    ['both, nothing stored', null, null, enterprise([membership('c1'), membership('c2')]), [job('e1')], null, 'gestor', null],
    ['jobs that fail to load', null, 'funcionario', enterprise([membership('c1')]), new Error('x'), 'c1', 'gestor', 'c1'],
    ['neither companies nor jobs', null, null, noCompany, [], null, null, null],
  ] as const)('%s', async (_case, storedCompany, storedMode, me, jobs, companyId, mode, storedAfter) => {
    // Both choices must be in storage before the mount, since the load reads them first. A stored
    // "c9" with c1 and c2 offered selects nothing, and "c9" stays stored because a load writes
    // only a company it has picked.
    if (storedCompany) await AsyncStorage.setItem(COMPANY_STORAGE_KEY, storedCompany);
    if (storedMode) await AsyncStorage.setItem(MODE_STORAGE_KEY, storedMode);
    answer(me as EnterpriseMe | ApiError, jobs as Job[] | Error);
    mount(signedIn());
    await settle();

    expect(seen()).toMatchObject({ loading: false, error: null, companyId, mode });
    expect(await AsyncStorage.getItem(COMPANY_STORAGE_KEY)).toBe(storedAfter);
    // A load never writes the mode, even when it falls back to another one; only setMode does.
    expect(await AsyncStorage.getItem(MODE_STORAGE_KEY)).toBe(storedMode);
  });
});

test('no render shows a signed-in session with a context that is not loading before its load ends', async () => {
  answer(enterprise([membership('c1')]));
  const app = mount({ status: 'booting', user: null });
  expect(seen().loading).toBe(true);
  app.switchTo(signedIn());
  // find takes the first signed-in render, drawn before the effect has started the load. The
  // loaded state has no owner yet, so loading is true only because it is derived from the owner
  // not matching the user.
  expect(renders.find((r) => r.status === 'signedIn')?.value.loading).toBe(true);
  await settle();
  expect(seen()).toMatchObject({ loading: false, companyId: 'c1' });
});

test('signing out empties the context, and the same user signing in again is loaded afresh', async () => {
  answer(enterprise([membership('c1')]), [job('e1')]);
  const app = mount(signedIn());
  await settle();
  app.switchTo({ status: 'signedOut', user: null });
  expect(seen()).toMatchObject({ loading: false, me: null, jobs: [], mode: null, company: null });

  // Emptied so that renders[0] is the very render in which the user signs in again.
  renders.length = 0;
  app.switchTo(signedIn());
  expect(renders[0].value.loading).toBe(true);
  await settle();
  // Signing out reset the loaded state, so the same id does not find its old data and a second
  // load runs.
  expect(fleetApi.me).toHaveBeenCalledTimes(2);
  expect(seen()).toMatchObject({ loading: false, mode: 'gestor', companyId: 'c1' });
});

test('the answer of a load for a user who has since changed is dropped', async () => {
  let finishFirst!: (me: EnterpriseMe) => void;
  jest
    .spyOn(fleetApi, 'me')
    .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
    .mockImplementationOnce(() => Promise.reject(noCompany));
  jest.spyOn(employeeApi, 'me').mockResolvedValue({ jobs: [] });

  const app = mount(signedIn('u1'));
  // The load reads storage before it calls fleetApi.me. Settling here lets the first user's load
  // take the first answer and set finishFirst before the second user's load begins.
  await settle();
  app.switchTo(signedIn('u2'));
  await settle();
  expect(seen()).toMatchObject({ loading: false, me: null, mode: null });

  // The first load has number 1; the effect's cleanup raises the counter to 2 and the second load
  // to 3. The late answer sees 1 against 3 and returns before it selects or stores anything, so
  // the storage stays empty too.
  await act(async () => finishFirst(enterprise([membership('c1')])));
  expect(seen()).toMatchObject({ me: null, companyId: null, mode: null });
  expect(await AsyncStorage.getItem(COMPANY_STORAGE_KEY)).toBeNull();
});

test.each([
  ['its message', new ApiError('Servidor indisponível', 500), 'Servidor indisponível'],
  ['the fallback', new Error(''), 'Não foi possível carregar.'],
])('a failed sign-in load holds %s as its error', async (_case, failure, message) => {
  answer(failure);
  mount(signedIn());
  await settle();
  // A sign-in load starts from the empty state and a failure adds only the error and the end of
  // loading, so the mode is still null.
  expect(seen()).toMatchObject({ loading: false, error: message, mode: null });
});

test('reload clears the error, passes its own failure to the caller and keeps what it had', async () => {
  answer(new ApiError('Fora do ar', 500));
  mount(signedIn());
  await settle();

  answer(enterprise([membership('c1')]));
  await act(() => seen().reload());
  expect(seen()).toMatchObject({ error: null, loading: false, companyId: 'c1', mode: 'gestor' });

  answer(new ApiError('De novo fora', 502));
  let outcome: unknown;
  // The rejection is caught inside act, so that act itself ends normally and the state can be
  // checked afterwards.
  await act(() => seen().reload().catch((e: unknown) => void (outcome = e)));
  expect(outcome).toMatchObject({ message: 'De novo fora' });
  // A failed reload reports to its caller alone: the context error stays null, and the company is
  // still there because a reload for the same owner starts from the previous state.
  expect(seen()).toMatchObject({ error: null, loading: false, companyId: 'c1' });
});

test.each([
  ['a server failure', new ApiError('Serviço indisponível.', 503), 'fails', ['e1']],
  ['a network failure', new TypeError('Network request failed'), 'fails', ['e1']],
  ['an answer that lists no job', [], 'ends', []],
  ['a refusal of the jobs', new ApiError('Sem acesso.', 403), 'ends', []],
])('a reload of the jobs after a loaded one, with %s, keeps them unless the answer lists none', async (_case, jobs, outcome, left) => {
  // The manager answer succeeds with no companies both times, so the result of the reload depends
  // on the jobs alone. A 403 there counts as an answer without jobs, while a 503 or a network
  // failure is thrown.
  answer(enterprise([]), [job('e1')]);
  mount(signedIn());
  await settle();
  expect(seen()).toMatchObject({ mode: 'funcionario', isEmployee: true });

  answer(enterprise([]), jobs);
  let failure: unknown;
  await act(() => seen().reload().catch((e: unknown) => void (failure = e)));
  expect(failure === undefined ? 'ends' : 'fails').toBe(outcome);
  expect(seen().jobs.map((j) => j.employeeId)).toEqual(left);
  expect(seen()).toMatchObject({ loading: false, error: null, isEmployee: left.length > 0 });
});

test('at sign-in a failed jobs answer means no jobs', async () => {
  // The same 503 makes a reload fail, but here nothing has been loaded yet that could be lost.
  answer(enterprise([membership('c1')]), new ApiError('Serviço indisponível.', 503));
  mount(signedIn());
  await settle();
  expect(seen()).toMatchObject({ loading: false, error: null, jobs: [], mode: 'gestor' });
});

test('selectCompany and setMode store their choice, and a failed write does not fail them', async () => {
  answer(enterprise([membership('c1'), membership('c2')]), [job('e1')]);
  mount(signedIn());
  await settle();

  await act(() => seen().selectCompany('c2'));
  await act(() => seen().setMode('funcionario'));
  expect(seen()).toMatchObject({ companyId: 'c2', mode: 'funcionario' });
  expect(await AsyncStorage.multiGet([COMPANY_STORAGE_KEY, MODE_STORAGE_KEY])).toEqual([
    [COMPANY_STORAGE_KEY, 'c2'],
    [MODE_STORAGE_KEY, 'funcionario'],
  ]);

  // selectCompany sets the state before it writes, and the write swallows its failure, so "c1" is
  // selected although storage still holds "c2".
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disco cheio'));
  await act(() => seen().selectCompany('c1'));
  expect(seen().companyId).toBe('c1');
});

describe('can', () => {
  test('a global administrator may do everything, even with no company selected', async () => {
    answer(enterprise([membership('c1'), membership('c2')], true));
    mount(signedIn());
    await settle();
    // Two companies and no stored choice leave none selected, so the permissions below can come
    // only from globalAdmin.
    expect(seen().companyId).toBeNull();
    expect(PERMISSIONS.every((key) => seen().can(key))).toBe(true);
  });

  test("anyone else may do what the selected company's permissions say, and nothing without one", async () => {
    answer(enterprise([membership('c1', ['alerts.acknowledge']), membership('c2', ['vehicles.write'])]));
    mount(signedIn());
    await settle();
    // c1 grants this permission, but it does not count until c1 is the selected company.
    expect(seen().can('alerts.acknowledge')).toBe(false);

    await act(() => seen().selectCompany('c1'));
    expect([seen().can('alerts.acknowledge'), seen().can('vehicles.write')]).toEqual([true, false]);
  });
});

test('the current job is the chosen one, else the first', async () => {
  answer(noCompany, [job('e1'), job('e2')]);
  mount(signedIn());
  await settle();
  expect(seen().job?.employeeId).toBe('e1');
  act(() => seen().selectJob('e2'));
  expect(seen().job?.employeeId).toBe('e2');
  // An id that matches no job falls back to the first one, so a stale choice never leaves a user
  // who has jobs without a current job.
  act(() => seen().selectJob('e-gone'));
  expect(seen().job?.employeeId).toBe('e1');
});

test('useCompanyId gives an empty text when no company is selected', async () => {
  answer(enterprise([membership('c1'), membership('c2')]));
  // renderHook mounts the provider itself here, without mount(), so the session has to be set by
  // hand first.
  mockSession = signedIn();
  const { result } = renderHook(() => useCompanyId(), { wrapper: CompanyProvider });
  await settle();
  expect(result.current).toBe('');
});

test('the accessors fail outside the provider', () => {
  // React logs an error thrown during render to console.error; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useCompany())).toThrow('CompanyProvider ausente na árvore do app.');
});
