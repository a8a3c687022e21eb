/*
 * Drives the API client through scripted fetch functions, with a real cookie jar over an in-memory
 * store, and checks headers, cookies, tokens, retries and time-outs on the requests that leave it.
 * makeClient joins a script, a jar and a client and hands back the log of sent requests, whose
 * order and content the tests compare. Where the moment of an answer matters, two other fetches
 * take over: one leaves requests hanging until they are aborted, the other holds its answers until
 * the test releases them. Scripted lists are used up as the client calls, so their order is part
 * of each expectation.
 */
import { createApiClient, type FetchLike } from './client';
import { createCookieJar } from './cookies';
import { ApiError } from './errors';
import { memoryStore } from '@/jest/memoryStore';

/**
 * `raw` wins over `body`; with neither, the text is empty, so { status: 204 } answers with ''.
 */
type Answer = { status?: number; body?: unknown; raw?: string; setCookie?: string };
type Sent = { url: string; init: RequestInit; headers: Record<string, string> };

/** A fetch that answers from a script keyed by "METHOD path" (a list is consumed in order). */
function scriptedFetch(script: Record<string, Answer | Answer[]>) {
  // Filled before the script is looked up, so a request that then fails is logged too.
  const sent: Sent[] = [];
  const fetchFn: FetchLike = async (url, init = {}) => {
    // Only the origin is cut off, so a doubled slash would give a key such as "GET //api/a", match
    // nothing and fail the request.
    const path = url.replace('https://api.test', '');
    const key = `${init.method ?? 'GET'} ${path}`;
    sent.push({ url, init, headers: (init.headers ?? {}) as Record<string, string> });
    const entry = script[key];
    // shift() takes the next answer out of the caller's list, while a single answer is given again
    // on every call.
    const answer = Array.isArray(entry) ? entry.shift() : entry;
    // A missing key and a used-up list both reject as a platform fetch does when there is no
    // connection, so a request the script did not foresee shows up as a TypeError.
    if (!answer) throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return {
      status,
      ok: status >= 200 && status < 300,
      headers: { get: (name: string) => (name.toLowerCase() === 'set-cookie' ? (answer.setCookie ?? null) : null) },
      text: async () => text,
    } as unknown as Response;
  };
  return { fetchFn, sent };
}

/**
 * `extra` is spread last and can replace every default. The returned `sent` and `jar` describe the
 * client only as long as `extra` leaves `fetch` and `jar` alone.
 */
function makeClient(script: Record<string, Answer | Answer[]>, extra: Partial<Parameters<typeof createApiClient>[0]> = {}) {
  const { fetchFn, sent } = scriptedFetch(script);
  const jar = createCookieJar(memoryStore(), 'k');
  const client = createApiClient({ baseUrl: 'https://api.test///', fetch: fetchFn, jar, headers: { 'x-orvanta-client': 'app' }, ...extra });
  return { client, sent, jar };
}

describe('request rules', () => {
  test('headers merge in order, cookies go out only when held, trailing slashes are dropped', async () => {
    const { client, sent } = makeClient({
      'GET /api/a': { body: { ok: 1 }, setCookie: 'sid=abc; Path=/; HttpOnly' },
      'GET /api/b': { body: {} },
    });
    // The first call must finish before the second starts: the client absorbs sid=abc before it
    // resolves, and only then can the second request carry it.
    await expect(client.get('/api/a')).resolves.toEqual({ ok: 1 });
    await client.get('/api/b');
    expect(sent[0].url).toBe('https://api.test/api/a');
    // The whole object is compared, which also shows that a request without a body or held cookies
    // has no Content-Type and no Cookie.
    expect(sent[0].headers).toEqual({ Accept: 'application/json', 'x-orvanta-client': 'app' });
    expect(sent[1].headers.Cookie).toBe('sid=abc');
    expect(sent[0].init.credentials).toBe('include');
  });

  test('a JSON body is sent as its text with its Content-Type, and postPublic carries no token', async () => {
    const { client, sent } = makeClient({ 'POST /api/login': { body: {} } });
    // The script has no CSRF entry, so a token request would reject with a TypeError before the
    // login was sent.
    await client.postPublic('/api/login', { a: 1 });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(sent[0].init.body).toBe('{"a":1}');
    expect(sent[0].headers['X-CSRF-Token']).toBeUndefined();
  });

  // A 204 returns before the body is read, which is why it gives undefined and its raw text plays
  // no part. The other two reach the parser, which answers {} for text it cannot use.
  test.each([
    ['an empty body', { raw: '' }, {}],
    ['a body that is not JSON', { raw: '<html>' }, {}],
    ['204', { status: 204, raw: 'ignored' }, undefined],
  ])('a success with %s', async (_label, answer, expected) => {
    const { client } = makeClient({ 'GET /x': answer });
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  // An empty `error` counts as no message, so the fallback text is used while `data` keeps the
  // body as it came. A body that is not JSON leaves {} as `data` and no code.
  test.each([
    [{ status: 500, body: { error: 'Falhou feio', code: 'BOOM' } }, 'Falhou feio', 'BOOM', { error: 'Falhou feio', code: 'BOOM' }],
    [{ status: 422, body: { error: '' } }, 'Não foi possível concluir agora.', undefined, { error: '' }],
    [{ status: 502, raw: 'Bad gateway' }, 'Não foi possível concluir agora.', undefined, {}],
  ])('an error answer %p becomes an ApiError', async (answer, message, code, data) => {
    const { client } = makeClient({ 'GET /x': answer });
    // The catch turns the rejection into a value whose fields can be compared; if the call
    // succeeded, the plain data would fail the instance check.
    const error = await client.get('/x').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status: answer.status, code, data });
  });

  test('a request that never reached the server fails with the platform error', async () => {
    // With an empty script the fetch itself rejects. The client passes that error on unchanged,
    // since it converts only its own time-out.
    const { client } = makeClient({});
    await expect(client.get('/x')).rejects.toThrow(TypeError);
  });
});

describe('time-outs', () => {
  // Later tests wait on a real setTimeout, which would never fire if the fake clock stayed
  // installed.
  afterEach(() => jest.useRealTimers());

  /** Answers the CSRF call and leaves every other request hanging until it is aborted. */
  const hangingFetch: FetchLike = (url, init) =>
    url.endsWith('/api/auth/csrf')
      ? Promise.resolve({ status: 200, ok: true, headers: { get: () => null }, text: async () => '{"token":"t"}' } as unknown as Response)
      : new Promise((_resolve, reject) => {
          // The name matters as much as the rejection: the client reports a time-out only for an
          // error named AbortError while its own signal is aborted.
          init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
        });

  // A string of n characters serialises to n + 2 with its quotes.
  test.each([
    ['exactly 200000 characters', 10000, 199998],
    ['one character more', 60000, 199999],
  ])('a JSON body of %s times out after %i ms', async (_label, limit, chars) => {
    // The fake clock must be in place before the client sets its timer. The limit is exclusive:
    // 199998 characters make a body of 200000 and keep the 10000 ms, while 199999 make 200001 and
    // get 60000 ms.
    jest.useFakeTimers();
    const client = createApiClient({ baseUrl: 'https://api.test', fetch: hangingFetch, jar: createCookieJar(memoryStore(), 'k') });
    // The catch is attached before the clock moves, so the rejection always has a handler. The
    // token answer needs no clock time, so the write's own timer starts at fake time zero.
    const outcome = client.post('/x', 'x'.repeat(chars)).catch((e) => e);
    await jest.advanceTimersByTimeAsync(limit - 1);
    let done = false;
    void outcome.then(() => (done = true));
    // Gives the callback above a turn to run, so that an outcome already settled one millisecond
    // early would be noticed.
    await Promise.resolve();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({
      status: 408,
      code: 'API_TIMEOUT',
      message: 'A API demorou para responder. Verifique a conexão.',
      data: undefined,
    });
  });
});

describe('session callbacks and the CSRF token', () => {
  test('a 401 clears the jar and the token, then calls the unauthorized slot; a two-factor 401 does not', async () => {
    const { client, jar } = makeClient({
      'POST /api/auth/login': [
        { status: 401, body: { error: 'Código', code: 'TWO_FACTOR_REQUIRED', challenge: 'c1' }, setCookie: 'pre=1' },
        { status: 401, body: { error: 'Senha incorreta' } },
      ],
    });
    // The expectation runs inside the callback to prove the order: the jar is already empty when
    // the slot is called. Were it not, the thrown assertion would replace the ApiError and fail
    // the check on the second login.
    const onUnauthorized = jest.fn(() => expect(jar.has()).toBe(false));
    client.onUnauthorized(onUnauthorized);
    const challenge = await client.postPublic('/api/auth/login', {}).catch((e) => e);
    expect(challenge).toMatchObject({ status: 401, code: 'TWO_FACTOR_REQUIRED', data: { challenge: 'c1' } });
    // The cookie that came with the two-factor answer survives, so the next login request is sent
    // with it.
    expect(jar.header()).toBe('pre=1');
    expect(onUnauthorized).not.toHaveBeenCalled();
    // This login left with pre=1 and the jar has not been cleared since, so its 401 counts for the
    // current session.
    await expect(client.postPublic('/api/auth/login', {})).rejects.toMatchObject({ status: 401, message: 'Senha incorreta' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test('a refused token is fetched again and the write sent exactly twice; a second 403 reaches the caller', async () => {
    const { client, sent } = makeClient({
      'GET /api/auth/csrf': [{ body: { token: 'one' } }, { body: { token: 'two' } }],
      'POST /api/w': [{ status: 403, body: { code: 'CSRF' } }, { status: 403, body: { error: 'Ainda não' } }],
    });
    // The second 403 comes from the repeated action, which runs outside the try block, so it is
    // not retried again.
    await expect(client.post('/api/w', { a: 1 })).rejects.toMatchObject({ status: 403, message: 'Ainda não' });
    expect(sent.map((s) => `${s.init.method ?? 'GET'} ${s.url.slice(16)} ${s.headers['X-CSRF-Token'] ?? ''}`.trim())).toEqual([
      'GET /api/auth/csrf',
      'POST /api/w one',
      'GET /api/auth/csrf',
      'POST /api/w two',
    ]);
  });

  test('a write’s own headers go out with it, on the retry with a fresh token too', async () => {
    const { client, sent } = makeClient({
      'GET /api/auth/csrf': [{ body: { token: 'one' } }, { body: { token: 'two' } }],
      'POST /api/w': [{ status: 403, body: { code: 'CSRF' } }, { body: {} }],
    });
    // The caller's own token header is there to lose: the client writes its token after the
    // caller's headers, on both attempts.
    await client.post('/api/w', { a: 1 }, { 'Idempotency-Key': 'k-1', 'X-CSRF-Token': 'forjado' });
    expect(sent.filter((s) => s.url.endsWith('/api/w')).map((s) => [s.headers['Idempotency-Key'], s.headers['X-CSRF-Token']])).toEqual([
      ['k-1', 'one'],
      ['k-1', 'two'],
    ]);
  });

  test('a required password change is not retried and calls its slot once; empty slots still raise', async () => {
    const { client, sent } = makeClient({
      'GET /api/auth/csrf': { body: { token: 't' } },
      'PUT /api/w': { status: 403, body: { code: 'PASSWORD_CHANGE_REQUIRED' } },
      'GET /api/g': { status: 401, body: {} },
    });
    // No callback is registered yet, so this shows that an empty slot is skipped and the error
    // still reaches the caller.
    await expect(client.get('/api/g')).rejects.toMatchObject({ status: 401 });
    const onPassword = jest.fn();
    client.onPasswordChangeRequired(onPassword);
    await expect(client.put('/api/w', {})).rejects.toMatchObject({ status: 403, code: 'PASSWORD_CHANGE_REQUIRED' });
    expect(onPassword).toHaveBeenCalledTimes(1);
    // This code is the one 403 that withCsrf does not answer with a new token and a second
    // attempt.
    expect(sent.filter((s) => s.url.endsWith('/api/w'))).toHaveLength(1);
  });

  test('the token is cached between writes and dropped by forgetSession', async () => {
    const { client, sent } = makeClient({
      'GET /api/auth/csrf': [{ body: { token: 'a' } }, { body: { token: 'b' } }],
      'DELETE /api/w': [{ status: 204 }, { status: 204 }, { status: 204 }],
    });
    await client.delete('/api/w');
    await client.delete('/api/w');
    await client.forgetSession();
    await client.delete('/api/w');
    expect(sent.filter((s) => s.url.endsWith('csrf'))).toHaveLength(2);
    // The second delete reuses 'a' without a request. After forgetSession the token is null, so
    // the third delete fetches 'b' first.
    expect(sent.filter((s) => s.url.endsWith('/api/w')).map((s) => s.headers['X-CSRF-Token'])).toEqual(['a', 'a', 'b']);
    // Index 1 is the first DELETE, after the token request; a body left out stays undefined and is
    // not sent as text.
    expect(sent[1].init.body).toBeUndefined();
  });
});

describe('a 401 and the session it was sent under', () => {
  /** A fetch whose answers the test releases one by one. */
  function heldFetch() {
    // Keyed by path alone, so a second request to the same path replaces the first one's release
    // function.
    const waiting = new Map<string, (answer: Answer) => void>();
    const fetchFn: FetchLike = (url) =>
      new Promise((resolve) => {
        waiting.set(url.replace('https://api.test', ''), (answer) => {
          const status = answer.status ?? 200;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            headers: { get: (n: string) => (n.toLowerCase() === 'set-cookie' ? (answer.setCookie ?? null) : null) },
            text: async () => JSON.stringify(answer.body ?? {}),
          } as unknown as Response);
        });
      });
    const answer = async (path: string, a: Answer) => {
      // The request must have been made already. The client calls fetch before its first await, so
      // the entry exists as soon as get or postPublic has returned its promise.
      waiting.get(path)!(a);
      // A timer turn lets the client's chain of awaits (absorbing cookies, reading the text,
      // clearing the jar) run before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { fetchFn, answer };
  }

  test.each([
    ['the session still held: it is cleared and signed out', false, '', 1],
    ['a session cleared since, a newer one held: the newer one stays', true, 'sid=new', 0],
  ])('%s', async (_label, signedInAgain, cookiesAfter, signOuts) => {
    const { fetchFn, answer } = heldFetch();
    const jar = createCookieJar(memoryStore(), 'k');
    // The jar must hold a cookie before the slow request leaves; without one the client notes no
    // epoch, and the 401 could not be recognised as stale.
    await jar.absorb('sid=old');
    const client = createApiClient({ baseUrl: 'https://api.test', fetch: fetchFn, jar });
    const onUnauthorized = jest.fn();
    client.onUnauthorized(onUnauthorized);

    const late = client.get('/api/slow').catch((e) => e);
    if (signedInAgain) {
      // Clearing moves the epoch from 0 to 1 while the slow request, sent at 0, still waits. The
      // login then leaves without cookies, so sid=new is absorbed without an epoch check.
      await client.forgetSession();
      const signIn = client.postPublic('/api/auth/login', {});
      await answer('/api/auth/login', { body: {}, setCookie: 'sid=new' });
      await signIn;
    }
    // In the first row both epochs are 0, so the session is cleared. In the second, 0 meets 1: the
    // jar and the slot are left alone, yet the caller still gets the error.
    await answer('/api/slow', { status: 401, body: { error: 'Sessão expirada' } });
    expect(await late).toMatchObject({ status: 401, message: 'Sessão expirada' });
    expect(jar.header()).toBe(cookiesAfter);
    expect(onUnauthorized).toHaveBeenCalledTimes(signOuts);
  });
});

describe('a CSRF answer without a token', () => {
  test.each<[string, Answer]>([
    ['no token member', { body: {} }],
    ['an empty token', { body: { token: '' } }],
    ['a token that is not text', { body: { token: 42 } }],
    ['no content', { status: 204 }],
  ])('%s fails the write, sends nothing and caches nothing', async (_label, csrfAnswer) => {
    const { client, sent } = makeClient({
      'GET /api/auth/csrf': [csrfAnswer, { body: { token: 'good' } }],
      'POST /api/w': { body: { ok: true } },
    });
    // The 502 is the client's own status; the scripted answers have 200 or 204.
    const error = await client.post('/api/w', {}).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Não foi possível concluir agora.', status: 502 });
    // The token is fetched before the action starts, so a failure there leaves the write unsent.
    expect(sent.map((s) => s.url.slice(16))).toEqual(['/api/auth/csrf']);

    // Had the bad answer been cached, this call would have gone out without a second token
    // request.
    await expect(client.post('/api/w', {})).resolves.toEqual({ ok: true });
    expect(sent.map((s) => `${s.url.slice(16)} ${s.headers['X-CSRF-Token'] ?? ''}`.trim())).toEqual([
      '/api/auth/csrf',
      '/api/auth/csrf',
      '/api/w good',
    ]);
  });
});

describe('upload', () => {
  test('a multipart upload sends the fields first, the file last, with the token and no Content-Type', async () => {
    const { client, sent } = makeClient({ 'GET /api/auth/csrf': { body: { token: 't' } }, 'POST /api/up': { body: { id: 1 } } });
    await client.upload('/api/up', { uri: 'file:///r.jpg', mimeType: 'image/jpeg' }, { fields: { kind: 'FUEL' } });
    // Index 0 is the token request, so the upload is the second one sent.
    const { init, headers } = sent[1];
    expect(headers).toMatchObject({ 'X-CSRF-Token': 't' });
    // The platform has to write this header itself, because it must name the boundary it chose for
    // the parts.
    expect(headers['Content-Type']).toBeUndefined();
    // FormData keeps the order in which parts were appended, so the entries show the order on the
    // wire.
    const parts = [...(init.body as FormData).entries()];
    expect(parts[0]).toEqual(['kind', 'FUEL']);
    expect(parts[1][0]).toBe('file');
  });
});
