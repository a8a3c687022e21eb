import { useCallback } from 'react';

import { useSession } from '@/core';

import { useOneAtATime } from './useOneAtATime';

export type SignOut = {
  /** True from the press until the sign-out has ended: it waits for the token and the request. */
  signingOut: boolean;
  signOut: () => void;
};

/** The sign-out of a screen's button, which shows that it is busy and takes one press only. */
export function useSignOut(): SignOut {
  const { logout } = useSession();
  const { running, run } = useOneAtATime();

  const signOut = useCallback(() => {
    void run(async () => {
      try {
        await logout();
      } catch {
        // the session store ends the session whatever the server answers
      }
    });
  }, [logout, run]);

  return { signingOut: running, signOut };
}
