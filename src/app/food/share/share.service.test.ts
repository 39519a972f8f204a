/*
 * Checks the text and link that ShareService hands to the share sheet, and the dialog shown to
 * users without an account. An in-memory share sheet records what was shared, so the tests compare
 * whole texts, including spaces and line breaks. The dialog's own tests render it with a mocked
 * router and look at its elements.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TYPE } from '../../model/product';
import { ShareSheet } from '../../platform/share/share-sheet';
import { MemoryShareSheet } from '../../platform/share/share-sheet.memory';
import { makeProduct, makeRecipe } from '../../../testing/factories';
import { foodTestBed, FoodScreens, settle } from '../../../testing/food-screens';
import { YouNeedAnAccountModal } from '../you-need-an-account/you-need-an-account.modal';
import { shareLink, ShareService } from './share.service';

/**
 * Replaced by the helpers below in each test, so they must be read after the helper has been
 * awaited.
 */
let screens: FoodScreens;
let sheet: MemoryShareSheet;

/**
 * An empty uid stands for a user without an account. The language is set with the test bed, since
 * the expected texts are translated ones.
 */
async function service(uid = 'me', lang = 'en') {
  sheet = new MemoryShareSheet();
  screens = await foodTestBed({ lang, providers: [{ provide: ShareSheet, useValue: sheet }] });
  screens.storage.userInfo.uid = uid;
  return TestBed.inject(ShareService);
}

describe('ShareService', () => {
  // The cases pin the number format: a zero is written bare ("0g"), other macros with one decimal
  // ("100.0ml"). The unit follows the food, so the oil's macros are in ml. The space before the
  // second line break is part of the text, where the serving would stand. The German case also
  // checks the translated labels and "kcal" in place of "kCal".
  it.each([
    {
      food: { name: 'Oat flakes', protein: 12.3, fat: 6.2, carbohydrates: 61.8, calories: 352, units: 'g', collection: 'products_usda', id: 'oat1' },
      lang: 'en',
      text: 'Oat flakes\nProtein 12.3g Fat 6.2g Carbohydrates 61.8g Calories 352.0kCal \nhttps://pelmio.app/product?id=oat1&c=products_usda',
    },
    {
      food: { name: 'Oil', protein: 0, fat: 100, carbohydrates: 0, calories: 900, units: 'ml', collection: 'products_off_all', id: 'oil' },
      lang: 'en',
      text: 'Oil\nProtein 0ml Fat 100.0ml Carbohydrates 0ml Calories 900.0kCal \nhttps://pelmio.app/product?id=oil&c=products_off_all',
    },
    {
      food: { name: 'Haferflocken', protein: 12.3, fat: 0, carbohydrates: 61.8, calories: 352, units: 'g', collection: 'products_usda', id: 'oat1' },
      lang: 'de',
      text: 'Haferflocken\nEiweiß 12.3g Fett 0g Kohlenhydrate 61.8g Kalorien 352.0kcal \nhttps://pelmio.app/product?id=oat1&c=products_usda',
    },
  ])('shares $food.name in $lang as its name, macros and link', async ({ food, lang, text }) => {
    const share = await service('me', lang);
    await share.shareProductOrRecipe(makeProduct(food));
    expect(sheet.shared).toEqual([{ title: '', text }]);
  });

  // Each case carries a collection, so the two recipe kinds also show that a recipe link leaves it
  // out.
  it.each([
    { type: TYPE.SQL_RECIPE, link: 'https://h/recipe?id=r1' },
    { type: TYPE.RECIPE, link: 'https://h/recipe?id=r1' },
    { type: TYPE.USER_PRODUCT, link: 'https://h/product?id=r1&c=user_products' },
  ])('links a food of kind $type as $link', ({ type, link }) => {
    expect(shareLink('https://h', { id: 'r1', type, collection: 'user_products' })).toBe(link);
  });

  it('shares a recipe by a recipe link', async () => {
    const share = await service();
    await share.shareProductOrRecipe(makeRecipe({ id: 'r1', type: TYPE.SQL_RECIPE, name: 'Soup' }));
    // The link is the third line of the text, after the name and the macros.
    expect(sheet.shared[0].text.split('\n')[2]).toBe('https://pelmio.app/recipe?id=r1');
  });

  it('without an account opens the account dialog and shares nothing', async () => {
    const share = await service('');
    await share.shareProductOrRecipe(makeProduct());
    // Checked along with the dialog, because opening the dialog must also stop the share.
    expect(sheet.shared).toEqual([]);
    const dialog = screens.modal.of(YouNeedAnAccountModal)[0];
    expect(dialog.options['componentProps']).toEqual({ message: 'You need an account to share foods and recipes.' });
  });

  it('says so when the text went to the clipboard for want of a share sheet', async () => {
    const share = await service();
    // Makes the in-memory sheet report the clipboard outcome, which is what triggers the toast.
    sheet.outcome = 'copied';
    await share.shareProductOrRecipe(makeProduct());
    expect(screens.toast.last.options['message']).toBe('The link has been copied to the clipboard');
  });
});

describe('YouNeedAnAccountModal', () => {
  // Builds its own test bed with a mocked router, so that navigation is recorded and not carried
  // out.
  async function dialog(uid: string) {
    screens = await foodTestBed({ providers: [{ provide: Router, useValue: { navigate: vi.fn(async () => true) } }] });
    screens.storage.userInfo.uid = uid;
    const fixture = TestBed.createComponent(YouNeedAnAccountModal);
    fixture.componentInstance.message = 'You need an account to share foods and recipes.';
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, router: TestBed.inject(Router) };
  }

  it('offers to sign in without an account and opens the sign-in page, which returns to the main page', async () => {
    const r = await dialog('');
    expect(r.el.querySelector('h1')!.textContent).toBe('Oops 😅');
    expect(r.el.querySelector('.message')!.textContent).toBe('You need an account to share foods and recipes.');
    (r.el.querySelector('.create-account') as HTMLElement).click();
    // The click handler's work is asynchronous; the router and the dismissal can be checked only
    // once it has settled.
    await settle();
    expect(r.router.navigate).toHaveBeenCalledWith(['/login'], { queryParams: { pathAfterLogin: '/' } });
    expect(screens.modal.dismiss).toHaveBeenCalled();
  });

  it('shows no sign-in button to a user with an account', async () => {
    const r = await dialog('me');
    // The same component with a uid set, so the missing button is down to the account alone.
    expect(r.el.querySelector('.create-account')).toBeNull();
  });
});
