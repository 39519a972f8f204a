import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';

import { UtilService } from './model/util.service';
import { SettingsService } from './services/settings.service';

/** Sends a person whose first launch is not finished to the terms page instead of the main page. */
@Injectable({ providedIn: 'root' })
export class FirstRunGuard implements CanActivate {
  private readonly settings = inject(SettingsService);
  private readonly router = inject(Router);

  constructor() {
    console.log(`FirstRunGuard constructor ${UtilService.timeFromAppStart()}`);
  }

  async canActivate(): Promise<boolean> {
    await this.settings.ready();
    const firstLaunch = this.settings.firstLaunch as unknown;
    // A missing value counts as a finished first launch; null does not.
    if (!firstLaunch && firstLaunch !== null) return true;
    await this.router.navigate(['/terms-and-conditions']);
    return false;
  }
}
