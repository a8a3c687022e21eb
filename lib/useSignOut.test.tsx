import { act, renderHook } from '@testing-library/react-native';

import { useSignOut } from './useSignOut';

let finish: () => void = () => {};
const mockLogout = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
jest.mock('@/core/session', () => ({ useSession: () => ({ logout: mockLogout }) }));

beforeEach(() => mockLogout.mockClear());

test('busy from the press until the sign-out ends, and a second press sends nothing', async () => {
  const { result } = renderHook(() => useSignOut());
  expect(result.current.signingOut).toBe(false);
  act(() => result.current.signOut());
  await act(async () => {});
  expect(result.current.signingOut).toBe(true);
  act(() => result.current.signOut());
  await act(async () => {});
  expect(mockLogout).toHaveBeenCalledTimes(1);

  await act(async () => finish());
  expect(result.current.signingOut).toBe(false);
  act(() => result.current.signOut());
  await act(async () => {});
  expect(mockLogout).toHaveBeenCalledTimes(2);
});
