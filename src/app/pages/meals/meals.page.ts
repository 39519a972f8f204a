import { Component } from '@angular/core';

@Component({
  selector: 'app-meals',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class MealsPage {}
