/*
 * Drives the browser dialog through its rendered host: each test mounts `DialogHost`, asks for
 * dialogs through the module's functions and answers them by pressing buttons or closing the
 * modal. The dialogs wait in a queue held by the module, not the component, so it outlives a test.
 * Every test therefore has to answer each dialog it opens, or the next one would start with the
 * leftover on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as web from './dialog.web';

describe('in a browser', () => {
  test('the modal shows the title, the message and the buttons, and closes on a press', () => {
    const onDelete = jest.fn();
    render(<web.DialogHost />);
    act(() =>
      web.showDialog('Excluir grupo', 'O grupo será removido.', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Excluir', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Excluir grupo' })).toBeTruthy();
    expect(screen.getByText('O grupo será removido.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a dialog without buttons offers OK, and dialogs asked together come one after the other', () => {
    render(<web.DialogHost />);
    act(() => {
      web.showDialog('Primeiro');
      web.showDialog('Segundo');
    });
    expect(screen.getByRole('heading', { name: 'Primeiro' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('heading', { name: 'Segundo' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test.each([
    ['the action', 'Encerrar', true],
    ['the cancel button', 'Cancelar', false],
  ])('a confirmation answers %s', async (_name, press, expected) => {
    render(<web.DialogHost />);
    // Starts as the opposite of the expected answer, so the test fails if `confirmDialog` never
    // hands over its own promise.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = web.confirmDialog('Encerrar jornada', 'A jornada será encerrada.', 'Encerrar', { destructive: true });
    });
    fireEvent.press(screen.getByRole('button', { name: press }));
    await expect(answer).resolves.toBe(expected);
  });

  test('closing the modal (Escape) backs out through the cancel button', async () => {
    render(<web.DialogHost />);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = web.confirmDialog('Remover', undefined, 'Remover');
    });
    // The modal's close request has no element to press, so the `Modal` is found by its
    // `transparent` prop and its handler is called directly.
    const modal = screen.UNSAFE_getByProps({ transparent: true });
    act(() => modal.props.onRequestClose());
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
