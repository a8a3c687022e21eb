/*
 * Exercises the employees screen with its API methods spied on and its permissions, fleet store,
 * sharing and native alert replaced. Each test renders the screen beside a toast host, waits for
 * three sample people, then works through the sheets by visible labels. Since the alert is a stub,
 * dialogs are read from its recorded calls and answered by calling a button's handler. Call counts
 * on the people read and the fleet reload show which actions refresh what.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ApiError, ToastHost } from '@/core';
import { fleetApi } from '@/lib/fleetApi';
import type { Person } from '@/lib/gestao/people';
import { shareText } from '@/lib/share';

import { EmployeesScreen } from './EmployeesScreen';

// The focus hook does nothing here, so work that a component registers for focus does not run or
// add to the call counts.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }), useFocusEffect: () => undefined }));
jest.mock('@/lib/share', () => ({ shareText: jest.fn(async () => undefined) }));

/**
 * Jest lets a hoisted factory refer to outer variables only when their names start with 'mock'.
 * The value is read when can() is called, so a test may replace it before rendering.
 */
let mockPermissions: string[] = [];
jest.mock('@/lib/company', () => ({
  useCompanyId: () => 'c-1',
  useCompany: () => ({ can: (key: string) => mockPermissions.includes(key) }),
}));

/**
 * One shared object, so every render sees the same reload function and its calls add up in one
 * place.
 */
const mockFleet = { reload: jest.fn(async () => undefined) };
jest.mock('@/lib/fleet/store', () => ({ useFleet: () => mockFleet }));

/**
 * The defaults describe an active person without an account; a test row states only what differs.
 */
const person = (over: Partial<Person>): Person => ({
  id: 'e-1',
  name: 'Bruno Teles',
  active: true,
  hasAccount: false,
  accessed: false,
  accessCount: 0,
  monthExpenses: 2,
  managedAccount: false,
  ...over,
});

/**
 * The three rows cover the account states: none, already used, and created but not yet used. One
 * account is managed and one is the person's own, and the last person is inactive, which is why
 * the header counts 2 and not 3.
 */
const PEOPLE = [
  person({ id: 'e-1', name: 'Bruno Teles' }),
  person({ id: 'e-2', name: 'Joana Lima', hasAccount: true, accessed: true, email: 'joana@empresa.com.br', managedAccount: true, tag: { status: 'VERIFIED' } }),
  person({ id: 'e-3', name: 'Paulo Reis', hasAccount: true, email: 'paulo@outro.com.br', managedAccount: false, active: false }),
];

let people: jest.SpyInstance;
let alert: jest.SpyInstance;

// The module-level mocks outlive a single test, so their recorded calls are cleared here; the
// spies are created anew each time.
beforeEach(() => {
  mockPermissions = ['employees.write', 'accounts.write'];
  mockFleet.reload.mockClear();
  (shareText as jest.Mock).mockClear();
  people = jest.spyOn(fleetApi, 'people').mockResolvedValue({ people: PEOPLE });
  // Records the dialog without showing it, so nothing is confirmed until a test calls a button's
  // handler.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  // The toast host sits beside the screen so that validation and server messages can be found as
  // text.
  render(
    <>
      <EmployeesScreen />
      <ToastHost />
    </>,
  );
  await screen.findByText('Bruno Teles');
}

/**
 * The index follows the order of the alerts: for a reset, 0 is the confirmation and 1 the dialog
 * with the new password.
 */
const dialog = (index = 0) => {
  const [title, message, buttons] = alert.mock.calls[index];
  return { title, message, buttons: buttons ?? [] };
};

test('the list counts the active people and shows each account state and journey', async () => {
  await show();
  expect(screen.getByText('2 ativos')).toBeTruthy();
  expect(screen.getByText('SEM ACESSO')).toBeTruthy();
  expect(screen.getByText('ACESSO ATIVO')).toBeTruthy();
  expect(screen.getByText('ACESSO PENDENTE')).toBeTruthy();
  expect(screen.getByText('Tag verificada')).toBeTruthy();
  // None of the sample people has a reference, so the placeholder appears once per row.
  expect(screen.getAllByText('sem referência')).toHaveLength(3);
});

test('an account is created with the e-mail trimmed and lower-cased; the password is shown only in the dialog and shared only on request', async () => {
  const create = jest.spyOn(fleetApi, 'createAccount').mockResolvedValue({ email: 'bruno@empresa.com.br', temporaryPassword: 'k7mqp2xv9a' });
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Bruno Teles' }));
  fireEvent.changeText(screen.getByLabelText('E-mail para o acesso'), ' Bruno@empresa.c ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Criar acesso ao app' })));
  expect(await screen.findByText('Informe um e-mail válido.')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();

  // Padding and capitals pass the check; the request below carries the trimmed, lower-case form.
  fireEvent.changeText(screen.getByLabelText('E-mail para o acesso'), '  Bruno@Empresa.COM.br ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Criar acesso ao app' })));
  expect(create).toHaveBeenCalledWith('c-1', 'e-1', 'bruno@empresa.com.br');
  const shown = dialog();
  expect(shown.title).toBe('Acesso criado');
  expect(shown.message).toBe(
    'Acesso ao Orvanta Dizuz para Bruno Teles\nE-mail: bruno@empresa.com.br\nSenha provisória: k7mqp2xv9a\nNo primeiro acesso o app pede uma senha nova.',
  );
  expect(shown.buttons.map((b: { text: string }) => b.text)).toEqual(['Compartilhar', 'OK']);
  // The first load plus the reload after the creation makes two.
  expect(people).toHaveBeenCalledTimes(2);
  expect(mockFleet.reload).toHaveBeenCalledTimes(1);
  expect(shareText).not.toHaveBeenCalled();
  // Nothing on the screen keeps the password once the dialog is up.
  expect(screen.queryByText(/k7mqp2xv9a/)).toBeNull();
  expect(screen.queryByText('Criar acesso ao app')).toBeNull();

  // The share handler is called by hand, and must pass on exactly the text the dialog showed.
  shown.buttons[0].onPress?.();
  expect(shareText).toHaveBeenCalledWith(shown.message);
});

test('a linked existing account gets the "já tinha conta" text, and that is what is shared', async () => {
  // A null password selects the other wording, which mentions no password to hand over.
  jest.spyOn(fleetApi, 'createAccount').mockResolvedValue({ email: 'bruno@empresa.com.br', temporaryPassword: null });
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Bruno Teles' }));
  fireEvent.changeText(screen.getByLabelText('E-mail para o acesso'), 'bruno@empresa.com.br');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Criar acesso ao app' })));
  const shown = dialog();
  expect(shown.message).toBe('Bruno Teles já tinha conta com o e-mail bruno@empresa.com.br; o acesso foi vinculado sem mexer na senha.');
  shown.buttons[0].onPress?.();
  expect(shareText).toHaveBeenCalledWith(shown.message);
});

test.each([
  ['a managed account', 'Joana Lima', ['Redefinir senha', 'Remover acesso']],
  ['a person’s own account', 'Paulo Reis', ['Remover acesso']],
  ['no account', 'Bruno Teles', ['Criar acesso ao app']],
])('the sheet of %s offers its account buttons', async (_label, name, buttons) => {
  await show();
  fireEvent.press(screen.getByRole('button', { name }));
  // Filtering a fixed list keeps its order, so the comparison checks both the buttons that are
  // there and those that are not.
  const offered = ['Criar acesso ao app', 'Redefinir senha', 'Remover acesso'].filter((title) => screen.queryByRole('button', { name: title }));
  expect(offered).toEqual(buttons);
});

test('without the rights a person can be read but nothing changed', async () => {
  // Emptied before rendering, since the screen asks for its rights as it renders.
  mockPermissions = [];
  await show();
  expect(screen.queryByRole('button', { name: 'Novo' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Joana Lima' }));
  expect(screen.getByText(/E-mail: joana@empresa.com.br/)).toBeTruthy();
  expect(screen.getByText(/2 despesas este mês/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Redefinir senha' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Remover acesso' })).toBeNull();
});

test('a reset asks first, then shows the new password in the same dialog without reloading the list', async () => {
  const reset = jest.spyOn(fleetApi, 'resetAccountPassword').mockResolvedValue({ email: 'joana@empresa.com.br', temporaryPassword: 'n3wpassw0r' });
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Joana Lima' }));
  fireEvent.press(screen.getByRole('button', { name: 'Redefinir senha' }));
  // So far only the question is up; the reset request starts from the second button's handler
  // further down.
  const ask = dialog(0);
  expect([ask.title, ask.message]).toEqual(['Redefinir senha', 'Joana Lima recebe uma nova senha provisória e as sessões atuais são encerradas.']);
  expect(ask.buttons.map((b: { text: string; style: string }) => `${b.text}:${b.style}`)).toEqual(['Cancelar:cancel', 'Redefinir:default']);
  await act(async () => ask.buttons[1].onPress?.());
  expect(reset).toHaveBeenCalledWith('c-1', 'e-2');
  expect(dialog(1)).toMatchObject({ title: 'Acesso criado', message: expect.stringContaining('Senha provisória: n3wpassw0r') });
  // Still the one read from opening: a reset refreshes the fleet store but not this list.
  expect(people).toHaveBeenCalledTimes(1);
  expect(mockFleet.reload).toHaveBeenCalledTimes(1);
});

test('removing asks first; a refusal leaves the sheet open with the server text', async () => {
  // The server's own text is expected in the toast, not the screen's general failure message.
  jest.spyOn(fleetApi, 'removeAccount').mockRejectedValue(new ApiError('Você não tem permissão para gerenciar acessos ao app.', 403, 'FORBIDDEN'));
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Paulo Reis' }));
  fireEvent.press(screen.getByRole('button', { name: 'Remover acesso' }));
  const ask = dialog(0);
  expect([ask.title, ask.message]).toEqual(['Remover acesso', 'Paulo Reis deixa de entrar no app. O cadastro continua.']);
  expect(ask.buttons[1]).toMatchObject({ text: 'Remover', style: 'destructive' });
  await act(async () => ask.buttons[1].onPress?.());
  expect(await screen.findByText('Você não tem permissão para gerenciar acessos ao app.')).toBeTruthy();
  // The closing step runs only after a success, so the sheet and its button are still there to try
  // again.
  expect(screen.getByRole('button', { name: 'Remover acesso' })).toBeTruthy();
  expect(mockFleet.reload).not.toHaveBeenCalled();
});

test('a removed access closes the sheet and reloads the list and the fleet store, with no toast', async () => {
  const remove = jest.spyOn(fleetApi, 'removeAccount').mockResolvedValue({});
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Paulo Reis' }));
  fireEvent.press(screen.getByRole('button', { name: 'Remover acesso' }));
  await act(async () => dialog(0).buttons[1].onPress?.());
  expect(remove).toHaveBeenCalledWith('c-1', 'e-3');
  expect(screen.queryByRole('button', { name: 'Remover acesso' })).toBeNull();
  // The people were read on opening and again after the removal; the fleet store was reloaded
  // once.
  expect([people.mock.calls.length, mockFleet.reload.mock.calls.length]).toEqual([2, 1]);
  // This write has no success text, so no element with the alert role may appear.
  expect(screen.queryByRole('alert')).toBeNull();
});

test('registering checks the name, sends the texts trimmed and reloads the list and the fleet store together', async () => {
  const create = jest.spyOn(fleetApi, 'createEmployee').mockResolvedValue({});
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Novo' }));
  // A single letter between spaces is refused with the name message, and the sheet stays open for
  // the correction that follows.
  fireEvent.changeText(screen.getByLabelText('Nome'), ' B ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' })));
  expect(await screen.findByText('Informe o nome do funcionário.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Nome'), ' Bia Souza ');
  fireEvent.changeText(screen.getByLabelText('Telefone'), ' +55 11 90000-0000 ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' })));
  // The untouched reference goes out as an empty string rather than being left out of the body.
  expect(create).toHaveBeenCalledWith('c-1', { name: 'Bia Souza', reference: '', phone: '+55 11 90000-0000' });
  expect(await screen.findByText('Funcionário cadastrado.')).toBeTruthy();
  expect(people).toHaveBeenCalledTimes(2);
  expect(mockFleet.reload).toHaveBeenCalledTimes(1);
});
