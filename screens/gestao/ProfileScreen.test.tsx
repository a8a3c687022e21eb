/*
 * Checks the profile screen's two text builders directly, then renders the screen to follow the
 * notification permission and the sign-out. Session, company, watch list and notification modules
 * are replaced, and the shared stores are reset before each test. The permission mocks have no
 * default answer, so a test that renders the screen sets the answer it needs before calling show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_URL } from '@/core';
import { ensureNotificationPermission, notificationsAllowed } from '@/lib/notifications';

import { aboutLine, companyLine, ProfileScreen } from './ProfileScreen';
import { resetStores, show, stores } from './testStores';

/**
 * The "mock" prefix matters: Jest lifts the jest.mock calls above the other code and rejects
 * factories that use outside variables without it. The function is read when useSession runs, by
 * which time it has been assigned.
 */
const mockLogout = jest.fn(async () => {});
jest.mock('@/core/session', () => ({
  ...jest.requireActual('@/core/session'),
  useSession: () => ({ status: 'signedIn', user: { id: 'u1', name: 'Marina Couto', email: 'marina@aurora.com.br' }, logout: mockLogout }),
}));
// The factory loads the store module itself, since a lifted factory may not refer to the imports
// at the top.
jest.mock('@/lib/company', () => jest.requireActual('./testStores').companyModule);
jest.mock('@/lib/watch/store', () => jest.requireActual('./testStores').watchModule);
jest.mock('@/lib/notifications', () => ({ notificationsAllowed: jest.fn(), ensureNotificationPermission: jest.fn() }));

const allowed = jest.mocked(notificationsAllowed);
const ensure = jest.mocked(ensureNotificationPermission);

// Clearing the logout mock forgets its calls but keeps its async body. The permission mocks are
// reset instead, which also drops the answers given by the previous test.
beforeEach(() => {
  resetStores();
  mockLogout.mockClear();
  allowed.mockReset();
  ensure.mockReset();
});

// The rows cover singular, plural and zero on both sides; zero takes the plural, as in "0
// empresas". The name pattern uses up the three values of each row in order.
test.each([
  [1, 0, '1 empresa · 0 veículos vigiados nesta'],
  [2, 1, '2 empresas · 1 veículo vigiado nesta'],
  [0, 3, '0 empresas · 3 veículos vigiados nesta'],
])('%i companies and %i watched read "%s"', (companies, watched, line) => {
  expect(companyLine(companies, watched)).toBe(line);
});

test('the about line carries the version and the base URL every request goes to', () => {
  expect(aboutLine('1.4.0', API_URL)).toBe(`Orvanta Dizuz 1.4.0 · servidor ${API_URL}. Troca de senha e dados pessoais: no portal da empresa.`);
});

test('the header names the user; the company card counts the companies and the watched vehicles', async () => {
  allowed.mockResolvedValue(true);
  stores.companies = [stores.company!];
  // Two watched ids are what the "2 veículos" in the card's line below comes from.
  stores.watched = ['t1', 't2'];
  show('gestao/perfil', ProfileScreen);
  // The empty async act lets the resolved permission promise land in state before the assertions;
  // without it the card would still show the unknown state.
  await act(async () => {});
  expect(screen.getByText('Marina Couto')).toBeTruthy();
  expect(screen.getByText('marina@aurora.com.br')).toBeTruthy();
  expect(screen.getByText('Transportes Aurora')).toBeTruthy();
  expect(screen.getByText('1 empresa · 2 veículos vigiados nesta')).toBeTruthy();
  expect(screen.getByText('Avisos permitidos')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Permitir' })).toBeNull();
});

test('until the permission is known the card offers to allow; a refusal shows the toast', async () => {
  // A promise that never settles holds the permission in its unknown state for the whole test.
  allowed.mockReturnValue(new Promise(() => {}));
  ensure.mockResolvedValue(false);
  show('gestao/perfil', ProfileScreen);
  expect(screen.getByText('Avisos desligados')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Permitir' })));
  expect(ensure).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Permita nas configurações do aparelho.')).toBeTruthy();
});

test('a granted answer turns the card to allowed', async () => {
  // The first check says no and the request says yes, so the card can turn to allowed only through
  // the answer to the button press.
  allowed.mockResolvedValue(false);
  ensure.mockResolvedValue(true);
  show('gestao/perfil', ProfileScreen);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Permitir' })));
  expect(screen.getByText('Avisos permitidos')).toBeTruthy();
});

// A single press must reach logout, with no dialog to confirm in between.
test('"Sair da conta" signs out without asking', async () => {
  allowed.mockResolvedValue(true);
  show('gestao/perfil', ProfileScreen);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' })));
  expect(mockLogout).toHaveBeenCalledTimes(1);
});
