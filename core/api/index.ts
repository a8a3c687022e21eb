import { createApiClient, type ApiClient } from './client';
import { API_URL } from './config';
import { sessionJar } from './cookies';

export { API_URL, SOCKET_URL } from './config';
export { createApiClient } from './client';
export type { ApiClient, ApiClientOptions, RequestOptions, UploadFile, UploadOptions } from './client';
export {
  ApiError,
  isApiError,
  isPasswordChangeRequired,
  PASSWORD_CHANGE_REQUIRED,
  TWO_FACTOR_REQUIRED,
  ACCOUNT_LOCKED,
} from './errors';
export type { ApiErrorBody } from './errors';
export { sessionJar, createCookieJar, parseSetCookie, serializeCookies } from './cookies';
export type { Cookie, CookieJar, CookieStore } from './cookies';
export { SECURE_KEYS, SECURE_KEY_PATTERN, readSecureJson, writeSecureJson, secureCookieStore } from './secure';

/** The app-wide client. */
export const api: ApiClient = createApiClient({
  baseUrl: API_URL,
  jar: sessionJar,
  headers: { 'x-orvanta-client': 'app' },
});
