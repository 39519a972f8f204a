/*
 * Declares the terms page and serves it at the empty child path, so a parent route decides its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { TermsAndConditionsPage } from './terms-and-conditions.page';

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild([{ path: '', component: TermsAndConditionsPage }])],
  declarations: [TermsAndConditionsPage],
})
export class TermsAndConditionsPageModule {}
