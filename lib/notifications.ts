/*
 * Sets up notifications, asks for permission and raises one notification per watch event through
 * expo-notifications. `notifyWatchEvent` goes through `ensureNotificationPermission`, so the first
 * event may bring up the system prompt if nothing asked before. Two module variables last for the
 * run: whether setup was done and what the user answered.
 */
import * as Notifications from 'expo-notifications';

import { WATCH_CHANNEL_ID, type WatchNotice } from './notificationResponse';

export { WATCH_CHANNEL_ID, trackerIdFromResponse } from './notificationResponse';
export type { WatchNotice } from './notificationResponse';

let configured = false;
/**
 * Undefined means not asked yet; false is a real answer and must not lead to another prompt.
 */
let permission: boolean | undefined;

export function configureNotifications(): void {
  if (configured) return;
  // Set before the platform calls, so a setup that throws is not tried again.
  configured = true;
  // The `try` catches a synchronous throw and the `.catch` a later rejection; each alone would
  // miss the other.
  try {
    Notifications.setNotificationChannelAsync(WATCH_CHANNEL_ID, {
      name: 'Vigilância da frota',
      description: 'Ignição, movimento, paradas, cercas e SOS dos veículos vigiados.',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF6A00',
    }).catch(() => undefined);
  } catch {
    // Without the channel the platform's default one still shows the notifications.
  }
  // Outside the `try`, so a throw here reaches the caller.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

async function isGranted(read: () => Promise<Notifications.NotificationPermissionsStatus>): Promise<boolean> {
  return (await read()).granted === true;
}

/** Asks the user at most once per run; the first answer stands until the app starts again. */
export async function ensureNotificationPermission(): Promise<boolean> {
  if (permission !== undefined) return permission;
  let answer: boolean;
  try {
    // The prompt runs only when the plain read is not granted, thanks to the short circuit of
    // `||`.
    answer =
      (await isGranted(Notifications.getPermissionsAsync)) || (await isGranted(Notifications.requestPermissionsAsync));
  } catch {
    answer = false;
  }
  permission = answer;
  return answer;
}

/**
 * Reads the system on every call and leaves `permission` alone, so it can differ from the
 * remembered answer after a change in the settings.
 */
export async function notificationsAllowed(): Promise<boolean> {
  try {
    return await isGranted(Notifications.getPermissionsAsync);
  } catch {
    return false;
  }
}

export async function notifyWatchEvent(event: WatchNotice): Promise<void> {
  if (!(await ensureNotificationPermission())) return;
  try {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: event.title,
        body: event.body,
        data: { trackerId: event.trackerId, kind: event.kind },
        ...(event.kind === 'SOS' ? { sound: 'default' as const } : {}),
      },
      trigger: { channelId: WATCH_CHANNEL_ID },
    });
  } catch {
    // A notification that cannot be raised is lost; the event still shows on the watch screen.
  }
}

export const addNotificationResponseListener = (
  listener: (response: Notifications.NotificationResponse) => void,
): { remove(): void } => Notifications.addNotificationResponseReceivedListener(listener);
