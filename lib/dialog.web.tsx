/*
 * Keeps asked-for dialogs in a module-level queue and draws the first one in a modal. `showDialog`
 * appends an entry and notifies the listeners; the mounted host listens and copies the head of the
 * queue into its state. Answering goes through `close`, which removes the entry, notifies again so
 * the next dialog appears, and then runs the button's callback. `confirmDialog` wraps the same
 * path in a promise.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button, type ButtonVariant, Label, ToastHost, typography, useTheme } from '@/core';

import type { ConfirmOptions, DialogButton, DialogButtonStyle } from './dialog';

export type { ConfirmOptions, DialogButton, DialogButtonStyle } from './dialog';

// The browser's Alert does nothing, so the app draws its own dialog. One host, mounted once
// in the root layout, shows the dialogs in the order they were asked for.

export const CANCEL_TEXT = 'Cancelar';
const OK_TEXT = 'OK';

type Pending = { id: number; title: string; message?: string; buttons: DialogButton[] };

/**
 * The head is the dialog on screen. Entries are never replaced, so when a second dialog is queued
 * behind it, `setItem` receives the same object and the one shown stays as it is.
 */
const queue: Pending[] = [];
const listeners = new Set<() => void>();
let lastId = 0;

function notify() {
  // Iterates over a copy, so a listener added or removed during the round does not change who is
  // told.
  for (const listener of [...listeners]) listener();
}

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  lastId += 1;
  queue.push({ id: lastId, title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: OK_TEXT }] });
  notify();
}

/**
 * Stays pending until one of the two buttons is taken; with no host mounted, the dialog just waits
 * in the queue.
 */
export function confirmDialog(title: string, message: string | undefined, actionText: string, options?: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog(title, message, [
      { text: options?.cancelText ?? CANCEL_TEXT, style: 'cancel', onPress: () => resolve(false) },
      { text: actionText, style: options?.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
    ]);
  });
}

function close(item: Pending, button: DialogButton | undefined) {
  const index = queue.findIndex((entry) => entry.id === item.id);
  // A second press on a dialog already answered finds no entry and stops here, so a button's
  // callback runs at most once per dialog.
  if (index < 0) return;
  queue.splice(index, 1);
  notify();
  // Runs last: the dialog is already gone if the callback throws, and a dialog opened from the
  // callback joins the queue after this one has left it.
  button?.onPress?.();
}

const VARIANT: Record<DialogButtonStyle, ButtonVariant> = {
  default: 'primary',
  cancel: 'secondary',
  destructive: 'danger',
};

/** Escape backs out through the cancel button; a dialog with a single button takes it as that one. */
function escapeButton(buttons: DialogButton[]): DialogButton | undefined {
  // With two or more buttons and no cancel among them there is no safe choice to assume, so the
  // result is undefined and Escape leaves the dialog open.
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

export function DialogHost() {
  const { theme } = useTheme();
  // Reading the queue here lets a dialog asked for before the host mounted show on the first
  // render.
  const [item, setItem] = useState<Pending | undefined>(queue[0]);

  useEffect(() => {
    const listener = () => setItem(queue[0]);
    listeners.add(listener);
    // Catches up with a dialog queued between the first render and this effect, when this listener
    // was not yet registered to hear of it.
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, []);

  if (!item) return null;
  const titleId = `dialog-title-${item.id}`;
  const messageId = `dialog-message-${item.id}`;
  const escape = escapeButton(item.buttons);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => escape && close(item, escape)}>
      <View style={styles.backdrop}>
        <View
          // Tells the test renderer as well as the browser that this is the dialog's own element.
          accessible
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={item.message ? messageId : undefined}
          style={[styles.dialog, { backgroundColor: theme.colors.backgroundElevated, borderColor: theme.colors.border, borderRadius: theme.radius.lg }]}
        >
          <Label variant="plain" nativeID={titleId} role="heading" style={[styles.title, { color: theme.colors.text }]}>
            {item.title}
          </Label>
          {item.message ? (
            <Label variant="plain" nativeID={messageId} style={[styles.message, { color: theme.colors.textSoft }]}>
              {item.message}
            </Label>
          ) : null}
          <View style={styles.buttons}>
            {item.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                title={button.text}
                variant={VARIANT[button.style ?? 'default']}
                compact
                style={styles.button}
                onPress={() => close(item, button)}
              />
            ))}
          </View>
        </View>
        <ToastHost />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'rgba(7,11,18,0.55)' },
  dialog: { width: '100%', maxWidth: 420, padding: 20, borderWidth: 1, gap: 10 },
  title: { fontSize: typography.subtitle, fontWeight: '700' },
  message: { fontSize: typography.body, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { minWidth: 110 },
});
