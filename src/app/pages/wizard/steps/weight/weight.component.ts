/*
 * Asks for the weight and keeps the profile up to date in the stored form, while the field holds
 * the number in the shown unit. The unit comes from the settings, from a US device region or from
 * the height step, and a switch by hand converts the number already entered. Unit changes go
 * through one method that updates the view and the settings together.
 */
import { ChangeDetectorRef, Component, Input, OnChanges, OnInit, SimpleChanges, inject } from '@angular/core';

import { roundHalfUp } from '../../../../model/model-helpers';
import { UtilService } from '../../../../model/util.service';
import { DeviceLocale } from '../../../../platform/device-locale/device-locale';
import { PlusMinusValue } from '../../../../widgets/plus-minus-input/plus-minus-input.component';
import { answer, regionOf, WizardStepDirective } from '../../wizard-step.directive';

/** "How much do you weight?": kilograms or pounds; the unit follows the height unit until a weight is entered. */
@Component({
  selector: 'app-weight',
  templateUrl: './weight.component.html',
  styleUrls: ['../wizard-step.scss'],
  standalone: false,
})
export class WeightComponent extends WizardStepDirective implements OnChanges, OnInit {
  private readonly deviceLocale = inject(DeviceLocale);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() heightUnits?: string;
  weightUnits = this.settings.weightUnits;
  /** In the shown unit. */
  weight: PlusMinusValue = null;

  ngOnChanges(changes: SimpleChanges): void {
    // Angular calls this before ngOnInit for the first binding too. Once a weight is entered the
    // unit stays, as the number would otherwise change its meaning.
    if (changes['heightUnits'] && this.heightUnits && answer(this.weight) === null) {
      this.setUnits(this.heightUnits === 'cm' ? 'kg' : 'lb');
    }
  }

  async ngOnInit(): Promise<void> {
    const locale = await this.deviceLocale.getLocale().catch(() => '');
    // Only a US region overrides the setting; "en-GB", "de" or a failed read keep it.
    if (regionOf(locale) === 'US') this.settings.weightUnits = 'lb';
    this.weightUnits = this.settings.weightUnits;
    this.saveUserInfo();
    this.cdr.markForCheck();
  }

  weightChange(value: PlusMinusValue): void {
    this.weight = value;
    this.storeWeight();
  }

  weightUnitsChange(unit: 'kg' | 'lb', event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    if (unit === this.weightUnits) return;
    this.setUnits(unit);
    const shown = answer(this.weight);
    if (shown !== null) {
      // 70 kg becomes 154.3 lb. The rounded number is then stored again, so the profile holds
      // 69.99 kg, matching what is shown.
      this.weight = roundHalfUp(unit === 'lb' ? UtilService.kgToLb(shown) : UtilService.lbToKg(shown), 1);
      this.storeWeight();
    }
    this.saveUserInfo();
  }

  private setUnits(unit: string): void {
    this.weightUnits = unit;
    this.settings.weightUnits = unit;
    this.cdr.markForCheck();
  }

  private storeWeight(): void {
    const stored = UtilService.weightToStore(answer(this.weight), this.weightUnits);
    // Keeps a real 0, while undefined or NaN becomes null.
    this.profile.weight = stored || stored === 0 ? stored : null;
  }
}
