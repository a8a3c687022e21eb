import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { useSession } from '@/core';
import { useCompany } from '@/lib/company';

import { sessionLanding } from './landing';

/**
 * Moves the person off a route that cannot be used in the session's state: wherever the app
 * opened, a boot ends on the sign-in, the password change or the no-access screen, never on a
 * screen that waits for ever.
 */
export function SessionLanding({ redirect }: { redirect: (target: string) => void }) {
  const path = usePathname();
  const { status } = useSession();
  const { loading, error } = useCompany();
  const target = sessionLanding({ path, status, companyLoading: loading, companyError: error });

  useEffect(() => {
    if (target) redirect(target);
  }, [target, redirect]);

  return null;
}
