/*
 * Sends positions through the app's own upload function to a running dev server and reads back
 * what it stored. For that, `api.url` and the global `fetch` are pointed at the server and put
 * back at the end. The tests share one list of positions, and the first compares all of it, so a
 * test that stores points must not run before it.
 */
import { api } from '@/core/api';
import { sendPositionsHttp } from '@/core/location/queue';
import { nodeFetch } from '@/jest/nodeFetch';

import { type DevServer, startDevServer } from '../server';
import { trackerState } from './tracker';

let server: DevServer;
/**
 * Kept by hand because `fetch` is replaced by plain assignment, which `restoreAllMocks` does not
 * undo.
 */
const appFetch = global.fetch;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  jest.spyOn(api, 'url').mockImplementation((path) => server.url + path);
  global.fetch = nodeFetch as typeof fetch;
});
afterAll(async () => {
  global.fetch = appFetch;
  jest.restoreAllMocks();
  await server.close();
});

const point = (sequence: number, latitude = -23.55) => ({
  latitude,
  longitude: -46.63,
  accuracy: 4,
  speed: null,
  heading: null,
  altitude: null,
  timestamp: sequence,
  sequence,
  eventId: `background:${sequence}`,
  capturedOffline: true,
});

/**
 * Read from the state at each call, since the values are made when the server starts.
 */
function seeded() {
  const tracker = trackerState(server.state);
  return { credential: tracker.credential, sessionId: tracker.sessionId, device: { id: tracker.deviceId } };
}

test('the seeded credential uploads without a session and gets the valid points confirmed', async () => {
  // Latitude 123 is past 90, so point 11 is dropped while its neighbours are confirmed.
  const confirmed = await sendPositionsHttp(seeded(), [point(10), point(11, 123), point(12)]);
  expect(confirmed).toEqual([10, 12]);
  const { positions, deviceId } = trackerState(server.state);
  expect(positions.map((p) => [p.sequence, p.deviceId])).toEqual([
    [10, deviceId],
    [12, deviceId],
  ]);
});

test.each([
  ['another token', { credential: 'not-the-token' }, 401],
  ['another tracking session', { sessionId: 'ts-other' }, 403],
])('%s is refused', async (_label, change, status) => {
  const credential = { ...seeded(), ...change };
  // The upload function gives null on a refusal, without the reason, so a second request made by
  // hand reads the status.
  expect(await sendPositionsHttp(credential, [point(20)])).toBeNull();
  const response = await fetch(server.url + '/api/tracker/positions', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${credential.credential}` },
    body: JSON.stringify({ sessionId: credential.sessionId, deviceId: credential.device.id, points: [point(20)] }),
  });
  expect(response.status).toBe(status);
});

test('every server start makes its own credential', async () => {
  const other = await startDevServer({ quiet: true });
  try {
    expect(trackerState(other.state).credential).not.toBe(seeded().credential);
    expect(trackerState(other.state).credential.length).toBeGreaterThanOrEqual(32);
  } finally {
    await other.close();
  }
});
