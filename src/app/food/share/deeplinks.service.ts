/*
 * Handles shared links from the moment they reach the app until a food or recipe is kept. A single
 * listener checks a link's id, and for foods its collection too, before storage is read. Recipes
 * need an account and go through the recipe editor, which receives another user's recipe as a copy
 * under the current uid; foods are shown in a modal without an account check. Both paths end in
 * productAdded, a plain RxJS Subject, so whoever wants the result must subscribe before it is
 * emitted.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController, Platform, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { newId } from '../../model/model-helpers';
import { ProductExtended } from '../../model/product-extended';
import { Recipe } from '../../model/recipe';
import { DeepLinks, LINK_PATHS, OpenedLink } from '../../platform/deep-links/deep-links';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { FirestoreConfigService } from '../data/firestore-config.service';
import { FOOD_COLLECTIONS, MESS_PRODUCTS_COLLECTION, USER_PRODUCTS_COLLECTION } from '../data/food-source-table';
import { NutritionInfoModalComponent } from '../nutrition-info-modal/nutrition-info-modal.component';
import { ProductTransformationService } from '../data/product-transformation.service';
import { FoodDocument } from '../data/transformers/food-documents';
import { YouNeedAnAccountModal } from '../you-need-an-account/you-need-an-account.modal';
import { FoodEditorOpener } from '../food-editors';

// Identifiers of foods and recipes are short and URL-safe; anything else is no link of ours.
const ID_PATTERN = /^[A-Za-z0-9_.:-]{1,128}$/;
/**
 * A link can name its own collection, so this set bounds which ones handleProductShare will read
 * from.
 */
const LINK_COLLECTIONS: ReadonlySet<string> = new Set([...FOOD_COLLECTIONS, USER_PRODUCTS_COLLECTION, MESS_PRODUCTS_COLLECTION]);

/** The one value of a query key; null when the key is missing or given more than once. */
function single(link: OpenedLink, key: string): string | null | undefined {
  // A missing key gives undefined and a repeated key gives null. handleProductShare relies on the
  // difference: without "c" it falls back to a default collection, with two of them it refuses the
  // link.
  const values = link.args[key];
  if (!values) return undefined;
  return values.length === 1 ? values[0] : null;
}

/** Opens shared food and recipe links: a food's facts with a save button, a recipe in its editor. */
@Injectable({ providedIn: 'root' })
export class DeeplinksService {
  /** Foods and recipes the user kept from a link, for the day screen to add. */
  readonly productAdded = new Subject<Recipe | ProductExtended>();

  private registered = false;

  private readonly editors = inject(FoodEditorOpener);

  constructor(
    private deepLinks: DeepLinks,
    private platform: Platform,
    private storage: TavroStorageService,
    private settings: SettingsService,
    private firestoreConfigService: FirestoreConfigService,
    private productTransformation: ProductTransformationService,
    private modalCtrl: ModalController,
    private toastCtrl: ToastController,
    private translate: TranslateService,
    private ga: TavroAnalyticsService,
  ) {}

  /**
   * Listens for shared links once per run of the app; later calls add nothing. The day screen asks,
   * so a link opened earlier waits in the platform's facility until there is a day to add it to,
   * and is handled with the user record read (a recipe link needs the account).
   */
  async registerDeeplinksListener(): Promise<void> {
    // The flag is set before the first await, so a second call made while the platform is still
    // starting returns here and does not add a second listener.
    if (this.registered) return;
    this.registered = true;
    await this.platform.ready();
    await this.storage.ready();
    // The path "/recipe" goes to the recipe handler and every other matched path to the food
    // handler, so a new entry in LINK_PATHS would be read as a food until it gets its own branch
    // here. The handlers' promises are not awaited.
    this.deepLinks.listen(
      LINK_PATHS,
      (link) => void (link.path === '/recipe' ? this.handleRecipeShare(link) : this.handleProductShare(link)),
      (url) => {
        void this.ga.trackEvent('deeplink', 'no-match', url);
        void this.ga.trackException('deeplink', 'no-match ' + url);
      },
    );
  }

  /**
   * An absent user record and an empty uid both count as having no account.
   */
  private hasAccount(): boolean {
    return !!this.storage.userInfo?.uid;
  }

  private async toast(key: string, color: 'dark' | 'danger'): Promise<void> {
    const toast = await this.toastCtrl.create({ message: this.translate.instant(key), duration: 3000, position: 'middle', color });
    await toast.present();
  }

  /**
   * The tracked link is cut to 200 characters, because its length is in the sender's hands. The
   * returned promise settles once the toast is on screen.
   */
  private refuse(link: OpenedLink, why: string): Promise<void> {
    void this.ga.trackEvent('share', 'link-refused', `${why} ${link.url.slice(0, 200)}`);
    return this.toast('This link cannot be opened', 'danger');
  }

  async handleRecipeShare(link: OpenedLink): Promise<void> {
    const id = single(link, 'id');
    if (!id || !ID_PATTERN.test(id)) return this.refuse(link, 'id');
    void this.ga.trackEvent('share', 'recipe-shared', id);
    // The account is checked before the read, so without one the recipe is not fetched and only
    // the dialog opens.
    if (!this.hasAccount()) {
      await this.showYouNeedAnAccount('You need an account to copy recipes of other users.');
      return;
    }
    // A failed read and a missing recipe both end as null and show the same toast; only the
    // failure is also tracked as an exception.
    let recipe: Recipe | null;
    try {
      recipe = await this.storage.recipeById(id);
    } catch (error) {
      void this.ga.trackException('Failed to get recipe in deeplinks', error);
      recipe = null;
    }
    if (!recipe) {
      void this.ga.trackEvent('share', 'recipe-not-found', id);
      await this.toast('No recipe found. Recipe might have been deleted.', 'dark');
      return;
    }
    void this.ga.trackEvent('share', 'recipe-found', recipe.id);
    await this.openRecipe(recipe);
  }

  /**
   * Expects a user record with a uid, which handleRecipeShare has checked. It changes the recipe
   * it is given in place.
   */
  private async openRecipe(recipe: Recipe): Promise<void> {
    const uid = this.storage.userInfo.uid ?? '';
    // Must be worked out before recipe.uid is overwritten below, or every recipe would look like
    // the user's own.
    const own = recipe.uid === uid;
    let earlier: Recipe | null = null;
    // A failed lookup does not stop the opening: earlier stays null and the copy gets a new id.
    try {
      earlier = await this.storage.doesUserHaveASimilarRecipe(recipe);
    } catch (error) {
      void this.ga.trackException('Failed to look for an earlier copy of a shared recipe', error);
    }
    // The source fields have to be filled before id and uid are replaced. Recipe r1 of user u2,
    // opened by user me, becomes sourceId r1, sourceUid u2 and uid me; its id is that of an
    // earlier copy if one was found, else a new one. The user's own recipe keeps its id.
    if (!own) {
      recipe.sourceId = recipe.id;
      recipe.sourceUid = recipe.uid;
      recipe.id = earlier?.id ?? newId();
    }
    recipe.uid = uid;
    const data = await this.editors.openRecipeEditor({ recipe, mode: own ? 'edit' : 'share' });
    // The JSON round trip gives subscribers a Recipe that shares no nested objects with the
    // editor's result. Closing the editor without a result emits nothing.
    if (data) this.productAdded.next(Recipe.fromObject(JSON.parse(JSON.stringify(data))));
  }

  async handleProductShare(link: OpenedLink): Promise<void> {
    const id = single(link, 'id');
    const given = single(link, 'c');
    // A null here means "c" was given more than once; a missing "c" is allowed.
    if (!id || !ID_PATTERN.test(id) || given === null) return this.refuse(link, 'id');
    // An empty "c" also falls back to the products collection of the user's country.
    const collection = given || this.firestoreConfigService.getProductsCollection(this.settings.country);
    if (!LINK_COLLECTIONS.has(collection)) return this.refuse(link, 'collection');
    void this.ga.trackEvent('share', 'product-shared', `${id} ${collection}`);
    let document: FoodDocument | null;
    try {
      document = (await this.storage.productByIdAndCollection(id, collection)) as FoodDocument | null;
    } catch (error) {
      void this.ga.trackException('Failed to get product in deeplinks', error);
      void this.ga.trackEvent('ERROR_deeplinks', 'Failed to get product in deeplinks', String(error));
      document = null;
    }
    // The document is spread last, so an id or collection stored in it wins over the one from the
    // link.
    const product = document ? this.productTransformation.transformToExtendedProduct({ id, collection, ...document }) : undefined;
    if (!product) {
      await this.toast('No product found. Product might have been deleted.', 'danger');
      return;
    }
    const modal = await this.modalCtrl.create({
      component: NutritionInfoModalComponent,
      componentProps: { product, shared: true },
      cssClass: 'add-product-modal',
      showBackdrop: true,
    });
    await modal.present();
    // Resolves as the modal starts to close. Without data the user kept nothing, and nothing is
    // emitted.
    const { data } = await modal.onWillDismiss<ProductExtended>();
    if (data) this.productAdded.next(data);
  }

  private async showYouNeedAnAccount(key: string): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: YouNeedAnAccountModal,
      componentProps: { message: this.translate.instant(key) },
      cssClass: 'modal-with-backdrop',
      showBackdrop: true,
    });
    await modal.present();
  }
}
