/*
 * Renders the sheet beside a toast host and drives it through its labels and roles, with the API
 * call replaced by promises that the tests settle by hand. A press leaves a pending entry in
 * `answers`; the test then resolves or rejects it inside `act` and checks the toast, the calls to
 * `onClose` and the choices still shown. The list and the spy are set up anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, ToastHost } from '@/core';
import { fleetApi } from '@/lib/fleetApi';

import { ImmobilizerSheet } from './ImmobilizerSheet';

/**
 * Settlers of the open requests in call order, so the button must be pressed before `answers[0]`
 * is read.
 */
let answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];

beforeEach(() => {
  answers = [];
  // Each promise stays open until the test settles it, which leaves time for a second press while
  // the first request is under way.
  jest.spyOn(fleetApi, 'requestImmobilizer').mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })) as never);
});
afterEach(() => jest.restoreAllMocks());

function Harness({ onClose }: { onClose: () => void }) {
  return (
    <>
      <ImmobilizerSheet visible onClose={onClose} companyId="c1" trackerId="t1" />
      <ToastHost />
    </>
  );
}

// Three blanks leave the body without a `reason`; a padded text is sent trimmed at both ends.
test.each([
  ['   ', { mode: 'BLOCK_NEXT_START' }],
  ['  fora do horário ', { mode: 'BLOCK_NEXT_START', reason: 'fora do horário' }],
])('a reason %p sends %p; success shows the notice and closes', async (reason, body) => {
  const onClose = jest.fn();
  render(<Harness onClose={onClose} />);
  expect(screen.getByText(/precisa ser autorizado por outra pessoa/)).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), reason);
  fireEvent.press(screen.getByRole('button', { name: 'Registrar pedido' }));
  // Pressed again before the first request is answered: this one must be dropped, hence the single
  // call below.
  fireEvent.press(screen.getByRole('button', { name: 'Registrar pedido' }));
  expect(fleetApi.requestImmobilizer).toHaveBeenCalledTimes(1);
  const sent = jest.mocked(fleetApi.requestImmobilizer).mock.calls[0];
  expect(sent.slice(0, 2)).toEqual(['c1', 't1']);
  // Compares what would go out as JSON, so key order counts, and a `reason` of undefined equals a
  // missing one.
  expect(JSON.stringify(sent[2])).toBe(JSON.stringify(body));
  await act(async () => answers[0].resolve({ aviso: 'Pedido registrado; aguarda autorização.' }));
  expect(screen.getByText('Pedido registrado; aguarda autorização.')).toBeOnTheScreen();
  expect(onClose).toHaveBeenCalled();
});

// An `ApiError` shows its own message; another error is replaced by the fixed text.
test.each([
  [new ApiError('Você não tem permissão para pedir bloqueio de veículos.', 403, 'FORBIDDEN'), 'Você não tem permissão para pedir bloqueio de veículos.'],
  [new TypeError('Network request failed'), 'Não foi possível registrar o pedido.'],
])('a failure (%p) shows %p and keeps the sheet open with its choices', async (failure, text) => {
  const onClose = jest.fn();
  render(<Harness onClose={onClose} />);
  fireEvent.press(screen.getByRole('button', { name: 'Liberar' }));
  fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), 'teste');
  fireEvent.press(screen.getByRole('button', { name: 'Registrar pedido' }));
  await act(async () => answers[0].reject(failure));
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Liberar' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByLabelText('Motivo (opcional)').props.value).toBe('teste');
});

test('closed and opened again, the sheet keeps "Liberar" and the reason', async () => {
  const { rerender } = render(<ImmobilizerSheet visible onClose={() => {}} companyId="c1" trackerId="t1" />);
  fireEvent.press(screen.getByRole('button', { name: 'Liberar' }));
  fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), 'manutenção');
  fireEvent.press(screen.getByRole('button', { name: 'Registrar pedido' }));
  await act(async () => answers[0].resolve({ aviso: 'ok' }));
  // Hidden and shown within one mounted instance, which is why its state can last; an unmount
  // would discard it.
  rerender(<ImmobilizerSheet visible={false} onClose={() => {}} companyId="c1" trackerId="t1" />);
  rerender(<ImmobilizerSheet visible onClose={() => {}} companyId="c1" trackerId="t1" />);
  expect(screen.getByRole('button', { name: 'Liberar' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByLabelText('Motivo (opcional)').props.value).toBe('manutenção');
});
