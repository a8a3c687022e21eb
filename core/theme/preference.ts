export const THEME_PREFERENCES = Object.freeze(['auto', 'light', 'dark'] as const);

export type ThemePreference = (typeof THEME_PREFERENCES)[number];

export const THEME_STORAGE_KEY = 'pelmira:theme';

/** The part of a key-value store that the preference needs. */
export type PreferenceStore = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
};

export function normalizePreference(value: unknown, fallback: ThemePreference = 'auto'): ThemePreference {
  return value === 'light' || value === 'dark' || value === 'auto' ? value : fallback;
}

/** Never fails: a missing, unknown or unreadable value gives the fallback. */
export async function readThemePreference(
  store: PreferenceStore,
  fallback: ThemePreference = 'auto',
  key: string = THEME_STORAGE_KEY,
): Promise<ThemePreference> {
  try {
    const stored = await store.getItem(key);
    if (stored === null || stored === undefined) return fallback;
    return normalizePreference(stored, fallback);
  } catch {
    return fallback;
  }
}

/** Stored as plain text; resolves to false instead of failing when the store refuses. */
export async function writeThemePreference(
  store: PreferenceStore,
  preference: unknown,
  key: string = THEME_STORAGE_KEY,
): Promise<boolean> {
  try {
    await store.setItem(key, normalizePreference(preference, 'auto'));
    return true;
  } catch {
    return false;
  }
}
