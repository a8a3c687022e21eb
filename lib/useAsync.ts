import { type DependencyList, type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';

import { loadErrorText } from './errorText';

export type AsyncOptions<T = unknown> = {
  enabled?: boolean;
  intervalMs?: number;
  /**
   * How an answer joins what is shown when it lands (it replaces it unless told otherwise): for
   * data that also changes between the asking and the answer, such as live events.
   */
  apply?: (current: T | undefined, answer: T) => T;
};

export type AsyncState<T> = {
  data: T | undefined;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  reload: () => Promise<void>;
  setData: Dispatch<SetStateAction<T | undefined>>;
};

type Kind = 'load' | 'refresh';

/**
 * Runs `loader` on mount and whenever a dependency changes, optionally polls it, and applies only
 * the answer of the latest call: every call is numbered and a superseded one writes nothing.
 */
export function useAsync<T>(
  loader: () => Promise<T>,
  dependencies: DependencyList,
  options: AsyncOptions<T> = {},
): AsyncState<T> {
  const enabled = options.enabled ?? true;
  const { intervalMs } = options;
  const applyRef = useRef(options.apply);

  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const counter = useRef(0);
  const loaderRef = useRef(loader);
  const enabledRef = useRef(enabled);

  // Declared before the starting effect so that the load it starts already uses this render's loader.
  useEffect(() => {
    loaderRef.current = loader;
    enabledRef.current = enabled;
    applyRef.current = options.apply;
  });

  const run = useCallback(async (kind: Kind) => {
    if (!enabledRef.current) return;
    const call = ++counter.current;
    const latest = () => call === counter.current;
    if (kind === 'refresh') setRefreshing(true);
    else setLoading(true);
    try {
      const result = await loaderRef.current();
      if (latest()) {
        const apply = applyRef.current;
        setData((current) => (apply ? apply(current, result) : result));
        setError(null);
      }
    } catch (failure) {
      if (latest()) setError(loadErrorText(failure));
    } finally {
      if (latest()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    enabledRef.current = enabled;
    if (!enabled) return;
    // Starting the call is the effect's whole job; its flag has to be up as the call goes out.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run('load');
    if (typeof intervalMs !== 'number' || !Number.isFinite(intervalMs) || intervalMs <= 0) return;
    const timer = setInterval(() => void run('refresh'), intervalMs);
    return () => clearInterval(timer);
    // The caller's dependency list is the point of this hook.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, intervalMs, run, ...dependencies]);

  // After unmount no call may land, not even one that was the latest.
  useEffect(
    () => () => {
      counter.current += 1;
    },
    [],
  );

  const reload = useCallback(() => run('refresh'), [run]);

  // While disabled nothing is loading, whatever an earlier call left in the flag.
  return { data, loading: enabled && loading, refreshing, error, reload, setData };
}
