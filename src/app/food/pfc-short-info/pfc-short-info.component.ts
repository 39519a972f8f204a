/*
 * Scales a food's values per 100 g to a given weight for a one-line summary. Each getter computes
 * afresh from the two inputs, so there is no state to keep in step.
 */
import { Component, Input } from '@angular/core';
import { roundHalfUp } from '../../model/model-helpers';
import { Product } from '../../model/product';
import { readAmount } from '../edit-number/edit-number.component';

/** Protein, fat, carbohydrates and kcal of a food for a weight in grams. */
@Component({
  selector: 'app-pfc-short-info',
  templateUrl: './pfc-short-info.component.html',
  styleUrls: ['./pfc-short-info.component.scss'],
  standalone: false,
})
export class PfcShortInfoComponent {
  @Input() product?: Product;
  @Input() weight: number | string | null | undefined = 0;

  private get grams(): number {
    // The weight may be typed text; what cannot be read as a number counts as 0 g, so the line
    // shows zeros instead of NaN.
    const weight = readAmount(this.weight);
    return Number.isNaN(weight) ? 0 : weight;
  }

  private part(per100: number | undefined): number {
    // For example, 12 g of protein per 100 at a weight of 50 gives 12 * 50 / 100 = 6. A missing
    // value counts as 0.
    return roundHalfUp(((per100 || 0) * this.grams) / 100);
  }

  get protein(): number {
    return this.part(this.product?.protein);
  }

  get fat(): number {
    return this.part(this.product?.fat);
  }

  get carbohydrates(): number {
    return this.part(this.product?.carbohydrates);
  }

  get calories(): number {
    return this.part(this.product?.calculatedCalories);
  }
}
