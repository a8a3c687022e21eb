/*
 * Drives the code-entry step through its field, done key, confirm button and back control, and
 * checks when onSubmit fires. setup renders the step with mock callbacks and returns short
 * actions, with rerender standing in for the parent screen changing loading or error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { TwoFactorStep, type TwoFactorStepProps } from './TwoFactorStep';

function setup(props: Partial<TwoFactorStepProps> = {}) {
  const onSubmit = jest.fn(props.onSubmit ?? (() => undefined));
  const onBack = jest.fn();
  // onSubmit comes after the spreads, so the mock stays in place whatever props a test passes.
  const ui = (p: Partial<TwoFactorStepProps>) => <TwoFactorStep onBack={onBack} {...props} {...p} onSubmit={onSubmit} />;
  const view = render(ui({}));
  const field = () => screen.getByTestId('otp-input');
  return {
    onSubmit,
    onBack,
    field,
    type: (text: string) => fireEvent.changeText(field(), text),
    done: () => fireEvent(field(), 'submitEditing'),
    confirm: () => fireEvent.press(screen.getByText('Confirmar código')),
    rerender: (p: Partial<TwoFactorStepProps>) => view.rerender(ui(p)),
  };
}

// While busy the button shows only a spinner, so it is found as the step's last button.
const confirmDisabled = () => screen.getAllByRole('button').at(-1)?.props.accessibilityState?.disabled;

test('five digits wait; the sixth sends at once, and only once for the same code', () => {
  const s = setup();
  s.type('12345');
  expect(confirmDisabled()).toBe(true);
  expect(s.onSubmit).not.toHaveBeenCalled();
  // Separators are stripped and the seventh digit is cut, leaving 123456.
  s.type('12 34-56 7');
  expect(s.field().props.value).toBe('123456');
  expect(s.onSubmit).toHaveBeenCalledWith('123456');
  // Deleting and retyping a digit completes the same code, which is not sent automatically twice.
  s.type('12345');
  s.type('123456');
  expect(s.onSubmit).toHaveBeenCalledTimes(1);
  expect(confirmDisabled()).toBe(false);
  // The button skips that duplicate check, so an explicit press sends the code again.
  s.confirm();
  expect(s.onSubmit).toHaveBeenCalledTimes(2);
});

test('an error lets the same code go again and puts the focus back in the field', () => {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const s = setup();
  s.type('123456');
  s.rerender({ error: 'Código inválido.' });
  expect(screen.getByText('Código inválido.')).toBeTruthy();
  expect(focus).toHaveBeenCalled();
  s.type('123456');
  expect(s.onSubmit).toHaveBeenCalledTimes(2);
  focus.mockRestore();
});

test('while the screen is busy, six digits and the done key send nothing', () => {
  const s = setup({ loading: true });
  s.type('123456');
  s.done();
  expect(confirmDisabled()).toBe(true);
  expect(s.onSubmit).not.toHaveBeenCalled();
  // The code typed while busy stayed in the field, so the done key can send it now.
  s.rerender({ loading: false });
  s.done();
  expect(s.onSubmit).toHaveBeenCalledWith('123456');
});

test('nothing is sent again before the running submission settles, whatever the screen says', async () => {
  let finish: () => void = () => undefined;
  const s = setup({ onSubmit: () => new Promise<void>((resolve) => (finish = resolve)) });
  s.type('123456');
  s.done();
  s.confirm();
  // Updates the field but sends nothing, as the first promise is still pending.
  s.type('654321');
  expect(s.onSubmit).toHaveBeenCalledTimes(1);
  // The async act lets the step's release callback run before the done key is pressed.
  await act(async () => finish());
  s.done();
  expect(s.onSubmit).toHaveBeenLastCalledWith('654321');
});

test('the back control leaves the step', () => {
  const s = setup();
  fireEvent.press(screen.getByLabelText('Voltar para e-mail e senha'));
  expect(s.onBack).toHaveBeenCalledTimes(1);
});
