/*
 * Draws five nutrient cards from one shared template; the cards differ in the bars they compute.
 * The base class calls compute on each input change and keeps the result in bars, so a card stays
 * a function of the summed nutrients, the plan and the sex. The first card also listens for water
 * events and swaps a single bar between input changes.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { Nutrient } from '../../../model/nutrient';
import { EventBus } from '../../../services/event-bus.service';
import {
  NutrientBar, fattyAcidBars, mineralBars, otherBars, packagingBars, vitaminBars, waterBar,
} from '../nutrition-summary/reference-values';
import { NutrientPanel } from './nutrient-panel';

/** Fibre, cholesterol, sugars, sodium, alcohol and water; the water follows every glass drunk. */
@Component({
  selector: 'app-packaging-nutrients',
  templateUrl: './nutrient-panel.html',
  styleUrls: ['./nutrient-panel.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PackagingNutrientsComponent extends NutrientPanel implements OnInit, OnDestroy {
  private readonly eventBus = inject(EventBus);
  private subscription?: Subscription;
  readonly heading = '';

  ngOnInit(): void {
    this.subscription = this.eventBus.waterChanged.subscribe((litres) => {
      const water = waterBar(this.nutrients ?? [], litres, this.male);
      // Swaps one bar in a new array and leaves the others as computed: 1.25 litres with no water
      // from food makes this bar 1250 ml.
      this.bars = this.bars.map((bar) => (bar.name === 'Water' ? water : bar));
      // An event from the bus is not an input change, so an OnPush view would not redraw by
      // itself.
      this.cdr.detectChanges();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  protected compute(nutrients: Nutrient[]): NutrientBar[] {
    // Here the water comes from the plan's own amount, so an input change replaces the level last
    // received by event.
    return packagingBars(nutrients, this.plan, this.male);
  }
}

@Component({
  selector: 'app-fatty-acids',
  templateUrl: './nutrient-panel.html',
  styleUrls: ['./nutrient-panel.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FattyAcidsComponent extends NutrientPanel {
  readonly heading = 'Fatty acids';

  protected compute(nutrients: Nutrient[]): NutrientBar[] {
    // The limits of these bars derive from the plan's calorie target and fat share; without a plan
    // there are no bars.
    return this.plan ? fattyAcidBars(nutrients, this.plan) : [];
  }
}

@Component({
  selector: 'app-vitamins',
  templateUrl: './nutrient-panel.html',
  styleUrls: ['./nutrient-panel.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VitaminsComponent extends NutrientPanel {
  readonly heading = 'Vitamins';
  override right: NutrientBar[] = [];

  protected compute(nutrients: Nutrient[]): NutrientBar[] {
    const { left, right } = vitaminBars(nutrients, this.male);
    // The base class stores only the returned column, so the second one is set here as a side
    // effect of the same call.
    this.right = right;
    return left;
  }
}

@Component({
  selector: 'app-minerals',
  templateUrl: './nutrient-panel.html',
  styleUrls: ['./nutrient-panel.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MineralsComponent extends NutrientPanel {
  readonly heading = 'Minerals';

  protected compute(nutrients: Nutrient[]): NutrientBar[] {
    return mineralBars(nutrients, this.male);
  }
}

@Component({
  selector: 'app-other',
  templateUrl: './nutrient-panel.html',
  styleUrls: ['./nutrient-panel.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OtherNutrientsComponent extends NutrientPanel {
  readonly heading = 'Other';

  protected compute(nutrients: Nutrient[]): NutrientBar[] {
    return otherBars(nutrients, this.male);
  }
}

export const NUTRIENT_PANELS = [PackagingNutrientsComponent, FattyAcidsComponent, VitaminsComponent, MineralsComponent, OtherNutrientsComponent];
