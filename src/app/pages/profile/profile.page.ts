import { Component } from '@angular/core';

@Component({
  selector: 'app-profile',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class ProfilePage {}
