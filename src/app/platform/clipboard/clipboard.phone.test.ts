/*
 * Checks that PhoneClipboard passes text on unchanged and lets a failed write reach its caller,
 * using a fake navigator.clipboard.
 */
import { PhoneClipboard } from './clipboard.phone';

// The plugin's own web implementation stands in for the phone: it writes through navigator.clipboard.
describe('PhoneClipboard', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'clipboard'));

  function clipboard(writeText: (text: string) => Promise<void>) {
    const fake = { writeText: vi.fn(writeText) };
    Object.defineProperty(navigator, 'clipboard', { value: fake, configurable: true });
    return fake;
  }

  it('writes the text as it stands', async () => {
    const fake = clipboard(async () => undefined);
    // The characters ?, = and & would reveal any escaping of the text.
    await new PhoneClipboard().write('https://pelmio.app/product?id=a1&c=US');
    expect(fake.writeText).toHaveBeenCalledWith('https://pelmio.app/product?id=a1&c=US');
  });

  it('rejects when the clipboard refuses the text or there is none', async () => {
    clipboard(async () => Promise.reject(new DOMException('Document is not focused', 'NotAllowedError')));
    await expect(new PhoneClipboard().write('Oats')).rejects.toThrow();
    // Moves from a clipboard that refuses to none at all, where the error has to say "not
    // available".
    Reflect.deleteProperty(navigator, 'clipboard');
    await expect(new PhoneClipboard().write('Oats')).rejects.toThrow(/not available/);
  });
});
