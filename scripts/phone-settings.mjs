// Settings of the phone build (`npm run build:phone`), read from the environment. The service
// address and the search key must be given: a phone cannot reach the development service on the
// build machine. The phone-only settings may stay empty: the build names what is off without them.

import { DEFAULT_SEARCH_KEY, shownAddress } from './build-settings.mjs';

/** A required setting that is missing or unusable; the message names it. */
export class PhoneSettingError extends Error {
  constructor(name, problem) {
    super(`${name} ${problem}`);
    this.name = 'PhoneSettingError';
    this.setting = name;
  }
}

const REQUIRED = {
  PELMIO_CLOUD_URL: 'the https address of the cloud service the phone talks to',
  PELMIO_SEARCH_KEY: 'the public key of the food search',
};

/** What each phone-only setting turns on, told when it is left empty. */
export const OPTIONAL = {
  PELMIO_GOOGLE_CLIENT_ID: 'Google sign-in on Android is off (the Google button stays hidden)',
  PELMIO_SHARE_LINK_HOST: 'shared food and recipe links open in the browser instead of the app',
};

function required(env) {
  for (const [name, what] of Object.entries(REQUIRED)) {
    if (!env[name]?.trim()) throw new PhoneSettingError(name, `is not set: a phone build needs ${what} (the development default would not reach a phone)`);
  }
  const text = env['PELMIO_CLOUD_URL'].trim();
  let url;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  // The web view serves the app over https and refuses plain http requests from it; this
  // machine's loopback address is the phone's own.
  if (!url || url.protocol !== 'https:' || ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) {
    throw new PhoneSettingError('PELMIO_CLOUD_URL', `must be ${REQUIRED.PELMIO_CLOUD_URL}, not an http, loopback or unreadable address (it is ${shownAddress(text)})`);
  }
  if (env['PELMIO_SEARCH_KEY'] === DEFAULT_SEARCH_KEY) {
    throw new PhoneSettingError('PELMIO_SEARCH_KEY', `is the development key: a phone build needs the key of the service at PELMIO_CLOUD_URL`);
  }
}

function googleClientId(env) {
  const text = (env['PELMIO_GOOGLE_CLIENT_ID'] ?? '').trim();
  // The OAuth web client id, such as 1234-abc.apps.googleusercontent.com.
  if (text && !/^[A-Za-z0-9._-]+$/.test(text)) throw new PhoneSettingError('PELMIO_GOOGLE_CLIENT_ID', `must be the OAuth client id of the Google sign-in (it is ${JSON.stringify(text)})`);
  return text;
}

/** The share-link host as the https address the links carry ("https://pelmio.app"), and its bare host name. */
function shareLinkHost(env) {
  const text = (env['PELMIO_SHARE_LINK_HOST'] ?? '').trim();
  if (!text) return { address: '', host: '' };
  let url;
  try {
    url = new URL(/^[a-z]+:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    url = undefined;
  }
  // App links and associated domains verify a bare https host: no port, path or query.
  if (!url || url.protocol !== 'https:' || url.port || url.username || url.password || url.pathname !== '/' || url.search || url.hash || !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(url.hostname)) {
    throw new PhoneSettingError('PELMIO_SHARE_LINK_HOST', `must be the https host of the shared links, such as pelmio.app (it is ${JSON.stringify(text)})`);
  }
  return { address: `https://${url.hostname}`, host: url.hostname };
}

/**
 * @returns {{ googleClientId: string, shareLinkAddress: string, shareLinkHost: string, off: string[] }}
 * `off` tells, one line each, what the empty phone-only settings leave off.
 */
export function readPhoneSettings(env = process.env) {
  required(env);
  const clientId = googleClientId(env);
  const link = shareLinkHost(env);
  const off = [];
  if (!clientId) off.push(`PELMIO_GOOGLE_CLIENT_ID is empty: ${OPTIONAL.PELMIO_GOOGLE_CLIENT_ID}`);
  if (!link.host) off.push(`PELMIO_SHARE_LINK_HOST is empty: ${OPTIONAL.PELMIO_SHARE_LINK_HOST}`);
  return { googleClientId: clientId, shareLinkAddress: link.address, shareLinkHost: link.host, off };
}

/** The Angular CLI arguments that write the phone settings into the build (src/environments/phone-settings.ts). */
export function phoneDefineArgs(settings) {
  return [
    ['PELMIO_GOOGLE_CLIENT_ID', settings.googleClientId],
    ['PELMIO_SHARE_LINK_ADDRESS', settings.shareLinkAddress],
  ].flatMap(([name, value]) => ['--define', `${name}=${JSON.stringify(value)}`]);
}

/** The Android project's settings file, read by android/app/build.gradle. */
export function androidProperties(settings) {
  return `# Written by npm run build:phone; changes are lost at the next phone build.\nshareLinkHost=${settings.shareLinkHost}\n`;
}

/** The iOS app's entitlements: Sign in with Apple, and the share-link host's associated domain when there is one. */
export function iosEntitlements(settings) {
  const domains = settings.shareLinkHost
    ? `\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:${settings.shareLinkHost}</string>\n\t</array>\n`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by npm run build:phone; changes are lost at the next phone build. -->
<plist version="1.0">
<dict>
\t<key>com.apple.developer.applesignin</key>
\t<array>
\t\t<string>Default</string>
\t</array>
${domains}</dict>
</plist>
`;
}
