export const LOAD_FAILED = 'Não foi possível carregar.';

/** The failure's own message, or the loaders' fallback when it carries none. */
export function loadErrorText(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.length > 0 ? message : LOAD_FAILED;
}
