import { Component } from '@angular/core';

@Component({
  selector: 'app-default-plan-config',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class DefaultPlanConfigPage {}
