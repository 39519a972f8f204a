import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { MealsPage } from './meals.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: MealsPage }])],
  declarations: [MealsPage],
})
export class MealsPageModule {}
