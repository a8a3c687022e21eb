/*
 * Checks the "Mais" menu at two levels: menuSections as a plain function of rights, company count
 * and job, and MoreScreen mounted in a small route tree with stub destinations. The company and
 * session hooks return shared mutable objects, filled before each render. The last two tests hold
 * a promise open to look at the screen while the mode change or the sign-out is still running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CompanyContextValue, Permission } from '@/lib/company';
import type { CompanyMembership } from '@/lib/types';

import { menuSections, MoreScreen } from './MoreScreen';

/**
 * Both hooks hand out these objects at call time. They are plain objects with no subscription, so
 * changing one redraws nothing: a test sets them first and renders afterwards.
 */
const mockCompany: { value: Partial<CompanyContextValue> } = { value: {} };
const mockSession: { user: { email?: string } | null; logout: jest.Mock } = { user: null, logout: jest.fn() };
jest.mock('@/lib/company', () => ({ useCompany: () => mockCompany.value }));
jest.mock('@/core/session', () => ({ useSession: () => mockSession }));

/**
 * Builds a permission check that grants exactly the listed keys; rights() with no arguments
 * refuses everything.
 */
const rights = (...granted: Permission[]) => (key: Permission) => granted.includes(key);
/**
 * Reduces the menu to section title and item titles. The item order is compared, since those are
 * arrays, but the order of the sections is not, because toEqual ignores the order of object keys.
 */
const titles = (input: Parameters<typeof menuSections>[0]) =>
  Object.fromEntries(menuSections(input).map((section) => [section.title, section.items.map((item) => item.title)]));

const DIZUZ = ['Ocorrências', 'Veículos', 'Rastreadores', 'Cercas', 'Grupos', 'Viagens'];
const FINANCEIRO = ['Despesas', 'Manutenção', 'Financeiro'];

// Each row gives the granted rights, the number of companies, whether the person has a job, and
// the expected menu. "vehicles.write" in the last row adds no item: the menu asks only about
// "members.write" and "company.write".
test.each<[string, Permission[], number, boolean, Record<string, string[]>]>([
  [
    'one company, no writing rights',
    [],
    1,
    false,
    { Dizuz: DIZUZ, Pessoas: ['Funcionários', 'Designações'], Financeiro: FINANCEIRO, Conta: ['Perfil', 'Sair'] },
  ],
  [
    'one company, no writing rights, with a job',
    [],
    1,
    true,
    { Dizuz: DIZUZ, Pessoas: ['Funcionários', 'Designações'], Financeiro: FINANCEIRO, Conta: ['Perfil', 'Modo funcionário', 'Sair'] },
  ],
  [
    'administrators and settings rights',
    ['members.write', 'company.write'],
    1,
    false,
    {
      Dizuz: DIZUZ,
      Pessoas: ['Funcionários', 'Designações', 'Administradores'],
      Financeiro: FINANCEIRO,
      Conta: ['Configurações da empresa', 'Perfil', 'Sair'],
    },
  ],
  [
    'three companies, a job, every right',
    ['members.write', 'company.write', 'vehicles.write'],
    3,
    true,
    {
      Dizuz: DIZUZ,
      Pessoas: ['Funcionários', 'Designações', 'Administradores'],
      Financeiro: FINANCEIRO,
      Conta: ['Configurações da empresa', 'Perfil', 'Trocar empresa', 'Modo funcionário', 'Sair'],
    },
  ],
])('the menu for %s', (_label, granted, companies, isEmployee, expected) => {
  expect(titles({ can: rights(...granted), companies, isEmployee, email: 'ana@frota.com' })).toEqual(expected);
});

// Two is the smallest count that shows the item, so the second row sits on the boundary. The null
// e-mail also shows that "Perfil" then carries no subtitle.
test.each<[number, string | undefined]>([
  [3, '3 disponíveis'],
  [2, '2 disponíveis'],
])('with %i companies "Trocar empresa" reads %p', (companies, subtitle) => {
  const conta = menuSections({ can: rights(), companies, isEmployee: false, email: null }).find((s) => s.title === 'Conta')!;
  expect(conta.items.find((item) => item.title === 'Trocar empresa')?.subtitle).toBe(subtitle);
  expect(conta.items.find((item) => item.title === 'Perfil')?.subtitle).toBeUndefined();
});

const AURORA: CompanyMembership = {
  id: 'c-aurora',
  name: 'Transportes Aurora',
  role: 'GESTOR',
  permissions: [],
} as unknown as CompanyMembership;

const setMode = jest.fn();
/**
 * Kept outside the tests because renderMore assigns it and the assertions read the current path
 * from it.
 */
let view: ReturnType<typeof renderRouter>;

function renderMore(context: Partial<CompanyContextValue> = {}) {
  // Rebuilt in full on each call, with the overrides last, so a test can replace any default, even
  // the company with null.
  mockCompany.value = {
    company: AURORA,
    companies: [AURORA],
    isEmployee: false,
    can: () => false,
    setMode,
    ...context,
  };
  // Gives each destination a component of its own, so that a push or replace has a real route to
  // land on.
  const stub = (name: string) =>
    function Stub() {
      return <Text>{name}</Text>;
    };
  view = renderRouter(
    {
      '(gestor)/mais': MoreScreen,
      'ocorrencias/index': stub('ocorrências'),
      'ocorrencias/nova': stub('nova ocorrência'),
      'gestao/veiculos': stub('veículos'),
      'gestao/perfil': stub('perfil'),
      empresa: stub('empresa'),
      '(funcionario)/inicio': stub('início'),
    },
    { initialUrl: '/mais' },
  );
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSession.user = { email: 'ana@frota.com' };
  // clearAllMocks empties the recorded calls but keeps implementations. Without these two lines a
  // promise set by one test would still be returned in the next.
  mockSession.logout.mockResolvedValue(undefined);
  setMode.mockResolvedValue(undefined);
});

// The three rows walk the header's fallbacks: a role with a label, a role shown as its raw key
// because no label exists, and the fixed texts when no company is selected.
test.each<[string, Partial<CompanyContextValue>, string, string]>([
  ['a company and its role', {}, 'Gestor', 'Transportes Aurora'],
  ['a role without a label', { company: { ...AURORA, role: 'SUPERVISOR' } as never }, 'SUPERVISOR', 'Transportes Aurora'],
  ['no company selected', { company: null }, 'GESTÃO', 'Gestão'],
])('the header with %s', (_label, context, eyebrow, title) => {
  renderMore(context);
  expect(screen.getByText(eyebrow)).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
});

test.each([
  ['Reportar problema com o veículo', '/ocorrencias/nova'],
  ['Ocorrências', '/ocorrencias'],
  ['Veículos', '/gestao/veiculos'],
  ['Perfil', '/gestao/perfil'],
])('a tap on %s opens %s', (name, path) => {
  renderMore();
  fireEvent.press(screen.getByRole('button', { name }));
  expect(view.getPathname()).toBe(path);
});

test('"Perfil" shows the e-mail, and nothing under it without one', () => {
  renderMore();
  expect(within(screen.getByRole('button', { name: 'Perfil' })).getByText('ana@frota.com')).toBeOnTheScreen();
  // The first tree has to go before the second render, or the role query could meet two "Perfil"
  // rows.
  view.unmount();
  mockSession.user = {};
  renderMore();
  expect(within(screen.getByRole('button', { name: 'Perfil' })).queryByText(/@/)).toBeNull();
});

test('"Modo funcionário" stores the mode first, then opens the employee home once', async () => {
  // The executor runs as soon as the promise is built, so stored is assigned before it is called
  // below; the "!" tells TypeScript so.
  let stored!: () => void;
  setMode.mockReturnValue(new Promise<void>((resolve) => (stored = resolve)));
  renderMore({ isEmployee: true });
  const item = screen.getByRole('button', { name: 'Modo funcionário' });
  fireEvent.press(item);
  // The second press arrives while setMode is pending, and the screen's ref turns it away. The row
  // itself is not disabled in this state.
  fireEvent.press(item);
  expect(setMode).toHaveBeenCalledTimes(1);
  expect(setMode).toHaveBeenCalledWith('funcionario');
  // Still on the menu: the route may change only after the mode has been stored.
  expect(view.getPathname()).toBe('/mais');
  await act(async () => stored());
  expect(view.getPathname()).toBe('/inicio');
});

test('"Sair" signs out at once, without a question, and shows that it is busy', async () => {
  let finish!: () => void;
  mockSession.logout.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  renderMore();
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  // Lets pending promise callbacks and state updates run, so the busy state is drawn before it is
  // checked.
  await act(async () => undefined);
  expect(mockSession.logout).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Sair' })).toBeBusy();
  // The row is disabled while busy, so this press never reaches the handler.
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  expect(mockSession.logout).toHaveBeenCalledTimes(1);
  // Ending the sign-out must free the row again, which shows that busy follows the promise and is
  // not a one-way switch.
  await act(async () => finish());
  expect(screen.getByRole('button', { name: 'Sair' })).not.toBeBusy();
});
