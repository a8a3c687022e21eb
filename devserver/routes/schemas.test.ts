/*
 * Walks the route table of a running dev server and fails on a route whose schema leaves something
 * out: the body of a write, the params of a path with ids, or the marking of members that others
 * read. A second group sends real sign-out requests with odd bodies and checks both the answer and
 * whether the session survived. One server, started once, serves every test; the schema tests only
 * read its routes.
 */
import { nodeFetch } from '@/jest/nodeFetch';

import { type DevServer, startDevServer } from '../server';
import { shownMembers } from '../schemas';
import { signedInSession } from '../testClient';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * A route may be registered for one method or several; as a list, one write among them is enough
 * to demand a body schema.
 */
const methods = (method: string | string[]) => (Array.isArray(method) ? method : [method]);
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

test('every route declares the schema of what it reads: the body of a write, the ids of its path', () => {
  // Without this floor an empty route table would give an empty list of faults, and the tests
  // would pass having looked at nothing.
  expect(server.routes.length).toBeGreaterThan(50);
  const lacking = server.routes.flatMap(({ method, url, schema }) => {
    const missing = [
      ...(methods(method).some((m) => WRITES.has(m)) && !schema?.body ? ['body'] : []),
      ...(url.includes(':') && !schema?.params ? ['params'] : []),
    ];
    // A POST on `/x/:id` with no schema reads `POST /x/:id: body, params`, so the failed
    // comparison itself names the route.
    return missing.length ? [`${methods(method).join(',')} ${url}: ${missing.join(', ')}`] : [];
  });
  expect(lacking).toEqual([]);
});

// Body members that hold what one person writes for others to read.
const READ_BY_OTHERS = new Set(['name', 'title', 'workshop', 'model', 'plate', 'place', 'reference', 'phone', 'description', 'note', 'message', 'reason']);

test('every body member that others read is declared as shown text, so it is cleaned', () => {
  const unmarked = server.routes.flatMap(({ method, url, schema }) => {
    // Only the top level of the body is looked at. A route with no body schema yields no keys
    // here; its absence is the first test's concern.
    const properties = Object.keys((schema?.body as { properties?: object } | undefined)?.properties ?? {});
    const marked = new Set(shownMembers(schema?.body).map(([key]) => key));
    return properties.filter((key) => READ_BY_OTHERS.has(key) && !marked.has(key)).map((key) => `${methods(method).join(',')} ${url}: ${key}`);
  });
  expect(unmarked).toEqual([]);
});

describe('a write that carries nothing refuses any body but an object', () => {
  test.each([
    ['a JSON text', 400, 'application/json', '"x"'],
    ['a JSON list', 400, 'application/json', '[]'],
    ['plain text', 400, 'text/plain', 'x'],
    ['bytes', 400, 'application/octet-stream', 'x'],
    ['an empty object', 204, 'application/json', '{}'],
    ['no body at all', 204, undefined, undefined],
  ])('sign-out with %s answers %p', async (_, code, type, sent) => {
    // Each case signs in afresh, because the accepted sign-outs end their session.
    const { cookie, csrf } = await signedInSession(server, 'gestor@demo.dizuz.app');
    const headers: Record<string, string> = { cookie, 'x-csrf-token': csrf, ...(type ? { 'content-type': type } : {}) };
    const response = await nodeFetch(`${server.url}/api/auth/logout`, { method: 'POST', headers, body: sent });
    expect(response.status).toBe(code);
    if (code === 400) expect(await response.json()).toMatchObject({ code: 'INVALID_BODY', error: expect.stringMatching(/inválido/) });
    // A refused sign-out leaves the session as it was.
    const me = await nodeFetch(`${server.url}/api/auth/me`, { headers: { cookie } });
    expect(me.status).toBe(code === 204 ? 401 : 200);
  });
});
