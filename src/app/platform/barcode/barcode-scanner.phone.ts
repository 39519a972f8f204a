import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import { BarcodeScanner, NO_CODE, vibrate } from './barcode-scanner';

type ScannerModule = Pick<typeof import('@capacitor/barcode-scanner'), 'CapacitorBarcodeScannerTypeHintALLOption'> & {
  CapacitorBarcodeScanner: Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>;
};

/** The phone's camera scanner through its plugin, loaded on first use. */
export class PhoneBarcodeScanner extends BarcodeScanner {
  constructor(private readonly loadPlugin: () => Promise<ScannerModule> = () => import('@capacitor/barcode-scanner')) {
    super();
  }

  async scan(): Promise<string> {
    const plugin = await this.loadPlugin();
    try {
      const result = await plugin.CapacitorBarcodeScanner.scanBarcode({ hint: plugin.CapacitorBarcodeScannerTypeHintALLOption.ALL });
      const code = result?.ScanResult ?? '';
      if (!code) return NO_CODE;
      vibrate();
      return code;
    } catch (error) {
      // Closing the scanner is reported as an error by the plugin; it read no code.
      if (String((error as Error)?.message ?? error).toLowerCase().includes('cancel')) return NO_CODE;
      throw error;
    }
  }
}
