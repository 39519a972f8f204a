import { Component } from '@angular/core';

@Component({
  selector: 'app-plans',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class PlansPage {}
