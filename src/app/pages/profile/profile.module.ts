/*
 * Bundles the profile page with its two dialogs and makes the page the module's empty route. It
 * also settles which clipboard implementation they receive.
 */
import { NgModule, inject } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { ClipboardPlatform } from '../../platform/clipboard/clipboard';
import { WebClipboard } from '../../platform/clipboard/clipboard.web';
import { CaloriesInfoModalComponent } from './calories-info-modal/calories-info-modal.component';
import { DeleteAccountModalComponent } from './delete-account-modal/delete-account-modal.component';
import { ProfilePage } from './profile.page';

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild([{ path: '', component: ProfilePage }])],
  declarations: [ProfilePage, CaloriesInfoModalComponent, DeleteAccountModalComponent],
  providers: [
    // The app's clipboard form where the root provides one, else the browser's.
    {
      provide: ClipboardPlatform,
      // skipSelf starts the search at the parent injector; without it the factory would ask for
      // the very token it is providing and fail as circular. optional turns a missing provider
      // into null, so the fallback can apply.
      useFactory: () => inject(ClipboardPlatform, { skipSelf: true, optional: true }) ?? new WebClipboard(),
    },
  ],
})
export class ProfilePageModule {}
