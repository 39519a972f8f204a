import { Component, Input, OnInit } from '@angular/core';
import { environment } from '../../../environments/environment';
import { readNumber, roundHalfUp } from '../../model/model-helpers';
import { formatFixed } from '../../model/number-formats';
import { isRecipeType } from '../../model/product';
import { ProductExtended } from '../../model/product-extended';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { DailyValues } from './daily-values';

type Detail = 'saturatedFat' | 'transFat' | 'cholesterol' | 'sodium' | 'fiber' | 'sugars';

/** One food or recipe as a printed nutrition facts panel, every figure for one serving. */
@Component({
  selector: 'app-nutrition-info',
  templateUrl: './nutrition-info.component.html',
  styleUrls: ['./nutrition-info.component.scss'],
  standalone: false,
})
export class NutritionInfoComponent implements OnInit {
  @Input() product?: ProductExtended;

  readonly sites = environment.FOOD_SOURCE_SITES;

  constructor(private ga: TavroAnalyticsService) {}

  ngOnInit(): void {
    void this.ga.trackView('product-info');
  }

  get servingSize(): number {
    return readNumber(this.product?.serving) || 100;
  }

  /** The amount in one serving, to 0.1; NaN when the stored value is no number. */
  perPortion(value: unknown): number {
    const per100 = readNumber(value ?? 0);
    return per100 === undefined ? NaN : roundHalfUp((per100 * this.servingSize) / 100, 1);
  }

  percentOf(value: unknown, daily: DailyValues): number {
    return roundHalfUp((this.perPortion(value) / daily) * 100);
  }

  /** One decimal in the one display format; nothing for a value that is no number. */
  fixed(value: number): string {
    return Number.isFinite(value) ? formatFixed(value, 1) : '';
  }

  whole(value: number): string {
    return Number.isFinite(value) ? formatFixed(value, 0) : '';
  }

  /** A detail line is shown when its stored per-100 value is neither 0 nor missing. */
  has(detail: Detail): boolean {
    const value = this.product?.[detail];
    return value !== null && value !== undefined && value !== '' && readNumber(value) !== 0;
  }

  get caloriesFromFat(): number {
    return roundHalfUp(9 * this.perPortion(this.product?.fat), 1);
  }

  get isUSDA(): boolean {
    return (this.product?.brand ?? '').toLowerCase() === 'usda';
  }

  get isOpenFoodFactsProduct(): boolean {
    return (this.product?.collection ?? '').startsWith('products_off');
  }

  get isCiqual(): boolean {
    return (this.product?.collection ?? '').includes('ciqual');
  }

  get isRecipe(): boolean {
    return isRecipeType(this.product?.type);
  }

  readonly DailyValues = DailyValues;
}
