import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';

import { CapacitorIdTokenPlatform } from './id-token.capacitor';
import { WebIdTokenPlatform } from './id-token';

function fakePlugin(result: unknown, initialize: () => Promise<void> = async () => undefined) {
  const calls: unknown[] = [];
  const plugin = {
    initialize: vi.fn(initialize),
    login: vi.fn(async (options: unknown) => {
      calls.push(options);
      if (result instanceof Error) throw result;
      return { provider: (options as { provider: string }).provider, result };
    }),
  };
  return { plugin: plugin as unknown as SocialLoginPlugin, calls, raw: plugin };
}

describe('CapacitorIdTokenPlatform', () => {
  it.each([
    { ios: true, googleClientId: 'client', google: false, apple: true },
    { ios: false, googleClientId: 'client', google: true, apple: false },
    { ios: false, googleClientId: '', google: false, apple: false },
  ])('on ios $ios with client id "$googleClientId" offers google $google, apple $apple', ({ ios, googleClientId, google, apple }) => {
    const platform = new CapacitorIdTokenPlatform({ ios, googleClientId, load: async () => fakePlugin({}).plugin });
    expect([platform.canSignIn('google'), platform.canSignIn('apple')]).toEqual([google, apple]);
  });

  it('initialises Google with the client id once and answers its ID token', async () => {
    const fake = fakePlugin({ idToken: 'jwt-1', responseType: 'online' });
    const platform = new CapacitorIdTokenPlatform({ ios: false, googleClientId: 'client-id', load: async () => fake.plugin });

    expect(await platform.getIdToken('google')).toEqual({ provider: 'google', idToken: 'jwt-1' });
    await platform.getIdToken('google');

    expect(fake.raw.initialize).toHaveBeenCalledTimes(1);
    expect(fake.raw.initialize).toHaveBeenCalledWith({ google: { webClientId: 'client-id', mode: 'online' } });
  });

  it('asks Apple on iOS for the e-mail scope', async () => {
    const fake = fakePlugin({ idToken: 'apple-jwt', profile: { user: 'u' } });
    const platform = new CapacitorIdTokenPlatform({ ios: true, googleClientId: '', load: async () => fake.plugin });

    expect(await platform.getIdToken('apple')).toEqual({ provider: 'apple', idToken: 'apple-jwt' });
    expect(fake.calls).toEqual([{ provider: 'apple', options: { scopes: ['email'] } }]);
  });

  it.each([
    { name: 'a cancelled sign-in', result: new Error('The user canceled the sign-in flow.'), text: 'The user canceled the sign-in flow.' },
    { name: 'an answer without token', result: { idToken: null }, text: 'Google gave no ID token' },
    { name: 'an offline-mode answer', result: { serverAuthCode: 'x', responseType: 'offline' }, text: 'Google gave no ID token' },
  ])('rejects $name with a text', async ({ result, text }) => {
    const platform = new CapacitorIdTokenPlatform({ ios: false, googleClientId: 'c', load: async () => fakePlugin(result).plugin });
    await expect(platform.getIdToken('google')).rejects.toBe(text);
  });

  it('tries the initialisation again after it failed', async () => {
    let fail = true;
    const fake = fakePlugin({ idToken: 't' }, async () => {
      if (fail) throw new Error('not configured');
    });
    const platform = new CapacitorIdTokenPlatform({ ios: false, googleClientId: 'c', load: async () => fake.plugin });

    await expect(platform.getIdToken('google')).rejects.toBe('not configured');
    fail = false;
    expect(await platform.getIdToken('google')).toEqual({ provider: 'google', idToken: 't' });
  });

  it('refuses a provider the device does not offer without loading the plugin', async () => {
    const load = vi.fn();
    const platform = new CapacitorIdTokenPlatform({ ios: true, googleClientId: 'c', load });
    await expect(platform.getIdToken('google')).rejects.toBe('Sign-in with Google is not available on this device');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('WebIdTokenPlatform', () => {
  it('offers no provider and refuses with a clear text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const web = new WebIdTokenPlatform();
    expect([web.canSignIn('google'), web.canSignIn('apple')]).toEqual([false, false]);
    await expect(web.getIdToken('apple')).rejects.toBe('Sign-in with Apple is not available on this device');
  });
});
