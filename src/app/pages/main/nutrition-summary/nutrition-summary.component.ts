/*
 * Reads the plan's foods afresh, weights their nutrients by the grams in the plan and hands one
 * summed list to the cards. The view is detached at the start, so it redraws only when a completed
 * sum asks for it. Reads are asynchronous and calls may overlap; a request counter lets the newest
 * call alone set the nutrients and announce the end.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';

import { ProductTransformationService } from '../../../food/data/product-transformation.service';
import { FoodDocument } from '../../../food/data/transformers/food-documents';
import { DailyPlan } from '../../../model/daily-plan';
import { Nutrient } from '../../../model/nutrient';
import { Product } from '../../../model/product';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { WeightedNutrients, sumNutrients } from './nutrient-sums';

const SUM_FAILED = 'nutrition-summary updateNutritionSummary error';
const FOOD_SKIPPED = 'nutrition-summary food left out of the sum';

/** Sums the detailed nutrients of the plan's foods and hosts the five nutrient cards. */
@Component({
  selector: 'app-nutrition-summary',
  templateUrl: './nutrition-summary.component.html',
  styleUrls: ['./nutrition-summary.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NutritionSummaryComponent implements OnInit {
  @Input() plan?: DailyPlan;
  @Output() calculated = new EventEmitter<void>();

  private readonly storage = inject(TavroStorageService);
  private readonly productTransformation = inject(ProductTransformationService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** None until the first sum has completed. */
  nutrients?: Nutrient[];
  /** Only the latest request shows its sum. */
  private request = 0;

  ngOnInit(): void {
    // The cards change only with a completed sum, never with the day screen's redraws.
    this.cdr.detach();
    void this.updateNutritionSummary();
  }

  async updateNutritionSummary(): Promise<void> {
    // Taken before the first await. If call 1 is still reading when call 2 starts, the counter is
    // 2 and call 1 later drops its result.
    const request = ++this.request;
    const plan = this.plan;
    try {
      // Leaving here still runs the finally block, so a listener hears the end although nothing
      // was summed.
      if (!plan?.productsMeasured || !plan.products) return;
      const foods = await this.readFoods(plan);
      if (request !== this.request) return;
      this.nutrients = sumNutrients(foods);
      // A detached view is not checked with its parent, so the new sum would stay invisible
      // without this call.
      this.cdr.detectChanges();
    } catch (error) {
      void this.ga.trackException(SUM_FAILED, error);
    } finally {
      // Emits after success, failure or an incomplete plan alike, but stays silent for a
      // superseded request, whose successor will emit.
      if (request === this.request) this.calculated.emit();
    }
  }

  /** Every food of the plan read again, all at once; a food that cannot be read is left out and reported. */
  private async readFoods(plan: DailyPlan): Promise<WeightedNutrients[]> {
    // Gaps are removed before reading, so each result's index below points to its own food.
    const products = plan.products.filter((food): food is Product => !!food);
    // Settled results keep the order of the foods, and one rejection does not discard the others.
    const reads = await Promise.allSettled(products.map((food) => this.storage.getProductOrRecipe(food.short ? food.short() : food)));
    const foods: WeightedNutrients[] = [];
    reads.forEach((read, index) => {
      const food = products[index];
      try {
        // Rethrown so that a failed read, an absent food and a failed transformation all end in
        // the one catch below, which skips just this food.
        if (read.status === 'rejected') throw read.reason;
        if (!read.value) throw new Error(`no store has the food ${food.id}`);
        const extended = this.productTransformation.transformToExtendedProduct(read.value as FoodDocument);
        if (!extended) throw new Error(`the food ${food.id} could not be read as a food`);
        const item = plan.productsMeasured.find((measured) => measured?.product?.id === food.id);
        // A food without a measured entry has no grams to weight by; it is passed over without a
        // report.
        if (!item) return;
        // -1 means no amount was set by hand. With 100 by hand and 300 planned, 100 counts; a
        // hand-set 0 also counts, as zero grams.
        foods.push({ nutrients: extended.nutrients ?? [], grams: item.manual !== -1 ? item.manual : item.amount });
      } catch (error) {
        void this.ga.trackException(FOOD_SKIPPED, error);
      }
    });
    return foods;
  }
}
