/*
 * Exercises the two native hooks, one for reduced motion and one for whether the app is active,
 * against mocked platform modules. A test sets the platform's starting answer, renders the hook
 * and reads its value; it may then play the platform by calling the listener that the hook
 * registered. The mocks are shared between tests, so both afterEach blocks put the platform back
 * before the next one runs.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, AppState } from 'react-native';

import { useAppActive } from './appActive';
import { useReducedMotion } from './reducedMotion';

const accessibility = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;
const appState = AppState as unknown as { currentState: unknown; addEventListener: jest.Mock };

const question = accessibility.isReduceMotionEnabled;
// One case below sets the method itself to undefined, so the saved mock is put back by assignment.
// Its default answer is set last, after the restore, so that no test's own answer carries over.
afterEach(() => {
  jest.restoreAllMocks();
  accessibility.isReduceMotionEnabled = question;
  question.mockResolvedValue(false);
});

describe('useReducedMotion', () => {
  test('follows the answer and every later notice', async () => {
    accessibility.isReduceMotionEnabled.mockResolvedValue(true);
    let notify: (value: boolean) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: (value: boolean) => void) => {
      notify = listener;
      return { remove };
    }) as never);
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    // The answer is a promise, so the first render still says false; the empty async act lets it
    // settle.
    await act(async () => {});
    expect(result.current).toBe(true);
    act(() => notify(false));
    expect(result.current).toBe(false);
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  test.each([
    ['fails', () => Promise.reject(new Error('indisponível'))],
    ['throws', () => {
      throw new Error('indisponível');
    }],
    ['is missing', undefined],
  ])('stays false when the question %s', async (_case, question) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(question as never);
    // An undefined implementation would still leave a callable mock, so the method itself is
    // removed to reach the hook's optional call.
    if (!question) (accessibility as { isReduceMotionEnabled?: unknown }).isReduceMotionEnabled = undefined;
    const { result } = renderHook(() => useReducedMotion());
    await act(async () => {});
    expect(result.current).toBe(false);
  });

  test('a notice that arrives before the answer is not undone by it', async () => {
    let answer: (value: boolean) => void = () => {};
    accessibility.isReduceMotionEnabled.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let notify: (value: boolean) => void = () => {};
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: (value: boolean) => void) => {
      notify = listener;
      return { remove: () => {} };
    }) as never);
    const { result } = renderHook(() => useReducedMotion());
    act(() => notify(true));
    // The notice already said true, so the hook must drop this older false.
    await act(async () => answer(false));
    expect(result.current).toBe(true);
  });
});

describe('useAppActive', () => {
  const original = appState.currentState;
  afterEach(() => {
    appState.currentState = original;
  });

  // 'inactive' counts as active at the start, yet the next test shows it turning the hook off when
  // it arrives as a change.
  test.each([
    ['active', true],
    ['inactive', true],
    [undefined, true],
    ['background', false],
  ])('starts as %p → %s', (state, active) => {
    appState.currentState = state;
    const { result } = renderHook(() => useAppActive());
    expect(result.current).toBe(active);
  });

  test('any change to a state other than "active" turns it off', () => {
    appState.currentState = 'active';
    const { result } = renderHook(() => useAppActive());
    // The mock may still hold earlier registrations; the last one belongs to the hook just
    // rendered.
    const listener = appState.addEventListener.mock.calls.at(-1)[1] as (state: string) => void;
    act(() => listener('inactive'));
    expect(result.current).toBe(false);
    act(() => listener('active'));
    expect(result.current).toBe(true);
  });
});
