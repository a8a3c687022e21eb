import { useEffect, useState } from 'react';

function visible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** A browser tab is in the foreground while its page is visible. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(visible);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const page = document;
    const onChange = () => setActive(page.visibilityState !== 'hidden');
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  }, []);
  return active;
}
