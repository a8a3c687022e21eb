/*
 * Runs one quiet dev server for both tests and reads its answers with the app's own modules. The
 * first test replaces an entry of the release document in the server's state and fetches it back
 * as the app would. The second takes navigation through preview, start and a position update, in
 * that order, on a route the server drew.
 */
import { api } from '@/core/api';
import { navigation, navigationState } from '@/core/navigation';
import { fetchLatestRelease } from '@/core/update';
import { nodeFetch } from '@/jest/nodeFetch';

import { type DevServer, startDevServer } from '../server';
import { anonymousClient, signedInClient } from '../testClient';
import { releaseDocument } from './release';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(async () => {
  navigation.stop();
  jest.restoreAllMocks();
  await server.close();
});

test('the release document is public and read the way the app reads it', async () => {
  releaseDocument(server.state).dizuz = { version: '1.5.0', versionCode: 20, url: '/downloads/dizuz-1.5.0.apk' };
  // The app's URLs begin with api.baseUrl, so swapping that prefix sends the same path to the test
  // server.
  const onServer = (url: string, init?: RequestInit) => nodeFetch(url.replace(api.baseUrl, server.url), init);
  await expect(fetchLatestRelease('dizuz', onServer)).resolves.toMatchObject({ version: '1.5.0', versionCode: 20 });
  await expect(fetchLatestRelease('outro', onServer)).resolves.toBeUndefined();
});

test('a route asked through the app is one the engine can follow to arrival', async () => {
  await expect(anonymousClient(server).get('/api/route?from=-46.64,-23.55&to=-46.62,-23.55')).rejects.toMatchObject({ status: 401 });
  const client = await signedInClient(server, 'gestor@demo.dizuz.app');
  await expect(client.get('/api/route?from=x&to=-46.62,-23.55')).rejects.toMatchObject({ status: 400 });

  // Navigation gets its routes through api.get, so the signed-in client has to stand behind it
  // before preview is called.
  jest.spyOn(api, 'get').mockImplementation((path) => client.get(path));
  const origin = { latitude: -23.5503, longitude: -46.6402 };
  const destination = { latitude: -23.5498, longitude: -46.6201 };
  await navigation.preview(origin, destination);
  const state = navigationState();
  expect(state.message).toBe('');
  expect(state.routes).toHaveLength(1);
  expect(state.routes[0].steps[1].instruction).toBe('Entre na Avenida Central');
  navigation.start();
  // Geometry pairs are latitude first and the last one is the destination itself, so a single
  // update there is enough to arrive.
  const [lat, lng] = state.routes[0].geometry[state.routes[0].geometry.length - 1];
  await navigation.update({ latitude: lat, longitude: lng });
  expect(navigationState().phase).toBe('arrived');
});
