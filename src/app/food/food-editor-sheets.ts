import { Provider, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { Product } from '../model/product';
import { Recipe } from '../model/recipe';
import { FoodEditorOpener } from './food-editors';
import { SHEET_MODAL } from './sheet-modal';

/** Opens the food editors as sheets, loading their module when an editor first opens. */
export class FoodEditorSheets extends FoodEditorOpener {
  constructor(private readonly modalCtrl: ModalController) {
    super();
  }

  async openRecipeEditor(props: Record<string, unknown>): Promise<Recipe | undefined> {
    const { AddRecipeComponent } = await import('./food-editors.module');
    return this.openEditor<Recipe>(AddRecipeComponent, 'recipe-modal', props);
  }

  async openOwnFoodEditor(props: Record<string, unknown>): Promise<Product | undefined> {
    const { AddCustomProductComponent } = await import('./food-editors.module');
    return this.openEditor<Product>(AddCustomProductComponent, 'add-custom-product', props);
  }

  private async openEditor<T>(component: Type<unknown>, cssClass: string, props: Record<string, unknown>): Promise<T | undefined> {
    const modal = await this.modalCtrl.create({ component, componentProps: props, cssClass, ...SHEET_MODAL });
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    return data ?? undefined;
  }
}

/** The opener the app gives every screen that opens a food editor. */
export const FOOD_EDITOR_PROVIDERS: Provider[] = [{ provide: FoodEditorOpener, useFactory: () => new FoodEditorSheets(inject(ModalController)) }];
