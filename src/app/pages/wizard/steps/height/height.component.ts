/*
 * Asks for the height and keeps the profile up to date while the user types or switches units. The
 * two fields hold what is shown in the current unit, and each change goes through one private
 * method that converts them to the stored form. The unit itself lives in the settings and is saved
 * with the user record.
 */
import { ChangeDetectorRef, Component, ElementRef, OnInit, inject } from '@angular/core';

import { UtilService } from '../../../../model/util.service';
import { DeviceLocale } from '../../../../platform/device-locale/device-locale';
import { PlusMinusValue } from '../../../../widgets/plus-minus-input/plus-minus-input.component';
import { answer, regionOf, WizardStepDirective } from '../../wizard-step.directive';

/** "Your height?": centimetres, or feet and inches. */
@Component({
  selector: 'app-height',
  templateUrl: './height.component.html',
  styleUrls: ['../wizard-step.scss'],
  standalone: false,
})
export class HeightComponent extends WizardStepDirective implements OnInit {
  private readonly deviceLocale = inject(DeviceLocale);
  private readonly el = inject(ElementRef<HTMLElement>);
  private readonly cdr = inject(ChangeDetectorRef);

  heightUnits = this.settings.heightUnits;
  /** Centimetres, or feet with "ft". */
  height1: PlusMinusValue = null;
  /** Inches, with "ft" only. */
  height2: PlusMinusValue = null;

  async ngOnInit(): Promise<void> {
    // A failed locale read counts as no region, so the unit from the settings stays.
    const locale = await this.deviceLocale.getLocale().catch(() => '');
    if (regionOf(locale) === 'US') this.settings.heightUnits = 'ft';
    this.heightUnits = this.settings.heightUnits;
    this.saveUserInfo();
    this.cdr.markForCheck();
  }

  height1Change(value: PlusMinusValue): void {
    this.height1 = value;
    this.storeHeight();
  }

  height2Change(value: PlusMinusValue): void {
    this.height2 = value;
    this.storeHeight();
  }

  heightUnitsChange(unit: 'cm' | 'ft', event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    if (unit === this.heightUnits) return;
    // The unit must change before storeHeight runs, because that method reads it to interpret the
    // two fields.
    this.heightUnits = unit;
    this.settings.heightUnits = unit;
    const first = answer(this.height1);
    if (first !== null) {
      if (unit === 'cm') {
        // 5 ft 7 in is 152.4 + 17.78 = 170.18 cm, shown as 170. Empty inches count as 0.
        this.height1 = UtilService.feetAndInchesToCM(first, answer(this.height2) ?? 0);
        this.height2 = 0;
      } else {
        const { feet, inches } = UtilService.cmToFeetAndInches(first);
        this.height1 = feet;
        this.height2 = inches;
      }
      this.storeHeight();
    }
    this.saveUserInfo();
    this.cdr.markForCheck();
    // Waits for the next task, so the fields of the new unit can be rendered before one is
    // focused.
    setTimeout(() => (this.el.nativeElement.querySelector('input') as HTMLInputElement | null)?.focus(), 0);
  }

  private storeHeight(): void {
    const stored = UtilService.heightToStore(answer(this.height1), answer(this.height2) ?? 0, this.heightUnits);
    // Keeps a real 0, while undefined or NaN becomes null.
    this.profile.height = stored || stored === 0 ? stored : null;
  }
}
