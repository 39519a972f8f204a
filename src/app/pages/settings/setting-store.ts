import { TavroStorageService } from '../../services/storage/tavro-storage.service';

/** One stored switch or choice: how to read it and how to put a value in effect. */
export interface SettingControl<T> {
  read(): T;
  /** Sets the value in memory, with everything that must follow it at once. */
  apply(value: T): void;
}

/**
 * Puts a new value in effect and stores the whole user record without waiting. The value stays
 * whatever the store answers: a record the cloud did not take is still newer on the phone and
 * reaches the cloud when it is reached again; one the phone did not take goes with the next store.
 */
export function changeSetting<T>(control: SettingControl<T>, value: T, storage: TavroStorageService, shown: (value: T) => void): void {
  const before = control.read();
  shown(value);
  if (before === value) return;
  control.apply(value);
  storage.updateUserInfo().catch((error) => console.log('Storing the user record after a setting change failed', error));
}
