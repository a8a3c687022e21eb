/*
 * Mounts the company picker in an in-memory expo-router tree with stub screens around it, and
 * checks what it lists and where a choice leads. The company context and the session are module
 * mocks: the screen reads whatever renderPicker last placed in mockCompany, so a test states its
 * context before rendering. The store functions are jest mocks, which lets a test hold a save open
 * and look at the path before and after it finishes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CompanyContextValue } from '@/lib/company';
import type { CompanyMembership } from '@/lib/types';

import { CompanyPickerScreen } from './CompanyPickerScreen';

/**
 * The double cast lets a fixture carry only these four fields, and role stays a plain string so a
 * test can use one that has no label.
 */
const company = (id: string, name: string, role: string) =>
  ({ id, name, role, permissions: [] }) as unknown as CompanyMembership;

const AURORA = company('c-aurora', 'Transportes Aurora', 'OWNER');
const SERRA = company('c-serra', 'Logística Serra Azul', 'SUPERVISOR');

/**
 * A holder object, because the mock factory below is set up once while the value changes per test:
 * the arrow reads value again on each render. Jest also lets a hoisted factory refer to outer
 * variables only when their names start with "mock".
 */
const mockCompany: { value: Partial<CompanyContextValue> } = { value: {} };
const mockLogout = jest.fn();
jest.mock('@/lib/company', () => ({ useCompany: () => mockCompany.value }));
jest.mock('@/core/session', () => ({ useSession: () => ({ logout: mockLogout }) }));

const selectCompany = jest.fn();
const setMode = jest.fn();

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

/**
 * With another starting route the picker is pushed on top of it, so there is something to go back
 * to; by default it is the first and only entry.
 */
function renderPicker(context: Partial<CompanyContextValue>, from = '/empresa') {
  mockCompany.value = {
    companies: [],
    companyId: null,
    me: { user: { email: 'x@y.com' }, globalAdmin: false, companies: [] },
    isEmployee: false,
    selectCompany,
    setMode,
    ...context,
  };
  view = renderRouter(
    {
      empresa: CompanyPickerScreen,
      '(gestor)/monitor': () => <Text>monitor</Text>,
      '(gestor)/mais': () => <Text>mais</Text>,
      '(funcionario)/inicio': () => <Text>inicio</Text>,
    },
    { initialUrl: from },
  );
  if (from !== '/empresa') testRouter.push('/empresa');
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks drops recorded calls but keeps implementations, so the pending promise one test
  // installs has to be replaced here before the next test runs.
  selectCompany.mockResolvedValue(undefined);
  setMode.mockResolvedValue(undefined);
});

test('each company is one button named by its name and role; the selected one carries "ATUAL"; an unknown role shows as it comes', () => {
  renderPicker({ companies: [AURORA, SERRA], companyId: 'c-serra' }, '/mais');
  expect(screen.getByRole('button', { name: 'Transportes Aurora, Proprietário' })).toBeOnTheScreen();
  const serra = screen.getByRole('button', { name: 'Logística Serra Azul, SUPERVISOR' });
  expect(serra).toHaveTextContent(/SUPERVISOR.*ATUAL/);
  expect(screen.getAllByText('ATUAL')).toHaveLength(1);
  expect(screen.queryByText('Nenhuma empresa autorizou seu e-mail como gestor.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Voltar para a tela anterior' }));
  expect(pathname()).toBe('/mais');
});

test.each([
  ['another company', 'c-aurora'],
  ['the selected company', 'c-serra'],
])('tapping %s stores it, then the manager mode, and only then opens the monitor', async (_, id) => {
  let stored!: () => void;
  // Keeps the save pending until the test calls stored, so the state between the tap and the end
  // of the save can be checked.
  selectCompany.mockReturnValue(new Promise<void>((resolve) => (stored = resolve)));
  renderPicker({ companies: [AURORA, SERRA], companyId: 'c-serra' });
  const card = screen.getByRole('button', { name: new RegExp(`^${id === 'c-aurora' ? 'Transportes' : 'Logística'}`) });
  fireEvent.press(card);
  // The second press lands while the first save is still pending and must be dropped, hence one
  // call below.
  fireEvent.press(card);
  expect(selectCompany).toHaveBeenCalledTimes(1);
  expect(selectCompany).toHaveBeenCalledWith(id);
  expect(setMode).not.toHaveBeenCalled();
  expect(pathname()).toBe('/empresa');
  await act(async () => stored());
  expect(setMode).toHaveBeenCalledWith('gestor');
  expect(pathname()).toBe('/monitor');
});

test.each([
  ['with a job, may enter as an employee', true],
  ['without a job, may only sign out', false],
])('a person who manages no company, %s', async (_, isEmployee) => {
  renderPicker({ isEmployee });
  expect(screen.getByText('Nenhuma empresa autorizou seu e-mail como gestor.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Voltar para a tela anterior' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  expect(mockLogout).toHaveBeenCalled();
  await act(async () => undefined);
  const enter = screen.queryByRole('button', { name: 'Entrar como funcionário' });
  if (!isEmployee) {
    expect(enter).toBeNull();
    return;
  }
  fireEvent.press(enter!);
  await act(async () => undefined);
  expect(setMode).toHaveBeenCalledWith('funcionario');
  // Entering as an employee stores the mode alone; the company selection is left as it was.
  expect(selectCompany).not.toHaveBeenCalled();
  expect(pathname()).toBe('/inicio');
});

// Each row pairs the globalAdmin flag with how many times the subtitle must appear.
test.each([
  [true, 1],
  [false, 0],
])('a platform administrator (%s) is told that every company is listed', (globalAdmin, shown) => {
  renderPicker({ companies: [AURORA], me: { user: { email: 'a@b.com' }, globalAdmin, companies: [AURORA] } });
  expect(screen.queryAllByText('Administrador da plataforma: todas as empresas.')).toHaveLength(shown);
});
