import type { CookieJar, CookieStore } from './cookieTypes';

export type { Cookie, CookieJar, CookieStore } from './cookieTypes';
export { parseSetCookie, serializeCookies } from './cookieParsing';

/**
 * A browser keeps the session cookies itself (HttpOnly, sent with `credentials: "include"`):
 * script can neither read "set-cookie" nor send a "Cookie" header, so this jar holds nothing
 * and never copies a cookie into web storage. `has()` is always true so that the boot asks
 * the server, which alone knows whether the browser's cookie is still a session.
 */
export function createCookieJar(_store?: CookieStore, _key?: string): CookieJar {
  let epoch = 0;
  return {
    header: () => '',
    has: () => true,
    get epoch() {
      return epoch;
    },
    absorb: async () => undefined,
    async clear() {
      epoch += 1;
    },
    restore: async () => undefined,
  };
}

export const sessionJar: CookieJar = createCookieJar();
