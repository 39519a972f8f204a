import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { DateSliderComponent } from './date-slider/date-slider.component';
import { MyWeightPage } from './my-weight.page';

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild([{ path: '', component: MyWeightPage }])],
  declarations: [MyWeightPage, DateSliderComponent],
})
export class MyWeightPageModule {}
