import { ChangeDetectorRef, Directive, Input, OnChanges, inject } from '@angular/core';

import { DailyPlan } from '../../../model/daily-plan';
import { Nutrient } from '../../../model/nutrient';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { NutrientBar } from '../nutrition-summary/reference-values';

/** A card of bars over the summed nutrients; the sex of the profile is read once, when it is made. */
@Directive()
export abstract class NutrientPanel implements OnChanges {
  @Input() nutrients: Nutrient[] = [];
  @Input() plan?: DailyPlan;

  protected readonly cdr = inject(ChangeDetectorRef);
  readonly male = inject(TavroStorageService).userInfo?.profile?.gender === true;
  bars: NutrientBar[] = [];
  /** A second column of bars, beside the first. */
  right?: NutrientBar[];
  abstract readonly heading: string;

  ngOnChanges(): void {
    this.bars = this.compute(this.nutrients ?? []);
  }

  protected abstract compute(nutrients: Nutrient[]): NutrientBar[];
}
