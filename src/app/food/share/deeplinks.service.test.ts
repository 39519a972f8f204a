/*
 * Checks how DeeplinksService turns an opened URL into a modal, a toast or an analytics event.
 * listening() connects the service to an in-memory link source and mocked screens, registers the
 * listener and collects what productAdded emits. A typical test then stubs the storage answer,
 * opens a URL and reads which modals and toasts were created. `screens` and `links` are replaced
 * for each test bed, so storage can be stubbed only after it is built.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/lazy';
import { Recipe } from '../../model/recipe';
import { DeepLinks } from '../../platform/deep-links/deep-links';
import { MemoryDeepLinks } from '../../platform/deep-links/deep-links.memory';
import { makeMeasured, makeRecipe } from '../../../testing/factories';
import { foodTestBed, FoodScreens, settle } from '../../../testing/food-screens';
import { AddRecipeComponent } from '../add-recipe/add-recipe.component';
import { NutritionInfoModalComponent } from '../nutrition-info-modal/nutrition-info-modal.component';
import { YouNeedAnAccountModal } from '../you-need-an-account/you-need-an-account.modal';
import { DeeplinksService } from './deeplinks.service';

let screens: FoodScreens;
let links: MemoryDeepLinks;

/**
 * A raw document as storage returns it, not a finished Product; its `description` ends up in the
 * product's name.
 */
const usdaRice = { id: 'rice1', description: 'Rice, raw', dataType: 'SR Legacy', foodNutrients: [] };

/**
 * An empty uid plays a signed-out user.
 */
async function listening(uid = 'me') {
  links = new MemoryDeepLinks();
  screens = await foodTestBed({
    providers: [
      { provide: DeepLinks, useValue: links },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  // Set before the service is created and registered, so the user is known when the first link
  // arrives.
  screens.storage.userInfo.uid = uid;
  const service = TestBed.inject(DeeplinksService);
  const added: unknown[] = [];
  // Subscribed before registering, so that an item emitted early is not lost.
  service.productAdded.subscribe((item) => added.push(item));
  await service.registerDeeplinksListener();
  const open = async (url: string) => {
    links.open(url);
    // links.open is not awaited, so the service's asynchronous work needs this chance to finish
    // before a test looks at the result.
    await settle();
  };
  return { service, added, open };
}

describe('DeeplinksService', () => {
  it('handles a link opened before it was asked once the user record is read', async () => {
    // Built by hand, because listening() awaits the registration, while here the link must come
    // first and the user record must still be pending.
    links = new MemoryDeepLinks();
    screens = await foodTestBed({
      providers: [
        { provide: DeepLinks, useValue: links },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
      ],
    });
    let started!: () => void;
    // The promise stays open until started() is called. Its executor runs at once, so `started` is
    // assigned as soon as the promise is made.
    screens.storage.ready.mockReturnValue(new Promise<void>((resolve) => (started = resolve)));
    screens.storage.userInfo.uid = '';
    screens.storage.recipeById.mockResolvedValue(makeRecipe({ id: 'soup', uid: 'friend', name: 'Soup' }));
    links.open('https://pelmio.app/recipe?id=soup');
    // Held as a promise and awaited only after started(), since the registration may wait for the
    // user record.
    const registering = TestBed.inject(DeeplinksService).registerDeeplinksListener();
    await settle();
    // Acting on the link now, with an empty uid, would already have brought up the account modal.
    expect(screens.modal.created).toEqual([]);
    // The signed-in user's record is read.
    screens.storage.userInfo.uid = 'me';
    started();
    await registering;
    await settle();
    expect(screens.modal.of(YouNeedAnAccountModal)).toEqual([]);
    // The recipe belongs to friend and the user is me, so it opens in share mode and not for
    // editing.
    expect(screens.modal.of(AddRecipeComponent)[0]?.options['componentProps']).toMatchObject({ mode: 'share' });
  });

  it('listens once however often it is asked', async () => {
    const d = await listening();
    await d.service.registerDeeplinksListener();
    await d.service.registerDeeplinksListener();
    // listening() has registered once already, so three calls in all must leave one listener.
    expect(links.listenerCount).toBe(1);
  });

  it('shows a shared food\'s facts with a save button, also signed out, and hands the kept food on', async () => {
    const d = await listening('');
    screens.storage.productByIdAndCollection.mockResolvedValue(usdaRice);
    await d.open('https://pelmio.app/product?id=rice1&c=products_usda');
    expect(screens.storage.productByIdAndCollection).toHaveBeenCalledWith('rice1', 'products_usda');
    const facts = screens.modal.of(NutritionInfoModalComponent)[0];
    expect(facts.options).toMatchObject({ cssClass: 'add-product-modal', componentProps: { shared: true } });
    const product = facts.options['componentProps'].product;
    // Dismissing with the product plays the save button; the same food has to come out of
    // productAdded.
    await facts.dismiss(product);
    await settle();
    expect(d.added).toEqual([product]);
  });

  it('adds nothing when the facts are closed without saving', async () => {
    const d = await listening();
    screens.storage.productByIdAndCollection.mockResolvedValue(usdaRice);
    await d.open('https://pelmio.app/product?id=rice1&c=products_usda');
    // Closing without saving gives undefined, which must not be emitted.
    await screens.modal.of(NutritionInfoModalComponent)[0].dismiss(undefined);
    await settle();
    expect(d.added).toEqual([]);
  });

  it('reads a food link without "c" from the fallback collection of the food source', async () => {
    const d = await listening();
    // Changed after the listener was registered, so the test also shows that the food source is
    // read when a link arrives.
    screens.settings['country'] = 'pl';
    await d.open('https://pelmio.app/product?id=rice1');
    expect(screens.storage.productByIdAndCollection).toHaveBeenCalledWith('rice1', 'products_off_poland');
  });

  // The rows cover refused collections, an overlong id, repeated keys, markup in an id and a
  // missing id. A repeated key refuses the whole link instead of taking its first or last value.
  it.each([
    ['an unknown collection', 'https://pelmio.app/product?id=x&c=users'],
    ['a collection of plans', 'https://pelmio.app/product?id=x&c=plans'],
    ['an id of 10,000 characters', `https://pelmio.app/product?id=${'a'.repeat(10000)}&c=products_usda`],
    ['doubled keys', 'https://pelmio.app/product?id=a&id=b&c=products_usda'],
    ['a doubled collection', 'https://pelmio.app/product?id=a&c=products_usda&c=users'],
    ['script in the id', 'https://pelmio.app/product?id=%3Cscript%3Ealert(1)%3C%2Fscript%3E&c=products_usda'],
    ['a recipe link without id', 'https://pelmio.app/recipe?x=1'],
    ['a recipe link with doubled ids', 'https://pelmio.app/recipe?id=a&id=b'],
  ])('opens nothing for %s and says so', async (_kind, url) => {
    const d = await listening();
    await d.open(url);
    // The link has to be refused before storage is asked, not after an empty answer.
    expect(screens.storage.productByIdAndCollection).not.toHaveBeenCalled();
    expect(screens.storage.recipeById).not.toHaveBeenCalled();
    expect(screens.modal.created).toEqual([]);
    expect(screens.toast.last.options['message']).toBe('This link cannot be opened');
    expect(d.added).toEqual([]);
  });

  it('shows the food\'s name with script in it as characters', async () => {
    const d = await listening();
    screens.storage.productByIdAndCollection.mockResolvedValue({ ...usdaRice, description: '<script>alert(1)</script>' });
    await d.open('https://pelmio.app/product?id=rice1&c=products_usda');
    // Checks the value handed to the modal: the name arrives with its characters kept, not
    // stripped. The rendered page is not examined here.
    expect(screens.modal.of(NutritionInfoModalComponent)[0].options['componentProps'].product.name).toContain('<script>');
  });

  // The answers are functions, so the rejected promise is made only when storage is called; one
  // made in the table would reject with nobody handling it.
  it.each([
    ['a deleted food', async () => null],
    ['a failed read', async () => Promise.reject(new Error('Failed to fetch'))],
  ])('shows the not-found toast for %s', async (_kind, answer) => {
    const d = await listening();
    screens.storage.productByIdAndCollection.mockImplementation(answer);
    await d.open('https://pelmio.app/product?id=gone&c=products_usda');
    // A missing food and a failed read give the user the same message.
    expect(screens.toast.last.options).toMatchObject({ message: 'No food found. The food might have been deleted.', duration: 3000, position: 'middle', color: 'danger' });
    expect(screens.modal.created).toEqual([]);
  });

  it('reports a link of another path only to analytics', async () => {
    const d = await listening();
    await d.open('https://pelmio.app/settings?x=1');
    // The whole URL, query included, is passed on as the event's label.
    expect(screens.ga.trackEvent).toHaveBeenCalledWith('deeplink', 'no-match', 'https://pelmio.app/settings?x=1');
    expect(screens.modal.created).toEqual([]);
    expect(screens.toast.created).toEqual([]);
  });

  it('asks a signed-out user for an account for a recipe link', async () => {
    const d = await listening('');
    await d.open('https://pelmio.app/recipe?id=r1');
    expect(screens.modal.of(YouNeedAnAccountModal)[0].options['componentProps']).toEqual({ message: 'You need an account to copy recipes of other users.' });
    // The account check comes before the read, so a signed-out user causes no recipe request.
    expect(screens.storage.recipeById).not.toHaveBeenCalled();
  });

  it('opens the user\'s own recipe for editing under its own id', async () => {
    const d = await listening('me');
    const recipe = makeRecipe({ id: 'r1', uid: 'me' });
    screens.storage.recipeById.mockResolvedValue(recipe);
    await d.open('https://pelmio.app/recipe?id=r1');
    const editor = screens.modal.of(AddRecipeComponent)[0];
    // The recipe's uid equals the user's, which selects edit mode and keeps the id r1.
    expect(editor.options['componentProps']).toMatchObject({ mode: 'edit', recipe: { id: 'r1', uid: 'me' } });
  });

  it('opens another user\'s recipe as a copy with a new id, or the id of the earlier copy', async () => {
    const d = await listening('me');
    // Builds a fresh recipe for each link, so a new id or uid written to the first one cannot
    // carry over to the second.
    screens.storage.recipeById.mockImplementation(async () => makeRecipe({ id: 'theirs', uid: 'them', products: [makeMeasured()] }));
    await d.open('https://pelmio.app/recipe?id=theirs');
    const first = screens.modal.of(AddRecipeComponent)[0].options['componentProps'];
    expect(first.mode).toBe('share');
    // The copy belongs to the current user and remembers where it came from in sourceId and
    // sourceUid.
    expect(first.recipe).toMatchObject({ sourceId: 'theirs', sourceUid: 'them', uid: 'me' });
    // The new id is not known beforehand, so only its length and its characters are checked.
    expect(first.recipe.id).toMatch(/^[A-Za-z0-9_-]{21}$/);
    // From here on the user has an earlier copy, and the same link must take over its id my-copy
    // instead of making another one.
    screens.storage.doesUserHaveASimilarRecipe.mockResolvedValue(makeRecipe({ id: 'my-copy', uid: 'me' }));
    await d.open('https://pelmio.app/recipe?id=theirs');
    // The list also holds the modal of the first link, so the second editor is at index 1.
    const second = screens.modal.of(AddRecipeComponent)[1].options['componentProps'];
    expect(second.recipe.id).toBe('my-copy');
    const saved = second.recipe as Recipe;
    await screens.modal.of(AddRecipeComponent)[1].dismiss(saved);
    await settle();
    expect(d.added).toHaveLength(1);
    // A plain object with the right id would pass the next check, so the class is checked as well.
    expect(d.added[0]).toBeInstanceOf(Recipe);
    expect((d.added[0] as Recipe).id).toBe('my-copy');
  });

  it.each([
    ['a deleted recipe', async () => null],
    ['a failed read', async () => Promise.reject(new Error('Failed to fetch'))],
  ])('shows the recipe not-found toast for %s', async (_kind, answer) => {
    const d = await listening();
    screens.storage.recipeById.mockImplementation(answer);
    await d.open('https://pelmio.app/recipe?id=gone');
    // Both rows expect one text, and the colour is dark here, where the food toast uses danger.
    expect(screens.toast.last.options).toMatchObject({ message: 'No recipe found. Recipe might have been deleted.', color: 'dark' });
    expect(screens.modal.created).toEqual([]);
  });
});
