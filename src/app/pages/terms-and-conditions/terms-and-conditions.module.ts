import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { TermsAndConditionsPage } from './terms-and-conditions.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: TermsAndConditionsPage }])],
  declarations: [TermsAndConditionsPage],
})
export class TermsAndConditionsPageModule {}
