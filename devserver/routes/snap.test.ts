/*
 * Runs the app's own road snapper against the dev server's snap route by replacing `api.get` with
 * a signed-in test client. The route's refusals come first, 401 without a session and 400 for a
 * latitude that is no number; then a point beside a road and one far from all. The clock is moved
 * only after the first lookup, so that the second one counts as later.
 */
import { api } from '@/core/api';
import { roadSnapper } from '@/core/geo';

import { type DevServer, startDevServer } from '../server';
import { anonymousClient, signedInClient } from '../testClient';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

test('the app-wide snapper moves a point beside a demo road onto it, and finds no road far from all', async () => {
  await expect(anonymousClient(server).get('/api/map/snap?lat=-23.55&lng=-46.63')).rejects.toMatchObject({ status: 401 });
  const client = await signedInClient(server, 'gestor@demo.dizuz.app');
  await expect(client.get('/api/map/snap?lat=abc&lng=-46.63')).rejects.toMatchObject({ status: 400 });
  jest.spyOn(api, 'get').mockImplementation((path) => client.get(path));

  // Avenida Central runs east–west along -23.55; this fix is some 15 m north of it.
  const beside = { latitude: -23.55 + 15 / 111_320, longitude: -46.6333 };
  const snap = await roadSnapper.snap(beside);
  expect(snap).toMatchObject({ snapped: true, longitude: expect.closeTo(-46.6333, 6) });
  expect(snap!.latitude).toBeCloseTo(-23.55, 6);
  // `toBe` asks for the very object that `snap` gave, not an equal one.
  expect(roadSnapper.known(beside)).toBe(snap);

  // Far outside the demo area, and past the snapper's one-second spacing.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + 1000);
  await expect(roadSnapper.snap({ latitude: -22.9, longitude: -43.2 })).resolves.toBeNull();
  expect(roadSnapper.known({ latitude: -22.9, longitude: -43.2 })).toBeNull();
});
