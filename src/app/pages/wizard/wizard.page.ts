import { Component } from '@angular/core';

@Component({
  selector: 'app-wizard',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class WizardPage {}
