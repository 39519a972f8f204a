import { Component } from '@angular/core';

@Component({
  selector: 'app-statistics',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class StatisticsPage {}
