/*
 * Checks how a published app release is fetched, filtered and offered, from the bare request up to
 * the hook a screen uses. The first suites call the plain functions with a fake fetch or a chosen
 * native build, so each rule is tested without React. The last suite renders the hook with fake
 * timers and spies on the global fetch and on Linking, moving time by hand to reach the next
 * check. The mocked build number is module state, so it is reset before every test, and the hook's
 * suite then sets its own.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { API_URL } from '@/core/api';

import { __reset as resetApplication, __setBuild } from '../../jest/mocks/expo-application';
import {
  fetchLatestRelease,
  installedVersionCode,
  RELEASE_CHECK_MS,
  releaseLink,
  useAppUpdate,
} from './release';

const good = { version: '1.5.0', versionCode: 20, url: '/downloads/dizuz-1.5.0.apk' };

function answer(status: number, body: string) {
  return jest.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
}

beforeEach(() => {
  resetApplication();
});

describe('fetchLatestRelease', () => {
  test('a plain GET of the release document, not through the API client', async () => {
    const fetchFn = answer(200, JSON.stringify({ dizuz: good }));
    await expect(fetchLatestRelease('dizuz', fetchFn)).resolves.toEqual(good);
    expect(fetchFn).toHaveBeenCalledWith(`${API_URL}/api/app/latest`, { headers: { Accept: 'application/json' } });
  });

  test.each([
    ['a non-2xx answer', 503, { dizuz: good }],
    ['no member for the app', 200, { outro: good }],
    ['a withdrawn release', 200, { dizuz: { ...good, available: false } }],
    ['an empty url', 200, { dizuz: { ...good, url: '' } }],
    ['no url', 200, { dizuz: { version: '1.5.0', versionCode: 20 } }],
    ['a null body', 200, null],
  ])('%s gives none', async (_label, status, body) => {
    await expect(fetchLatestRelease('dizuz', answer(status, JSON.stringify(body)))).resolves.toBeUndefined();
  });

  // Unlike the cases above, which resolve to undefined, a parse failure rejects; `useAppUpdate`
  // swallows that rejection and keeps what it holds.
  test('a body that is not JSON fails the call', async () => {
    await expect(fetchLatestRelease('dizuz', answer(200, '<html>'))).rejects.toThrow();
  });
});

// Blank text needs its own case because Number('  ') is 0, a finite value; it has to count as no
// answer so that the configured code is tried before the final 0.
test.each<[string | null, number]>([
  ['42', 42],
  ['  ', 0],
  ['abc', 0],
  [null, 0],
])('installedVersionCode with native build %p is %p', (build, expected) => {
  __setBuild(build);
  expect(installedVersionCode()).toBe(expected);
});

describe('releaseLink', () => {
  // The link is glued to the base as text and only then parsed, so it can change the host: a
  // leading '@' turns the API host into user info, a leading '.' lengthens the host name and
  // ':8443' changes the port. Each gives another origin and so undefined. A leading '//' lands in
  // the path, since the host is already complete, and is kept.
  test.each([
    ['https://api.example.com', '/downloads/a.apk', 'https://api.example.com/downloads/a.apk'],
    ['https://api.example.com/frota', '/downloads/a.apk', 'https://api.example.com/frota/downloads/a.apk'],
    ['https://api.example.com/frota', '/../a.apk', 'https://api.example.com/a.apk'],
    ['https://api.example.com', 'https://api.example.com/a.apk', undefined],
    ['https://api.example.com', 'https://evil.example.net/a.apk', undefined],
    ['https://api.example.com', '//evil.example.net/a.apk', 'https://api.example.com//evil.example.net/a.apk'],
    ['https://api.example.com', '@evil.example.net/a.apk', undefined],
    ['https://api.example.com', '.evil.example.net/a.apk', undefined],
    ['https://api.example.com', ':8443/a.apk', undefined],
    ['https://api.example.com', 'javascript:alert(1)', undefined],
    ['https://api.example.com', '', undefined],
  ])('base %s with link %s → %p', (base, link, expected) => {
    expect(releaseLink(link, base)).toBe(expected);
  });
});

describe('useAppUpdate', () => {
  let fetchSpy: jest.SpyInstance;
  let openSpy: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // One below the versionCode 20 of `good`, so that release counts as newer.
    __setBuild('19');
    fetchSpy = jest.spyOn(globalThis, 'fetch');
    openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    fetchSpy.mockRestore();
    openSpy.mockRestore();
    jest.useRealTimers();
  });

  const serve = (entry: object | null) =>
    fetchSpy.mockImplementation(async () => new Response(JSON.stringify({ dizuz: entry }), { status: 200 }));
  const flush = () => act(async () => {});
  // Advancing inside an async act lets the interval's fetch settle and the state update render
  // before the next assertion.
  const after = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  test('checks at mount and every 6 h, keeps a held release through failures, and dismisses for the mount', async () => {
    serve({ ...good, versionCode: 19 });
    const { result, unmount } = renderHook(() => useAppUpdate('dizuz'));
    await flush();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(result.current.release).toBeUndefined();

    serve(good);
    // The interval is 6 × 60 × 60 × 1000 = 21,600,000 ms; stopping one short of it proves the
    // second check is not early.
    await after(RELEASE_CHECK_MS - 1);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    await after(1);
    expect(result.current.release).toEqual(good);

    fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
    await after(RELEASE_CHECK_MS);
    expect(result.current.release).toEqual(good);

    act(() => result.current.open());
    expect(openSpy).toHaveBeenCalledWith(`${API_URL}${good.url}`);

    // The next check holds the release again, but the dismissed flag stays set until unmount and
    // hides it.
    serve(good);
    act(() => result.current.dismiss());
    await after(RELEASE_CHECK_MS);
    expect(result.current.release).toBeUndefined();
    unmount();
  });

  test('a package whose link leaves the API server is not offered at all', async () => {
    serve({ ...good, url: '@evil.example.net/dizuz.apk' });
    const { result } = renderHook(() => useAppUpdate('dizuz'));
    await flush();
    expect(result.current.release).toBeUndefined();
    act(() => result.current.open());
    expect(openSpy).not.toHaveBeenCalled();
  });

  test('an answer that arrives after unmount is dropped and the timer stops', async () => {
    let resolve: (r: Response) => void = () => {};
    // The promise stays pending until the test calls `resolve`, which puts the answer after the
    // effect's cleanup.
    fetchSpy.mockImplementation(() => new Promise<Response>((r) => (resolve = r)));
    const { result, unmount } = renderHook(() => useAppUpdate('dizuz'));
    unmount();
    resolve(new Response(JSON.stringify({ dizuz: good }), { status: 200 }));
    await flush();
    await after(RELEASE_CHECK_MS);
    expect(result.current.release).toBeUndefined();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});
