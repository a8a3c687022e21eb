// Shared by the contract server's tests: a signed-in client, and the app's own clients routed to it.
import { api, type ApiClient, createApiClient, createCookieJar } from '@/core/api';
import { memoryStore } from '@/jest/memoryStore';
import { nodeFetch } from '@/jest/nodeFetch';

import type { DevServer } from './server';

/** A client of its own, not signed in; `headers` go with every request. */
export function anonymousClient(server: DevServer, headers?: Record<string, string>): ApiClient {
  return createApiClient({ baseUrl: server.url, jar: createCookieJar(memoryStore(), 'k'), fetch: nodeFetch, headers });
}

/** A client of its own, signed in to the server as the given account (a demo one by default). */
export async function signedInClient(server: DevServer, email: string, headers?: Record<string, string>, password = server.state.demoPassword): Promise<ApiClient> {
  const client = anonymousClient(server, headers);
  await client.postPublic('/api/auth/login', { email, password });
  return client;
}

/**
 * The raw session of an account signed in through a client of its own, for tests that write their
 * own requests: its cookie header and CSRF token.
 */
export async function signedInSession(server: DevServer, email: string, password = server.state.demoPassword) {
  const client = await signedInClient(server, email, undefined, password);
  const { token } = await client.get<{ token: string }>('/api/auth/csrf');
  return { client, cookie: client.cookieHeader(), csrf: token };
}

type Verb = 'get' | 'post' | 'patch' | 'delete';

/** Sends the app's shared client's calls of the given verbs through this client instead. */
export function routeApi(client: ApiClient, verbs: readonly Verb[]) {
  if (verbs.includes('get')) jest.spyOn(api, 'get').mockImplementation((path) => client.get(path));
  if (verbs.includes('post')) jest.spyOn(api, 'post').mockImplementation((path, body) => client.post(path, body));
  if (verbs.includes('patch')) jest.spyOn(api, 'patch').mockImplementation((path, body) => client.patch(path, body));
  if (verbs.includes('delete')) jest.spyOn(api, 'delete').mockImplementation((path, body) => client.delete(path, body));
}

const ALL_VERBS: readonly Verb[] = ['get', 'post', 'patch', 'delete'];

/** Signs the app's shared client in as the given account, for the given verbs; earlier routing is undone. */
export async function signInApp(server: DevServer, email: string, verbs: readonly Verb[] = ALL_VERBS): Promise<ApiClient> {
  jest.restoreAllMocks();
  const client = await signedInClient(server, email);
  routeApi(client, verbs);
  return client;
}

/** The HTTP status a call ended with: 200 when it succeeded. */
export const status = (promise: Promise<unknown>) =>
  promise.then(
    () => 200,
    (error: { status?: number }) => error.status,
  );

/** How a call ended, in one word: "ok", or the refusal's status and code ("401 UNAUTHENTICATED"). */
export const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { status?: number; code?: string }) => `${error.status} ${error.code ?? ''}`.trim(),
  );

/** The status and message of a refusal; only the status when the call succeeded. */
export const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => ({ status: 200 }),
    (error: { status?: number; message?: string }) => ({ status: error.status, message: error.message }),
  );

/** How a call ended: its answer with status 200, or the refusal's status, code and message. */
export const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (body) => ({ status: 200, body }),
    (error: { status?: number; code?: string; message?: string }) => ({ status: error.status, code: error.code, message: error.message }),
  );
