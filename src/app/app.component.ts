import { Component, inject } from '@angular/core';

import { DeeplinksService } from './food/share/deeplinks.service';
import { UtilService } from './model/util.service';
import { SettingsService } from './services/settings.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent {
  readonly appName = 'Pelmio';

  // Made with the root component, the settings bring the storage facade, whose start-up opens the
  // local database and settles the user record.
  readonly settings = inject(SettingsService);

  constructor() {
    // Callers use UtilService statically; made here, its text helpers follow the active language.
    inject(UtilService);
    // Shared food and recipe links, once per run, as soon as the platform is ready.
    void inject(DeeplinksService).registerDeeplinksListener();
  }
}
