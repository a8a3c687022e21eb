import * as SecureStore from 'expo-secure-store';

import type { CookieStore } from './cookieTypes';

export const SECURE_KEYS = {
  sessionCookies: 'orvanta.session.cookies',
  trackerCredential: 'pelmira.tracker',
} as const;

/** Secure-store keys: ASCII letters, digits, ".", "_" and "-", at least one. */
export const SECURE_KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

/** A missing, empty or unreadable entry gives null; never fails. */
export async function readSecureJson<T = unknown>(key: string): Promise<T | null> {
  try {
    const text = await SecureStore.getItemAsync(key);
    if (!text) return null;
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** null or undefined deletes the entry; a failure of the secure store reaches the caller. */
export async function writeSecureJson(key: string, value: unknown): Promise<void> {
  if (value === null || value === undefined) {
    await SecureStore.deleteItemAsync(key);
    return;
  }
  await SecureStore.setItemAsync(key, JSON.stringify(value));
}

export const secureCookieStore: CookieStore = {
  async get(key) {
    try {
      return (await SecureStore.getItemAsync(key)) ?? null;
    } catch {
      return null;
    }
  },
  set: (key, text) => SecureStore.setItemAsync(key, text),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
