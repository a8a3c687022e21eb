/** Phones decode barcodes in the camera itself. */
export function canReadBarcodes(): boolean {
  return true;
}
