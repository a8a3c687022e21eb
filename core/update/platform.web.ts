import Constants from 'expo-constants';

import type { OtaLiveState } from './platform';

export type { OtaLiveState } from './platform';

// A browser always runs the code it just loaded: there is no over-the-air service and no
// installed package, so both watchers stay quiet and only the configuration answers.

const NO_UPDATE: OtaLiveState = { isUpdatePending: false };

export function otaEnabled(): boolean {
  return false;
}

export function otaRuntimeVersion(): string | null {
  return null;
}

export function useOtaLiveState(): OtaLiveState {
  return NO_UPDATE;
}

export async function checkOta(): Promise<boolean> {
  return false;
}

export async function fetchOta(): Promise<boolean> {
  return false;
}

export async function reloadOta(): Promise<void> {}

export function nativeBuildVersion(): string | null {
  return null;
}

export function configuredVersionCode(): unknown {
  return Constants.expoConfig?.android?.versionCode;
}

export function configuredVersionName(): string | null {
  return Constants.expoConfig?.version ?? null;
}
