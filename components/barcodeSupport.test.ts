/*
 * Checks that the web answer follows whether a global BarcodeDetector exists at the moment of the
 * call.
 */
import { canReadBarcodes } from './barcodeSupport.web';

afterEach(() => {
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

test('a browser reads barcodes only with its own detector', () => {
  expect(canReadBarcodes()).toBe(false);
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
  expect(canReadBarcodes()).toBe(true);
});
