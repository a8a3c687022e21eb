/*
 * Looks for over-the-air updates on a timer and tells whether one is ready to be offered. Findings
 * of the check, the live state of the platform, the stored dismissal and a grace period after
 * mount meet in `ready`, which is worked out again on each render. Dismissing is remembered in
 * storage, so it outlasts a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { dismissalFor, OTA_DISMISSED_KEY, otaReady } from './decisions';
import { checkOta, fetchOta, otaEnabled, reloadOta, useOtaLiveState } from './platform';

export const OTA_FIRST_CHECK_DELAY_MS = 10000;
export const OTA_BANNER_GRACE_MS = 10000;
/**
 * Counted from mount, not from the first check, so the checks come at 10 s, 3600 s, 7200 s and so
 * on.
 */
export const OTA_CHECK_MS = 60 * 60 * 1000;

export type OtaUpdate = {
  /** Whether this build takes over-the-air code at all. */
  enabled: boolean;
  ready: boolean;
  dismiss: () => void;
  restart: () => void;
};

export function useOtaUpdate(): OtaUpdate {
  // The function itself is passed, so React calls it once at mount; the value then stays fixed and
  // the effect below does not run again.
  const [enabled] = useState(otaEnabled);
  const live = useOtaLiveState();
  const [graceOver, setGraceOver] = useState(false);
  const [fetchedNew, setFetchedNew] = useState(false);
  const [dismissedId, setDismissedId] = useState<string>();
  // A dismissal made while the stored one is still being read must not be overwritten by it.
  const dismissedHere = useRef(false);

  useEffect(() => {
    if (!enabled) return;
    // Cleared on unmount. Timers can be cancelled but a running read, check or fetch cannot, so
    // their results are tested against this before they set state.
    let current = true;
    AsyncStorage.getItem(OTA_DISMISSED_KEY).then(
      (stored) => {
        if (current && stored && !dismissedHere.current) setDismissedId(stored);
      },
      () => {},
    );
    const check = async () => {
      try {
        if (!(await checkOta()) || !current) return;
        if ((await fetchOta()) && current) setFetchedNew(true);
      } catch {
        // The next hourly check tries again.
      }
    };
    const grace = setTimeout(() => setGraceOver(true), OTA_BANNER_GRACE_MS);
    const first = setTimeout(check, OTA_FIRST_CHECK_DELAY_MS);
    const periodic = setInterval(check, OTA_CHECK_MS);
    return () => {
      current = false;
      clearTimeout(grace);
      clearTimeout(first);
      clearInterval(periodic);
    };
  }, [enabled]);

  const ready =
    graceOver &&
    otaReady({
      enabled,
      fetchedNew,
      isUpdatePending: live.isUpdatePending,
      downloadedId: live.downloadedId,
      runningId: live.runningId,
      dismissedId,
    });

  const { downloadedId } = live;
  const dismiss = useCallback(() => {
    const id = dismissalFor(downloadedId);
    // Set before the write, so a storage read that finishes later cannot put an older id back. The
    // state hides the banner at once, even if the write fails.
    dismissedHere.current = true;
    setDismissedId(id);
    AsyncStorage.setItem(OTA_DISMISSED_KEY, id).catch(() => {});
  }, [downloadedId]);
  const restart = useCallback(() => {
    // Calling from within then turns a synchronous throw of reloadOta into a rejection too, so one
    // catch covers both.
    Promise.resolve().then(reloadOta).catch(() => {});
  }, []);
  return { enabled, ready, dismiss, restart };
}
