import { Component } from '@angular/core';

@Component({
  selector: 'app-reorder-plans',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class ReorderPlansPage {}
