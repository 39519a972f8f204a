/*
 * Drives the real overlay in the test document through overlapping scans, a typed code, and a new
 * scan that is cancelled.
 */
import { NO_CODE } from './barcode-scanner';
import { WebBarcodeScanner } from './barcode-scanner.web';

const texts = () => ({ title: 'Scan', typeCode: 'Type the code', noCamera: 'No camera', cameraRefused: 'Refused', ok: 'OK', cancel: 'Close' });

describe('WebBarcodeScanner', () => {
  // Overlays hang on the document body, so one left by a failed test would be counted in the next.
  afterEach(() => document.querySelectorAll('.web-barcode-scanner').forEach((overlay) => overlay.remove()));

  it('opens one entry for a double tap, answers the second tap with no code, and opens again once closed', async () => {
    const scanner = new WebBarcodeScanner(texts);
    const first = scanner.scan();
    // The first call sets its open flag before awaiting the overlay's import, so this one is
    // turned away at once.
    await expect(scanner.scan()).resolves.toBe(NO_CODE);
    await vi.waitFor(() => expect(document.querySelectorAll('.web-barcode-scanner')).toHaveLength(1));
    const field = document.querySelector<HTMLInputElement>('.web-barcode-scanner input.typed-code')!;
    // The spaces check that the code is trimmed before it is returned.
    field.value = ' 4006381333931 ';
    document.querySelector<HTMLButtonElement>('.web-barcode-scanner .confirm-code')!.click();
    await expect(first).resolves.toBe('4006381333931');
    expect(document.querySelector('.web-barcode-scanner')).toBeNull();

    // Opens only if finishing the first scan reset the flag.
    const again = scanner.scan();
    await vi.waitFor(() => expect(document.querySelectorAll('.web-barcode-scanner')).toHaveLength(1));
    document.querySelector<HTMLButtonElement>('.web-barcode-scanner .cancel-scan')!.click();
    await expect(again).resolves.toBe(NO_CODE);
  });
});
