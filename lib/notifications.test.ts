/*
 * Checks the native notification module against a mocked platform, then the reader of tapped
 * notifications and the browser build. The native module remembers in module variables that it was
 * configured and what the user answered, so its tests call `boot` for a fresh copy and a matching
 * fresh mock. Tests set the mock's permission or failures first, then call the module and count
 * what reached the platform. The browser build holds no state and is imported once, directly.
 */
import * as webTwin from './notifications.web';
import { trackerIdFromResponse } from './notificationResponse';

/**
 * A type-only import: it is erased at run time, so the module is not loaded before `boot` requires
 * it.
 */
type NotificationsModule = typeof import('./notifications');
type PlatformMock = typeof import('../jest/mocks/expo-notifications');

/** A fresh process: the module's once-only state and the platform both start over. */
function boot(): { notifications: NotificationsModule; platform: PlatformMock } {
  // The `!` is needed because the compiler cannot see that `isolateModules` runs its callback
  // before returning.
  let loaded!: { notifications: NotificationsModule; platform: PlatformMock };
  // Both modules are required inside the same isolated registry, so the mock handed to the test is
  // the very one the module under test calls.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry is reached only by require
    loaded = { notifications: require('./notifications'), platform: require('expo-notifications') };
  });
  return loaded;
}

/**
 * `at` and `key` are extra to what a notice needs; the check on the scheduled content shows that
 * they are not passed on in `data`.
 */
const event = (kind: string) => ({ kind, trackerId: 't-101', title: 'Caminhão 01 parou', body: 'Veículo parado.', at: 1, key: 'k' });

describe('configureNotifications', () => {
  test('sets up once, without waiting, with the watch channel and the open-app presentation', async () => {
    const { notifications, platform } = boot();
    // The function returns nothing rather than a promise, so a caller at start-up cannot be held
    // up by the channel call.
    expect(notifications.configureNotifications()).toBeUndefined();
    notifications.configureNotifications();
    expect(platform.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(platform.setNotificationChannelAsync).toHaveBeenCalledWith('vigilancia', {
      name: 'Vigilância da frota',
      description: 'Ignição, movimento, paradas, cercas e SOS dos veículos vigiados.',
      importance: platform.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF6A00',
    });
    expect(platform.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The handler object is taken from the recorded call and run by hand, as the platform would
    // when a notification arrives with the app open.
    const handler = platform.setNotificationHandler.mock.calls[0][0];
    await expect(handler.handleNotification({})).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('a failed channel is swallowed; a refused presentation reaches the caller once and is not retried', () => {
    const { notifications, platform } = boot();
    // This is a rejected promise, dealt with by the `.catch` on the channel call; the throw set up
    // next is synchronous and has nothing around it.
    platform.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    platform.setNotificationHandler.mockImplementationOnce(() => {
      throw new Error('refused');
    });
    expect(() => notifications.configureNotifications()).toThrow('refused');
    // The mock would accept a second call, so the count of 1 below shows that the configured flag
    // was set before the throw and stopped a retry.
    expect(() => notifications.configureNotifications()).not.toThrow();
    expect(platform.setNotificationHandler).toHaveBeenCalledTimes(1);
  });
});

describe('ensureNotificationPermission', () => {
  // Columns: label, current status, the answer a prompt would give, the expected result and the
  // number of prompts. In the first row a prompt would be refused, so a true result also shows
  // that none was made.
  test.each([
    ['already granted: no prompt', 'granted', 'denied', true, 0],
    ['not decided, then allowed', 'undetermined', 'granted', true, 1],
    ['not decided, then refused', 'undetermined', 'denied', false, 1],
    ['refused before: asked again once', 'denied', 'denied', false, 1],
  ] as const)('%s', async (_label, now, answer, expected, prompts) => {
    const { notifications, platform } = boot();
    platform.__setPermission(now, answer);
    await expect(notifications.ensureNotificationPermission()).resolves.toBe(expected);
    // Whatever the system says later, the first answer stands for this run.
    platform.__setPermission(expected ? 'denied' : 'granted');
    // The system now says the opposite, so an unchanged result can come only from the remembered
    // answer.
    await expect(notifications.ensureNotificationPermission()).resolves.toBe(expected);
    expect(platform.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
  });

  test('a failing read counts as a refusal and is kept', async () => {
    const { notifications, platform } = boot();
    // Only the first read fails. One read in total after two calls shows that the refusal was
    // stored and the system not asked again.
    platform.getPermissionsAsync.mockRejectedValueOnce(new Error('boom'));
    await expect(notifications.ensureNotificationPermission()).resolves.toBe(false);
    await expect(notifications.ensureNotificationPermission()).resolves.toBe(false);
    expect(platform.getPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

// Unlike `ensureNotificationPermission`, this follows each change of the system setting within one
// run, and a failed read gives false without being remembered.
test('notificationsAllowed reads the system afresh and never asks', async () => {
  const { notifications, platform } = boot();
  platform.__setPermission('denied');
  await expect(notifications.notificationsAllowed()).resolves.toBe(false);
  platform.__setPermission('granted');
  await expect(notifications.notificationsAllowed()).resolves.toBe(true);
  platform.getPermissionsAsync.mockRejectedValueOnce(new Error('boom'));
  await expect(notifications.notificationsAllowed()).resolves.toBe(false);
  expect(platform.requestPermissionsAsync).not.toHaveBeenCalled();
});

describe('notifyWatchEvent', () => {
  // Only SOS carries a sound key; for other kinds the key is left out altogether, hence the empty
  // object spread into the expected content.
  test.each([
    ['SOS', { sound: 'default' }],
    ['MOVE_START', {}],
  ])('a %s event raises one notification on the watch channel at once', async (kind, sound) => {
    const { notifications, platform } = boot();
    platform.__setPermission('granted');
    await notifications.notifyWatchEvent(event(kind));
    expect(platform.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Caminhão 01 parou', body: 'Veículo parado.', data: { trackerId: 't-101', kind }, ...sound },
      trigger: { channelId: 'vigilancia' },
    });
  });

  test('after a refusal, ten events raise nothing and prompt no more', async () => {
    const { notifications, platform } = boot();
    platform.__setPermission('undetermined', 'denied');
    // Each call is awaited before the next begins, so the first refusal is already stored when the
    // second event comes.
    for (let i = 0; i < 10; i += 1) await notifications.notifyWatchEvent(event('IGNITION_ON'));
    expect(platform.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(platform.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a notification that cannot be raised does not fail the caller', async () => {
    const { notifications, platform } = boot();
    platform.__setPermission('granted');
    // Permission is granted here, so the failure comes from scheduling itself and not from the
    // early return on a refusal.
    platform.scheduleNotificationAsync.mockRejectedValueOnce(new Error('unavailable'));
    await expect(notifications.notifyWatchEvent(event('SOS'))).resolves.toBeUndefined();
  });
});

test('addNotificationResponseListener hands the listener to the platform and returns its subscription', () => {
  const { notifications, platform } = boot();
  const listener = jest.fn();
  const subscription = notifications.addNotificationResponseListener(listener);
  expect(platform.addNotificationResponseReceivedListener).toHaveBeenCalledWith(listener);
  // `toBe` asks for the same object, so the caller's `remove()` acts on the platform's own
  // subscription.
  expect(subscription).toBe(platform.addNotificationResponseReceivedListener.mock.results[0].value);
});

// A numeric trackerId is dropped, not turned into text, and a `data` that is a string fails the
// object check before any field is read.
test.each([
  ['text', { trackerId: 't-101', kind: 'SOS' }, 't-101'],
  ['a number', { trackerId: 101, kind: 'SOS' }, undefined],
  ['no data', undefined, undefined],
  ['data that is not a record', 'oops', undefined],
])('trackerIdFromResponse with a trackerId of %s', (_label, data, expected) => {
  expect(trackerIdFromResponse({ notification: { request: { content: { data } } } })).toBe(expected);
});

test('trackerIdFromResponse of nothing at all gives nothing', () => {
  expect(trackerIdFromResponse(null)).toBeUndefined();
  expect(trackerIdFromResponse({})).toBeUndefined();
});

// The browser build must offer the same functions with the same result shapes, so that callers
// need no platform check; even its subscription has a `remove` that can be called.
test('the browser build raises nothing, asks nothing and never fails', async () => {
  expect(() => webTwin.configureNotifications()).not.toThrow();
  await expect(webTwin.ensureNotificationPermission()).resolves.toBe(false);
  await expect(webTwin.notificationsAllowed()).resolves.toBe(false);
  await expect(webTwin.notifyWatchEvent(event('SOS'))).resolves.toBeUndefined();
  const subscription = webTwin.addNotificationResponseListener(jest.fn());
  expect(() => subscription.remove()).not.toThrow();
});
