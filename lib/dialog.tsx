import { Alert } from 'react-native';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
};

export type ConfirmOptions = {
  /** Draws the action as destructive (deleting, ending, removing, unlinking). */
  destructive?: boolean;
  /** The text of the button that backs out; "Cancelar" unless told. */
  cancelText?: string;
};

export const CANCEL_TEXT = 'Cancelar';
const OK_TEXT = 'OK';

/**
 * The app's one dialog: a title, an optional message and buttons. With no buttons it shows a
 * single "OK". On phones it is the system's own alert.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: OK_TEXT }];
  Alert.alert(
    title,
    message,
    list.map((button) => ({ text: button.text, style: button.style ?? 'default', onPress: button.onPress })),
    // A tap outside an Android alert dismisses it like its cancel button.
    { cancelable: list.some((button) => button.style === 'cancel'), onDismiss: cancelOf(list)?.onPress },
  );
}

/**
 * Asks before an action: resolves true when the action was chosen, false when the user backed
 * out (cancel button or dismissing the dialog).
 */
export function confirmDialog(title: string, message: string | undefined, actionText: string, options?: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    showDialog(title, message, [
      { text: options?.cancelText ?? CANCEL_TEXT, style: 'cancel', onPress: () => settle(false) },
      { text: actionText, style: options?.destructive ? 'destructive' : 'default', onPress: () => settle(true) },
    ]);
  });
}

function cancelOf(buttons: DialogButton[]): DialogButton | undefined {
  return buttons.find((button) => button.style === 'cancel');
}

/** The web twin draws its dialog here; phones need no host, the system draws it. */
export function DialogHost(): null {
  return null;
}
