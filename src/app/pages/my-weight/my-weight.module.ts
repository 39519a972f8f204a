import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { MyWeightPage } from './my-weight.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: MyWeightPage }])],
  declarations: [MyWeightPage],
})
export class MyWeightPageModule {}
