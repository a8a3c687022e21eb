import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { hideBrandSplash, useSession } from '@/core';

/**
 * Takes the splash away as soon as the session has settled and the screen of the route the
 * app opened on has drawn, wherever it opened (a reload on a deep route, a notification that
 * opens a vehicle). The start gate on "/" decides on its own, once it knows where to send the
 * user. Placed after the screens, so its effect runs once theirs have run; the frame after
 * that is the one in which they are drawn.
 */
export function SplashRelease() {
  const { status } = useSession();
  const pathname = usePathname();
  const settled = status !== 'booting';
  const gateRoute = pathname === '/';

  useEffect(() => {
    if (!settled || gateRoute) return;
    const frame = requestAnimationFrame(() => hideBrandSplash());
    return () => cancelAnimationFrame(frame);
  }, [settled, gateRoute]);

  return null;
}
