export const PASSWORD_CHANGE_REQUIRED = 'PASSWORD_CHANGE_REQUIRED';
export const TWO_FACTOR_REQUIRED = 'TWO_FACTOR_REQUIRED';
export const ACCOUNT_LOCKED = 'ACCOUNT_LOCKED';

export const API_FALLBACK_MESSAGE = 'Não foi possível concluir agora.';
export const API_TIMEOUT_MESSAGE = 'A API demorou para responder. Verifique a conexão.';
export const API_TIMEOUT_CODE = 'API_TIMEOUT';

/** The JSON body of a failed call, as the server sends it. */
export type ApiErrorBody = {
  error?: string;
  code?: string;
  challenge?: string;
  retryAfterSeconds?: number;
  [key: string]: unknown;
};

/** The one error of an API call that got an answer or timed out. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly data?: ApiErrorBody;

  constructor(message: string, status: number, code?: string, data?: ApiErrorBody) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.data = data;
    // Keeps `instanceof` working when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

export function isPasswordChangeRequired(status: number | undefined, code: string | undefined | null): boolean {
  return status === 403 && code === PASSWORD_CHANGE_REQUIRED;
}
