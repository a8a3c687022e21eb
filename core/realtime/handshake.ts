/**
 * The extra handshake headers that prove the session. A phone's socket carries no cookies of
 * its own, so the jar's cookies travel explicitly; nothing is sent when the jar is empty.
 * The name is lower-case because the socket library merges its own cookie list into a header
 * of that exact spelling under Node, which would otherwise stand beside ours and replace it.
 */
export function handshakeHeaders(cookie: string): Record<string, string> | undefined {
  return cookie ? { cookie } : undefined;
}
