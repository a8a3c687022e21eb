import type { ImageURISource } from 'react-native';

/** In the browser the page shares the API's origin, and the browser sends its own cookie. */
export function receiptSource(uri: string): ImageURISource {
  return { uri };
}
