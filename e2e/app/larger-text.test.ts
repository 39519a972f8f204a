// A person whose phone shows text twice as large goes through the first run and reaches every main
// control of the day screen: texts wrap, nothing scrolls sideways, nothing is covered.
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { largerText, layoutProblems, settled } from './screens/accessibility';
import { FoodSearch } from './screens/food-search';
import { MainPage } from './screens/main-page';
import { answerAmountDialogs, MealCards } from './screens/phone-extras';
import { TermsPage } from './screens/terms-page';
import { WizardPage } from './screens/wizard-page';

const SHOTS = process.env['LARGER_TEXT_SHOTS'];

// Taken once nothing moves, as a person sees the screen.
async function look(device: Device, name: string): Promise<void> {
  if (!SHOTS) return;
  await settled(device.page);
  await device.screenshot(`${SHOTS}/${name}.png`);
}

describe('text at 200 %', () => {
  const road = useRoad();

  it.each([
    // A phone of the United States asks in feet, inches and pounds: 5 ft 7 in and 141 lb are 170 cm and 64 kg.
    ['en-US', false, { feet: 5, inches: 7, weight: 141 }],
    ['uk-UA', true, { heightCm: 170, weight: 64 }],
  ] as const)('in %s (dark %s) the first run and the day screen stay usable', async (locale, dark, body) => {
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
    // The page takes the phone's language once the settings are read.
    await expect.poll(() => device.page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));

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
    await wizard.answerPoll({ ...body, age: 35, sex: 'female', activity: 'average', goal: 'iamok' });
    await look(device, `${tag}-wizard-calories`);
    expect(await layoutProblems(device, ['app-wizard .swiper-slide-active input.calories-input', 'app-wizard .swiper-slide-active .next-button'])).toEqual([]);
    // Each macro name is one word and stays whole on one line.
    const heads = device.page.locator('app-wizard .swiper-slide-active .pfc-head > div');
    const lines = await heads.evaluateAll((cells) =>
      cells.map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return `${cell.textContent?.trim()}: ${new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size}`;
      }),
    );
    expect(lines).toEqual(lines.map((line) => line.replace(/\d+$/, '1')));
    const kcal = Number((await wizard.caloriesShown()).kcal);
    expect(kcal).toBeGreaterThan(1800);
    expect(kcal).toBeLessThan(1950);
    await wizard.toMeals();
    await look(device, `${tag}-wizard-meals`);
    expect(await layoutProblems(device, ['app-wizard .swiper-slide-active .done-button'])).toEqual([]);
    await device.write('settings', 'showHintsOnMainPage', false);
    await wizard.done();

    const [user] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
    const stored = JSON.parse(String(user?.['value'])) as { profile: { height: number; weight: number }; defaultConfig: { caloriesPerDay: number } };
    expect(stored.profile.height).toBe(170);
    expect(stored.profile.weight).toBeCloseTo(64, 0);
    expect(stored.defaultConfig.caloriesPerDay).toBe(kcal);

    // A new user's day opens in the meals view.
    const main = new MainPage(device);
    await main.drawn();
    const day = 'app-main ion-content.day-content:not(.clone)';
    await device.page.locator(`${day} app-meal-main .add-food-to-meal`).first().waitFor();
    await look(device, `${tag}-main`);
    expect(
      await layoutProblems(device, [
        'app-main ion-title.day-title',
        'app-main .plan-menu-button',
        'ion-menu-button',
        `${day} app-meal-main .meal-time-button`,
        `${day} app-meal-main .meal-menu-button`,
        `${day} app-meal-main .add-food-to-meal`,
        `${day} ion-button.add-meal`,
      ]),
    ).toEqual([]);
    // "+ Add" of the first meal is tapped as a finger taps it, and opens the search.
    const search = new FoodSearch(device);
    await new MealCards(device).openSearch(0);
    expect(await layoutProblems(device, ['ion-modal.products-autocomplete ion-searchbar input', 'ion-modal.products-autocomplete .add-products-button'])).toEqual([]);
    await search.chooseSource('USA');
    await search.search('rice');
    const rice = await search.tapRow(0);
    await search.addCart();
    await answerAmountDialogs(device, { [rice]: 80 });
    await look(device, `${tag}-main-with-a-food`);
    expect(await layoutProblems(device, [`${day} app-meal-main app-pfc .amount-part`])).toEqual([]);

    const firstMeal = async () => {
      const [row] = await device.stored('SELECT plan FROM daily_plans WHERE key = ?', [dayjs().format('DD_MM_YYYY_[plan]')]);
      const plan = JSON.parse(String(row?.['plan'])) as { meals: { mealItems: { product: { name: string }; amount: number }[] }[] };
      return plan.meals[0]!.mealItems.map((item) => [item.product.name, item.amount]);
    };
    // The typed amount is stored after the dialog closes.
    await expect.poll(firstMeal).toEqual([[rice, 80]]);
    expect(device.errors).toEqual([]);
  }, 180_000);
});
