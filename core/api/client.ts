/*
 * Builds the HTTP client for the API: one request function adds headers and cookies, limits the
 * time, parses the JSON answer and turns error answers and time-outs into ApiError. Reads and
 * postPublic go straight to it; the other writes and uploads pass through withCsrf, which supplies
 * a cached token and repeats the action once after a 403. The token and the two callback slots
 * belong to one client, while cookies live in the jar it is given. Stored cookies are sent only
 * after restoreSession has loaded them.
 */
import type { CookieJar } from './cookieTypes';
import { normalizeBase } from './config';
import {
  API_FALLBACK_MESSAGE,
  API_TIMEOUT_CODE,
  API_TIMEOUT_MESSAGE,
  ApiError,
  type ApiErrorBody,
  PASSWORD_CHANGE_REQUIRED,
  TWO_FACTOR_REQUIRED,
} from './errors';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export type ApiClientOptions = {
  /**
   * Trailing slashes are dropped and paths are appended as they stand, so a path has to begin with
   * "/".
   */
  baseUrl: string;
  fetch?: FetchLike;
  timeoutMs?: number;
  /**
   * Used for text bodies above LONG_BODY_CHARS and for both kinds of upload; 60000 when left out.
   */
  longTimeoutMs?: number;
  /**
   * Shared with the caller, not copied: a 401 or forgetSession clears it for everyone who holds
   * it.
   */
  jar: CookieJar;
  headers?: Record<string, string>;
};

export type RequestBody = string | FormData | Blob;

export type RequestOptions = {
  method?: string;
  body?: RequestBody;
  /**
   * Applied last, so these win over the client's headers, Content-Type and Cookie, provided the
   * key is spelled in the same case.
   */
  headers?: Record<string, string>;
  timeoutMs?: number;
};

export type UploadFile = { uri: string; name?: string; mimeType: string };

export type UploadOptions = {
  /**
   * Sends the file's bytes alone as the body; `field`, `fields` and the file's name are then not
   * used.
   */
  raw?: boolean;
  field?: string;
  fields?: Record<string, string>;
  headers?: Record<string, string>;
};

export type ApiClient = {
  readonly baseUrl: string;
  url(path: string): string;
  get<T = any>(path: string): Promise<T>;
  postPublic<T = any>(path: string, body?: unknown): Promise<T>;
  /** `headers` go out with this one write, besides the client's own. */
  post<T = any>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T>;
  put<T = any>(path: string, body?: unknown): Promise<T>;
  patch<T = any>(path: string, body?: unknown): Promise<T>;
  delete<T = any>(path: string, body?: unknown): Promise<T>;
  upload<T = any>(path: string, file: UploadFile, options?: UploadOptions): Promise<T>;
  cookieHeader(): string;
  hasSession(): boolean;
  forgetSession(): Promise<void>;
  restoreSession(): Promise<void>;
  /**
   * There is one slot: a new callback replaces the former one, and null or undefined empties it.
   */
  onUnauthorized(callback: (() => void) | null | undefined): void;
  onPasswordChangeRequired(callback: (() => void) | null | undefined): void;
};

/** Bodies longer than this many UTF-16 code units get the long time-out. */
export const LONG_BODY_CHARS = 200000;

/**
 * Looks the global fetch up at each call, so a replacement installed later is still used.
 */
const defaultFetch: FetchLike = (input, init) => fetch(input, init);

function toJsonBody(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}

/**
 * Never throws. Empty text, broken JSON and bare values such as 5 or null give {}, while an array
 * passes through as it is.
 */
function parseJson(text: string): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function isAbort(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError';
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const baseUrl = normalizeBase(options.baseUrl);
  const httpFetch = options.fetch ?? defaultFetch;
  const timeoutMs = options.timeoutMs ?? 10000;
  const longTimeoutMs = options.longTimeoutMs ?? 60000;
  const { jar } = options;
  const clientHeaders = options.headers ?? {};

  // Null makes the next write fetch a token first.
  let csrfToken: string | null = null;
  let unauthorizedCallback: (() => void) | null = null;
  let passwordChangeCallback: (() => void) | null = null;

  async function request<T>(path: string, req: RequestOptions = {}): Promise<T> {
    const controller = new AbortController();
    const { body } = req;
    // Only text is measured here; a form or a blob gets the long limit only if its caller passes
    // timeoutMs, as upload does.
    const long = typeof body === 'string' && body.length > LONG_BODY_CHARS;
    const limit = req.timeoutMs ?? (long ? longTimeoutMs : timeoutMs);
    // Runs until the finally block, so the limit covers reading the body as well as waiting for
    // the headers.
    const timer = setTimeout(() => controller.abort(), limit);

    const cookie = jar.header();
    // Remembered so that the answer of a request sent with a session that a 401 has since
    // cleared cannot write that session back.
    const sentEpoch = cookie ? jar.epoch : undefined;
    const headers: Record<string, string> = { Accept: 'application/json', ...clientHeaders };
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
    if (cookie) headers.Cookie = cookie;
    Object.assign(headers, req.headers);

    try {
      const response = await httpFetch(baseUrl + path, {
        method: req.method ?? 'GET',
        body,
        headers,
        signal: controller.signal,
        credentials: 'include',
      });
      // Comes before the status checks so that cookies set by a 204 or an error answer are taken
      // in too.
      await jar.absorb(response.headers.get('set-cookie'), sentEpoch);
      if (response.status === 204) return undefined as T;
      const data = parseJson(await response.text());
      if (response.ok) return data as T;

      const errorBody = data as ApiErrorBody;
      const code = typeof errorBody.code === 'string' ? errorBody.code : undefined;
      if (response.status === 403 && code === PASSWORD_CHANGE_REQUIRED) {
        passwordChangeCallback?.();
      }
      // A 401 to a request sent under a session that has been cleared since speaks of that old
      // session: the one held now (perhaps a newer sign-in) stays, with its token.
      const staleSession = sentEpoch !== undefined && sentEpoch !== jar.epoch;
      if (response.status === 401 && code !== TWO_FACTOR_REQUIRED && !staleSession) {
        // Token and jar are emptied before the callback, which therefore sees a signed-out client.
        // Clearing also moves the epoch on, so when several requests of one session fail with 401,
        // only the first calls the slot.
        csrfToken = null;
        await jar.clear();
        unauthorizedCallback?.();
      }
      const message =
        typeof errorBody.error === 'string' && errorBody.error.length > 0 ? errorBody.error : API_FALLBACK_MESSAGE;
      throw new ApiError(message, response.status, code, errorBody);
    } catch (error) {
      // Both conditions are needed: an AbortError that did not come from this timer is passed on
      // as it is.
      if (isAbort(error) && controller.signal.aborted) {
        throw new ApiError(API_TIMEOUT_MESSAGE, 408, API_TIMEOUT_CODE);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async function fetchCsrf(): Promise<string> {
    const answer = await request<{ token?: unknown } | undefined>('/api/auth/csrf');
    // A 204 makes the answer undefined, hence the optional access.
    const token = answer?.token;
    // A write sent with an empty token would only be refused; the answer itself is the fault,
    // and nothing is cached so that the next write asks again.
    if (typeof token !== 'string' || token === '') {
      throw new ApiError(API_FALLBACK_MESSAGE, 502, undefined, (answer ?? {}) as ApiErrorBody);
    }
    csrfToken = token;
    return csrfToken;
  }

  async function withCsrf<T>(action: (token: string) => Promise<T>): Promise<T> {
    const token = csrfToken ?? (await fetchCsrf());
    try {
      // The await is needed: a promise returned directly would reject outside this try, and the
      // retry would never run.
      return await action(token);
    } catch (error) {
      // Every 403 except the password one counts as a refused token, whatever its code.
      if (error instanceof ApiError && error.status === 403 && error.code !== PASSWORD_CHANGE_REQUIRED) {
        // Outside the try, so a second failure goes to the caller. The action runs from its start
        // with the new token.
        return action(await fetchCsrf());
      }
      throw error;
    }
  }

  function mutate<T>(method: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
    // The token comes after the caller's headers, so they cannot replace it.
    return withCsrf((token) =>
      request<T>(path, { method, body: toJsonBody(body), headers: { ...headers, 'X-CSRF-Token': token } }),
    );
  }

  function upload<T>(path: string, file: UploadFile, uploadOptions: UploadOptions = {}): Promise<T> {
    return withCsrf(async (token) => {
      const headers = { 'X-CSRF-Token': token, ...uploadOptions.headers };
      if (uploadOptions.raw) {
        // Read inside the action, so a retry reads the file again.
        const blob = await (await httpFetch(file.uri)).blob();
        return request<T>(path, {
          method: 'POST',
          body: blob,
          headers: { ...headers, 'Content-Type': file.mimeType },
          timeoutMs: longTimeoutMs,
        });
      }
      // Built anew for each attempt; the fields go in before the file so that they precede it in
      // the body.
      const form = new FormData();
      for (const [name, value] of Object.entries(uploadOptions.fields ?? {})) form.append(name, value);
      // React Native's FormData takes a file as { uri, name, type }.
      form.append(uploadOptions.field ?? 'file', {
        uri: file.uri,
        name: file.name ?? 'arquivo',
        type: file.mimeType,
      } as unknown as Blob);
      // No Content-Type is given, which leaves the platform to write the multipart one with its
      // boundary.
      return request<T>(path, { method: 'POST', body: form, headers, timeoutMs: longTimeoutMs });
    });
  }

  return {
    baseUrl,
    url: (path) => baseUrl + path,
    get: (path) => request(path),
    postPublic: (path, body) => request(path, { method: 'POST', body: toJsonBody(body) }),
    post: (path, body, headers) => mutate('POST', path, body, headers),
    put: (path, body) => mutate('PUT', path, body),
    patch: (path, body) => mutate('PATCH', path, body),
    delete: (path, body) => mutate('DELETE', path, body),
    upload,
    cookieHeader: () => jar.header(),
    hasSession: () => jar.has(),
    async forgetSession() {
      // Dropped before the await, so a write started while the jar is still being cleared fetches
      // a new token.
      csrfToken = null;
      await jar.clear();
    },
    restoreSession: () => jar.restore(),
    onUnauthorized(callback) {
      unauthorizedCallback = callback ?? null;
    },
    onPasswordChangeRequired(callback) {
      passwordChangeCallback = callback ?? null;
    },
  };
}
