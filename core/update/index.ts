export { apkRuntimeVersion, decideUpdate, isNewerApk, otaReady } from './decisions';
export type { AppRelease, DecideUpdateInput, OtaReadyInput, UpdateDecision } from './decisions';
export { fetchLatestRelease, installedRuntimeVersion, installedVersionCode, isNewer, useAppUpdate } from './release';
export type { AppUpdate } from './release';
export { OTA_BANNER_GRACE_MS, OTA_FIRST_CHECK_DELAY_MS, useOtaUpdate } from './ota';
export type { OtaUpdate } from './ota';
export { UpdateBanner } from './UpdateBanner';
export type { UpdateBannerProps } from './UpdateBanner';
