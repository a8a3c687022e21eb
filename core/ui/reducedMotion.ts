import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let mounted = true;
    let current = false;
    // A change notice is newer than the one-time answer, so a late answer must not undo it.
    let noticed = false;
    const apply = (value: unknown) => {
      const next = Boolean(value);
      // An answer that changes nothing redraws nothing.
      if (!mounted || next === current) return;
      current = next;
      setReduced(next);
    };
    let subscription: { remove(): void } | undefined;
    try {
      subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => {
        noticed = true;
        apply(value);
      });
    } catch {
      subscription = undefined;
    }
    try {
      AccessibilityInfo.isReduceMotionEnabled?.().then(
        (value) => {
          if (!noticed) apply(value);
        },
        () => {},
      );
    } catch {
      // a platform without the question keeps motion on
    }
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
