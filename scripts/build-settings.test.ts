import { describe, expect, it } from 'vitest';
import angular from '../angular.json';
import { BuildSettingError, defines, readBuildSettings } from './build-settings.mjs';
import { readPhoneSettings } from './phone-settings.mjs';

describe('build settings', () => {
  it('are the development values when nothing is set, the same as angular.json holds for a plain ng build', () => {
    const settings = readBuildSettings({});
    expect(settings).toEqual({ cloudUrl: 'http://localhost:8787', searchKey: 'search-pelmioembeddedsearchkey1', appPort: 4200 });
    const inAngularJson = angular.projects.pelmio.architect.build.options.define;
    // angular.json writes them as single-quoted source text.
    const values = Object.fromEntries(Object.entries(defines(settings)).map(([name, text]) => [name, `'${JSON.parse(text)}'`]));
    expect(values).toEqual(inAngularJson);
  });

  it.each([
    [{ PELMIO_CLOUD_URL: 'https://cloud.example.org/' }, 'https://cloud.example.org', ['https://cloud.example.org', 'https://cloud.example.org']],
    [{ PELMIO_CLOUD_URL: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000', ['http://localhost:9000', 'http://127.0.0.1:9000']],
    [{ PELMIO_CLOUD_URL: ' http://localhost:8788 ' }, 'http://localhost:8788', ['http://127.0.0.1:8788', 'http://localhost:8788']],
  ])('take the service address %j with its search fallbacks', (env, cloudUrl, fallbacks) => {
    const written = defines(readBuildSettings(env));
    expect(written).toEqual({
      PELMIO_CLOUD_URL: JSON.stringify(cloudUrl),
      PELMIO_SEARCH_KEY: JSON.stringify('search-pelmioembeddedsearchkey1'),
      PELMIO_SEARCH_FALLBACK_1: JSON.stringify(fallbacks[0]),
      PELMIO_SEARCH_FALLBACK_2: JSON.stringify(fallbacks[1]),
    });
  });

  it('write a key with quotes as a string, never as code', () => {
    expect(defines(readBuildSettings({ PELMIO_SEARCH_KEY: 'search-"+alert(1)+"' })).PELMIO_SEARCH_KEY).toBe('"search-\\"+alert(1)+\\""');
  });

  it.each([
    ['PELMIO_CLOUD_URL', ''],
    ['PELMIO_CLOUD_URL', 'localhost:8787'],
    ['PELMIO_CLOUD_URL', 'ftp://cloud.example.org'],
    ['PELMIO_CLOUD_URL', 'cloud.example.org'],
    ['PELMIO_CLOUD_URL', 'https://user:secret@cloud.example.org'],
    ['PELMIO_SEARCH_KEY', ''],
    ['PELMIO_SEARCH_KEY', 'two words'],
    ['PELMIO_APP_PORT', ''],
    ['PELMIO_APP_PORT', '0'],
    ['PELMIO_APP_PORT', '65536'],
    ['PELMIO_APP_PORT', '42o0'],
  ])('stop at %s=%j and name it', (name, value) => {
    let thrown: unknown;
    try {
      readBuildSettings({ [name]: value });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BuildSettingError);
    expect((thrown as BuildSettingError).setting).toBe(name);
    expect((thrown as Error).message).toMatch(new RegExp(`^${name} `));
  });

  it.each([
    ['the build', () => readBuildSettings({ PELMIO_CLOUD_URL: 'https://deploy:s3cret-pass@cloud.example.org' })],
    ['the phone build', () => readPhoneSettings({ PELMIO_CLOUD_URL: 'http://deploy:s3cret-pass@cloud.example.org', PELMIO_SEARCH_KEY: 'k' })],
  ])('do not print the password of an address %s refuses', (_case, read) => {
    expect(read).toThrow(/PELMIO_CLOUD_URL .*"http(s)?:\/\/\*\*\*@cloud\.example\.org"/);
    expect(read).not.toThrow(/s3cret/);
  });
});
