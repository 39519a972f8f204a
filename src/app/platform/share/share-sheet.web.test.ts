import { MemoryClipboard } from '../clipboard/clipboard.memory';
import { WebShareSheet } from './share-sheet.web';

describe('WebShareSheet', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
  });

  it('hands the text to the browser\'s share sheet where there is one', async () => {
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const clipboard = new MemoryClipboard();
    expect(await new WebShareSheet(clipboard).share({ title: '', text: 'Oats' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: '', text: 'Oats' });
    expect(clipboard.written).toEqual([]);
  });

  it('copies the text when there is no share sheet, or it refuses', async () => {
    const clipboard = new MemoryClipboard();
    expect(await new WebShareSheet(clipboard).share({ title: '', text: 'Oats' })).toBe('copied');
    Object.defineProperty(navigator, 'share', { value: vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))), configurable: true });
    expect(await new WebShareSheet(clipboard).share({ title: '', text: 'Rice' })).toBe('copied');
    expect(clipboard.written).toEqual(['Oats', 'Rice']);
  });

  it('counts a share sheet the user closed as shared', async () => {
    Object.defineProperty(navigator, 'share', { value: vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))), configurable: true });
    const clipboard = new MemoryClipboard();
    expect(await new WebShareSheet(clipboard).share({ title: '', text: 'Oats' })).toBe('shared');
    expect(clipboard.written).toEqual([]);
  });

  it('fails when neither takes the text', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.fail = true;
    await expect(new WebShareSheet(clipboard).share({ title: '', text: 'Oats' })).rejects.toThrow();
  });
});
