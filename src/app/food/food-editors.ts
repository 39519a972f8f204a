// The food editors as sheets; they and their charts load on first use, not with the app.
import { Type } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { Product } from '../model/product';
import { Recipe } from '../model/recipe';
import { SHEET_MODAL } from './sheet-modal';

/** Opens the recipe editor as a sheet; gives the recipe it was closed with, or undefined when dismissed. */
export async function openRecipeEditor(modalCtrl: ModalController, props: Record<string, unknown>): Promise<Recipe | undefined> {
  const { AddRecipeComponent } = await import('./food-editors.module');
  return openEditor<Recipe>(modalCtrl, AddRecipeComponent, 'recipe-modal', props);
}

/** Opens the own-food editor as a sheet; gives the food it was closed with, or undefined when dismissed. */
export async function openOwnFoodEditor(modalCtrl: ModalController, props: Record<string, unknown>): Promise<Product | undefined> {
  const { AddCustomProductComponent } = await import('./food-editors.module');
  return openEditor<Product>(modalCtrl, AddCustomProductComponent, 'add-custom-product', props);
}

async function openEditor<T>(modalCtrl: ModalController, component: Type<unknown>, cssClass: string, props: Record<string, unknown>): Promise<T | undefined> {
  const modal = await modalCtrl.create({ component, componentProps: props, cssClass, ...SHEET_MODAL });
  await modal.present();
  const { data } = await modal.onWillDismiss<T>();
  return data ?? undefined;
}
