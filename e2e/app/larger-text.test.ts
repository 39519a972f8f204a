// A person whose phone shows text twice as large goes through the first run and reaches every main
// control of the day screen: texts wrap, nothing scrolls sideways, nothing is covered.
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRoad, type Device, type Road } from './harness';
import { largerText, layoutProblems } from './screens/accessibility';
import { MainPage } from './screens/main-page';
import { TermsPage } from './screens/terms-page';
import { WizardPage } from './screens/wizard-page';

const SHOTS = process.env['LARGER_TEXT_SHOTS'];

async function look(device: Device, name: string): Promise<void> {
  if (SHOTS) await device.screenshot(`${SHOTS}/${name}.png`);
}

describe('text at 200 %', () => {
  let road: Road;

  beforeAll(async () => {
    road = await startRoad();
  });

  afterAll(async () => {
    await road?.stop();
  });

  it.each([
    ['en-US', false],
    ['uk-UA', true],
  ])('in %s (dark %s) the first run and the day screen stay usable', async (locale, dark) => {
    const device = await road.newDevice({ locale, colorScheme: dark ? 'dark' : 'light' });
    await largerText(device);
    await device.open('/');
    if (dark) {
      await device.write('settings', 'darkTheme', true);
      await device.call('storage', 'updateUserInfo');
      await device.reload();
    }
    const tag = `${locale}-${dark ? 'dark' : 'light'}`;
    expect(await device.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

    const terms = new TermsPage(device.page);
    await terms.shown();
    await look(device, `${tag}-terms`);
    expect(await layoutProblems(device, ['app-terms-and-conditions ion-button.new-user', 'app-terms-and-conditions ion-button.have-account'])).toEqual([]);
    await terms.startAsNewUser();

    const wizard = new WizardPage(device.page);
    await wizard.waitForSlide('.slide-start');
    await look(device, `${tag}-wizard-start`);
    expect(await layoutProblems(device, ['app-wizard .start-poll', 'app-wizard .skip-poll'])).toEqual([]);
    await wizard.chooseToAnswerQuestions();
    await look(device, `${tag}-wizard-height`);
    expect(await layoutProblems(device, ['app-wizard .swiper-slide-active app-plus-minus-input input', 'app-wizard .swiper-slide-active .next-button'])).toEqual([]);
    await wizard.answerPoll({ heightCm: 170, weight: 64, age: 35, sex: 'female', activity: 'average', goal: 'iamok' });
    await look(device, `${tag}-wizard-calories`);
    expect(await layoutProblems(device, ['app-wizard .swiper-slide-active input.calories-input', 'app-wizard .swiper-slide-active .next-button'])).toEqual([]);
    await wizard.toMeals();
    await look(device, `${tag}-wizard-meals`);
    expect(await layoutProblems(device, ['app-wizard .swiper-slide-active .done-button'])).toEqual([]);
    await device.write('settings', 'showHintsOnMainPage', false);
    await wizard.done();

    const main = new MainPage(device);
    await main.drawn();
    await device.page.locator('app-main ion-fab.add-button > ion-fab-button').waitFor();
    await look(device, `${tag}-main`);
    expect(
      await layoutProblems(device, ['app-main ion-title.day-title', 'app-main .plan-menu-button', 'app-main ion-fab.add-button > ion-fab-button', 'ion-menu-button']),
    ).toEqual([]);
    // The add button is tapped as a finger taps it, and opens the search.
    await main.addFoods(['rice']);
    await main.closeAmountEditors();
    await look(device, `${tag}-main-with-a-food`);
    expect(await layoutProblems(device, ['app-main ion-content.day-content:not(.clone) .food-lines app-pfc .amount-part'])).toEqual([]);

    const [row] = await device.stored('SELECT plan FROM daily_plans WHERE key = ?', [dayjs().format('DD_MM_YYYY_[plan]')]);
    const plan = JSON.parse(String(row?.['plan'])) as { productsMeasured: { product: { name: string } }[] };
    expect(plan.productsMeasured.map((item) => item.product.name)).toEqual([expect.stringMatching(/rice/i)]);
    expect(device.errors).toEqual([]);
  }, 180_000);
});
