/** Removes every trailing "/" so that "/api/..." paths never produce a double slash. */
export function normalizeBase(url: string): string {
  return url.replace(/\/+$/, '');
}

// Read as one literal expression: the bundler inlines EXPO_PUBLIC_* values only in this form.
const BUILD_ORIGIN = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8787';

/** The API server's base URL, fixed when the app is built. */
export const API_URL = normalizeBase(BUILD_ORIGIN);

/** The realtime channel lives on the same origin as the REST API. */
export const SOCKET_URL = API_URL;
