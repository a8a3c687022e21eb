import type { NotificationResponse } from 'expo-notifications';

import type { WatchNotice } from './notificationResponse';

export { WATCH_CHANNEL_ID, trackerIdFromResponse } from './notificationResponse';
export type { WatchNotice } from './notificationResponse';

// A browser tab offers no local notifications: nothing is raised, nothing is asked, and the
// screens see notifications as not allowed.

export function configureNotifications(): void {}

export async function ensureNotificationPermission(): Promise<boolean> {
  return false;
}

export async function notificationsAllowed(): Promise<boolean> {
  return false;
}

export async function notifyWatchEvent(_event: WatchNotice): Promise<void> {}

export function addNotificationResponseListener(_listener: (response: NotificationResponse) => void): { remove(): void } {
  return { remove() {} };
}
