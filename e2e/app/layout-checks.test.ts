// The look checks of the layout road, each shown a small page with one fault of its kind: a check
// that finds nothing on its own fault would keep the road green over that fault in the app.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumExecutable, runsAsRoot } from '../chromium.mjs';
import { layoutDefects } from './screens/layout';

/**
 * The browser and its one page are shared by all the cases, which therefore run one after another,
 * each replacing the page's content with its own.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: await chromiumExecutable(), args: CHROMIUM_ARGS, chromiumSandbox: !runsAsRoot });
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});

// The question mark matters when the launch failed: browser is then still undefined, and the hook
// ends without adding a second error to the first.
afterAll(() => browser?.close());

/** A dialog as the framework draws one: its card and backdrop in the shadow root, its content slotted. */
const dialog = (surface: string, backdropOpacity: number) => `
  <ion-modal id="dialog" style="position: fixed; inset: 0; z-index: 20000; display: block"><div style="color: #000">Amount</div></ion-modal>
  <script>{
    document.getElementById('dialog').attachShadow({ mode: 'open' }).innerHTML =
      '<ion-backdrop style="position: absolute; inset: 0; display: block; background: #000; opacity: ${backdropOpacity}"></ion-backdrop>' +
      '<div class="modal-wrapper" style="position: absolute; left: 40px; top: 300px; width: 300px; height: 200px; background: ${surface}"><slot></slot></div>';
  }</script>`;

/**
 * At 80 px wide, buttons at 0 and 40 share the strip from 40 to 80, while those at 0 and 100 leave
 * 20 px between them. One at 350 ends at 430, which is 40 px past the 390 px viewport.
 */
const button = (left: number) => `<button style="position: absolute; top: 100px; left: ${left}px; width: 80px">Add</button>`;
/**
 * Without nowrap the words would wrap inside the 60 px box instead of running out of it. A passing
 * case below adds only an ellipsis to this same style.
 */
const narrow = 'width: 60px; overflow: hidden; white-space: nowrap';

describe('the look checks', () => {
  it.each([
    ['text cut by its box', `<div style="${narrow}">Kohlenhydrate und mehr</div>`, /text \d+px wide in a 60px box/],
    ['text in a label\'s inline parts cut by the label', `<div style="${narrow}"><span>Kohlenhydrate</span> <b>und mehr</b></div>`, /text \d+px wide in a 60px box/],
    ['two buttons on top of each other', button(0) + button(40), /overlap/],
    ['a button partly off the screen', button(350), /partly off the screen/],
    ['faint text', '<div style="color: #bbb; background: #fff">Faint</div>', /contrast .* needs 4.5/],
    ['faint text in the dark theme', '<div style="background: #121212"><p style="color: #444">Faint</p></div>', /contrast .* needs 4.5/],
    ['a see-through dialog', dialog('rgba(255, 255, 255, 0.5)', 0.4), /see-through surface/],
    ['a small dialog without a backdrop', dialog('#fff', 0), /no backdrop behind a 300x200 dialog/],
  ])('find %s', async (_, html, defect) => {
    // setContent replaces the whole document, so nothing of the previous case stays, and it runs
    // the script that gives the dialog its shadow root.
    await page.setContent(`<body style="margin: 0; font: 16px sans-serif">${html}</body>`);
    // The defects are joined into one string, so a further defect beside the expected one does no
    // harm. An empty list gives an empty string, which matches none of the patterns.
    expect((await layoutDefects(page)).join('\n')).toMatch(defect);
  });

  it.each([
    ['short text, buttons side by side', `<div style="width: 200px">Short text</div>${button(0)}${button(100)}`],
    ['a cut text that ends in an ellipsis', `<div style="${narrow}; text-overflow: ellipsis">Kohlenhydrate und mehr</div>`],
    ['an opaque dialog over a dimmed page', dialog('#fff', 0.4)],
  ])('pass %s', async (_, html) => {
    await page.setContent(`<body style="margin: 0; font: 16px sans-serif">${html}</body>`);
    // Stricter than the cases above: one defect of whatever kind fails the case, so these pages
    // guard against false alarms.
    expect(await layoutDefects(page)).toEqual([]);
  });
});
