/*
 * Drives the API client against a running development server shared by the file. The one test logs
 * in, reads the session back, then logs out while the server refuses the CSRF token it has just
 * handed out. A wrapper around fetch records the calls in order and causes that refusal by
 * changing the tokens held in the server's state.
 */
import { startDevServer, type DevServer } from '@/devserver/server';
import { nodeFetch } from '@/jest/nodeFetch';
import { createApiClient } from './client';
import { createCookieJar } from './cookies';
import { memoryStore } from '@/jest/memoryStore';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true, demoPassword: 'senha-de-teste' });
});
afterAll(() => server.close());

test('against the contract server: the session cookie travels and a refused CSRF token is fetched once more', async () => {
  const calls: string[] = [];
  const client = createApiClient({
    baseUrl: server.url,
    jar: createCookieJar(memoryStore(), 'k'),
    fetch: async (url, init) => {
      const call = `${init?.method ?? 'GET'} ${new URL(url).pathname}`;
      calls.push(call);
      const response = await nodeFetch(url, init);
      // The server forgets the first token it hands out, as after a rotation on its side.
      if (call === 'GET /api/auth/csrf' && calls.filter((c) => c === call).length === 1) {
        for (const session of server.state.sessions.values()) session.csrf = 'rotated';
      }
      return response;
    },
  });

  await client.postPublic('/api/auth/login', { email: 'gestor@demo.dizuz.app', password: 'senha-de-teste' });
  expect(client.cookieHeader()).toMatch(/^orvanta\.sid=/);
  await expect(client.get('/api/auth/me')).resolves.toMatchObject({ user: { email: 'gestor@demo.dizuz.app' } });

  // Emptying the array in place also restarts the count in the fetch wrapper, so the first CSRF
  // fetch of the logout is the one whose token goes stale.
  calls.length = 0;
  await expect(client.post('/api/auth/logout')).resolves.toBeUndefined();
  expect(calls).toEqual(['GET /api/auth/csrf', 'POST /api/auth/logout', 'GET /api/auth/csrf', 'POST /api/auth/logout']);
  expect(client.hasSession()).toBe(false);
});
