/**
 * The value of a query parameter in a returned URL, percent-decoded; null when the parameter is
 * missing or empty. A broken percent-encoding throws the decoder's error.
 */
export function paramFromUrl(url: string, name: string): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&]${escaped}=([^&#]+)`).exec(url);
  return match ? decodeURIComponent(match[1]) : null;
}
