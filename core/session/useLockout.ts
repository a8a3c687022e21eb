/*
 * Holds a deadline and the last sampled time as state and derives the seconds left from the two,
 * so a late tick corrects itself instead of adding drift.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

export type Lockout = {
  locked: boolean;
  remaining: number;
  start: (seconds: number) => void;
  clear: () => void;
};

export const LOCKOUT_TICK_MS = 1000;

/** Counts an account lockout down once a second; the timer lives only while a lock runs. */
export function useLockout(): Lockout {
  const [until, setUntil] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (until === null) return undefined;
    const timer = setInterval(() => {
      const tick = Date.now();
      setNow(tick);
      // Dropping the deadline reruns the effect, whose cleanup stops this interval.
      if (tick >= until) setUntil(null);
    }, LOCKOUT_TICK_MS);
    return () => clearInterval(timer);
  }, [until]);

  const start = useCallback((seconds: number) => {
    const at = Date.now();
    // Sampled together with the deadline; a stale time from mount would make the first count too
    // high.
    setNow(at);
    setUntil(at + (Number.isFinite(seconds) ? seconds : 0) * 1000);
  }, []);
  const clear = useCallback(() => setUntil(null), []);

  const remaining = until === null ? 0 : Math.max(0, Math.ceil((until - now) / 1000));
  return useMemo(() => ({ locked: remaining > 0, remaining, start, clear }), [remaining, start, clear]);
}
