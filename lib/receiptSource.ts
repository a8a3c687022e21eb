import type { ImageURISource } from 'react-native';

import { api } from '@/core';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The image request of a receipt on a phone: the image view fetches it itself, so the session
 * cookie goes along, and only to the API server's own origin.
 */
export function receiptSource(uri: string): ImageURISource {
  const cookie = api.cookieHeader();
  const own = originOf(uri) !== null && originOf(uri) === originOf(api.baseUrl);
  return cookie && own ? { uri, headers: { Cookie: cookie } } : { uri };
}
