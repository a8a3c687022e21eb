// Makes the phone's storage fail in tests. The async-storage mock's functions are jest.fn()s with
// the store's own implementations, which spies and restoreAllMocks would not give back: these
// helpers put the real ones back with `healStorage`.
import AsyncStorage from '@react-native-async-storage/async-storage';

type Operation = 'getItem' | 'setItem' | 'removeItem';

const mocked = (operation: Operation) => AsyncStorage[operation] as unknown as jest.Mock;
const real = new Map<Operation, (...args: unknown[]) => unknown>();

/** The next `times` calls of `operation` fail; every call when `times` is omitted. */
export function failStorage(operation: Operation, times?: number, error: Error = new Error('Falha do armazenamento')) {
  const mock = mocked(operation);
  if (!real.has(operation)) real.set(operation, mock.getMockImplementation() as (...args: unknown[]) => unknown);
  if (times === undefined) {
    mock.mockImplementation(async () => {
      throw error;
    });
    return;
  }
  for (let i = 0; i < times; i += 1) {
    mock.mockImplementationOnce(async () => {
      throw error;
    });
  }
}

export function healStorage() {
  for (const [operation, implementation] of real) {
    mocked(operation).mockReset();
    mocked(operation).mockImplementation(implementation);
  }
}
