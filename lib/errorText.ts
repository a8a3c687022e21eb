import { isApiError } from '@/core';

export const LOAD_FAILED = 'Não foi possível carregar.';

/**
 * The text of a failed load: the failure's own message, else the loaders' fallback. The
 * platform reports a network failure as a TypeError in its own language, so that one is never
 * shown; the app's own errors carry Portuguese texts.
 */
export function loadErrorText(error: unknown): string {
  if (error instanceof TypeError) return LOAD_FAILED;
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.length > 0 ? message : LOAD_FAILED;
}

/**
 * The text of a failed action: an API error carries the server's words or the client's own
 * Portuguese ones; anything else (the platform's network failure, a library's error) speaks the
 * platform's language, so the action's own fallback stands in for it.
 */
export function actionErrorText(error: unknown, fallback: string): string {
  return isApiError(error) && error.message ? error.message : fallback;
}
