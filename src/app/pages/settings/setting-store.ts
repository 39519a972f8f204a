import { ErrorToastService } from '../../services/error-toast.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { STORE_FAILED_TRANSLATION_KEYS } from '../../services/failure-texts';

/** One stored switch or choice: how to read it and how to put a value in effect. */
export interface SettingControl<T> {
  read(): T;
  /** Sets the value in memory, with everything that must follow it at once. */
  apply(value: T): void;
}

// Changes made per control, so that a late failure never undoes a later choice.
const changesMade = new WeakMap<SettingControl<unknown>, number>();

/**
 * Puts a new value in effect and stores the whole user record without waiting. When the store
 * fails, the value before is put back (unless a later change followed), stored again so both
 * stores agree, and the failure is shown; `shown` then gets the value the control must show.
 */
export function changeSetting<T>(
  control: SettingControl<T>,
  value: T,
  deps: { storage: TavroStorageService; errorToast: ErrorToastService },
  shown: (value: T) => void,
): void {
  const before = control.read();
  shown(value);
  if (before === value) return;
  const change = (changesMade.get(control) ?? 0) + 1;
  changesMade.set(control, change);
  control.apply(value);
  deps.storage.updateUserInfo().catch((error) => {
    if (changesMade.get(control) === change) {
      control.apply(before);
      shown(before);
      deps.storage.updateUserInfo().catch((again) => console.log('Storing the setting back failed', again));
    }
    void deps.errorToast.showErrorToast(error, STORE_FAILED_TRANSLATION_KEYS);
  });
}
