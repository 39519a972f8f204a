/*
 * Puts together the wizard page, its step components and the press directive, and serves the page
 * at the empty child path. Nothing is exported, so the steps can be used only in templates
 * declared here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PollService } from '../../calculation/poll.service';
import { ComponentsModule } from '../../food/components.module';
import { PlanEditorsModule } from '../../plan-editors/plan-editors.module';
import { ActivityComponent } from './steps/activity/activity.component';
import { AgeComponent } from './steps/age/age.component';
import { CaloriesPerDayComponent } from './steps/calories-per-day/calories-per-day.component';
import { GenderComponent } from './steps/gender/gender.component';
import { HeightComponent } from './steps/height/height.component';
import { MealPlanComponent } from './steps/meal-plan/meal-plan.component';
import { TargetComponent } from './steps/target/target.component';
import { WeightComponent } from './steps/weight/weight.component';
import { PressDirective } from './press.directive';
import { WizardPage } from './wizard.page';

/**
 * WeightComponent has the same selector, app-weight, as the statistics weight page. Angular
 * matches selectors only within the module that declares or imports a component, so the two must
 * not become visible to the same module.
 */
@NgModule({
  imports: [ComponentsModule, PlanEditorsModule, RouterModule.forChild([{ path: '', component: WizardPage }])],
  declarations: [
    WizardPage,
    HeightComponent,
    WeightComponent,
    AgeComponent,
    GenderComponent,
    ActivityComponent,
    TargetComponent,
    CaloriesPerDayComponent,
    MealPlanComponent,
    PressDirective,
  ],
  // The wizard's poll keeps a preset profile of its own.
  providers: [PollService],
})
export class WizardPageModule {}
