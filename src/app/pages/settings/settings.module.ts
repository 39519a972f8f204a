/*
 * Maps the empty path to the settings page and loads the reminder settings in a separate lazy
 * bundle when their child path is opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { SettingsPage } from './settings.page';

@NgModule({
  imports: [
    ComponentsModule,
    RouterModule.forChild([
      { path: '', component: SettingsPage },
      {
        path: 'notifications',
        loadChildren: () => import('./notifications/notifications.module').then((m) => m.NotificationsPageModule),
      },
    ]),
  ],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}
