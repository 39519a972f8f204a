// Checks a synced Android project (after `npm run build:phone -- android`): every Capacitor plugin
// among the dependencies is registered in it, and its web folder is the production build, file for
// file, carrying the service address it was built with. Prints each fault; exits 1 on any.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const WEB_DIR = 'dist/pelmio/browser';
const ANDROID_WEB_DIR = 'android/app/src/main/assets/public';
// Written by the sync beside the build, for plugins of the older kind.
const SYNC_FILES = ['cordova.js', 'cordova_plugins.js'];

const dependencies = (root) => Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies ?? {});
const installedManifest = (root, name) => join(root, 'node_modules', name, 'package.json');

/** The dependencies that are Capacitor plugins with an Android part. */
export function androidPlugins(root) {
  return dependencies(root).filter((name) => {
    const file = installedManifest(root, name);
    return existsSync(file) && !!JSON.parse(readFileSync(file, 'utf8')).capacitor?.android;
  });
}

function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** Whether a script of the build in `dir` holds `cloudUrl` as a string, without a trailing slash. */
export function carriesCloudUrl(dir, cloudUrl) {
  const text = JSON.stringify(cloudUrl.trim().replace(/\/+$/, '')).slice(1, -1);
  return files(dir).some((file) => file.endsWith('.js') && readFileSync(join(dir, file), 'utf8').includes(text));
}

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** @returns {string[]} the faults found, none when the project is synced. */
export function checkPhoneSync(root, env = process.env) {
  const faults = [];
  const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null);

  const registered = read('android/app/src/main/assets/capacitor.plugins.json');
  const settings = read('android/capacitor.settings.gradle') ?? '';
  const build = read('android/app/capacitor.build.gradle') ?? '';
  if (registered === null) faults.push('android/app/src/main/assets/capacitor.plugins.json is missing: the Android project was not synced');
  const packages = new Set((registered ? JSON.parse(registered) : []).map((entry) => entry.pkg));
  // A dependency not installed is no plugin the sync could see: whether it is one is unknown.
  for (const name of dependencies(root)) if (!existsSync(installedManifest(root, name))) faults.push(`${name} is not installed (npm ci): whether it is a plugin of the Android project is unknown`);
  for (const name of androidPlugins(root)) {
    // The CLI names a plugin's Gradle project after its package: @capacitor/app is capacitor-app.
    const project = name.replace(/^@/, '').replace(/\//g, '-');
    if (!packages.has(name)) faults.push(`${name} is not in capacitor.plugins.json of the Android project`);
    if (!settings.includes(`':${project}'`) || !build.includes(`project(':${project}')`)) faults.push(`${name} is not a Gradle project of the Android app (${project})`);
  }

  if (!existsSync(join(root, WEB_DIR))) faults.push(`${WEB_DIR} is missing: there is no production build`);
  else if (!existsSync(join(root, ANDROID_WEB_DIR))) faults.push(`${ANDROID_WEB_DIR} is missing: the build was not copied into the Android project`);
  else {
    const built = files(join(root, WEB_DIR));
    const synced = files(join(root, ANDROID_WEB_DIR));
    const missing = built.filter((file) => !synced.includes(file));
    const extra = synced.filter((file) => !built.includes(file) && !SYNC_FILES.includes(file));
    const differ = built.filter((file) => synced.includes(file) && digest(join(root, WEB_DIR, file)) !== digest(join(root, ANDROID_WEB_DIR, file)));
    if (missing.length) faults.push(`the Android web folder lacks ${missing.length} file(s) of the build, such as ${missing[0]}`);
    if (extra.length) faults.push(`the Android web folder holds ${extra.length} file(s) the build has not, such as ${extra[0]}`);
    if (differ.length) faults.push(`the Android web folder differs from the build in ${differ.length} file(s), such as ${differ[0]}`);
    // Only a production build has hashed bundle names.
    const index = read(join(ANDROID_WEB_DIR, 'index.html')) ?? '';
    if (!/src="main-[A-Z0-9]{8,}\.js"/.test(index)) faults.push('the Android web folder is no production build: index.html loads no hashed main bundle');
    const cloudUrl = env['PELMIO_CLOUD_URL']?.trim().replace(/\/+$/, '');
    if (cloudUrl && !carriesCloudUrl(join(root, ANDROID_WEB_DIR), cloudUrl)) faults.push(`the Android web folder does not carry PELMIO_CLOUD_URL ${cloudUrl}`);
  }
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const faults = checkPhoneSync(join(dirname(fileURLToPath(import.meta.url)), '..'));
  faults.forEach((fault) => process.stderr.write(`Phone sync: ${fault}\n`));
  if (!faults.length) process.stdout.write('Phone sync: every plugin is registered in the Android project and its web folder is the production build\n');
  process.exit(faults.length ? 1 : 0);
}
