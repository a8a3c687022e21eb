import type { CookieStore } from './cookieTypes';

export const SECURE_KEYS = {
  sessionCookies: 'orvanta.session.cookies',
  trackerCredential: 'pelmira.tracker',
} as const;

export const SECURE_KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

// A browser has no secure store, and web storage is readable by any script of the page:
// secrets are kept in memory for the life of the page only.
const memory = new Map<string, string>();

export async function readSecureJson<T = unknown>(key: string): Promise<T | null> {
  const text = memory.get(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export async function writeSecureJson(key: string, value: unknown): Promise<void> {
  if (value === null || value === undefined) memory.delete(key);
  else memory.set(key, JSON.stringify(value));
}

export const secureCookieStore: CookieStore = {
  async get(key) {
    return memory.get(key) ?? null;
  },
  async set(key, text) {
    memory.set(key, text);
  },
  async remove(key) {
    memory.delete(key);
  },
};
