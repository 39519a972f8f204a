/*
 * Runs PhoneBarcodeScanner against a fake plugin whose scanBarcode gives a chosen answer. The
 * cases draw the line between reading no code, which resolves to NO_CODE, and a real failure,
 * which rejects with the original error.
 */
import { CapacitorBarcodeScannerTypeHintALLOption } from '@capacitor/barcode-scanner';

import { NO_CODE } from './barcode-scanner';
import { PhoneBarcodeScanner } from './barcode-scanner.phone';

function scanner(answer: () => Promise<{ ScanResult: string } | undefined>) {
  const scanBarcode = vi.fn(answer);
  // The hint constants are the plugin's real ones; just the scan call is faked.
  const plugin = { CapacitorBarcodeScanner: { scanBarcode }, CapacitorBarcodeScannerTypeHintALLOption };
  return { scanBarcode, phone: new PhoneBarcodeScanner(async () => plugin as never) };
}

describe('PhoneBarcodeScanner', () => {
  // Can delete the fake because it was defined as configurable.
  afterEach(() => Reflect.deleteProperty(navigator, 'vibrate'));

  it('gives the code read by the camera, for every kind of code, with a short vibration', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const { scanBarcode, phone } = scanner(async () => ({ ScanResult: '4006381333931' }));
    expect(await phone.scan()).toBe('4006381333931');
    expect(scanBarcode).toHaveBeenCalledWith({ hint: CapacitorBarcodeScannerTypeHintALLOption.ALL });
    expect(vibrate).toHaveBeenCalledWith(100);
  });

  it.each([
    ['an empty result', async () => ({ ScanResult: '' })],
    ['no result', async () => undefined],
    ['the scanner closed by the user', async () => Promise.reject(new Error('User cancelled the scan'))],
  ])('reads no code from %s', async (_case, answer) => {
    expect(await scanner(answer).phone.scan()).toBe(NO_CODE);
  });

  it('passes a failing camera on to the caller', async () => {
    // Unlike "User cancelled the scan" above, this message does not contain "cancel", the word by
    // which a closed scanner is told from a failure.
    const failure = new Error('Camera permission denied');
    await expect(scanner(async () => Promise.reject(failure)).phone.scan()).rejects.toBe(failure);
  });
});
