/*
 * Declares the sign-in page together with the sign-up form and the dialogs around it, and binds
 * the page to the empty child path. The dialogs have no route here; they are opened as modals.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComponentsModule } from '../../food/components.module';
import { AccountCreateModalComponent } from './account-create-modal/account-create-modal.component';
import { InfoModalComponent } from './info-modal/info-modal.component';
import { LoginPage } from './login.page';
import { PasswordResetComponent } from './password-reset/password-reset.component';
import { SignUpModalComponent } from './sign-up-modal/sign-up-modal.component';

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild([{ path: '', component: LoginPage }])],
  declarations: [LoginPage, SignUpModalComponent, AccountCreateModalComponent, PasswordResetComponent, InfoModalComponent],
})
export class LoginPageModule {}
