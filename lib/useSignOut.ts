import { useCallback } from 'react';

import { toast, useSession } from '@/core';

import { useOneAtATime } from './useOneAtATime';

const SIGN_OUT_FAILED = 'Não foi possível sair da conta agora.';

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
      } catch (failure) {
        // The server may still hold the session: the person stays signed in and reads why.
        toast.error(failure instanceof Error && failure.message ? failure.message : SIGN_OUT_FAILED);
      }
    });
  }, [logout, run]);

  return { signingOut: running, signOut };
}
