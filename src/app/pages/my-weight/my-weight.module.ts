/*
 * Routes the module's empty path to the weight page and declares the day switcher beside it, so
 * the switcher can be used in this module's templates without being exported.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { OfflineWarningModule } from '../main/offline-warning/offline-warning.module';
import { DateSliderComponent } from './date-slider/date-slider.component';
import { MyWeightPage } from './my-weight.page';

@NgModule({
  imports: [ComponentsModule, OfflineWarningModule, RouterModule.forChild([{ path: '', component: MyWeightPage }])],
  declarations: [MyWeightPage, DateSliderComponent],
})
export class MyWeightPageModule {}
