import { PhoneShareSheet } from './share-sheet.phone';

// The plugin's own web implementation stands in for the phone: it hands the text to navigator.share.
describe('PhoneShareSheet', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'share'));

  function sheet(answer: () => Promise<void>) {
    const share = vi.fn(answer);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    return share;
  }

  it('hands the title and the text to the share sheet', async () => {
    const share = sheet(async () => undefined);
    expect(await new PhoneShareSheet().share({ title: 'Oats', text: 'https://pelmio.app/product?id=a1' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Oats', text: 'https://pelmio.app/product?id=a1', url: undefined });
  });

  it.each([
    ['closed without choosing an app', new Error('Share canceled'), 'shared'],
    ['refused', new DOMException('Permission denied', 'NotAllowedError'), 'rejects'],
  ])('a sheet the user %s', async (_case, failure, outcome) => {
    sheet(async () => Promise.reject(failure));
    const shared = new PhoneShareSheet().share({ title: 'Oats', text: 'link' });
    if (outcome === 'rejects') await expect(shared).rejects.toBe(failure);
    else expect(await shared).toBe(outcome);
  });

  it('rejects where there is no share sheet, so the caller can tell', async () => {
    await expect(new PhoneShareSheet().share({ title: 'Oats', text: 'link' })).rejects.toThrow(/not available/);
  });
});
