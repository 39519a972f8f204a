import { PhoneSplashScreen } from './splash-screen';

describe('PhoneSplashScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hides the launch screen through its plugin, loaded once', async () => {
    const hide = vi.fn(async () => undefined);
    const load = vi.fn(async () => ({ hide }) as never);
    const splash = new PhoneSplashScreen(load);
    await splash.hide();
    await splash.hide();
    expect(hide).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed hide instead of failing the page that asked, and tries again next time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const hide = vi.fn(async () => undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error('plugin missing')).mockResolvedValue({ hide });
    const splash = new PhoneSplashScreen(load);
    await expect(splash.hide()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Splash screen not hidden', expect.any(Error));
    await splash.hide();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
