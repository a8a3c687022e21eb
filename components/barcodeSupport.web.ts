/**
 * Browsers read barcodes only through their own detector. Without one the camera library
 * would fetch a decoder from a public CDN and run it, retrying every few milliseconds; the
 * typed entry beside each scan is the way in there instead.
 */
export function canReadBarcodes(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';
}
