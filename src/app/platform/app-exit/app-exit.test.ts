/*
 * Checks the two phone classes by handing their constructors a fake plugin loader. A failing exit
 * must reach the caller, while a failing back-button set-up must be logged and swallowed.
 */
import { PhoneAppExit } from './app-exit';
import { PhoneBackButton } from '../back-button/back-button';

describe('PhoneAppExit', () => {
  it('leaves the app through the app plugin and passes its failure on', async () => {
    const exitApp = vi.fn(async () => undefined);
    await new PhoneAppExit(async () => ({ exitApp })).exitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);

    const failure = new Error('Not implemented');
    await expect(new PhoneAppExit(async () => ({ exitApp: async () => Promise.reject(failure) })).exitApp()).rejects.toBe(failure);
  });
});

describe('PhoneBackButton', () => {
  afterEach(() => vi.restoreAllMocks());

  it('listens to the back button once, so that every press reaches the pages', async () => {
    const addListener = vi.fn(async () => ({ remove: async () => undefined }));
    const button = new PhoneBackButton(async () => ({ addListener }) as never);
    // Two calls overlap before the loader settles and a third comes after it; they must share one
    // stored promise, or addListener would run more than once.
    await Promise.all([button.handToPages(), button.handToPages()]);
    await button.handToPages();
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('logs a plugin that failed to load and tries again on the next call', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const addListener = vi.fn(async () => ({ remove: async () => undefined }));
    const load = vi.fn().mockRejectedValueOnce(new Error('plugin missing')).mockResolvedValue({ addListener });
    const button = new PhoneBackButton(load);
    await expect(button.handToPages()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Back button left to the phone shell', expect.any(Error));
    // The failed load cleared the stored promise, so this call runs the loader again and gets the
    // plugin from mockResolvedValue.
    await button.handToPages();
    expect(addListener).toHaveBeenCalledTimes(1);
  });
});
