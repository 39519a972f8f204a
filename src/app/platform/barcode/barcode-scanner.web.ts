import { BarcodeScanner, NO_CODE, vibrate } from './barcode-scanner';
import type { WebScannerTexts } from './barcode-scanner-overlay';

export type { WebScannerTexts } from './barcode-scanner-overlay';

/**
 * The camera through getUserMedia and the browser's BarcodeDetector where both exist; a field for
 * typing the code in every case, with a message when the camera is refused or absent.
 */
export class WebBarcodeScanner extends BarcodeScanner {
  constructor(private texts: () => WebScannerTexts) {
    super();
  }

  private open = false;

  // The overlay and its styles load with the first scan, not with the app.
  async scan(): Promise<string> {
    // A second tap while the first scan's overlay is still loading opens no second overlay.
    if (this.open) return NO_CODE;
    this.open = true;
    const { ScannerOverlay } = await import('./barcode-scanner-overlay').catch((error: unknown) => {
      this.open = false;
      throw error;
    });
    return new Promise<string>((resolve) => {
      const overlay = new ScannerOverlay(this.texts(), (code) => {
        overlay.close();
        this.open = false;
        if (code !== NO_CODE) vibrate();
        resolve(code);
      });
      void overlay.startCamera();
    });
  }
}

