import { Component } from '@angular/core';

@Component({
  selector: 'app-my-weight',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class MyWeightPage {}
