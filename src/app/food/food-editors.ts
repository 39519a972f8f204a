import { ModalController } from '@ionic/angular/lazy';
import { Product } from '../model/product';
import { Recipe } from '../model/recipe';
import { SHEET_MODAL } from './sheet-modal';

/** Opens the recipe editor as a sheet; gives the recipe it was closed with, or undefined when dismissed. */
export async function openRecipeEditor(modalCtrl: ModalController, props: Record<string, unknown>): Promise<Recipe | undefined> {
  // The editors and their charts load on first use, not with the app.
  const { AddRecipeComponent } = await import('./food-editors.module');
  const modal = await modalCtrl.create({
    component: AddRecipeComponent,
    componentProps: props,
    cssClass: 'recipe-modal',
    ...SHEET_MODAL,
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<Recipe>();
  return data ?? undefined;
}

/** Opens the own-food editor as a sheet; gives the food it was closed with, or undefined when dismissed. */
export async function openOwnFoodEditor(modalCtrl: ModalController, props: Record<string, unknown>): Promise<Product | undefined> {
  const { AddCustomProductComponent } = await import('./food-editors.module');
  const modal = await modalCtrl.create({
    component: AddCustomProductComponent,
    componentProps: props,
    cssClass: 'add-custom-product',
    ...SHEET_MODAL,
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<Product>();
  return data ?? undefined;
}
