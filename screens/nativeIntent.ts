const GOOGLE_RETURN_PATH = 'auth/google';

/** The route part of an incoming link: no scheme, no leading or trailing "/", no query or fragment. */
function routeOf(path: string): string {
  return path
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .split(/[?#]/)[0]
    .replace(/^\/+|\/+$/g, '')
    .toLowerCase();
}

/**
 * Rewrites links that reach the app from the system before the router sees them. The Google
 * return link is meant only for the browser session the sign-in screen opened, which reads its
 * ticket itself; arriving any other way it must neither sign anyone in nor open an unknown route.
 * At a cold start it opens the start gate; while the app runs it changes nothing.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    if (routeOf(path) !== GOOGLE_RETURN_PATH) return path;
    return initial ? '/' : null;
  } catch {
    return initial ? '/' : null;
  }
}
