import { toast } from '@/core';
import { actionErrorText } from '@/lib/errorText';

type SendRecord = {
  send: () => Promise<unknown>;
  /** Told when the server took the record. */
  sent: string;
  /** Told when a failure brings no text of its own. */
  failed: string;
  /** Clears the form once the record is taken. */
  done: () => void;
  reload: () => Promise<unknown>;
  setBusy: (busy: boolean) => void;
};

/**
 * Sends one of the employee's records, then reloads the job. A reload that fails does not undo the
 * record, so its failure is told on its own and the form is cleared all the same.
 */
export async function sendRecord({ send, sent, failed, done, reload, setBusy }: SendRecord): Promise<void> {
  setBusy(true);
  try {
    try {
      await send();
    } catch (failure) {
      toast.error(actionErrorText(failure, failed));
      return;
    }
    toast.success(sent);
    done();
    try {
      await reload();
    } catch (failure) {
      toast.error(actionErrorText(failure, failed));
    }
  } finally {
    setBusy(false);
  }
}
