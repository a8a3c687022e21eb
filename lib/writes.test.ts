/*
 * Exercises the write helpers at two levels: `runWrite` called directly, and the hooks through
 * `renderHook`. A fake toast host records what the user would be shown as `tone: text` strings, so
 * the cases can check wording and order without a screen. The confirm dialog is mocked, and each
 * confirmed case hands it the user's answer beforehand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { registerToastHost, type ToastItem } from '@/core/ui/toast';

import { confirmDialog } from '@/lib/dialog';

import { runWrite, useConfirmedWrite, useWrite } from './writes';

jest.mock('@/lib/dialog', () => ({ confirmDialog: jest.fn() }));

/**
 * The host's `show` reads this variable when it is called, so a fresh array per test is enough to
 * keep toasts from leaking between cases.
 */
let toasts: string[] = [];
let unregister = () => {};
beforeEach(() => {
  toasts = [];
  unregister = registerToastHost({ show: (item: ToastItem) => toasts.push(`${item.tone}: ${item.text}`), hide: () => {} });
});
afterEach(() => unregister());

test('a write that goes through: the success toast, then `after` with the answer, then every reload, a failed one included', async () => {
  const order: string[] = [];
  const ok = await runWrite(async () => 'g1', {
    success: 'Grupo criado.',
    failure: 'Não foi possível criar.',
    // Recording the toast count here proves the order: it is 1 only if the success toast was shown
    // before `after` ran.
    after: (id) => order.push(`after ${id} (${toasts.length} toast)`),
    reload: [
      async () => order.push('list'),
      async () => {
        // The push comes before the throw, so the list shows that this reload was started although
        // it fails. Its rejection must neither turn the result to false nor add a second toast.
        order.push('fleet');
        throw new TypeError('Failed to fetch');
      },
    ],
  });
  expect(ok).toBe(true);
  expect(order).toEqual(['after g1 (1 toast)', 'list', 'fleet']);
  expect(toasts).toEqual(['success: Grupo criado.']);
});

test.each([
  ['the server’s words', new ApiError('Já existe um grupo com este nome.', 409), 'Já existe um grupo com este nome.'],
  ['the action’s own words for a network failure', new TypeError('Failed to fetch'), 'Não foi possível criar.'],
])('a failed write shows %s and neither runs `after` nor reloads', async (_case, failure, shown) => {
  const after = jest.fn();
  const reload = jest.fn(async () => undefined);
  const ok = await runWrite(() => Promise.reject(failure), { success: 'Grupo criado.', failure: 'Não foi possível criar.', after, reload });
  expect(ok).toBe(false);
  expect(toasts).toEqual([`danger: ${shown}`]);
  expect(after).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();
});

test('useWrite is busy until its reload has ended and ignores a second start meanwhile', async () => {
  // `finishReload` does nothing until `reload` is called and hands over its resolver; from then on
  // the test decides when the reload ends.
  let finishReload = () => {};
  const reload = () => new Promise<void>((resolve) => (finishReload = resolve));
  const write = jest.fn(async (name: string) => name);
  const { result } = renderHook(() => useWrite(write, { failure: 'Não foi possível criar.', reload }));

  let first!: Promise<boolean>;
  let second!: Promise<boolean>;
  await act(async () => {
    // Both calls are made before React can render again, so the second has to be refused without
    // relying on a rendered `busy`.
    first = result.current.run('a');
    second = result.current.run('b');
  });
  // The write itself has resolved by now; only the open reload keeps the hook busy.
  expect(result.current.busy).toBe(true);
  expect(await second).toBe(false);
  await act(async () => finishReload());
  expect(await first).toBe(true);
  expect(result.current.busy).toBe(false);
  expect(write.mock.calls).toEqual([['a']]);
});

test.each([
  ['a destructive question, chosen', true, true, ['Apagar grupo', 'Some o grupo Norte.', 'Apagar', { destructive: true }]],
  ['a plain question, backed out of', false, false, ['Apagar grupo', 'Some o grupo Norte.', 'Apagar']],
])('a confirmed write asks first and writes only when the action was chosen: %s', async (_case, destructive, chosen, asked) => {
  jest.mocked(confirmDialog).mockResolvedValueOnce(chosen);
  const write = jest.fn(async (name: string) => name);
  const { result } = renderHook(() =>
    useConfirmedWrite((name: string) => ({ title: 'Apagar grupo', message: `Some o grupo ${name}.`, action: 'Apagar', destructive }), write, {
      failure: 'Não foi possível apagar.',
    }),
  );
  let ok: boolean | undefined;
  await act(async () => {
    ok = await result.current.run('Norte');
  });
  // The plain question expects exactly three arguments: with `destructive` false and no
  // `cancelText`, the choice object is left out instead of being passed along empty of meaning.
  expect(confirmDialog).toHaveBeenLastCalledWith(...asked);
  expect(ok).toBe(chosen);
  expect(write.mock.calls).toEqual(chosen ? [['Norte']] : []);
});
