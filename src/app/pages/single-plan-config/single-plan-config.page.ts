import { Component } from '@angular/core';

@Component({
  selector: 'app-single-plan-config',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class SinglePlanConfigPage {}
