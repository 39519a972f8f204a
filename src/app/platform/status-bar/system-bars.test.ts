import { Style } from '@capacitor/status-bar';

import { PhoneSystemBars } from './system-bars';

function plugins(fail?: Error) {
  const calls: string[] = [];
  const record = (name: string) =>
    vi.fn(async (options: unknown) => {
      calls.push(`${name} ${JSON.stringify(options)}`);
      if (fail) throw fail;
    });
  const StatusBar = { setOverlaysWebView: record('overlay'), setStyle: record('style'), setBackgroundColor: record('background') };
  const NavigationBar = { setNavigationBarColor: record('navigation') };
  return { calls, loaders: { statusBar: async () => ({ StatusBar, Style }) as never, navigationBar: async () => NavigationBar as never } };
}

describe('PhoneSystemBars', () => {
  const dark = { background: '#0d0d0d', lightContent: true };
  const light = { background: '#ffffff', lightContent: false };

  it('on Android sets the style and background of the status bar and the navigation bar colour', async () => {
    const { calls, loaders } = plugins();
    const bars = new PhoneSystemBars('android', loaders);
    await bars.doNotOverlay();
    await bars.setStatusBar(dark);
    await bars.setNavigationBar(dark);
    await bars.setStatusBar(light);
    await bars.setNavigationBar(light);
    expect(calls).toEqual([
      'overlay {"overlay":false}',
      'style {"style":"DARK"}',
      'background {"color":"#0d0d0d"}',
      'navigation {"color":"#0d0d0d","darkButtons":false}',
      'style {"style":"LIGHT"}',
      'background {"color":"#ffffff"}',
      'navigation {"color":"#ffffff","darkButtons":true}',
    ]);
  });

  it('on iOS sets only the style: the bars take the page\'s colour there', async () => {
    const { calls, loaders } = plugins();
    const bars = new PhoneSystemBars('ios', loaders);
    await bars.setStatusBar(dark);
    await bars.setNavigationBar(dark);
    expect(calls).toEqual(['style {"style":"DARK"}']);
  });

  it('passes a refusal of the plugin on to the caller', async () => {
    const failure = new Error('Not available on Android 15+');
    const bars = new PhoneSystemBars('android', plugins(failure).loaders);
    await expect(bars.doNotOverlay()).rejects.toBe(failure);
    await expect(bars.setStatusBar(dark)).rejects.toBe(failure);
  });
});
