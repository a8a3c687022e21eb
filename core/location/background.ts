/*
 * Records positions while the app is in the background and keeps those that could not be sent.
 * Loading the module registers handleLocationDelivery with the scheduler; startBackgroundLocation
 * then turns on updates, and each delivery is converted to queue items, tried over HTTP and put in
 * offlineQueue if that fails. flushOfflineQueue later empties the same queue through a send
 * function supplied by the caller. The notification text is shared module state, read only when
 * updates start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { brand } from '@/core/theme';

import {
  type PositionQueueItem,
  createOfflineQueue,
  readTrackerCredential,
  sendPositionsHttp,
} from './queue';
import { type PlatformFix, toPosition } from './position';
import { type LocationDelivery, locationTasks } from './scheduler';

export const BACKGROUND_TASK = 'orvanta-background-location';

export type BackgroundNotification = { title: string; body: string; color: string };

/** Resolves to the confirmed sequences, or to nothing when the batch did not go through. */
export type SendPositions = (batch: PositionQueueItem[]) => Promise<readonly number[] | null | false | undefined>;

export const offlineQueue = createOfflineQueue(AsyncStorage);

let notification: BackgroundNotification = {
  title: 'Orvanta acompanhando sua viagem',
  body: 'Compartilhamento de localização ativo. Toque para abrir.',
  color: brand.orange,
};

export function configureBackgroundNotification(next: BackgroundNotification): void {
  notification = { title: next.title, body: next.body, color: next.color };
}

export function toBackgroundPoints(
  fixes: readonly PlatformFix[],
  deviceId?: string,
  now: () => number = Date.now,
): PositionQueueItem[] {
  return fixes.map((fix) => {
    // The clock only stands in for a missing time. Sequence and eventId both derive from the
    // timestamp, so fixes of the same millisecond count as one item in the queue.
    const { latitude, longitude, accuracy, speed, heading, altitude, timestamp } = toPosition(fix, now());
    const point: PositionQueueItem = {
      latitude,
      longitude,
      accuracy,
      speed,
      heading,
      altitude,
      timestamp,
      sequence: timestamp,
      eventId: `background:${timestamp}`,
    };
    // Left out entirely when unknown, and added before capturedOffline to keep the stored field
    // order.
    if (deviceId !== undefined) point.deviceId = deviceId;
    point.capturedOffline = true;
    return point;
  });
}

export async function handleLocationDelivery(delivery: LocationDelivery, now: () => number = Date.now): Promise<void> {
  if (delivery.error) return;
  const fixes = (delivery.data as { locations?: unknown } | null | undefined)?.locations;
  if (!Array.isArray(fixes) || fixes.length === 0) return;
  const credential = await readTrackerCredential();
  const points = toBackgroundPoints(fixes as PlatformFix[], credential?.device.id, now);
  // Queued only after a failed or impossible upload; a truthy answer settles the whole delivery.
  if (credential && (await sendPositionsHttp(credential, points))) return;
  await offlineQueue.enqueueMany(points);
}

export async function isBackgroundLocationRunning(): Promise<boolean> {
  try {
    return (await locationTasks.hasStarted(BACKGROUND_TASK)) === true;
  } catch {
    return false;
  }
}

export async function startBackgroundLocation(): Promise<void> {
  // Starting twice is harmless, but a running task keeps the notification it was started with.
  if (await isBackgroundLocationRunning()) return;
  await locationTasks.start(BACKGROUND_TASK, {
    timeInterval: 1000,
    distanceInterval: 1,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: notification.title,
      notificationBody: notification.body,
      notificationColor: notification.color,
    },
  });
}

export async function stopBackgroundLocation(): Promise<void> {
  if (await isBackgroundLocationRunning()) await locationTasks.stop(BACKGROUND_TASK);
}

/**
 * Sends from the front of the queue, one batch at a time, and returns how many items are left; an
 * error from send goes to the caller.
 */
export async function flushOfflineQueue(send: SendPositions, batchSize: number = 200): Promise<number> {
  let items = await offlineQueue.list();
  while (items.length) {
    const batch = items.slice(0, batchSize);
    const result = await send(batch);
    if (!Array.isArray(result)) break;
    // An empty confirmation means the server took the whole batch.
    const sequences = result.length
      ? result
      : batch.flatMap((item) => (typeof item.sequence === 'number' ? [item.sequence] : []));
    await offlineQueue.confirm(sequences);
    // Read again because a delivery may have added items while the batch was out.
    const after = await offlineQueue.list();
    const progressed = after.length < items.length;
    items = after;
    // Without this stop, a confirmation that matches no queued item would send the same batch
    // endlessly.
    if (!progressed) break;
  }
  return items.length;
}

// The scheduler may start the app in the background just to run this task, so it is defined when
// the package loads; a failure here must not stop the app from starting.
try {
  if (!locationTasks.isDefined(BACKGROUND_TASK)) locationTasks.define(BACKGROUND_TASK, (delivery) => handleLocationDelivery(delivery));
} catch {
  // Without a scheduler there is nothing to register with.
}
