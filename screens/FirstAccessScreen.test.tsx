/*
 * Drives the first-access form through its fields and buttons and checks the order validate, send,
 * read the user again, play the splash, open the gate. The request, the session and the splash are
 * mocked, so each step can be made to fail separately. The central rule under test is that a
 * password the server has accepted is not sent a second time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, TextInput } from 'react-native';

import { ApiError, api } from '@/core/api';
import { playBrandSplash } from '@/core/ui';

import { FirstAccessScreen } from './FirstAccessScreen';

const mockSession = {
  user: { id: 'u-troca', name: 'Caio Nunes', email: 'troca@demo.dizuz.app', mustChangePassword: true },
  passwordChanged: jest.fn(),
  logout: jest.fn(),
};
// The real module is spread first, so only useSession is replaced and its other exports keep
// working.
jest.mock('@/core/session', () => ({ ...jest.requireActual('@/core/session'), useSession: () => mockSession }));
jest.mock('@/core/ui', () => ({ ...jest.requireActual('@/core/ui'), playBrandSplash: jest.fn() }));

/**
 * Replaces the method on the shared api object, so no request leaves the test and the arguments
 * can be checked.
 */
const put = jest.spyOn(api, 'put');

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

function renderFirstAccess() {
  view = renderRouter(
    { index: () => <Text>gate</Text>, 'primeiro-acesso': FirstAccessScreen },
    { initialUrl: '/primeiro-acesso' },
  );
  return view;
}

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Senha provisória'), current);
  fireEvent.changeText(screen.getByLabelText('Nova senha'), next);
  fireEvent.changeText(screen.getByLabelText('Confirme a nova senha'), confirmation);
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar e entrar' }));
/**
 * Simulates the keyboard's done key on the last field, the second way to submit besides the
 * button.
 */
const doneKey = () => fireEvent(screen.getByLabelText('Confirme a nova senha'), 'submitEditing');

/**
 * Lets the chain of awaits inside submit run on, and the state updates it causes be applied,
 * before the test looks at the screen.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Set again for each test, since clearing mocks keeps implementations and the refused-change
  // test leaves a rejecting one behind.
  put.mockResolvedValue(undefined);
  mockSession.passwordChanged.mockResolvedValue(undefined);
  jest.mocked(playBrandSplash).mockResolvedValue(undefined);
});

// The first row breaks several rules at once (no current password, no digit, a confirmation of
// "x"), yet only the message about the current password is expected, which fixes the order of the
// checks. The other rows break one rule each.
test.each([
  ['an empty temporary password', '', 'semdigito', 'x', 'Informe a senha atual.'],
  ['a new password without a digit', 'provisoria1', 'semdigitos', 'semdigitos', 'A nova senha precisa ter ao menos uma letra e um número.'],
  ['a confirmation that differs', 'provisoria1', 'definitiva9', 'definitiva8', 'A confirmação não confere com a nova senha.'],
])('%s is shown under the confirmation and nothing is sent', (_, current, next, confirmation, message) => {
  renderFirstAccess();
  fill(current, next, confirmation);
  save();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(put).not.toHaveBeenCalled();
});

test('the next keys walk down the fields without sending', () => {
  // Focus is watched on the prototype because the fields are created inside the screen;
  // mock.contexts then holds the instance each call was made on, which tells which field got the
  // focus.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  renderFirstAccess();
  fireEvent(screen.getByLabelText('Senha provisória'), 'submitEditing');
  fireEvent(screen.getByLabelText('Nova senha'), 'submitEditing');
  expect(focus.mock.contexts.map((field) => (field as TextInput).props.accessibilityLabel)).toEqual(['Nova senha', 'Confirme a nova senha']);
  expect(screen.queryByText('Informe a senha atual.')).toBeNull();
  // Clearing mocks between tests does not undo a spy, so the real focus is put back here.
  focus.mockRestore();
});

test('the new password is sent with the temporary one, the user read again, and the gate opened after the splash', async () => {
  renderFirstAccess();
  expect(screen.getByText('troca@demo.dizuz.app')).toBeOnTheScreen();
  fill('provisoria1', 'definitiva9', 'definitiva9');
  // Done key and button fire back to back, before the first submit can finish, and must still
  // produce a single request.
  doneKey();
  save();
  await settle();
  expect(put).toHaveBeenCalledTimes(1);
  expect(put).toHaveBeenCalledWith('/api/auth/password', { currentPassword: 'provisoria1', newPassword: 'definitiva9' });
  expect(mockSession.passwordChanged).toHaveBeenCalledTimes(1);
  expect(playBrandSplash).toHaveBeenCalledTimes(1);
  expect(pathname()).toBe('/');
});

// An ApiError shows its own message, while any other failure, such as the TypeError here, gives
// way to the screen's fallback text.
test.each([
  ["the server's text", new ApiError('A senha atual não confere.', 400, 'INVALID_PASSWORD'), 'A senha atual não confere.'],
  ['a network failure, in Portuguese', new TypeError('Network request failed'), 'Não foi possível trocar a senha.'],
])('a refused change shows %s under the confirmation and stays', async (_, failure, shown) => {
  put.mockRejectedValue(failure);
  renderFirstAccess();
  fill('provisoria1', 'definitiva9', 'definitiva9');
  save();
  await settle();
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(mockSession.passwordChanged).not.toHaveBeenCalled();
  expect(pathname()).toBe('/primeiro-acesso');
});

test('after the server took the new password, a retry only reads the user again', async () => {
  // Fails the first read only; the second call falls back to the resolved value from beforeEach.
  // The password request has succeeded by then, which is the state the retry depends on.
  mockSession.passwordChanged.mockRejectedValueOnce(new ApiError('Não foi possível concluir agora.', 500));
  renderFirstAccess();
  fill('provisoria1', 'definitiva9', 'definitiva9');
  save();
  await settle();
  expect(screen.getByText('Não foi possível concluir agora.')).toBeOnTheScreen();
  expect(pathname()).toBe('/primeiro-acesso');

  save();
  await settle();
  // Two saves in total: the first sends and fails to read, the second skips the request and reads
  // again, so one request and two reads.
  expect(put).toHaveBeenCalledTimes(1);
  expect(mockSession.passwordChanged).toHaveBeenCalledTimes(2);
  expect(pathname()).toBe('/');
});
