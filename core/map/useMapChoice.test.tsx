/*
 * Runs the hook on fake timers against script requests that the test answers by hand, to fix the
 * order in which the script, the 2500 ms timer and a change of appearance take effect. The hook
 * shares its request and choice with the style module, so the setup resets that module, and a
 * later map can start from what an earlier one loaded.
 */
import { act, renderHook } from '@testing-library/react-native';

import { OPENFREEMAP_DARK, OPENFREEMAP_LIGHT, resetMapStyle } from '@/core/map';
import { useMapChoice } from './useMapChoice';

// Each script request waits until the test answers it, so the clock alone decides who wins.
let scripts: ((body: string) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  scripts = [];
  resetMapStyle();
  global.fetch = jest.fn(
    (url: string) =>
      new Promise((resolve) => {
        if (!url.endsWith('/map-config.js')) throw new Error(`unexpected ${url}`);
        scripts.push((body) => resolve({ ok: true, status: 200, text: async () => body } as Response));
      }),
  ) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

const script = (styleUrl: string) => `window.mapConfig = ${JSON.stringify({ provider: 'maplibre', mapStyleUrl: styleUrl })};`;

/**
 * The async act also lets promise callbacks run, so state set after a prefetch is rendered before
 * the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function answer(index: number, styleUrl: string) {
  await act(async () => {
    scripts[index](script(styleUrl));
  });
}

test('a script slower than 2500 ms leaves the map on the fallback; a later map takes the configured style', async () => {
  const first = renderHook(() => useMapChoice(false));
  expect(first.result.current.style).toBeNull();

  await advance(2499);
  expect(first.result.current.style).toBeNull();
  await advance(1);
  expect(first.result.current.style).toBe(OPENFREEMAP_LIGHT);

  // The late answer no longer reaches this map, whose wait ended when it took the fallback, but it
  // still sets the module's shared choice.
  await advance(500);
  await answer(0, 'https://local/style.json');
  expect(first.result.current.style).toBe(OPENFREEMAP_LIGHT);

  await advance(1000);
  const later = renderHook(() => useMapChoice(false));
  // The second map reads the shared choice as its initial state, so it has a style on its first
  // render without another request.
  expect(later.result.current.style).toBe('https://local/style.json');
  expect(global.fetch).toHaveBeenCalledTimes(1);
});

test('a script that answers in time is drawn, and the timer does nothing after', async () => {
  const { result } = renderHook(() => useMapChoice(true));
  await advance(1200);
  await answer(0, OPENFREEMAP_LIGHT);
  expect(result.current.style).toBe(OPENFREEMAP_DARK);
  await advance(5000);
  expect(result.current.choice).toEqual({ kind: 'url', styleUrl: OPENFREEMAP_LIGHT, dark: OPENFREEMAP_DARK });
});

test('a change of appearance refetches, keeps the old choice meanwhile and clears the fallback flag', async () => {
  const { result, rerender } = renderHook((props: { dark: boolean }) => useMapChoice(props.dark), { initialProps: { dark: false } });
  await answer(0, 'https://local/day.json');
  expect(result.current.style).toBe('https://local/day.json');

  // Only the drawn style switches to the fallback; the configured choice is kept beside it.
  act(() => result.current.useFallback());
  expect(result.current).toMatchObject({ fallback: true, style: OPENFREEMAP_LIGHT });
  expect(result.current.choice).toMatchObject({ styleUrl: 'https://local/day.json' });

  rerender({ dark: true });
  // The day URL has no dark partner, so it stays drawn until the second script answers.
  expect(result.current).toMatchObject({ fallback: false, style: 'https://local/day.json' });
  expect(scripts).toHaveLength(2);

  await answer(1, 'https://local/night.json');
  expect(result.current.style).toBe('https://local/night.json');
});

test('an unmounted map clears its timer', async () => {
  const { unmount } = renderHook(() => useMapChoice(false));
  // The one timer is the fallback wait, cleared by the effect's cleanup on unmount.
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
