// Shared links opened before there is a day screen: a new user's food link waits through the first
// run and then adds the food; a signed-in person's recipe link at a cold start is handled with the
// account's record read.
import { describe, expect, it } from 'vitest';
import { useRoad } from './road-fixture';
import { MainPage } from './screens/main-page';
import { TermsPage } from './screens/terms-page';
import { WizardPage } from './screens/wizard-page';

describe('a shared link opened before the day screen', () => {
  const road = useRoad();

  it('waits through the first run of a new user and then adds the kept food to the day', async () => {
    const { rows } = await road.service.server.db.query<{ id: string; name: string }>(
      "SELECT id, data->>'description' AS name FROM documents WHERE collection = 'products_usda' ORDER BY id LIMIT 1",
    );
    const food = rows[0]!;
    const device = await road.newDevice({ locale: 'en-US' });
    await device.open(`/product?id=${encodeURIComponent(food.id)}&c=products_usda`);
    const terms = new TermsPage(device.page);
    await terms.shown();
    // On the terms page the link waits: no facts with a Save that could add nothing.
    expect(await device.page.locator('ion-modal.add-product-modal').count()).toBe(0);

    await terms.startAsNewUser();
    const wizard = new WizardPage(device.page);
    await wizard.chooseToEnterCalories();
    await wizard.typeCalories(2000);
    await wizard.toMeals();
    await wizard.done();

    const facts = device.page.locator('ion-modal.add-product-modal');
    await facts.locator('app-nutrition-info .facts-panel').waitFor();
    await facts.locator('.save-fab').click();
    await facts.waitFor({ state: 'detached' });
    // The food joins today's plan, and the plan is stored with it.
    await expect.poll(async () => (await device.read<{ id: string }[]>('mcs', 'dailyPlan.products')).map((p) => p.id)).toEqual([food.id]);
    await expect
      .poll(async () => (await device.stored('SELECT plan FROM daily_plans')).some((row) => String(row['plan']).includes(`"id":"${food.id}"`)))
      .toBe(true);
    expect(device.errors).toEqual([]);
  });

  it('opens another account\'s recipe for a signed-in person at a cold start, without asking for an account', async () => {
    const friend = await road.service.api.signUp('friend@example.org');
    const recipe = { id: 'friends-soup', uid: friend.uid, name: 'Lentil soup', type: 2, products: [], protein: 9, fat: 3, carbohydrates: 20, calories: 143, serving: 250 };
    expect((await road.service.api.put(friend.token, 'user_recipes', recipe.id, recipe)).status).toBe(200);

    const account = await road.service.api.signUp('reader@example.org');
    const device = await road.newDevice({ locale: 'en-US' });
    const session = JSON.stringify({ token: account.token, user: { uid: account.uid, email: account.email, emailVerified: true } });
    await device.context.addInitScript((value) => {
      if (!localStorage.getItem('pelmio.cloud.session')) localStorage.setItem('pelmio.cloud.session', value);
    }, session);
    const main = new MainPage(device);
    await device.open('/');
    await main.finishFirstRun({ mainViewType: 'list', autoDistribute: false, showHintsOnMainPage: false });

    // A cold start at the link: the account's record is read from the cloud first.
    await device.open(`/recipe?id=${recipe.id}`);
    const editor = device.page.locator('ion-modal.recipe-modal');
    await editor.waitFor();
    await expect.poll(() => editor.locator('ion-textarea.recipe-name textarea').inputValue()).toBe('Lentil soup');
    expect(await device.page.locator('app-you-need-an-account').count()).toBe(0);
    expect(await device.read('storage', 'userInfo.uid')).toBe(account.uid);
    expect(device.errors).toEqual([]);
  });
});
