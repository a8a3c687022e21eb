/*
 * Exercises background location from the task's registration to the emptying of the offline queue,
 * against mocks of the platform modules, storage and fetch. Deliveries are pushed through the task
 * manager mock with __run, so they take the handler registered at load time; the results are then
 * read from storage or from the recorded calls. With a credential a delivery is tried over HTTP
 * first, and without one it goes straight to the queue. Storage and mock state are reset before
 * each test, but the module's notification text is not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { __reset as resetLocation, hasStartedLocationUpdatesAsync, startLocationUpdatesAsync, stopLocationUpdatesAsync } from '../../jest/mocks/expo-location';
import { __reset as resetSecureStore } from '../../jest/mocks/expo-secure-store';
import { __defined, __run } from '../../jest/mocks/expo-task-manager';

import {
  BACKGROUND_TASK,
  configureBackgroundNotification,
  flushOfflineQueue,
  isBackgroundLocationRunning,
  offlineQueue,
  startBackgroundLocation,
  stopBackgroundLocation,
  toBackgroundPoints,
} from './background';
import { type PositionQueueItem, QUEUE_KEY, writeTrackerCredential } from './queue';
import { locationTasks as browserTasks } from './scheduler.web';

const credential = { credential: 'tok', sessionId: 's-1', device: { id: 'dev-7' } };
/**
 * Builds one platform fix. The timestamp also becomes the sequence of its queue item, so the tests
 * tell fixes apart by it.
 */
const fix = (timestamp: number, coords: object = {}) => ({
  coords: { latitude: -23.55, longitude: -46.63, accuracy: 6, speed: 2, heading: 80, altitude: 700, ...coords },
  timestamp,
});
/**
 * Reads the stored JSON directly instead of asking offlineQueue; a key that was never written
 * counts as an empty queue.
 */
const queued = async (): Promise<PositionQueueItem[]> => JSON.parse((await AsyncStorage.getItem(QUEUE_KEY)) ?? '[]');

const realFetch = global.fetch;
let fetchMock: jest.Mock;

beforeEach(async () => {
  // Clears the recorded calls only; the location and secure store mocks keep state of their own,
  // hence their separate resets.
  jest.clearAllMocks();
  resetLocation();
  resetSecureStore();
  await AsyncStorage.clear();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});
afterEach(() => {
  global.fetch = realFetch;
});

test('loading the package again in the same process leaves the first task definition alone', () => {
  const first = __defined(BACKGROUND_TASK);
  expect(first).toEqual(expect.any(Function));
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is reached only by require */
    require('./background');
    // Inside isolateModules this require returns the same mock instance that the second load used,
    // so its defineTask would have recorded a new definition.
    expect(require('expo-task-manager').defineTask).not.toHaveBeenCalled();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  expect(__defined(BACKGROUND_TASK)).toBe(first);
});

test('toBackgroundPoints makes queue items in the stored field order, with the time standing in when missing', () => {
  // The second fix has timestamp 0, which counts as missing, so the injected clock's 5000 becomes
  // its timestamp, its sequence and part of its eventId.
  const points = toBackgroundPoints([fix(1000, { accuracy: null, speed: null }), fix(0)], 'dev-1', () => 5000);
  expect(points[0]).toEqual({
    latitude: -23.55,
    longitude: -46.63,
    accuracy: 0,
    speed: null,
    heading: 80,
    altitude: 700,
    timestamp: 1000,
    sequence: 1000,
    eventId: 'background:1000',
    deviceId: 'dev-1',
    capturedOffline: true,
  });
  // toEqual ignores key order, so the order is compared separately; null readings must not change
  // it.
  expect(Object.keys(points[0])).toEqual(Object.keys(toBackgroundPoints([fix(1)], 'x')[0]));
  expect(Object.keys(points[0]).slice(-4)).toEqual(['sequence', 'eventId', 'deviceId', 'capturedOffline']);
  expect(points[1]).toMatchObject({ timestamp: 5000, sequence: 5000, eventId: 'background:5000' });
  // The key has to be absent, not present with undefined, a difference toEqual would overlook.
  expect('deviceId' in toBackgroundPoints([fix(1)])[0]).toBe(false);
});

describe('a delivery to the task', () => {
  const three = { locations: [fix(1000), fix(2000), fix(3000)] };

  test.each([
    ['an error', { error: { code: 1, message: 'denied' }, data: three }],
    ['no data', {}],
    ['no fixes', { data: { locations: [] } }],
  ])('with %s does nothing', async (_label, delivery) => {
    // With a credential stored, the silent fetch proves that the handler returned early and did
    // not merely lack the means to upload.
    await writeTrackerCredential(credential);
    await __run(BACKGROUND_TASK, delivery);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(QUEUE_KEY)).toBeNull();
  });

  test('without a credential queues every fix, offline and without a device', async () => {
    await __run(BACKGROUND_TASK, { data: three });
    expect(fetchMock).not.toHaveBeenCalled();
    const items = await queued();
    expect(items.map((i) => i.sequence)).toEqual([1000, 2000, 3000]);
    expect(items.every((i) => i.capturedOffline === true && !('deviceId' in i))).toBe(true);
  });

  test('two fixes of the same time are queued once', async () => {
    // Both fixes yield sequence 1000 and eventId background:1000, so the queue treats them as one
    // item even though their latitudes differ.
    await __run(BACKGROUND_TASK, { data: { locations: [fix(1000), fix(1000, { latitude: -23.6 })] } });
    expect(await queued()).toHaveLength(1);
  });

  const answer = (status: number, text: string) => async () => ({ status, ok: status < 300, text: async () => text });
  // The last column is the number of fixes left in the queue. Any accepted upload counts for the
  // whole delivery, so a 200 that confirms only 1000 still queues none, while a 500 or a network
  // failure queues all three.
  test.each([
    ['200 with an empty confirmation', answer(200, '{"confirmedSequences":[]}'), 0],
    ['200 confirming only some', answer(200, '{"confirmedSequences":[1000]}'), 0],
    ['500', answer(500, '{}'), 3],
    ['a network failure', async () => Promise.reject(new TypeError('Network request failed')), 3],
  ])('with a credential, an upload answered %s queues %p', async (_label, respond, count) => {
    await writeTrackerCredential(credential);
    fetchMock.mockImplementation(respond);
    await __run(BACKGROUND_TASK, { data: three });
    // The three fixes travel in a single request, and a failed one is not repeated within the run.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const items = await queued();
    expect(items).toHaveLength(count);
    // Holds trivially for the rows that queue nothing; in the others it shows that the
    // credential's device id reached the items.
    expect(items.every((i) => i.deviceId === 'dev-7')).toBe(true);
  });

  test('a queue that cannot be stored ends the run with that failure', async () => {
    // No credential is stored here, so the first write to fail is the queue's own. The handler
    // does not catch it, and the task run rejects.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(__run(BACKGROUND_TASK, { data: three })).rejects.toThrow('disk full');
  });
});

describe('starting and stopping', () => {
  // startBackgroundLocation itself passes no accuracy; the value expected here is added on the way
  // through locationTasks.
  const expectedOptions = (title: string, body: string, color: string) => ({
    accuracy: 6,
    timeInterval: 1000,
    distanceInterval: 1,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: { notificationTitle: title, notificationBody: body, notificationColor: color },
  });

  test('starts once with the notification of the time, and a new text waits for the next start', async () => {
    await startBackgroundLocation();
    expect(startLocationUpdatesAsync).toHaveBeenLastCalledWith(
      BACKGROUND_TASK,
      expectedOptions('Orvanta acompanhando sua viagem', 'Compartilhamento de localização ativo. Toque para abrir.', '#FF6A00'),
    );
    await expect(isBackgroundLocationRunning()).resolves.toBe(true);

    // Changes module state that outlives this test: a later test that expects the default text
    // would have to set it again.
    configureBackgroundNotification({ title: 'Em rota', body: 'Localização ativa.', color: '#000000' });
    await startBackgroundLocation();
    // The second start finds the task running and returns, so the new text is not shown until a
    // stop and another start.
    expect(startLocationUpdatesAsync).toHaveBeenCalledTimes(1);

    await stopBackgroundLocation();
    await expect(isBackgroundLocationRunning()).resolves.toBe(false);
    await startBackgroundLocation();
    expect(startLocationUpdatesAsync).toHaveBeenLastCalledWith(BACKGROUND_TASK, expectedOptions('Em rota', 'Localização ativa.', '#000000'));
  });

  test('stop does nothing while not running; a failed test counts as not running', async () => {
    await stopBackgroundLocation();
    expect(stopLocationUpdatesAsync).not.toHaveBeenCalled();
    // The rejection is swallowed and read as not running, which means a following start would
    // still be attempted.
    hasStartedLocationUpdatesAsync.mockRejectedValueOnce(new Error('no task manager'));
    await expect(isBackgroundLocationRunning()).resolves.toBe(false);
  });

  test('a platform refusal to start reaches the caller', async () => {
    startLocationUpdatesAsync.mockRejectedValueOnce(new Error('no permission'));
    await expect(startBackgroundLocation()).rejects.toThrow('no permission');
  });

  test('a browser has no scheduler: never running, and a start fails plainly', async () => {
    await expect(browserTasks.hasStarted(BACKGROUND_TASK)).resolves.toBe(false);
    await expect(browserTasks.start(BACKGROUND_TASK, {})).rejects.toThrow('não está disponível');
    // Defining must not throw in a browser, since the background module does it as soon as it is
    // imported.
    expect(() => browserTasks.define(BACKGROUND_TASK, async () => undefined)).not.toThrow();
  });
});

describe('flushOfflineQueue', () => {
  // Timestamps begin at 1 because 0 would be replaced by the clock; the items carry the sequences
  // 1 to n.
  const fill = (n: number) =>
    offlineQueue.enqueueMany(Array.from({ length: n }, (_, i) => toBackgroundPoints([fix(i + 1)])[0]));
  const sequencesOf = (batch: PositionQueueItem[]) => batch.map((item) => item.sequence as number);

  test('an empty queue sends nothing', async () => {
    const send = jest.fn();
    await expect(flushOfflineQueue(send)).resolves.toBe(0);
    expect(send).not.toHaveBeenCalled();
  });

  // Columns are the send's answer, the batch sizes it saw and the items left. 450 items go out as
  // 200, 200 and 50; when the second batch fails, the first 200 are already gone and 250 remain.
  // An unknown sequence such as 99999 removes nothing, so the loop ends after one batch instead of
  // sending it forever.
  test.each([
    ['confirms every batch', (batch: PositionQueueItem[]) => sequencesOf(batch), [200, 200, 50], 0],
    ['confirms with empty lists', () => [], [200, 200, 50], 0],
    ['fails on the second batch', (batch: PositionQueueItem[]) => (batch[0].sequence === 1 ? sequencesOf(batch) : null), [200, 200], 250],
    ['answers false', () => false as const, [200], 450],
    ['confirms nothing that is queued', () => [99999], [200], 450],
  ])('a send that %s', async (_label, respond, batches, left) => {
    await fill(450);
    const sizes: number[] = [];
    const send = jest.fn(async (batch: PositionQueueItem[]) => {
      sizes.push(batch.length);
      return respond(batch);
    });
    await expect(flushOfflineQueue(send)).resolves.toBe(left);
    expect(sizes).toEqual(batches);
    expect(await offlineQueue.list()).toHaveLength(left);
  });

  test('positions delivered while a batch is out stay queued', async () => {
    await fill(3);
    const send = jest.fn(async (batch: PositionQueueItem[]) => {
      // Runs during both sends. The first time it adds 9000 behind the batch of three; the second
      // time 9000 is already queued, so it stays one item and its confirmation empties the queue.
      await __run(BACKGROUND_TASK, { data: { locations: [fix(9000)] } });
      return sequencesOf(batch);
    });
    await expect(flushOfflineQueue(send)).resolves.toBe(0);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[1][0].map((i) => i.sequence)).toEqual([9000]);
  });

  test('a send that throws fails the flush', async () => {
    await fill(2);
    // The error passes through before anything is confirmed, so the batch is not removed from the
    // queue.
    await expect(flushOfflineQueue(async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
});
