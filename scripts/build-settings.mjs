// Settings of the app's build, read from the environment when a build starts (`npm run build`,
// `npm start`, the roads' build, a phone build): the cloud service the app talks to, the public key
// of its food search, and the port of the development server. Unset, each keeps its development value.

export const DEFAULT_CLOUD_URL = 'http://localhost:8787';
export const DEFAULT_SEARCH_KEY = 'search-pelmioembeddedsearchkey1';
export const DEFAULT_APP_PORT = 4200;
/** The cloud service's TRUSTED_ORIGINS default (cloud/src/settings.ts): the development server first. */
export const DEFAULT_ORIGINS = 'http://localhost:4200,http://localhost:8100,capacitor://localhost,http://localhost,https://localhost';

/** A setting that is set but unusable; the message names it. */
export class BuildSettingError extends Error {
  constructor(name, problem) {
    super(`${name} ${problem}`);
    this.name = 'BuildSettingError';
    this.setting = name;
  }
}

/** An address as a message may show it: a user name or password in it is masked. */
export function shownAddress(text) {
  return JSON.stringify(text.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1***@'));
}

function cloudUrl(env) {
  const text = env['PELMIO_CLOUD_URL'];
  if (text === undefined) return DEFAULT_CLOUD_URL;
  let url;
  try {
    url = new URL(text.trim());
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new BuildSettingError('PELMIO_CLOUD_URL', `must be the http(s) address of the cloud service, such as ${DEFAULT_CLOUD_URL}, without a user name or password (it is ${shownAddress(text)})`);
  }
  return url.href.replace(/\/+$/, '');
}

function searchKey(env) {
  const text = env['PELMIO_SEARCH_KEY'];
  if (text === undefined) return DEFAULT_SEARCH_KEY;
  // The key travels in a request header: blanks and control characters would break it.
  if (!/^[\x21-\x7e]+$/.test(text)) throw new BuildSettingError('PELMIO_SEARCH_KEY', 'must be the food search key: printable characters without blanks, not empty');
  return text;
}

/** A port number 1..65535 from the setting `name`, else `fallback` when it is not set. */
export function portSetting(env, name, fallback) {
  const text = env[name];
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port < 1 || port > 65535) throw new BuildSettingError(name, `must be a port number from 1 to 65535 (it is ${JSON.stringify(text)})`);
  return port;
}

/** @returns {{ cloudUrl: string, searchKey: string, appPort: number }} */
export function readBuildSettings(env = process.env) {
  return { cloudUrl: cloudUrl(env), searchKey: searchKey(env), appPort: portSetting(env, 'PELMIO_APP_PORT', DEFAULT_APP_PORT) };
}

/**
 * The two fallback addresses of the food search: a service on this machine under the loopback
 * address's other name and then its own, any other service its own address twice more.
 */
export function searchFallbacks(cloudUrl) {
  const url = new URL(cloudUrl);
  const twin = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' }[url.hostname];
  if (!twin) return [cloudUrl, cloudUrl];
  url.hostname = twin;
  return [url.href.replace(/\/+$/, ''), cloudUrl];
}

/** The values written into the build, as source text (angular.json "define" holds the defaults). */
export function defines(settings) {
  return {
    PELMIO_CLOUD_URL: JSON.stringify(settings.cloudUrl),
    PELMIO_SEARCH_KEY: JSON.stringify(settings.searchKey),
    // Two strings rather than one array: the bundler copes worse with a defined array.
    ...Object.fromEntries(searchFallbacks(settings.cloudUrl).map((url, i) => [`PELMIO_SEARCH_FALLBACK_${i + 1}`, JSON.stringify(url)])),
  };
}

/** The Angular CLI arguments that write the settings into the build (see src/environments/build-settings.ts). */
export function defineArgs(settings) {
  return Object.entries(defines(settings)).flatMap(([name, value]) => ['--define', `${name}=${value}`]);
}
