import { useCallback, useEffect, useRef, useState } from 'react';

import { useSession } from '@/core';

export type SignOut = {
  /** True from the press until the sign-out has ended: it waits for the token and the request. */
  signingOut: boolean;
  signOut: () => void;
};

/** The sign-out of a screen's button, which shows that it is busy and takes one press only. */
export function useSignOut(): SignOut {
  const { logout } = useSession();
  const [signingOut, setSigningOut] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signOut = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    void (async () => {
      try {
        await logout();
      } catch {
        // the session store ends the session whatever the server answers
      } finally {
        running.current = false;
        // Signing out replaces the route, so the screen is usually gone by now.
        if (mounted.current) setSigningOut(false);
      }
    })();
  }, [logout]);

  return { signingOut, signOut };
}
