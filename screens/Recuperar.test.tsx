/*
 * Walks the password recovery from end to end: request a code, resend it, confirm with a new
 * password, and return to the sign-in. Only the public POST call is faked, so validation, drafts,
 * toasts and navigation are the real ones. The recovery is pushed over a stub sign-in screen,
 * which lets the tests tell going back from opening a second copy. A draft kept outside the
 * component links one mount to the next and is cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, api } from '@/core/api';
import { ToastHost } from '@/core/ui';

import { Recuperar } from './Recuperar';
import { readResetDraft, writeResetDraft } from './resetDraft';

const REQUEST = '/api/account-security/password-reset/request';
const CONFIRM = '/api/account-security/password-reset/confirm';
const EMAIL = 'gestor@demo.dizuz.app';

/**
 * One spy serves all the tests. Clearing mocks empties its calls but not its implementation, so a
 * test that expects a request sets its own answers.
 */
const postPublic = jest.spyOn(api, 'postPublic');

/** The recovery opened over the sign-in screen, as "Esqueci minha senha" does. */
let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

function renderRecovery() {
  view = renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          <ToastHost />
        </>
      ),
      auth: () => <Text>entrar</Text>,
      recuperar: Recuperar,
    },
    { initialUrl: '/auth' },
  );
  // Pushed after the first render, so that /auth lies underneath as the screen to return to.
  testRouter.push('/recuperar');
  return view;
}

/**
 * Lets the faked request resolve and its state updates be drawn; without it the assertions would
 * run against the screen as it was at the press.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Answers the code requests in turn, then accepts the confirmation. */
function answers(...requests: object[]) {
  // Each code request takes the next answer from the list, and any other path, here the
  // confirmation, resolves to undefined.
  postPublic.mockImplementation(async (path: string) => (path === REQUEST ? requests.shift() : undefined) as never);
}

async function requestCode(email = EMAIL) {
  type('E-mail da conta', email);
  press('Enviar código');
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  // The draft outlives an unmount, so a challenge left by one test would otherwise open the next
  // one at the code step.
  writeResetDraft(null);
});

test('an e-mail without a domain asks for the account e-mail and sends nothing', async () => {
  renderRecovery();
  await requestCode('gestor@demo');
  expect(screen.getByText('Informe o e-mail da conta.')).toBeOnTheScreen();
  expect(postPublic).not.toHaveBeenCalled();
});

test('an answer without a challenge shows only its line; the e-mail stays editable', async () => {
  answers({ message: 'Aguarde alguns minutos.' });
  renderRecovery();
  // Typed with spaces around it, while the request below must carry the trimmed address.
  await requestCode(`  ${EMAIL} `);
  expect(postPublic).toHaveBeenCalledWith(REQUEST, { email: EMAIL });
  expect(screen.getByText('Aguarde alguns minutos.')).toBeOnTheScreen();
  expect(screen.getByLabelText('E-mail da conta').props.editable).toBe(true);
  expect(screen.queryByLabelText('Código recebido')).toBeNull();
});

test('a challenge locks the e-mail; a resend asks again for it and keeps the challenge when the answer has none', async () => {
  answers({ message: 'Código enviado.', challengeId: 'rc-1' }, { message: 'Código reenviado.' });
  renderRecovery();
  await requestCode();
  expect(screen.getByLabelText('E-mail da conta').props.editable).toBe(false);
  expect(screen.queryByRole('button', { name: 'Enviar código' })).toBeNull();

  press('Reenviar código');
  // Pressed twice before anything settles. The two requests expected below are the first one and a
  // single resend, so the second press must be dropped.
  press('Reenviar código');
  await settle();
  expect(postPublic.mock.calls.filter(([path]) => path === REQUEST)).toEqual([
    [REQUEST, { email: EMAIL }],
    [REQUEST, { email: EMAIL }],
  ]);
  expect(screen.getByText('Código reenviado.')).toBeOnTheScreen();

  // Only the outer spaces go: " 12a-456 " is sent as "12a-456", letter and hyphen included.
  type('Código recebido', ' 12a-456 ');
  type('Nova senha', 'abcdefgh');
  press('Definir nova senha');
  await settle();
  // The second answer had no challengeId, so "rc-1" from the first must still be in use.
  expect(postPublic).toHaveBeenLastCalledWith(CONFIRM, { challengeId: 'rc-1', code: '12a-456', newPassword: 'abcdefgh' });
});

// Both rows sit one below a limit. The code is 7 characters as typed but 5 once trimmed, and the
// password has 7 where 8 are needed; the "abcdefgh" used above, with exactly 8, goes through.
test.each([
  ['a code of 5 characters after trimming', ' 12345 ', 'definitiva9', 'Informe o código recebido.'],
  ['a new password of 7 characters', '123456', 'abcdefg', 'A nova senha precisa ter ao menos 8 caracteres.'],
])('%s is refused before anything is sent', async (_, code, password, message) => {
  answers({ message: 'Código enviado.', challengeId: 'rc-1' });
  renderRecovery();
  await requestCode();
  type('Código recebido', code);
  type('Nova senha', password);
  press('Definir nova senha');
  expect(screen.getByText(message)).toBeOnTheScreen();
  // That one call is the code request, so the confirmation was never sent.
  expect(postPublic).toHaveBeenCalledTimes(1);
});

test('a reset says so and returns to the sign-in screen it was opened from, without a second copy', async () => {
  answers({ message: 'Código enviado.', challengeId: 'rc-1' });
  renderRecovery();
  await requestCode();
  type('Código recebido', '123456');
  type('Nova senha', 'definitiva9');
  press('Definir nova senha');
  await settle();
  expect(screen.getByText('Senha redefinida. Entre com a nova senha.')).toBeOnTheScreen();
  expect(pathname()).toBe('/auth');
  // Returning has to pop the recovery off the stack. Pushing or replacing with /auth would show
  // the same path but leave another sign-in screen underneath.
  expect(testRouter.canGoBack()).toBe(false);
});

test('a reset opened again goes on from its challenge, until it ends', async () => {
  answers({ message: 'Código enviado.', challengeId: 'rc-7' });
  renderRecovery();
  await requestCode();
  // Drops all component state, so whatever the second mount shows can only come from the stored
  // draft.
  view.unmount();

  renderRecovery();
  expect(screen.getByLabelText('E-mail da conta').props.value).toBe(EMAIL);
  expect(screen.getByText('Código enviado.')).toBeOnTheScreen();
  type('Código recebido', '123456');
  type('Nova senha', 'definitiva9');
  press('Definir nova senha');
  await settle();
  expect(postPublic).toHaveBeenLastCalledWith(CONFIRM, { challengeId: 'rc-7', code: '123456', newPassword: 'definitiva9' });
  // A finished reset must clear the draft, or the next visit would resume a challenge already
  // used.
  expect(readResetDraft()).toBeNull();
});

test('the back control returns to the sign-in screen', () => {
  renderRecovery();
  press('Voltar para a tela anterior');
  expect(pathname()).toBe('/auth');
  expect(testRouter.canGoBack()).toBe(false);
});

// A server message is shown as it came, while a network failure gets the Portuguese line of its
// own step.
test.each([
  ['a code request', new ApiError('Muitos pedidos.', 429), 'Muitos pedidos.'],
  ['a code request', new TypeError('Network request failed'), 'Não foi possível enviar o código.'],
  ['a confirmation', new ApiError('Código expirado.', 400), 'Código expirado.'],
  ['a confirmation', new TypeError('Network request failed'), 'Código inválido ou expirado.'],
])('%s that fails with %s shows "%s" and stays', async (step, failure, shown) => {
  postPublic.mockImplementation(async (path: string) => {
    // For the confirmation rows the code request has to succeed first, since the code and password
    // fields appear only once there is a challenge.
    if (path === REQUEST && step === 'a confirmation') return { message: 'Código enviado.', challengeId: 'rc-1' } as never;
    throw failure;
  });
  renderRecovery();
  await requestCode();
  if (step === 'a confirmation') {
    type('Código recebido', '123456');
    type('Nova senha', 'definitiva9');
    press('Definir nova senha');
    await settle();
  }
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(pathname()).toBe('/recuperar');
});
