import { useCallback, useEffect, useRef, useState } from 'react';

export type OneAtATime = {
  /** True from the start of a task until it has settled: what the button shows. */
  running: boolean;
  /** Whether a task runs now, known before the next render. */
  isRunning: () => boolean;
  /** Runs `task` unless one is running; resolves with its result, or undefined when it did not run. */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
};

/**
 * One task at a time for what a press starts (a sign-in, a save, a sign-out). The guard is a ref,
 * set at once: the go key and the button can both fire before a re-render.
 */
export function useOneAtATime(): OneAtATime {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    setRunning(true);
    try {
      return await task();
    } finally {
      busy.current = false;
      // A task that signs out or navigates has usually taken the screen away by now.
      if (mounted.current) setRunning(false);
    }
  }, []);
  const isRunning = useCallback(() => busy.current, []);

  return { running, isRunning, run };
}
