import { Directive, Input, inject } from '@angular/core';

import { Profile } from '../../model/profile';
import { typedNumber } from '../../plan-editors/time-series';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';

/** The poll steps: each writes its answer straight into the profile it is given. */
@Directive({ standalone: false })
export abstract class WizardStepDirective {
  protected readonly settings = inject(SettingsService);
  protected readonly storage = inject(TavroStorageService);

  @Input() profile!: Profile;

  /** Saves are not waited for; their failures stay in the storage layer. */
  protected saveUserInfo(): void {
    this.storage.updateUserInfo().catch((error) => console.log('Wizard: the user record was not saved', error));
  }
}

/** A number from the plus/minus input: "," is the decimal point; empty or other text is no value. */
export function answer(value: unknown): number | null {
  return typedNumber(value) ?? null;
}

/** The region part of a language tag ("US" of "en-US"), upper-cased. */
export function regionOf(tag: string | undefined): string {
  return (tag ?? '').split('-')[1]?.toUpperCase() ?? '';
}
