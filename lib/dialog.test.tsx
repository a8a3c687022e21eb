/*
 * Checks that showDialog hands its texts and buttons to the system alert, and that confirmDialog
 * turns the way the alert is closed into true or false. A spy that shows nothing replaces
 * Alert.alert, and the tests press a button by calling onPress from the recorded arguments.
 */
import { Alert } from 'react-native';

import * as phone from './dialog';

afterEach(() => jest.restoreAllMocks());

describe('on phones', () => {
  test('the system alert gets the title, the message and the buttons with their styles', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onDelete = jest.fn();
    phone.showDialog('Excluir grupo', 'O grupo será removido.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Excluir', style: 'destructive', onPress: onDelete },
    ]);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Excluir grupo', 'O grupo será removido.']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    buttons?.[1].onPress?.();
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the action', 1, true],
    ['the cancel button', 0, false],
  ])('a confirmation answers %s', async (_name, index, expected) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = phone.confirmDialog('Encerrar jornada', undefined, 'Encerrar', { destructive: true });
    const buttons = alert.mock.calls[0][2];
    expect(buttons?.map((button) => button.text)).toEqual(['Cancelar', 'Encerrar']);
    // The answer stays pending until a button is pressed, so it is awaited only after this call;
    // index 0 is cancel and 1 the action.
    buttons?.[index].onPress?.();
    await expect(answer).resolves.toBe(expected);
  });

  test('dismissing an alert outside its buttons counts as cancelling', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = phone.confirmDialog('Remover', 'Tem certeza?', 'Remover');
    // The fourth argument holds the alert's options; React Native calls onDismiss when an Android
    // alert is closed without a button.
    alert.mock.calls[0][3]?.onDismiss?.();
    await expect(answer).resolves.toBe(false);
  });
});
