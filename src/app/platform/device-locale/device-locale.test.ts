import { PhoneDeviceLocale } from './device-locale';

// The plugin's own web implementation stands in for the phone: it reads navigator.language.
describe('PhoneDeviceLocale', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'language');
    vi.restoreAllMocks();
  });

  it('gives the phone\'s language tag', async () => {
    Object.defineProperty(navigator, 'language', { value: 'uk-UA', configurable: true });
    expect(await new PhoneDeviceLocale().getLocale()).toBe('uk-UA');
  });

  it('gives an empty text when the phone cannot tell, so the app keeps its default language', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Object.defineProperty(navigator, 'language', { get: () => { throw new Error('no locale'); }, configurable: true });
    expect(await new PhoneDeviceLocale().getLocale()).toBe('');
    Object.defineProperty(navigator, 'language', { value: undefined, configurable: true });
    expect(await new PhoneDeviceLocale().getLocale()).toBe('');
    expect(log).toHaveBeenCalledWith('Device language unknown', expect.any(Error));
  });
});
