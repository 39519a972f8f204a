// A new user on a German phone plans a first day with a food from the search, an own food and a
// recipe, creates an e-mail account and confirms it from the mail; a second phone signs in (a
// wrong password first), finds the day, the own food and the recipe; a changed amount on either
// phone shows on the other after a reload. The record writes of a run, its first included, send
// only what changed; one that meets the other phone's write is refused and goes whole.
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';

import { lastLink } from '../../cloud/src/testing/outbox';
import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { FoodEditor, FoodSearch } from './screens/food-search';
import { LoginScreen } from './screens/login';
import { MainPage } from './screens/main-page';
import { answerAmountDialogs, MealCards, RecipeEditor, tapThroughHints } from './screens/phone-extras';
import { Shell } from './screens/shell';
import { TermsPage } from './screens/terms-page';
import { WizardPage } from './screens/wizard-page';

const EMAIL = 'jonas.road@example.org';
const PASSWORD = 'Kartoffel und Quark 7';
const TODAY_KEY = dayjs().format('DD_MM_YYYY_[plan]');

interface StoredItem {
  product: { id: string; name: string };
  amount: number;
}

interface StoredPlan {
  id: string;
  uid?: string;
  caloriesPerDay: number;
  productsMeasured: StoredItem[];
  meals: { mealItems: StoredItem[] }[];
}

async function localRecord(device: Device): Promise<{ uid?: string; settings: { firstLaunch: boolean; language: string } }> {
  const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
  return JSON.parse(String(row?.['value']));
}

async function localPlan(device: Device): Promise<StoredPlan | undefined> {
  const [row] = await device.stored('SELECT plan FROM daily_plans WHERE key = ?', [TODAY_KEY]);
  return row ? (JSON.parse(String(row['plan'])) as StoredPlan) : undefined;
}

interface RecordWrite {
  kind: 'whole' | 'changes';
  bytes: number;
  status: number;
}

/** The writes of the user record a phone sends from now on: whole records and change sets, with their bytes and answers. */
function watchRecordWrites(device: Device, uid: string): RecordWrite[] {
  const writes: RecordWrite[] = [];
  device.page.on('response', (response) => {
    const request = response.request();
    if (!request.url().includes(`/v1/documents/users/${uid}`) || request.method() === 'GET') return;
    writes.push({ kind: request.url().endsWith('/changes') ? 'changes' : 'whole', bytes: request.postDataBuffer()?.length ?? 0, status: response.status() });
  });
  return writes;
}

const itemsOf = (items: StoredItem[]) => items.map((item) => `${item.product.name} ${item.amount}`).sort();

/** The meal cards' lines, each card's sorted by name. */
async function mealLines(cards: MealCards): Promise<string[][]> {
  return (await cards.lines()).map((lines) => [...lines].sort());
}

/** The first run by typed targets, on a German phone: today's plan of 2100 kcal. */
async function firstRun(device: Device): Promise<MainPage> {
  await device.open('/');
  await new TermsPage(device.page).startAsNewUser();
  const wizard = new WizardPage(device.page);
  await wizard.chooseToEnterCalories();
  await wizard.typeCalories(2100);
  await wizard.toMeals();
  await wizard.done();
  const main = new MainPage(device);
  await main.drawn();
  await tapThroughHints(device);
  return main;
}

describe('one account on two German phones', () => {
  const road = useRoad();

  /** Whether the cloud's user document is, to the text, what a whole write of the phone's local record leaves of it. */
  const cloudIsWholeWriteOf = async (device: Device, uid: string) => {
    const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
    const { rows } = await road.service.server.db.query<{ same: boolean }>(
      "SELECT data::text = (data || $2::jsonb)::text AS same FROM documents WHERE collection = 'users' AND id = $1",
      [uid, String(row?.['value'])],
    );
    return rows[0]?.same;
  };

  it('keeps the day, the own food and the recipe of the first phone, finds them on the second and carries a change back', async () => {
    const first = await road.newDevice({ locale: 'de-DE' });
    await firstRun(first);

    // Breakfast: rice from the search, an own food, and a recipe made of rice.
    const cards = new MealCards(first);
    const search = new FoodSearch(first);
    await cards.openSearch(0);
    await search.chooseSource('USA');
    await search.search('rice');
    const rice = await search.tapRow(0);
    await search.create('Lebensmittel');
    await new FoodEditor(first).fill({ name: 'Hüttenkäse', protein: 11, fat: 4.3, carbohydrates: 3.4 });
    await new FoodEditor(first).save();
    await expect.poll(() => search.names()).toContain('Hüttenkäse');
    await search.modal.locator('ion-searchbar input').fill('');
    await search.loaded();
    await search.create('Rezept');
    const recipe = new RecipeEditor(first);
    await recipe.sheet.locator('.add-food').waitFor();
    await recipe.name('Reisbrei');
    await recipe.addIngredients('rice', [rice]);
    await answerAmountDialogs(first, { [rice]: 100 });
    await recipe.save();
    await expect.poll(() => search.badge()).toBe('3');
    await search.addCart();
    await answerAmountDialogs(first, { [rice]: 70, Hüttenkäse: 150, Reisbrei: 200 });
    const planned = [`${rice} 70`, 'Hüttenkäse 150', 'Reisbrei 200'].sort();
    await expect.poll(() => mealLines(cards)).toEqual([planned, [], [], []]);
    await expect.poll(async () => itemsOf((await localPlan(first))?.productsMeasured ?? [])).toEqual(planned);

    // The person creates an e-mail account from the profile page.
    const shell = new Shell(first);
    await shell.openMenu();
    await shell.tapEntry('Profil');
    await first.page.locator('app-profile ion-button.sign-in').click();
    const login = new LoginScreen(first.page);
    await login.chooseEmail();
    await login.createAccount(EMAIL, PASSWORD);
    expect(await login.closeInfo()).toBe('Ihr Konto wurde erfolgreich erstellt.');
    await login.signedInTo('/profile');
    const { rows } = await road.service.server.db.query<{ id: string }>('SELECT id FROM "user" WHERE email = $1', [EMAIL]);
    const uid = rows[0]!.id;
    expect(await localRecord(first)).toMatchObject({ uid, settings: { firstLaunch: false, language: 'de' } });

    // The first sign-in sent the day to the account.
    const todayId = (await localPlan(first))!.id;
    await expect.poll(async () => (await road.cloudDocuments<StoredPlan>('plans', uid)).map((plan) => [plan.id, itemsOf(plan.productsMeasured)])).toEqual([
      [todayId, planned],
    ]);
    // The own food, made while signed out, already lies in the shared pool of user-made foods: the
    // account's record points to it there; the recipe was uploaded to the account's recipes.
    const [ownFood] = await first.stored('SELECT id FROM products WHERE name = ?', ['Hüttenkäse']);
    expect((await road.cloudDocuments<{ id: string; name: string }>('mess_products')).map((food) => [food.id, food.name])).toEqual([
      [ownFood!['id'], 'Hüttenkäse'],
    ]);
    expect((await road.cloudDocuments<{ name: string; type: number }>('user_recipes', uid)).map((food) => [food.name, food.type])).toEqual([['Reisbrei', 2]]);
    const [account] = await road.cloudDocuments<{ uid: string; userProducts: { id: string }[]; userRecipes: { name: string }[] }>('users', uid);
    expect(account?.uid).toBe(uid);
    expect(account?.userProducts.map((ref) => ref.id)).toEqual([ownFood!['id']]);
    expect(account?.userRecipes.map((ref) => ref.name)).toEqual(['Reisbrei']);

    // The address is confirmed from the mail.
    const link = await lastLink(road.service.dataDir, EMAIL);
    await first.page.goto(link.href);
    await first.page.getByText('Your e-mail address is confirmed').waitFor();
    const verified = await road.service.server.db.query<{ emailVerified: boolean }>('SELECT "emailVerified" FROM "user" WHERE id = $1', [uid]);
    expect(verified.rows[0]!.emailVerified).toBe(true);

    // A second phone: "I have an account", a wrong password first.
    const second = await road.newDevice({ locale: 'de-DE' });
    await second.open('/');
    await new TermsPage(second.page).startWithAccount();
    const secondLogin = new LoginScreen(second.page);
    await second.page.locator('app-login-component .email-button').waitFor();
    await secondLogin.chooseEmail();
    await secondLogin.signIn(EMAIL, 'Kartoffel und Quark 8');
    expect(await secondLogin.error()).toBe('Falsche E-Mail-Adresse und/oder falsches Passwort');
    expect(second.path()).toBe('/login?pathAfterLogin=');
    expect(await localRecord(second)).toMatchObject({ settings: { firstLaunch: true } });
    expect((await localRecord(second)).uid).toBeUndefined();
    expect(await second.page.evaluate(() => localStorage.getItem('pelmio.cloud.session'))).toBeNull();
    expect(await second.read('storage', 'userInfo.uid')).toBeUndefined();

    await secondLogin.signIn(EMAIL, PASSWORD);
    await secondLogin.signedInTo('/');
    const secondMain = new MainPage(second);
    await secondMain.drawn();
    expect(await localRecord(second)).toMatchObject({ uid, settings: { firstLaunch: false, language: 'de' } });
    expect(await secondMain.title()).toContain('Heute');
    await expect.poll(() => secondMain.calorieTarget()).toMatch(/^2\D?100 kcal$/);
    const secondCards = new MealCards(second);
    await expect.poll(() => mealLines(secondCards)).toEqual([planned, [], [], []]);

    // The own food and the recipe are found in the second phone's search.
    const secondSearch = new FoodSearch(second);
    await secondCards.openSearch(1);
    await secondSearch.search('Hütten', /Hüttenkäse/);
    await secondSearch.search('Reisbrei');
    await secondSearch.modal.locator('.tab-recipes').click();
    await expect.poll(() => secondSearch.names()).toEqual(['Reisbrei']);
    await secondSearch.modal.locator('.close-button').click();
    await secondSearch.modal.waitFor({ state: 'detached' });

    // A change on the second phone reaches the account and shows on the first after a reload.
    await secondCards.changeAmount(0, 'Hüttenkäse', 180);
    const changed = [`${rice} 70`, 'Hüttenkäse 180', 'Reisbrei 200'].sort();
    await expect.poll(async () => (await road.cloudDocuments<StoredPlan>('plans', uid)).map((plan) => itemsOf(plan.meals[0]!.mealItems))).toEqual([changed]);
    // The first phone still shows the confirmation page; the person opens the app again. Its
    // record writes of this run, the first among them, carry only what changed.
    const firstWrites = watchRecordWrites(first, uid);
    await first.open('/');
    const firstMain = new MainPage(first);
    await firstMain.drawn();
    await expect.poll(() => mealLines(cards)).toEqual([changed, [], [], []]);
    await expect.poll(async () => itemsOf((await localPlan(first))!.meals[0]!.mealItems)).toEqual(changed);

    // And back: the first phone changes the rice, the second shows it after a reload.
    await cards.changeAmount(0, rice, 90);
    const changedBack = [`${rice} 90`, 'Hüttenkäse 180', 'Reisbrei 200'].sort();
    await expect.poll(async () => (await road.cloudDocuments<StoredPlan>('plans', uid)).map((plan) => itemsOf(plan.meals[0]!.mealItems))).toEqual([changedBack]);
    await expect.poll(() => firstWrites.length).toBeGreaterThan(0);
    await expect.poll(() => cloudIsWholeWriteOf(first, uid)).toBe(true);
    expect(firstWrites.every((write) => write.kind === 'changes' && write.status === 200 && write.bytes < 10_000)).toBe(true);
    const secondWrites = watchRecordWrites(second, uid);
    await secondMain.reload();
    await expect.poll(() => mealLines(secondCards)).toEqual([changedBack, [], [], []]);
    await expect.poll(async () => itemsOf((await localPlan(second))!.meals[0]!.mealItems)).toEqual(changedBack);
    expect(await road.cloudDocuments('plans', uid)).toHaveLength(1);

    // The second phone's first save of this run is a change set against the record it read at its start.
    await secondCards.changeAmount(0, 'Reisbrei', 220);
    await expect.poll(() => secondWrites.length).toBeGreaterThan(0);
    await expect.poll(() => cloudIsWholeWriteOf(second, uid)).toBe(true);
    expect(secondWrites.every((write) => write.kind === 'changes' && write.status === 200 && write.bytes < 10_000)).toBe(true);
    // The first phone's next change set meets the document the second phone wrote: refused, and the
    // whole record goes instead; the cloud holds what that whole write gives, not a mix.
    firstWrites.length = 0;
    await cards.changeAmount(0, 'Hüttenkäse', 160);
    await expect.poll(() => firstWrites.map((write) => `${write.kind} ${write.status}`)).toEqual(['changes 409', 'whole 200']);
    expect(await cloudIsWholeWriteOf(first, uid)).toBe(true);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});
