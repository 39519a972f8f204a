import { Component } from '@angular/core';

@Component({
  selector: 'app-terms-and-conditions',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class TermsAndConditionsPage {}
