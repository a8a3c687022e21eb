/*
 * Reads the media query for the first state, then follows its change events until unmount. Where
 * no query can be made, the value stays false and nothing is subscribed.
 */
import { useEffect, useState } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | undefined {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
  } catch {
    return undefined;
  }
}

/** The browser answers at once, so the first frame already honours the setting. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => media()?.matches ?? false);
  useEffect(() => {
    const list = media();
    if (!list) return undefined;
    const onChange = (event: MediaQueryListEvent) => setReduced(event.matches);
    list.addEventListener('change', onChange);
    // Removal needs the same list and the same function that were registered.
    return () => list.removeEventListener('change', onChange);
  }, []);
  return reduced;
}
