import { useCallback, useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { API_URL } from '@/core/api';

import { type AppRelease, isNewerApk } from './decisions';
import { configuredVersionCode, configuredVersionName, nativeBuildVersion, otaRuntimeVersion } from './platform';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export const RELEASE_CHECK_MS = 6 * 60 * 60 * 1000;

/** The same test as `isNewerApk`, under the name older callers use. */
export const isNewer = isNewerApk;

const platformFetch: FetchLike = (input, init) => fetch(input, init);

/**
 * A plain request, outside the API client: the release document is public and must be
 * readable before there is any session.
 */
export async function fetchLatestRelease(app: string, fetchFn: FetchLike = platformFetch): Promise<AppRelease | undefined> {
  const response = await fetchFn(`${API_URL}/api/app/latest`, { headers: { Accept: 'application/json' } });
  if (!response.ok) return undefined;
  const document: unknown = await response.json();
  if (!document || typeof document !== 'object') return undefined;
  const entry = (document as Record<string, unknown>)[app];
  if (!entry || typeof entry !== 'object') return undefined;
  const release = entry as AppRelease;
  if (release.available === false || typeof release.url !== 'string' || release.url === '') return undefined;
  return release;
}

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

export function installedVersionCode(): number {
  return finiteNumber(nativeBuildVersion()) ?? finiteNumber(configuredVersionCode()) ?? 0;
}

export function installedRuntimeVersion(): string | undefined {
  try {
    return otaRuntimeVersion() || configuredVersionName() || undefined;
  } catch {
    return configuredVersionName() || undefined;
  }
}

/**
 * Where a release's download link leads: the API server's base URL followed by the link, so a
 * base with a path keeps it. None when the result would leave the API server's origin (the
 * link comes from a server answer, and a package from anywhere else must never be offered).
 */
export function releaseLink(link: string, base: string = API_URL): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  try {
    const origin = new URL(base).origin;
    const target = new URL(base + link);
    return target.origin === origin ? target.href : undefined;
  } catch {
    return undefined;
  }
}

export type AppUpdate = {
  release: AppRelease | undefined;
  dismiss: () => void;
  open: () => void;
};

export function useAppUpdate(app: string): AppUpdate {
  const [held, setHeld] = useState<{ app: string; release: AppRelease }>();
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    let current = true;
    const installed = installedVersionCode();
    const check = () => {
      fetchLatestRelease(app).then(
        (release) => {
          // A package whose link cannot be opened is not offered: its button would do nothing.
          if (current && release && isNewerApk(release, installed) && releaseLink(release.url)) {
            setHeld({ app, release });
          }
        },
        () => {},
      );
    };
    check();
    const timer = setInterval(check, RELEASE_CHECK_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [app]);

  const release = !dismissed && held?.app === app ? held.release : undefined;
  const dismiss = useCallback(() => setDismissed(true), []);
  const open = useCallback(() => {
    const target = release && releaseLink(release.url);
    if (target) Linking.openURL(target).catch(() => {});
  }, [release]);
  return { release, dismiss, open };
}
