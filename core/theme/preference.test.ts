/*
 * Checks how a theme preference is normalized, read and written against small in-memory stores
 * instead of the device's storage. Unknown values turn into a fallback, and a failing store must
 * show up as a fallback or false, not as a rejected promise.
 */
import {
  normalizePreference,
  readThemePreference,
  THEME_STORAGE_KEY,
  writeThemePreference,
  type PreferenceStore,
} from './preference';

/**
 * Hands out the map beside the store, so a test can look at the raw text written. A missing key
 * reads as null.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: PreferenceStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
  return { store, data };
}

const broken: PreferenceStore = {
  getItem: () => Promise.reject(new Error('disco cheio')),
  setItem: () => Promise.reject(new Error('disco cheio')),
};

// Matching is exact, so 'Dark' with a capital gives the fallback. When the fallback is undefined
// too, "auto" is used.
test.each([
  ['light', 'auto', 'light'],
  ['dark', 'light', 'dark'],
  ['auto', 'light', 'auto'],
  ['Dark', 'light', 'light'],
  ['', 'dark', 'dark'],
  [undefined, undefined, 'auto'],
  [42, 'light', 'light'],
] as const)('normalizePreference(%p, %p) is %p', (value, fallback, expected) => {
  expect(normalizePreference(value, fallback)).toBe(expected);
});

// The text is stored plain, not as JSON, so a quoted "dark" counts as unknown and gives "light".
test.each([
  ['nothing stored', undefined, 'light'],
  ['a stored choice', 'dark', 'dark'],
  ['"auto"', 'auto', 'auto'],
  ['a JSON-quoted value', '"dark"', 'light'],
  ['an unknown text', 'sepia', 'light'],
] as const)('reading %s with fallback "light"', async (_case, stored, expected) => {
  const { store } = memoryStore(stored === undefined ? {} : { [THEME_STORAGE_KEY]: stored });
  await expect(readThemePreference(store, 'light')).resolves.toBe(expected);
});

test('a failing store reads as the fallback and writes as false', async () => {
  await expect(readThemePreference(broken, 'dark')).resolves.toBe('dark');
  await expect(writeThemePreference(broken, 'dark')).resolves.toBe(false);
});

// An unknown preference is stored as "auto" and still reports true, since the result tells whether
// the write succeeded, not whether the value was accepted.
test.each([
  ['dark', 'dark'],
  ['sepia', 'auto'],
  [null, 'auto'],
] as const)('writing %p stores the plain text %p', async (preference, stored) => {
  const { store, data } = memoryStore();
  await expect(writeThemePreference(store, preference)).resolves.toBe(true);
  expect(data.get('pelmira:theme')).toBe(stored);
});

// The last check makes sure that a custom key replaces the default one instead of being written
// beside it.
test('a custom key is read and written', async () => {
  const { store, data } = memoryStore({ other: 'dark' });
  await expect(readThemePreference(store, 'auto', 'other')).resolves.toBe('dark');
  await writeThemePreference(store, 'light', 'other');
  expect(data.get('other')).toBe('light');
  expect(data.has(THEME_STORAGE_KEY)).toBe(false);
});
