import { type SetStateAction, useCallback } from 'react';

import { useCompanyId } from './company';
import { type AsyncState, useAsync } from './useAsync';

/**
 * What a screen reads from the server, built on `useAsync`:
 *
 *   const list = useCompanyRead((companyId) => fleetApi.groups(companyId), [status]);
 *   <ReadBody read={list} empty={<EmptyState … />}>{(rows) => rows.map(…)}</ReadBody>
 *
 * - The owner (the selected company for `useCompanyRead`, any id for `useScopedRead`) is always
 *   the first key, so no screen forgets it; nothing loads and `loading` stays up while it is ''.
 * - `data` is only ever an answer of this owner: after a switch the previous company's answer is
 *   gone in the very render the switch happens, never shown while the new one loads.
 * - Inputs after the owner are the read's own (a filter, a window). By default `data` is the
 *   answer for exactly these inputs; `keepPrevious` keeps the owner's last answer on screen while
 *   changed inputs load (a list that must not blink while its period changes).
 * - `reload` refreshes without hiding `data`; hand it to `useWrite` as the reload after a write.
 * - `setData` edits the current answer in place (a row reviewed without a reload).
 */
export type ReadOptions = {
  /** Keeps the owner's last answer shown while changed inputs load. */
  keepPrevious?: boolean;
  intervalMs?: number;
  /** Besides an owner, whatever else the read waits for. */
  enabled?: boolean;
};

/**
 * `useAsync`'s state, with `data` only ever the owner's answer and `loading` also up while the
 * owner is not known or a change of keys has not started its load yet.
 */
export type ScreenRead<T> = AsyncState<T>;

type Keys = readonly unknown[];
type Answer<T> = { keys: Keys; value: T };

/** The read's keys: the owner first, then its own inputs. */
export function readKeys(owner: string, inputs: Keys): Keys {
  return [owner, ...inputs];
}

const sameKeys = (a: Keys, b: Keys) => a.length === b.length && a.every((key, i) => Object.is(key, b[i]));

export function useScopedRead<T>(
  owner: string | null | undefined,
  load: (owner: string) => Promise<T>,
  inputs: Keys = [],
  options: ReadOptions = {},
): ScreenRead<T> {
  const id = owner ?? '';
  const keys = readKeys(id, inputs);
  const waiting = id === '';
  const enabled = !waiting && (options.enabled ?? true);
  const state = useAsync<Answer<T>>(
    async () => ({ keys, value: await load(id) }),
    keys,
    { enabled, intervalMs: options.intervalMs },
  );

  const answer = state.data;
  const current = answer !== undefined && sameKeys(answer.keys, keys);
  const shown = current || (options.keepPrevious === true && answer !== undefined && answer.keys[0] === id);
  // Between a change of keys and the effect that starts its load, the answer is already hidden:
  // that render counts as loading, not as an empty list.
  const between = enabled && !current && !state.loading && state.error === null;

  const { setData: setAnswer } = state;
  const setData = useCallback(
    (next: SetStateAction<T | undefined>) =>
      setAnswer((previous) => {
        const value = typeof next === 'function' ? (next as (value: T | undefined) => T | undefined)(previous?.value) : next;
        return value === undefined ? undefined : { keys: previous?.keys ?? keys, value };
      }),
    // `keys` only seeds an answer set before any load landed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [setAnswer],
  );

  return {
    data: shown ? answer.value : undefined,
    loading: waiting || state.loading || between,
    refreshing: state.refreshing,
    error: waiting ? null : state.error,
    reload: state.reload,
    setData,
  };
}

/** A read of the selected company (see `useScopedRead`). */
export function useCompanyRead<T>(load: (companyId: string) => Promise<T>, inputs: Keys = [], options: ReadOptions = {}): ScreenRead<T> {
  return useScopedRead(useCompanyId(), load, inputs, options);
}
