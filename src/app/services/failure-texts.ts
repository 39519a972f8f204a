// Error toast texts of the screens and dialogs: the offline one when the request never left the device.
import { ErrorToastOptions, ErrorToastService } from './error-toast.service';

export const FETCH_FOODS_TEXTS = {
  offlineMsg: 'Failed to fetch foods. Please check your internet connection and try again.',
  defaultMsg: 'Failed to fetch foods. Please try again later.',
};

export const STORE_FOOD_TEXTS = {
  offlineMsg: 'Failed to save the food. Looks like you are offline.',
  defaultMsg: 'Failed to save the food. Please try again later.',
};

export const READ_FOOD_TEXTS = {
  offlineMsg: 'Failed to get the food. Looks like you are offline.',
  defaultMsg: 'Failed to get the food. Please try again later.',
};

export const DELETE_FOOD_TEXTS = {
  offlineMsg: 'Failed to delete the food. Looks like you are offline.',
  defaultMsg: 'Failed to delete the food. Please try again later.',
};

export const STORE_RECIPE_TEXTS = {
  offlineMsg: 'Failed to save the recipe. Looks like you are offline.',
  defaultMsg: 'Failed to save the recipe. Please try again later.',
};

export const FAVORITE_MARK_TEXTS = {
  offlineMsg: 'The food is saved, but its favorite mark could not be saved.',
  defaultMsg: 'The food is saved, but its favorite mark could not be saved.',
};

export const SHARE_FOOD_TEXTS = { offlineMsg: 'Failed to share the food.', defaultMsg: 'Failed to share the food.' };

/** Texts of the error toast after a failed write of the day's plan or of the user record. */
export const STORE_ERROR_TRANSLATION_KEYS: ErrorToastOptions = { offlineMsg: 'You are offline', defaultMsg: 'Failed to save your changes' };

/** Texts of the error toast when saving a plan, the profile or the first plan fails as a whole. */
export const SAVE_FAILED_TEXTS: ErrorToastOptions = { offlineMsg: 'You are offline', defaultMsg: 'Something went wrong' };

/** Texts of the toast shown for a day whose stored plan could not be read. */
export const READ_ERROR_TRANSLATION_KEYS: ErrorToastOptions = {
  offlineMsg: 'You are offline',
  defaultMsg: 'The plan of this day could not be read. Your changes to it are not saved.',
};

export const COPY_ERROR_TRANSLATION_KEYS: ErrorToastOptions = { offlineMsg: 'You are offline', defaultMsg: 'Failed to load a plan' };

/** Shows the error toast for a failed write that nobody waits for. */
export function showStoreError(errorToast: ErrorToastService, error: unknown): void {
  console.log('store failed', error);
  void errorToast.showErrorToast(error, STORE_ERROR_TRANSLATION_KEYS);
}
