import type { Cookie } from './cookieTypes';

// React Native's HTTP client joins several Set-Cookie headers with ", ". A comma inside an
// Expires date ("Wed, 21 Oct 2026 ...") is not followed by "name=", which tells the two apart.
const COOKIE_SEPARATOR = /,(?=\s*[^;,=\s]+=)/;

/** The cookies that one "set-cookie" value sets; a cookie that expires at once has `expires` 0. */
export function parseSetCookie(value: string | null | undefined, now: number = Date.now()): Cookie[] {
  if (!value) return [];
  const cookies: Cookie[] = [];
  for (const part of value.split(COOKIE_SEPARATOR)) {
    const [pair, ...attributes] = part.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    if (!name) continue;
    const cookie: Cookie = { name, value: pair.slice(eq + 1).trim() };
    let maxAge: number | undefined;
    for (const attribute of attributes) {
      const [rawKey, ...rest] = attribute.split('=');
      const key = rawKey.trim().toLowerCase();
      const attrValue = rest.join('=').trim();
      if (key === 'max-age') {
        const seconds = Number(attrValue);
        if (Number.isFinite(seconds)) maxAge = seconds;
      } else if (key === 'expires' && cookie.expires === undefined) {
        const at = Date.parse(attrValue);
        if (Number.isFinite(at)) cookie.expires = at;
      }
    }
    // Max-Age wins over Expires when both are present.
    if (maxAge !== undefined) cookie.expires = maxAge <= 0 ? 0 : now + maxAge * 1000;
    cookies.push(cookie);
  }
  return cookies;
}

/** The standard Cookie header form: "a=1; b=2". */
export function serializeCookies(cookies: readonly Cookie[]): string {
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

