import { Component, inject } from '@angular/core';

import { UtilService } from './model/util.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent {
  readonly appName = 'Pelmio';

  constructor() {
    // Callers use UtilService statically; made here, its text helpers follow the active language.
    inject(UtilService);
  }
}
