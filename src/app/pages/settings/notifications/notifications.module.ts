/*
 * Makes the notifications page the default route of its own module, so a parent route can load it
 * on its own.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../../food/components.module';
import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild([{ path: '', component: NotificationsPage }])],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}
