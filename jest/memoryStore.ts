import type { CookieStore } from '@/core/api';

/** A cookie store in memory, for jars that tests make; `data` shows what was stored. */
export function memoryStore(): CookieStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, text) => void data.set(key, text),
    remove: async (key) => void data.delete(key),
  };
}
