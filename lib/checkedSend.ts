import { toast } from '@/core';

/**
 * Sends a form only when the screen's own check of it (one that needs no server) found nothing:
 * the problem it found is told in a toast, and nothing goes out.
 */
export function sendChecked(problem: string | null, send: () => Promise<unknown>): void {
  if (problem) toast.error(problem);
  else void send();
}
