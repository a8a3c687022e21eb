/*
 * Runs the fleet store against a dev server started in-process, with real HTTP requests and a real
 * socket. One logged-in client supplies both the answers to the store's requests and the cookie
 * its socket presents. The test waits for the first load, subscribes, waits for the socket, then
 * drives one simulator tick by hand and checks the changes that come back.
 */
import { render, waitFor } from '@testing-library/react-native';

import { api, createApiClient, createCookieJar } from '@/core/api';
import { realtime, RealtimeClient } from '@/core/realtime';
import { configureFleetSim, tickFleetSim } from '@/devserver/fleetSim';
import { type DevServer, startDevServer } from '@/devserver/server';
import { memoryStore } from '@/jest/memoryStore';
import { nodeFetch } from '@/jest/nodeFetch';

import { type FleetContextValue, FleetProvider, useFleet } from './store';
import type { Vehicle } from './vehicle';

// The store asks for the fleet of this id, so the tracker names expected below depend on it.
jest.mock('../company', () => ({
  useCompany: () => ({ companyId: 'c-aurora', company: { id: 'c-aurora', offlineAfterMinutes: 5 } }),
}));

let server: DevServer;
let socket: RealtimeClient;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  configureFleetSim(server.state, { rate: 0 });
  const client = createApiClient({ baseUrl: server.url, jar: createCookieJar(memoryStore(), 'k'), fetch: nodeFetch });
  await client.postPublic('/api/auth/login', { email: 'gestor@demo.dizuz.app', password: server.state.demoPassword });
  socket = new RealtimeClient({ url: server.url, cookieHeader: client.cookieHeader });
  // The store uses the shared `api` and `realtime` objects, so their methods are redirected to
  // this test's client and socket. Only the path is passed on.
  jest.spyOn(api, 'get').mockImplementation((path) => client.get(path));
  jest.spyOn(realtime, 'connect').mockImplementation(() => socket.connect());
  jest.spyOn(realtime, 'on').mockImplementation((event, handler) => socket.on(event, handler));
});
afterAll(async () => {
  jest.restoreAllMocks();
  socket.close();
  await server.close();
});

test('the store loads the company fleet and follows the simulated trackers over the socket', async () => {
  const seen: { value: FleetContextValue | null } = { value: null };
  function Probe() {
    seen.value = useFleet();
    return null;
  }
  const view = render(
    <FleetProvider>
      <Probe />
    </FleetProvider>,
  );
  // The first answer of a freshly started server can take more than a second on a busy machine.
  await waitFor(() => expect(seen.value?.loading).toBe(false), { timeout: 5000 });
  expect(seen.value?.error).toBeNull();
  const loaded = seen.value!.vehicles.length;
  expect(loaded).toBeGreaterThan(2);
  expect(seen.value!.byId.get('t-101')?.name).toBe('Caminhão 01');

  const changes: [Vehicle | null, Vehicle][] = [];
  seen.value!.subscribe((previous, next) => changes.push([previous, next]));
  // An event sent before the socket is up would be missed, so the tick waits for it.
  await waitFor(() => expect(socket.connected).toBe(true));
  const now = Date.now();
  tickFleetSim(server.ctx, now + 5000, 1000, loaded);

  // Distinct tracker ids are counted because one tracker may report several changes in a tick.
  await waitFor(() => expect(new Set(changes.map(([, next]) => next.trackerId)).size).toBe(loaded), { timeout: 4000 });
  expect(changes.every(([previous]) => previous !== null)).toBe(true);
  expect(changes.some(([, next]) => next.positionAt === now + 5000 && next.online === true)).toBe(true);
  view.unmount();
}, 15_000);
