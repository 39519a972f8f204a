import { Component } from '@angular/core';

@Component({
  selector: 'app-login',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class LoginPage {}
