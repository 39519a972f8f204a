import { Component, Input } from '@angular/core';

import { DailyPlan } from '../../../../model/daily-plan';

/** The meals slide: the meal times card on the working plan. */
@Component({
  selector: 'app-meal-plan',
  templateUrl: './meal-plan.component.html',
  styleUrls: ['../wizard-step.scss'],
  standalone: false,
})
export class MealPlanComponent {
  @Input() dp!: DailyPlan;
}
