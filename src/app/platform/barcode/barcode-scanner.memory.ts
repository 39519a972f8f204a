import { BarcodeScanner, NO_CODE } from './barcode-scanner';

/** Yields the given codes one scan after another, then NO_CODE; an Error in the list is thrown. */
export class MemoryBarcodeScanner extends BarcodeScanner {
  scans = 0;

  constructor(public codes: (string | Error)[] = []) {
    super();
  }

  async scan(): Promise<string> {
    this.scans++;
    const next = this.codes.shift();
    if (next instanceof Error) throw next;
    return next ?? NO_CODE;
  }
}
