/*
 * Checks the screen for a signed-in person without a company: its two explanations, the re-check
 * and the sign-out. The screen runs in a real stack with a stub start route, so leaving it shows
 * as a change of path. The company and session hooks are mocks, and each test decides how reload
 * or logout settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api';
import { ToastHost } from '@/core/ui';

import { NoAccessScreen } from './NoAccessScreen';

/**
 * One object for all tests: renderNoAccess writes its error before mounting, and reload gets its
 * outcome in the test itself.
 */
const mockCompany = { error: null as string | null, reload: jest.fn() };
const mockLogout = jest.fn();
jest.mock('@/lib/company', () => ({ useCompany: () => mockCompany }));
jest.mock('@/core/session', () => ({
  useSession: () => ({ user: { id: 'u-sem', email: 'semacesso@demo.dizuz.app' }, logout: mockLogout }),
}));

/**
 * A string passed to getByText must match the whole text, so this has to change together with the
 * message in the screen.
 */
const FIXED_MESSAGE =
  'Peça ao administrador da sua empresa para adicionar seu e-mail como gestor, ou para criar seu acesso como funcionário. Depois toque em "Verificar de novo".';

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

function renderNoAccess(error: string | null) {
  mockCompany.error = error;
  view = renderRouter(
    {
      // The toast host stands beside the stack, so that the message of a failed re-check is drawn
      // and can be found.
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          <ToastHost />
        </>
      ),
      // Stands in for the start route; reaching it is the proof that the screen gave up the
      // decision.
      index: () => <Text>gate</Text>,
      'sem-acesso': NoAccessScreen,
    },
    { initialUrl: '/sem-acesso' },
  );
  return view;
}

const checkAgain = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Verificar de novo' }));
  // Lets the settled reload run on to its navigation or its toast before the assertions.
  await act(async () => undefined);
};

beforeEach(() => jest.clearAllMocks());

test.each([
  ['a failed company load', 'Falha no servidor.', 'Não foi possível verificar', 'Falha no servidor.'],
  ['no company and no job', null, 'Nenhuma empresa autorizou este e-mail', FIXED_MESSAGE],
])('after %s the screen says so', (_, error, title, message) => {
  renderNoAccess(error);
  expect(screen.getByText('semacesso@demo.dizuz.app')).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
});

test('a re-check that succeeds hands the decision back to the start gate', async () => {
  mockCompany.reload.mockResolvedValue(undefined);
  renderNoAccess(null);
  await checkAgain();
  expect(mockCompany.reload).toHaveBeenCalledTimes(1);
  expect(pathname()).toBe('/');
});

// An ApiError's own message is shown as it is, while the English text of a TypeError gives way to
// the general Portuguese line.
test.each([
  ["the server's text", new ApiError('Serviço indisponível.', 503), 'Serviço indisponível.'],
  ['a network failure, in Portuguese', new TypeError('Network request failed'), 'Não foi possível carregar.'],
])('a re-check that fails stays and tells why: %s', async (_, failure, shown) => {
  mockCompany.reload.mockRejectedValue(failure);
  renderNoAccess(null);
  await checkAgain();
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(pathname()).toBe('/sem-acesso');
});

test('signing out shows that it is busy until it ends and takes one press', async () => {
  // The empty function only gives the variable a first value; the mock puts the real resolver here
  // when logout is called.
  let finish: () => void = () => {};
  mockLogout.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  renderNoAccess(null);
  // Looked up afresh each time, so that every check sees the button as currently drawn.
  const button = () => screen.getByRole('button', { name: 'Sair da conta' });
  fireEvent.press(button());
  await act(async () => undefined);
  expect(button()).toBeBusy();
  fireEvent.press(button());
  expect(mockLogout).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(button()).not.toBeBusy();
});
