import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { WizardPage } from './wizard.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: WizardPage }])],
  declarations: [WizardPage],
})
export class WizardPageModule {}
