// An in-memory secure store shared by every test file of one worker; `__reset` empties it
// and `__failNext` makes the next call of an operation reject, for failure paths.
const entries = new Map<string, string>();
const failing = new Set<string>();

function guard(op: string) {
  if (failing.has(op)) {
    failing.delete(op);
    throw new Error(`secure store ${op} failed`);
  }
}

export const getItemAsync = jest.fn(async (key: string) => {
  guard('get');
  return entries.get(key) ?? null;
});
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  guard('set');
  entries.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  guard('delete');
  entries.delete(key);
});
export const isAvailableAsync = jest.fn(async () => true);

export function __reset() {
  entries.clear();
  failing.clear();
}
export function __failNext(op: 'get' | 'set' | 'delete') {
  failing.add(op);
}
export const __entries = entries;
