import * as WebBrowser from 'expo-web-browser';

// A browser cannot follow the app's own scheme: the Google page returns, in the pop-up it was
// opened in, to the sign-in route of this site. That pop-up loads the app, and this line hands
// the returned address to the window that opened it and closes it.
WebBrowser.maybeCompleteAuthSession();

export type GoogleSessionResult = { returned: true; url: string } | { returned: false };

/** Opens the Google page in a pop-up and waits until it returns to this site or is closed. */
export async function openGoogleSession(pageUrl: string): Promise<GoogleSessionResult> {
  const returnLink = `${window.location.origin}/auth`;
  const separator = pageUrl.includes('?') ? '&' : '?';
  const result = await WebBrowser.openAuthSessionAsync(
    `${pageUrl}${separator}redirect=${encodeURIComponent(returnLink)}`,
    returnLink,
  );
  return result.type === 'success' ? { returned: true, url: result.url } : { returned: false };
}
