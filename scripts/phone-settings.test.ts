/*
 * Tests two halves of the phone build. The first passes plain environment objects to
 * `readPhoneSettings`, then hands what it returns to the functions that write the build arguments,
 * the Gradle properties and the iOS entitlements. The second lays out a small synced project in a
 * temporary folder, spoils one thing in it and compares the faults `checkPhoneSync` reports. Its
 * tests share `root`, which `synced()` sets, so `synced()` has to run before `write()` or the
 * check.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { checkPhoneSync } from './check-phone-sync.mjs';
import { androidProperties, iosEntitlements, phoneDefineArgs, PhoneSettingError, readPhoneSettings } from './phone-settings.mjs';

/**
 * Enough for `readPhoneSettings` to succeed. Most cases spread it and override one setting, so the
 * setting they expect by name is the only one at fault.
 */
const REQUIRED = { PELMIO_CLOUD_URL: 'https://cloud.example.org', PELMIO_SEARCH_KEY: 'search-key1' };

describe('phone settings', () => {
  // Where two settings are at fault, the expected name also pins the order of the checks: `{}`
  // lacks both required ones and is named for the address, and the loopback address given with the
  // development key is again named for the address. `cloud.example.org` fails because it does not
  // parse as a URL without a scheme, `localhost` as a share host because the host pattern wants at
  // least one dot.
  it.each([
    [{}, 'PELMIO_CLOUD_URL'],
    [{ PELMIO_CLOUD_URL: ' ', PELMIO_SEARCH_KEY: 'k' }, 'PELMIO_CLOUD_URL'],
    [{ PELMIO_CLOUD_URL: 'https://cloud.example.org' }, 'PELMIO_SEARCH_KEY'],
    [{ ...REQUIRED, PELMIO_SEARCH_KEY: '' }, 'PELMIO_SEARCH_KEY'],
    [{ ...REQUIRED, PELMIO_CLOUD_URL: 'http://cloud.example.org' }, 'PELMIO_CLOUD_URL'],
    [{ ...REQUIRED, PELMIO_CLOUD_URL: 'cloud.example.org' }, 'PELMIO_CLOUD_URL'],
    [{ ...REQUIRED, PELMIO_CLOUD_URL: 'http://10.0.2.2:8787' }, 'PELMIO_CLOUD_URL'],
    [{ ...REQUIRED, PELMIO_CLOUD_URL: 'https://localhost:8787' }, 'PELMIO_CLOUD_URL'],
    [{ ...REQUIRED, PELMIO_CLOUD_URL: 'http://localhost:8787', PELMIO_SEARCH_KEY: 'search-pelmioembeddedsearchkey1' }, 'PELMIO_CLOUD_URL'],
    [{ ...REQUIRED, PELMIO_SEARCH_KEY: 'search-pelmioembeddedsearchkey1' }, 'PELMIO_SEARCH_KEY'],
    [{ ...REQUIRED, PELMIO_GOOGLE_CLIENT_ID: 'id"><script>' }, 'PELMIO_GOOGLE_CLIENT_ID'],
    [{ ...REQUIRED, PELMIO_SHARE_LINK_HOST: 'http://pelmio.app' }, 'PELMIO_SHARE_LINK_HOST'],
    [{ ...REQUIRED, PELMIO_SHARE_LINK_HOST: 'https://pelmio.app/links' }, 'PELMIO_SHARE_LINK_HOST'],
    [{ ...REQUIRED, PELMIO_SHARE_LINK_HOST: 'pelmio.app:8443' }, 'PELMIO_SHARE_LINK_HOST'],
    [{ ...REQUIRED, PELMIO_SHARE_LINK_HOST: 'localhost' }, 'PELMIO_SHARE_LINK_HOST'],
    [{ ...REQUIRED, PELMIO_SHARE_LINK_HOST: 'pel&mio.app' }, 'PELMIO_SHARE_LINK_HOST'],
  ])('stop the build on %j, naming %s', (env, name) => {
    // Stays undefined when nothing is thrown, so a setting accepted by mistake fails at the
    // `toBeInstanceOf` check below.
    let error: unknown;
    try {
      readPhoneSettings(env);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(PhoneSettingError);
    expect((error as PhoneSettingError).setting).toBe(name);
    expect((error as Error).message.startsWith(name)).toBe(true);
  });

  it('name each empty phone-only setting with what it leaves off, and let the build go on', () => {
    // One phone-only setting is empty and the other absent; both must read as the empty string and
    // be reported alike.
    const settings = readPhoneSettings({ ...REQUIRED, PELMIO_GOOGLE_CLIENT_ID: '' });
    expect(settings).toMatchObject({ googleClientId: '', shareLinkAddress: '', shareLinkHost: '' });
    // Compares the whole list, so the order and wording of the lines are fixed too: the client id
    // comes before the share host.
    expect(settings.off).toEqual([
      'PELMIO_GOOGLE_CLIENT_ID is empty: Google sign-in on Android is off (the Google button stays hidden)',
      'PELMIO_SHARE_LINK_HOST is empty: shared food and recipe links open in the browser instead of the app',
    ]);
    // Without a host the entitlement is left out altogether, while the Gradle property below is
    // still written with nothing after the equals sign; the newline in the expected text proves
    // that.
    expect(iosEntitlements(settings)).not.toContain('associated-domains');
    expect(androidProperties(settings)).toContain('shareLinkHost=\n');
  });

  it.each(['pelmio.app', 'https://pelmio.app', ' https://Pelmio.App/ '])('take the share-link host %j into the build and both projects', (host) => {
    const settings = readPhoneSettings({ ...REQUIRED, PELMIO_GOOGLE_CLIENT_ID: '1234-abc.apps.googleusercontent.com', PELMIO_SHARE_LINK_HOST: host });
    expect(settings.off).toEqual([]);
    // The values keep their JSON quotes because each `--define` value is read as an expression:
    // unquoted, the address would not be a string in the built app.
    expect(phoneDefineArgs(settings)).toEqual([
      '--define', 'PELMIO_GOOGLE_CLIENT_ID="1234-abc.apps.googleusercontent.com"',
      '--define', 'PELMIO_SHARE_LINK_ADDRESS="https://pelmio.app"',
    ]);
    // The native projects take the bare host, whereas the build argument above carries the full
    // https address.
    expect(androidProperties(settings)).toContain('shareLinkHost=pelmio.app\n');
    expect(iosEntitlements(settings)).toContain('<string>applinks:pelmio.app</string>');
    expect(iosEntitlements(settings)).toContain('com.apple.developer.applesignin');
  });
});

describe('check of the synced Android project', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Creates the parent folders first, and replaces a file that exists; the cases below use that to
  // spoil a synced project.
  function write(path: string, text: string) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  /** A project with two plugins, built and synced. */
  function synced() {
    root = mkdtempSync(join(tmpdir(), 'phone-sync-'));
    write('package.json', JSON.stringify({ dependencies: { '@capacitor/app': '^8', '@capacitor/core': '^8', '@capgo/capacitor-social-login': '^8' } }));
    write('node_modules/@capacitor/app/package.json', JSON.stringify({ capacitor: { android: { src: 'android' } } }));
    write('node_modules/@capacitor/core/package.json', JSON.stringify({}));
    write('node_modules/@capgo/capacitor-social-login/package.json', JSON.stringify({ capacitor: { android: { src: 'android' } } }));
    write('android/app/src/main/assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@capacitor/app' }, { pkg: '@capgo/capacitor-social-login' }]));
    write('android/capacitor.settings.gradle', "include ':capacitor-app'\ninclude ':capgo-capacitor-social-login'\n");
    write('android/app/capacitor.build.gradle', "implementation project(':capacitor-app')\nimplementation project(':capgo-capacitor-social-login')\n");
    // The build output and the Android web folder get identical files, so a later write to one
    // side alone shows up as a difference.
    for (const dir of ['dist/pelmio/browser', 'android/app/src/main/assets/public']) {
      write(`${dir}/index.html`, '<script src="main-ABCD1234.js" type="module"></script>');
      write(`${dir}/main-ABCD1234.js`, 'const cloud="https://cloud.example.org";');
      write(`${dir}/assets/i18n/en.json`, '{}');
    }
    // Exists on the Android side only, yet the synced project must pass: this file is no leftover,
    // unlike `old.js` in a case below.
    write('android/app/src/main/assets/public/cordova.js', '');
  }

  it('finds nothing wrong in a synced project carrying the service address', () => {
    synced();
    // The setting ends in a slash and the address in the script does not; the two must still
    // match.
    expect(checkPhoneSync(root, { PELMIO_CLOUD_URL: 'https://cloud.example.org/' })).toEqual([]);
  });

  it.each([
    ['a plugin not registered', () => write('android/app/src/main/assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@capacitor/app' }])), /@capgo\/capacitor-social-login is not in capacitor.plugins.json/],
    ['a plugin not in Gradle', () => write('android/capacitor.settings.gradle', "include ':capacitor-app'\n"), /capgo-capacitor-social-login/],
    ['a file changed after the sync', () => write('dist/pelmio/browser/assets/i18n/en.json', '{"a":1}'), /differs from the build in 1 file\(s\), such as assets\/i18n\/en.json/],
    ['a file the build lost', () => write('android/app/src/main/assets/public/old.js', ''), /holds 1 file\(s\) the build has not, such as old.js/],
    ['a development build', () => {
      // Both copies change alike, so the comparison of the folders stays quiet and the missing
      // production build is the single fault.
      write('dist/pelmio/browser/index.html', '<script src="main.js"></script>');
      write('android/app/src/main/assets/public/index.html', '<script src="main.js"></script>');
    }, /no production build/],
    ['a dependency not installed', () => write('package.json', JSON.stringify({ dependencies: { '@capacitor/app': '^8', '@capacitor/core': '^8', '@capgo/capacitor-social-login': '^8', '@capacitor/haptics': '^8' } })), /@capacitor\/haptics is not installed/],
  ])('names %s', (_case, spoil, fault) => {
    synced();
    spoil();
    // The empty environment gives no service address, so no address fault can add to the one
    // expected.
    const faults = checkPhoneSync(root, {});
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  it('names a build made with another service address, and a project never synced', () => {
    synced();
    expect(checkPhoneSync(root, { PELMIO_CLOUD_URL: 'https://other.example.org' })).toEqual(['the Android web folder does not carry PELMIO_CLOUD_URL https://other.example.org']);
    // Removes the whole Android project; just the first fault is compared, so others may follow
    // it.
    rmSync(join(root, 'android'), { recursive: true });
    expect(checkPhoneSync(root, {})[0]).toMatch(/was not synced/);
  });
});
