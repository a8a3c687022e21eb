import * as WebBrowser from 'expo-web-browser';

/** The deep link through which the system browser hands the Google ticket back to the app. */
export const GOOGLE_RETURN_LINK = 'pelmira://auth/google';

// A browser session left open when the app was last stopped is completed, or dropped, before
// anything else asks for one.
WebBrowser.maybeCompleteAuthSession();

export type GoogleSessionResult = { returned: true; url: string } | { returned: false };

/**
 * Opens the Google page in the system browser and waits until it returns to the app's link or
 * is closed. Only the URL handed back here may carry a ticket that signs someone in.
 */
export async function openGoogleSession(pageUrl: string): Promise<GoogleSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(pageUrl, GOOGLE_RETURN_LINK);
  return result.type === 'success' ? { returned: true, url: result.url } : { returned: false };
}
