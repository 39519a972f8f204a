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

  // The overlay and its styles load with the first scan, not with the app.
  async scan(): Promise<string> {
    const { ScannerOverlay } = await import('./barcode-scanner-overlay');
    return new Promise<string>((resolve) => {
      const overlay = new ScannerOverlay(this.texts(), (code) => {
        overlay.close();
        if (code !== NO_CODE) vibrate();
        resolve(code);
      });
      void overlay.startCamera();
    });
  }
}

