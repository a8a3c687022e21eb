import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

/** What the watcher needs of the over-the-air service's live state. */
export type OtaLiveState = {
  isUpdatePending: boolean;
  downloadedId?: string;
  runningId?: string;
};

export function otaEnabled(): boolean {
  try {
    return Updates.isEnabled === true;
  } catch {
    return false;
  }
}

/** May throw when the service cannot be read. */
export function otaRuntimeVersion(): string | null {
  return Updates.runtimeVersion ?? null;
}

export function useOtaLiveState(): OtaLiveState {
  const live = Updates.useUpdates();
  return {
    isUpdatePending: live.isUpdatePending === true,
    downloadedId: live.downloadedUpdate?.updateId || undefined,
    runningId: live.currentlyRunning?.updateId || undefined,
  };
}

export async function checkOta(): Promise<boolean> {
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable === true;
}

/** Downloads the available update; true when it is one this build has not had before. */
export async function fetchOta(): Promise<boolean> {
  const result = await Updates.fetchUpdateAsync();
  return result.isNew === true;
}

export function reloadOta(): Promise<void> {
  return Updates.reloadAsync();
}

export function nativeBuildVersion(): string | null {
  return Application.nativeBuildVersion ?? null;
}

export function configuredVersionCode(): unknown {
  return Constants.expoConfig?.android?.versionCode;
}

export function configuredVersionName(): string | null {
  return Constants.expoConfig?.version ?? null;
}
