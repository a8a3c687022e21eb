import { toast } from '@/core';
import { actionErrorText } from '@/lib/errorText';
import { useWrite, type Write } from '@/lib/writes';

export const RELOAD_FAILED = 'Não foi possível atualizar a lista.';

type SendRecord = {
  /** Told when the server took the record. */
  sent: string;
  /** Told when a failed send brings no text of its own. */
  failed: string;
  /** Clears the form once the record is taken. */
  done: () => void;
  /** The job's reload. */
  reload: () => Promise<unknown>;
};

/**
 * Sends one of the employee's records, then reloads the job, as one `useWrite`. A reload that
 * fails does not undo the record, so its failure is told on its own (where `useWrite` leaves a
 * failed reload to the read) and the form is cleared all the same.
 */
export function useSendRecord<A extends unknown[]>(send: (...args: A) => Promise<unknown>, { sent, failed, done, reload }: SendRecord): Write<A> {
  return useWrite(send, {
    success: sent,
    failure: failed,
    after: done,
    reload: () =>
      reload().catch((failure: unknown) => {
        // Said apart from the send, which did go through: what was on screen stays as it was.
        const why = actionErrorText(failure, '');
        toast.error(why ? `${RELOAD_FAILED} ${why}` : RELOAD_FAILED);
      }),
  });
}
