import { Component } from '@angular/core';

@Component({
  selector: 'app-plan-config',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class PlanConfigPage {}
