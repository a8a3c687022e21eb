import type { Cookie, CookieJar, CookieStore } from './cookieTypes';
import { parseSetCookie, serializeCookies } from './cookieParsing';
import { SECURE_KEYS, secureCookieStore } from './secure';

export type { Cookie, CookieJar, CookieStore } from './cookieTypes';
export { parseSetCookie, serializeCookies };

function isLive(cookie: Cookie, now: number): boolean {
  return cookie.expires === undefined || cookie.expires > now;
}

function parseStored(text: string | null): Cookie[] {
  if (!text) return [];
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) return [];
    return data.filter(
      (c): c is Cookie =>
        !!c &&
        typeof c === 'object' &&
        typeof (c as Cookie).name === 'string' &&
        typeof (c as Cookie).value === 'string' &&
        ((c as Cookie).expires === undefined || typeof (c as Cookie).expires === 'number'),
    );
  } catch {
    return [];
  }
}

export function createCookieJar(store: CookieStore, key: string, clock: () => number = Date.now): CookieJar {
  let cookies = new Map<string, Cookie>();
  let epoch = 0;
  // Writes are chained so that interleaved absorb and clear calls reach the store in the order
  // their memory changes happened, and the stored entry always ends equal to memory.
  let writes: Promise<void> = Promise.resolve();

  const live = () => [...cookies.values()].filter((c) => isLive(c, clock()));

  function persist(): Promise<void> {
    const snapshot = live();
    const write = () => (snapshot.length ? store.set(key, JSON.stringify(snapshot)) : store.remove(key));
    // A failed write is side work: the server already carried the request out, and memory
    // holds the truth for this process.
    writes = writes.then(write).catch(() => undefined);
    return writes;
  }

  return {
    header: () => serializeCookies(live()),
    has: () => live().length > 0,
    get epoch() {
      return epoch;
    },
    async absorb(setCookie, sentEpoch) {
      if (setCookie === null || setCookie === undefined) return;
      if (sentEpoch !== undefined && sentEpoch !== epoch) return;
      const incoming = parseSetCookie(setCookie, clock());
      if (!incoming.length) return;
      const next = new Map(cookies);
      for (const cookie of incoming) {
        if (isLive(cookie, clock())) next.set(cookie.name, cookie);
        else next.delete(cookie.name);
      }
      cookies = next;
      await persist();
    },
    async clear() {
      cookies = new Map();
      epoch += 1;
      await persist();
    },
    async restore() {
      const stored = parseStored(await store.get(key).catch(() => null));
      cookies = new Map(stored.filter((c) => isLive(c, clock())).map((c) => [c.name, c]));
    },
  };
}

/** The app's one jar, mirrored in the secure store. */
export const sessionJar: CookieJar = createCookieJar(secureCookieStore, SECURE_KEYS.sessionCookies);
