import { ErrorToastOptions, ErrorToastService } from '../../services/error-toast.service';

/** Texts of the error toast after a failed write of the day's plan or of the user record. */
export const STORE_ERROR_TRANSLATION_KEYS: ErrorToastOptions = { offlineMsg: 'You are offline', defaultMsg: 'Failed to save your changes' };

/** Shows the error toast for a failed write that nobody waits for. */
export function showStoreError(errorToast: ErrorToastService, error: unknown): void {
  console.log('store failed', error);
  void errorToast.showErrorToast(error, STORE_ERROR_TRANSLATION_KEYS);
}
