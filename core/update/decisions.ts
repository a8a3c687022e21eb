/** One app's entry in the release document that the API server publishes. */
export type AppRelease = {
  version: string;
  versionCode: number;
  url: string;
  available?: boolean;
};

export type OtaReadyInput = {
  enabled: boolean;
  fetchedNew: boolean;
  isUpdatePending: boolean;
  downloadedId?: string | null;
  runningId?: string | null;
  dismissedId?: string | null;
};

export type UpdateDecision = 'ota' | 'apk' | undefined;

export type DecideUpdateInput = {
  otaReady: boolean;
  /** Whether this build takes over-the-air code at all. */
  otaEnabled: boolean;
  release?: AppRelease | null;
  installedVersionCode: number;
  installedRuntimeVersion?: string | null;
};

export const OTA_DISMISSED_KEY = 'orvanta:ota-dismissed';

/** Dismissed while no downloaded update had an id to remember. */
const DISMISSED_WITHOUT_ID = '*';

export function isNewerApk(release: AppRelease | null | undefined, installedCode: number): boolean {
  if (!release) return false;
  const code = release.versionCode;
  // An installed code of 0 means the build could not tell its own code: never offer a package then.
  return typeof code === 'number' && Number.isFinite(code) && installedCode > 0 && code > installedCode;
}

/** The over-the-air runtime that a package version carries: its first three numeric groups. */
export function apkRuntimeVersion(version: string | null | undefined): string | undefined {
  // The version comes from a server document: a number there must not break the banner's render.
  if (typeof version !== 'string') return undefined;
  const match = /^(\d+\.\d+\.\d+)(?:\.\d+)?$/.exec(version.trim());
  return match ? match[1] : undefined;
}

export function otaReady(input: OtaReadyInput): boolean {
  if (!input.enabled) return false;
  const downloaded = input.downloadedId || undefined;
  const dismissed = input.dismissedId;
  if (downloaded && input.runningId && downloaded === input.runningId) return false;
  if (downloaded && dismissed && downloaded === dismissed) return false;
  if (downloaded || dismissed !== DISMISSED_WITHOUT_ID) {
    return input.fetchedNew || input.isUpdatePending || !!downloaded;
  }
  return false;
}

export function decideUpdate(input: DecideUpdateInput): UpdateDecision {
  if (input.otaReady) return 'ota';
  if (!isNewerApk(input.release, input.installedVersionCode)) return undefined;
  const carried = apkRuntimeVersion(input.release?.version);
  // Same runtime as installed: the over-the-air channel brings that package's code. A build
  // without that channel would never get the code, so the package is offered instead.
  const sameRuntime = !!carried && !!input.installedRuntimeVersion && carried === input.installedRuntimeVersion;
  if (sameRuntime && input.otaEnabled) return undefined;
  return 'apk';
}

export function dismissalFor(downloadedId: string | null | undefined): string {
  return downloadedId || DISMISSED_WITHOUT_ID;
}
