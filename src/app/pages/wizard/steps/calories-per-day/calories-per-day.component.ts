/*
 * Carries the wizard's working plan, the profile and a validation subject to the calories and
 * macros card, and computes nothing itself.
 */
import { Component, Input, ViewChild, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { DailyPlan } from '../../../../model/daily-plan';
import { Profile } from '../../../../model/profile';
import { CaloriesInputComponent } from '../../../../plan-editors/calories-input/calories-input.component';
import { SettingsService } from '../../../../services/settings.service';

/** The calories slide: the calories and macros card on the working plan. */
@Component({
  selector: 'app-calories-per-day',
  templateUrl: './calories-per-day.component.html',
  styleUrls: ['../wizard-step.scss'],
  standalone: false,
})
export class CaloriesPerDayComponent {
  readonly settings = inject(SettingsService);

  /**
   * No default is set, so the parent must bind a plan.
   */
  @Input() dp!: DailyPlan;
  @Input() profile?: Profile | null;
  @Input() validation?: Subject<boolean>;
  /**
   * Undefined until the view has been built, so a caller has to allow for that.
   */
  @ViewChild(CaloriesInputComponent) appCaloriesInput?: CaloriesInputComponent;
}
