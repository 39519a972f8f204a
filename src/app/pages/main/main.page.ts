import { Component } from '@angular/core';

@Component({
  selector: 'app-main',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class MainPage {}
