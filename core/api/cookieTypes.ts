/** Asynchronous text storage that a cookie jar writes through. */
export type CookieStore = {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export type Cookie = {
  name: string;
  value: string;
  /** Epoch ms after which the cookie is no longer sent; none for a session cookie. */
  expires?: number;
};

export type CookieJar = {
  /** The "Cookie" header text; empty when the jar holds none. */
  header(): string;
  /**
   * Takes in a response's "set-cookie" value. `sentEpoch` is the `epoch` read when the request
   * left with this jar's cookies: an answer to a request of a session cleared since is ignored.
   */
  absorb(setCookie: string | null, sentEpoch?: number): Promise<void>;
  clear(): Promise<void>;
  has(): boolean;
  restore(): Promise<void>;
  /** Grows by one on every clear. */
  readonly epoch: number;
};
