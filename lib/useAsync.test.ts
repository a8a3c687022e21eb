/*
 * Exercises useAsync with loaders whose promises the tests settle by hand, so the order in which
 * overlapping calls end is chosen, not raced. pendingLoader keeps one deferred per call, in
 * starting order, and settle lets the outcome reach the hook's state before the assertions. Timers
 * are fake, so polling moves only when a test advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAsync } from './useAsync';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call waits until the test settles it. */
function pendingLoader<T>() {
  const calls: Deferred<T>[] = [];
  const loader = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { loader, calls };
}

/**
 * An async act with an empty body lets pending promise callbacks run and their state updates
 * render.
 */
const settle = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['after', true],
  ['before', false],
])('of two loads started by two changes only the second lands, the first ending %s it', async (_when, firstLast) => {
  const { loader, calls } = pendingLoader<string>();
  // The loader stays the same; only the dependency moves from 1 to 2, which reruns the starting
  // effect and makes a second numbered call.
  const { result, rerender } = renderHook(({ id }: { id: number }) => useAsync(loader, [id]), { initialProps: { id: 1 } });
  rerender({ id: 2 });
  expect(loader).toHaveBeenCalledTimes(2);

  // The first call holds number 1 while the counter is at 2, so its answer leaves even the loading
  // flag alone: that flag now belongs to the second call.
  if (!firstLast) {
    calls[0].resolve('first');
    await settle();
    expect(result.current).toMatchObject({ data: undefined, loading: true });
  }
  calls[1].resolve('second');
  await settle();
  if (firstLast) {
    calls[0].resolve('first');
    await settle();
  }
  expect(result.current).toMatchObject({ data: 'second', loading: false, error: null });
});

test('a failed refresh keeps the data and reports the message; the next success clears it', async () => {
  const { loader, calls } = pendingLoader<number>();
  const { result } = renderHook(() => useAsync(loader, []));
  expect(result.current.loading).toBe(true);
  calls[0].resolve(1);
  await settle();

  let reloaded!: Promise<void>;
  // The braces keep the promise from act, which would otherwise treat the callback as
  // asynchronous; the reload must still be pending when the flags are checked below.
  act(() => {
    reloaded = result.current.reload();
  });
  expect(result.current).toMatchObject({ refreshing: true, loading: false });
  calls[1].reject(new Error('Servidor fora do ar'));
  // The reload resolves although its loader rejected, because run catches the failure and turns it
  // into the error text.
  await act(() => reloaded);
  expect(result.current).toMatchObject({ data: 1, error: 'Servidor fora do ar', loading: false, refreshing: false });

  act(() => void result.current.reload());
  calls[2].resolve(2);
  await settle();
  expect(result.current).toMatchObject({ data: 2, error: null });
});

test.each([[{}], ['texto'], [new Error('')]])('a failure without a message (%p) reads as the fallback', async (failure) => {
  // The inline loader is a new function on each render, which starts no extra call because the
  // loader is not among the effect's dependencies.
  const { result } = renderHook(() => useAsync(() => Promise.reject(failure), []));
  await settle();
  expect(result.current.error).toBe('Não foi possível carregar.');
});

test('disabled at mount nothing is called; enabling starts a load; reload while disabled does nothing', async () => {
  const { loader, calls } = pendingLoader<string>();
  const { result, rerender } = renderHook(({ enabled }: { enabled: boolean }) => useAsync(loader, [], { enabled, intervalMs: 1000 }), {
    initialProps: { enabled: false },
  });
  expect(result.current).toMatchObject({ loading: false, data: undefined });
  // run returns before it numbers a call, and the effect returned before setting an interval, so
  // neither the reload nor the clock reaches the loader.
  await act(() => result.current.reload());
  act(() => jest.advanceTimersByTime(5000));
  expect(loader).not.toHaveBeenCalled();

  rerender({ enabled: true });
  expect(result.current.loading).toBe(true);
  calls[0].resolve('ok');
  await settle();
  expect(result.current).toMatchObject({ data: 'ok', loading: false });
});

test('polls with refreshes while enabled; a poll outrun by the next tick never lands', async () => {
  const { loader, calls } = pendingLoader<string>();
  const { result, rerender, unmount } = renderHook(
    ({ enabled }: { enabled: boolean }) => useAsync(loader, [], { enabled, intervalMs: 1000 }),
    { initialProps: { enabled: true } },
  );
  calls[0].resolve('load');
  await settle();

  act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toMatchObject({ refreshing: true, loading: false });
  // The second tick starts calls[2] while calls[1] is still pending; that makes calls[1] number 2
  // against a counter of 3, so 'slow poll' is dropped.
  act(() => jest.advanceTimersByTime(1000));
  expect(loader).toHaveBeenCalledTimes(3);
  calls[1].resolve('slow poll');
  calls[2].resolve('poll');
  await settle();
  expect(result.current).toMatchObject({ data: 'poll', refreshing: false });

  rerender({ enabled: false });
  act(() => jest.advanceTimersByTime(3000));
  expect(loader).toHaveBeenCalledTimes(3);

  // Enabling loads at once, which is the fourth call; unmounting then clears the new interval, so
  // three more seconds add none.
  rerender({ enabled: true });
  unmount();
  act(() => jest.advanceTimersByTime(3000));
  expect(loader).toHaveBeenCalledTimes(4);
});

test.each([[undefined], [0], [-100]])('intervalMs %p means no polling', async (intervalMs) => {
  const loader = jest.fn(async () => 'x');
  renderHook(() => useAsync(loader, [], { intervalMs }));
  await settle();
  act(() => jest.advanceTimersByTime(60000));
  expect(loader).toHaveBeenCalledTimes(1);
});

test('setData updates from the current data; a call still running overwrites it when it lands', async () => {
  const { loader, calls } = pendingLoader<number[]>();
  const { result } = renderHook(() => useAsync(loader, []));
  calls[0].resolve([1]);
  await settle();

  act(() => void result.current.reload());
  // setData does not advance the counter, so the running reload is still the latest call and, with
  // no apply option, its [9] replaces [1, 2].
  act(() => result.current.setData((current) => [...(current ?? []), 2]));
  expect(result.current.data).toEqual([1, 2]);
  calls[1].resolve([9]);
  await settle();
  expect(result.current.data).toEqual([9]);
});

test('a new loader is used by the next call without starting one', async () => {
  const first = jest.fn(async () => 'first');
  const second = jest.fn(async () => 'second');
  const { result, rerender } = renderHook(({ loader }: { loader: () => Promise<string> }) => useAsync(loader, []), { initialProps: { loader: first } });
  await settle();
  // With an empty dependency list the rerender only swaps the loader held in the ref.
  rerender({ loader: second });
  expect(second).not.toHaveBeenCalled();
  await act(() => result.current.reload());
  expect(result.current.data).toBe('second');
});
