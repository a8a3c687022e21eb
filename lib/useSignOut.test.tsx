/*
 * Checks that the hook stays busy for as long as the logout promise is pending, ignores a press
 * made meanwhile and turns a rejection into a toast. The mocked logout settles only when a test
 * calls `finish`, so the busy state can be held open and examined.
 */
import { act, renderHook } from '@testing-library/react-native';

import { registerToastHost } from '@/core/ui/toast';

import { useSignOut } from './useSignOut';

let finish: () => void = () => {};
/**
 * Each call puts its own resolver into `finish`, so `finish()` ends the latest sign-out only.
 */
const mockLogout = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
jest.mock('@/core/session', () => ({ useSession: () => ({ logout: mockLogout }) }));

beforeEach(() => mockLogout.mockClear());

test('busy from the press until the sign-out ends, and a second press sends nothing', async () => {
  const { result } = renderHook(() => useSignOut());
  expect(result.current.signingOut).toBe(false);
  act(() => result.current.signOut());
  await act(async () => {});
  expect(result.current.signingOut).toBe(true);
  // The guard is still set, so `run` returns before it reaches logout and the call count stays at
  // 1.
  act(() => result.current.signOut());
  await act(async () => {});
  expect(mockLogout).toHaveBeenCalledTimes(1);

  await act(async () => finish());
  expect(result.current.signingOut).toBe(false);
  act(() => result.current.signOut());
  await act(async () => {});
  expect(mockLogout).toHaveBeenCalledTimes(2);
});

test('a sign-out that failed is told with the reason, and the button is free again', async () => {
  const shown: string[] = [];
  const leave = registerToastHost({ show: (item) => shown.push(item.text), hide: () => undefined });
  mockLogout.mockImplementationOnce(() => Promise.reject(new Error('Não deu para sair.')));
  const { result } = renderHook(() => useSignOut());
  await act(async () => result.current.signOut());
  expect(shown).toEqual(['Não deu para sair.']);
  expect(result.current.signingOut).toBe(false);
  leave();
});
