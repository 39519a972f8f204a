import { readFileSync } from 'node:fs';
import { ROOT, newProfile, removeProfile, serveBuilds, startChromium } from './browser.mjs';
const server = await serveBuilds();
const out = '/tmp/issue-11-shots';
async function shot(trouble, lang, dark) {
  const profile = newProfile();
  const browser = await startChromium(profile);
  try {
    const page = await browser.page();
    await page.setViewportSize({ width: 390, height: 844 });
    if (lang !== 'en') {
      const text = readFileSync(`${ROOT}/src/assets/i18n/${lang}.json`, 'utf8');
      await page.route('**/assets/i18n/en.json', (route) => route.fulfill({ body: text, contentType: 'application/json' }));
    }
    await page.goto(`${server.url}/assets/favicon.ico`);
    if (trouble === 'damaged') {
      await page.evaluate(() => new Promise((done, fail) => {
        const req = indexedDB.open('pelmio-sqlite', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => {
          const tx = req.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new Uint8Array(8192).fill(7), 'default/tavrolin.new.db');
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
      }));
    } else {
      const holder = await browser.page();
      await holder.goto(server.url);
      await holder.waitForTimeout(3000);
    }
    if (dark) await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => document.body.classList.add('dark')));
    await page.goto(server.url);
    await page.waitForSelector('ion-alert', { timeout: 30000 });
    await page.waitForTimeout(800);
    const file = `${out}/${trouble}-${lang}-${dark ? 'dark' : 'light'}.png`;
    await page.screenshot({ path: file });
    console.log(file);
  } finally {
    await browser.close();
    removeProfile(profile);
  }
}
for (const trouble of ['damaged', 'unavailable']) for (const lang of ['en', 'de', 'uk']) for (const dark of [false, true]) await shot(trouble, lang, dark);
server.close();
