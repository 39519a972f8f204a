import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { DayExtrasModule } from './day-extras/day-extras.module';
import { ImpossiblePlanComponent } from './impossible-plan/impossible-plan.component';
import { MainPage } from './main.page';
import { MealMainComponent } from './meal-main/meal-main.component';
import { MenuPopoverComponent } from './menu-popover/menu-popover.component';
import { PlanDoughnutModule } from './plan-doughnut/plan-doughnut.module';
import { YesNoModalComponent } from './yes-no-modal/yes-no-modal.component';

export const MAIN_PAGE_COMPONENTS = [MainPage, YesNoModalComponent, ImpossiblePlanComponent, MenuPopoverComponent, MealMainComponent];

@NgModule({
  imports: [ComponentsModule, DayExtrasModule, PlanDoughnutModule, RouterModule.forChild([{ path: '', component: MainPage }])],
  declarations: MAIN_PAGE_COMPONENTS,
})
export class MainPageModule {}
