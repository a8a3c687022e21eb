/*
 * Drives `useScopedRead` through loads that the tests settle by hand, so that the states between a
 * change of keys and its answer can be looked at. `setup` renders the hook with an owner and one
 * filter, and records the loads started and what the renders returned. Tests then change the owner
 * or the filter, answer or fail the latest load, and check which rows, loading flag and error a
 * screen would see.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type ReadOptions, type ScreenRead, useScopedRead } from './reads';

type Call = { owner: string; resolve: (rows: string[]) => void; reject: (error: unknown) => void };

/** Renders the read and keeps what every render showed; each load waits for the test. */
function setup(options: ReadOptions = {}) {
  const calls: Call[] = [];
  const load = jest.fn(
    (owner: string) => new Promise<string[]>((resolve, reject) => calls.push({ owner, resolve, reject })),
  );
  // The history is kept because `result.current` shows only the latest render: a stale answer
  // visible for one render after a switch would be missed there.
  const renders: Pick<ScreenRead<string[]>, 'data' | 'loading' | 'error'>[] = [];
  const view = renderHook(
    ({ owner, filter }: { owner: string; filter: string }) => {
      const read = useScopedRead(owner, load, [filter], options);
      renders.push({ data: read.data, loading: read.loading, error: read.error });
      return read;
    },
    { initialProps: { owner: 'c1', filter: 'OPEN' } },
  );
  // Settles the newest load only; an older one stays pending. The async `act` lets the promise's
  // state updates land before the test goes on.
  const answer = (rows: string[]) => act(async () => calls[calls.length - 1].resolve(rows));
  const fail = (error: unknown) => act(async () => calls[calls.length - 1].reject(error));
  return { ...view, calls, load, renders, answer, fail };
}

const rendersSince = <T,>(renders: T[], from: number) => renders.slice(from);

test.each([
  ['by default', {}],
  ['when the read keeps its previous answer', { keepPrevious: true }],
])('%s, no render after a company switch shows the previous company’s rows; the switch renders as loading', async (_case, options) => {
  const { rerender, renders, answer, calls } = setup(options);
  await answer(['c1 order']);
  expect(renders[renders.length - 1]).toEqual({ data: ['c1 order'], loading: false, error: null });

  // Marks where the switch begins, so the check below takes in the first render with the new
  // owner, before the effect that starts its load has run. The hook's `between` flag keeps
  // `loading` up in that render.
  const from = renders.length;
  rerender({ owner: 'c2', filter: 'OPEN' });
  expect(rendersSince(renders, from).every((r) => r.data === undefined && r.loading)).toBe(true);
  expect(calls.map((c) => c.owner)).toEqual(['c1', 'c2']);
  await answer(['c2 order']);
  expect(renders[renders.length - 1]).toEqual({ data: ['c2 order'], loading: false, error: null });
});

test.each([
  ['by default the rows of the old filter are hidden', {}, undefined],
  ['a read that keeps its previous answer shows the old filter’s rows', { keepPrevious: true }, ['open order']],
])('while another filter of the same company loads, %s', async (_case, options, shown) => {
  const { rerender, result, answer } = setup(options);
  await answer(['open order']);
  rerender({ owner: 'c1', filter: 'DONE' });
  expect(result.current.loading).toBe(true);
  // Both cases keep owner `c1`, so `keepPrevious` may show an answer whose first key matches
  // although its filter differs. Without it all keys must match.
  expect(result.current.data).toEqual(shown);
  await answer(['done order']);
  expect(result.current.data).toEqual(['done order']);
});

test('without an owner nothing loads, the read waits, and an earlier error is not shown', async () => {
  const { rerender, result, load, fail } = setup();
  await fail(new Error('Sem permissão.'));
  expect(result.current.error).toBe('Sem permissão.');
  rerender({ owner: '', filter: 'OPEN' });
  // Still the one load of `c1`: an empty owner disables the read. The hook also masks the old
  // error while it waits.
  expect(load).toHaveBeenCalledTimes(1);
  expect(result.current).toMatchObject({ data: undefined, loading: true, error: null });
});

test('the next company’s failed load shows its error, never the previous company’s rows', async () => {
  const { rerender, result, answer, fail } = setup();
  await answer(['c1 order']);
  rerender({ owner: 'c2', filter: 'OPEN' });
  await fail(new Error('Empresa indisponível.'));
  expect(result.current).toMatchObject({ data: undefined, loading: false, error: 'Empresa indisponível.' });
});

test('a reload keeps the rows shown; setData edits the current answer in place', async () => {
  const { result, answer } = setup();
  await answer(['a', 'b']);
  // `void` drops what `reload` returns, so `act` does not wait for a load that only the next
  // `answer` settles.
  act(() => void result.current.reload());
  expect(result.current).toMatchObject({ data: ['a', 'b'], loading: false, refreshing: true });
  await answer(['a', 'b', 'c']);
  // The edit keeps the keys of the answer it changes, so the result still counts as current and
  // stays shown.
  act(() => result.current.setData((rows) => rows?.filter((row) => row !== 'b')));
  expect(result.current.data).toEqual(['a', 'c']);
});
