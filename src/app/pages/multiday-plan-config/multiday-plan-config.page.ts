import { Component } from '@angular/core';

@Component({
  selector: 'app-multiday-plan-config',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class MultidayPlanConfigPage {}
