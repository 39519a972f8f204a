/** The answer of a scan that read no code: the user closed the scanner. */
export const NO_CODE = '-1';

/** The camera barcode scanner. */
export abstract class BarcodeScanner {
  /** The text of the code read, or NO_CODE when none was; rejects when the scanner fails. */
  abstract scan(): Promise<string>;
}

/** A scanned code counts as a barcode only when it is digits. */
export function isBarcode(code: string | null | undefined): code is string {
  return typeof code === 'string' && /^\d{1,64}$/.test(code);
}

export function vibrate(): void {
  try {
    navigator.vibrate?.(100);
  } catch {
    // Not every web view lets a page vibrate.
  }
}
