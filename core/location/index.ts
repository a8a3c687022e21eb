export { toPosition } from './position';
export type { LocationPermission, PlatformFix, Position } from './position';
export { hasForegroundPermission, isLocationEnabled, lastKnownPosition, requestForegroundPermission, stopWatching, watchPosition } from './foreground';
export type { PositionWatch, WatchOptions } from './foreground';
export { currentPosition, requestBackgroundPermission, watchHeading } from './device';
export {
  BACKGROUND_TASK,
  configureBackgroundNotification,
  flushOfflineQueue,
  isBackgroundLocationRunning,
  offlineQueue,
  startBackgroundLocation,
  stopBackgroundLocation,
  toBackgroundPoints,
} from './background';
export type { BackgroundNotification, SendPositions } from './background';
export {
  QUEUE_KEY,
  QUEUE_LIMIT,
  createOfflineQueue,
  dropConfirmed,
  mergeQueue,
  readTrackerCredential,
  sendPositionsHttp,
  writeTrackerCredential,
} from './queue';
export type { PositionQueue, PositionQueueItem, QueueEntry, QueueStore, TrackerCredential } from './queue';
