import { act, renderHook } from '@testing-library/react-native';

import { useAppActive } from './appActive.web';
import { useReducedMotion } from './reducedMotion.web';

describe('in a browser', () => {
  const scope = globalThis as unknown as { window?: unknown; document?: unknown };
  const saved = { window: scope.window, document: scope.document };
  afterEach(() => {
    scope.window = saved.window;
    scope.document = saved.document;
  });

  test('reduced motion comes from the media query and follows its changes', () => {
    const media = new EventTarget() as EventTarget & { matches: boolean };
    media.matches = true;
    const matchMedia = jest.fn(() => media);
    scope.window = { matchMedia };
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    expect(result.current).toBe(true);
    act(() => {
      // The list's own matches stays true, so a result of false proves that the hook takes the new
      // value from the event.
      media.dispatchEvent(Object.assign(new Event('change'), { matches: false }));
    });
    expect(result.current).toBe(false);
    unmount();
  });

  test('reduced motion stays off without a media query', () => {
    scope.window = {};
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
  });

  test('the app is active while the page is visible', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    scope.document = page;
    const { result, unmount } = renderHook(() => useAppActive());
    expect(result.current).toBe(false);
    act(() => {
      // The visibilitychange event carries no state, so the property has to change before the
      // event is sent.
      page.visibilityState = 'visible';
      page.dispatchEvent(new Event('visibilitychange'));
    });
    expect(result.current).toBe(true);
    unmount();
  });
});
