/// <reference types="node" />
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController, AlertController, LoadingController, ModalController, PopoverController, ToastController,
} from '@ionic/angular/lazy';
import { TranslateLoader, TranslateModule, TranslateService, Translation } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Observable, of } from 'rxjs';
import { ComponentsModule } from '../app/food/components.module';
import { FoodEditorsModule } from '../app/food/food-editors.module';
import { TavroAnalyticsService } from '../app/services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../app/services/error-toast.service';
import { SettingsService } from '../app/services/settings.service';
import { TavroStorageService } from '../app/services/storage/tavro-storage.service';
import { MealCalculationService } from '../app/calculation/meal-calculation.service';
import { FOOD_EDITOR_PROVIDERS } from '../app/food/food-editor-sheets';
import { makeCalculationService, makePlan, makeUser } from './factories';

/** The app's own language file, so tests read the texts a person sees. */
export function languageFile(lang: string): Translation {
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8')) as Translation;
}

class FileLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Translation> {
    return of(languageFile(lang));
  }
}

/** One dialog, sheet, alert, toast or loading indicator made through a fake controller. */
export class FakeOverlay<T = unknown> {
  presented = false;
  closed = false;
  private finish!: (result: { data?: T; role?: string }) => void;
  private readonly result = new Promise<{ data?: T; role?: string }>((resolve) => (this.finish = resolve));

  constructor(readonly options: Record<string, any>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: T, role?: string): Promise<boolean> {
    if (this.closed) return false;
    this.closed = true;
    this.finish({ data, role });
    return true;
  }

  onWillDismiss(): Promise<{ data?: T; role?: string }> {
    return this.result;
  }

  onDidDismiss(): Promise<{ data?: T; role?: string }> {
    return this.result;
  }

  /** The buttons of an action sheet or an alert. */
  get buttons(): { text?: string; icon?: string; role?: string; handler?: () => unknown }[] {
    return (this.options['buttons'] ?? []).map((button: unknown) => (typeof button === 'string' ? { text: button } : button));
  }

  /** Presses a button by its text (or its icon for a button without text). */
  press(textOrIcon: string): unknown {
    const button = this.buttons.find((b) => b.text === textOrIcon || (!b.text && b.icon === textOrIcon));
    if (!button) throw new Error(`No button "${textOrIcon}" among ${this.buttons.map((b) => b.text || b.icon).join(', ')}`);
    const answer = button.handler?.();
    void this.dismiss(undefined, button.role);
    return answer;
  }
}

/** Records every overlay made; `dismiss` closes the newest open one, as Ionic's controllers do. */
export class FakeOverlayController {
  readonly created: FakeOverlay<any>[] = [];
  readonly create = vi.fn(async (options: Record<string, any> = {}) => {
    const overlay = new FakeOverlay<any>(options);
    this.created.push(overlay);
    return overlay;
  });
  readonly dismiss = vi.fn(async (data?: unknown, role?: string) => {
    const open = [...this.created].reverse().find((overlay) => !overlay.closed);
    return open ? open.dismiss(data, role) : false;
  });

  get last(): FakeOverlay<any> {
    const overlay = this.created[this.created.length - 1];
    if (!overlay) throw new Error('No overlay was made');
    return overlay;
  }

  /** The overlays made for a component class. */
  of(component: unknown): FakeOverlay<any>[] {
    return this.created.filter((overlay) => overlay.options['component'] === component);
  }
}

export interface FakeAnalytics {
  trackView: ReturnType<typeof vi.fn>;
  trackEvent: ReturnType<typeof vi.fn>;
  trackException: ReturnType<typeof vi.fn>;
}

export function fakeAnalytics(): FakeAnalytics {
  return { trackView: answer(undefined), trackEvent: answer(undefined), trackException: answer(undefined) };
}

// A fake member answering any arguments; tests change its answer with mockResolvedValue.
const answer = (value: unknown) => vi.fn(async (..._args: any[]): Promise<any> => value);

/** A storage facade of resolved answers; tests replace single members. */
export function fakeStorage(members: Record<string, unknown> = {}) {
  const user = makeUser();
  const favourites = new Set<string>();
  const ownFoods = new Set<string>();
  return {
    userInfo: user,
    ready: answer(undefined),
    favourites,
    ownFoods,
    findProducts: answer([]),
    findFavoriteProducts: answer([]),
    findRecipes: answer([]),
    findDefaultProducts: answer([]),
    storeCustomProduct: vi.fn(async (food: { id?: string }): Promise<any> => {
      food.id ||= 'new-food-id';
      ownFoods.add(food.id);
    }),
    isOwnFood: vi.fn((id: string | undefined) => ownFoods.has(String(id))),
    updateUserProduct: answer(undefined),
    deleteProduct: answer(undefined),
    deleteRecipe: answer(undefined),
    toggleFavorite: vi.fn(async (food: { id?: string }): Promise<any> => {
      if (favourites.has(String(food.id))) favourites.delete(String(food.id));
      else favourites.add(String(food.id));
    }),
    checkFavorite: vi.fn((id: string | undefined) => favourites.has(String(id))),
    addToRecent: answer(undefined),
    updateUserInfo: answer(undefined),
    getProductOrRecipe: answer(null),
    recipeById: answer(null),
    storeRecipe: answer(undefined),
    productByBarcode: answer([]),
    userProductByBarcode: answer(null),
    productByIdAndCollection: answer(null),
    doesUserHaveASimilarRecipe: answer(null),
    ...members,
  };
}

export type FakeStorage = ReturnType<typeof fakeStorage>;

export interface FoodScreens {
  modal: FakeOverlayController;
  actionSheet: FakeOverlayController;
  alert: FakeOverlayController;
  toast: FakeOverlayController;
  loading: FakeOverlayController;
  popover: FakeOverlayController;
  storage: FakeStorage;
  ga: FakeAnalytics;
  errorToast: { showErrorToast: ReturnType<typeof vi.fn> };
  settings: Record<string, unknown>;
}

/**
 * A test bed with the food components, the app's texts in the given language and fakes of the
 * overlay controllers, the storage facade, analytics, the error toast and the settings.
 */
export async function foodTestBed(options: { lang?: string; providers?: Provider[]; storage?: Record<string, unknown>; settings?: Record<string, unknown> } = {}): Promise<FoodScreens> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const screens: FoodScreens = {
    modal: new FakeOverlayController(),
    actionSheet: new FakeOverlayController(),
    alert: new FakeOverlayController(),
    toast: new FakeOverlayController(),
    loading: new FakeOverlayController(),
    popover: new FakeOverlayController(),
    storage: fakeStorage(options.storage),
    ga: fakeAnalytics(),
    errorToast: { showErrorToast: answer(undefined) },
    settings: { country: 'us', language: options.lang ?? 'en', productLanguage: options.lang ?? 'en', ...options.settings },
  };
  TestBed.configureTestingModule({
    imports: [ComponentsModule, FoodEditorsModule, TranslateModule.forRoot({ loader: { provide: TranslateLoader, useClass: FileLoader } })],
    providers: [
      { provide: ModalController, useValue: screens.modal },
      { provide: ActionSheetController, useValue: screens.actionSheet },
      { provide: AlertController, useValue: screens.alert },
      { provide: ToastController, useValue: screens.toast },
      { provide: LoadingController, useValue: screens.loading },
      { provide: PopoverController, useValue: screens.popover },
      { provide: TavroStorageService, useValue: screens.storage },
      { provide: TavroAnalyticsService, useValue: screens.ga },
      { provide: ErrorToastService, useValue: screens.errorToast },
      { provide: SettingsService, useValue: screens.settings },
      { provide: MealCalculationService, useFactory: () => makeCalculationService(makePlan(), { autoDistribute: false }) },
      ...FOOD_EDITOR_PROVIDERS,
      ...(options.providers ?? []),
    ],
  });
  await new Promise((resolve) => TestBed.inject(TranslateService).use(options.lang ?? 'en').subscribe(resolve));
  // The editors load when one first opens; loaded here, a test's few settling rounds find them open.
  await import('../app/food/food-editors.module');
  return screens;
}

/** Lets promise chains and pending macrotasks of the component settle. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
