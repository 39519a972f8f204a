/*
 * Writes the chosen sex to the profile as a boolean; the cast converts nothing, so the event must
 * already carry true or false.
 */
import { Component } from '@angular/core';

import { WizardStepDirective } from '../../wizard-step.directive';

/** "Your sex?": female (false) or male (true). */
@Component({
  selector: 'app-gender',
  templateUrl: './gender.component.html',
  styleUrls: ['../wizard-step.scss'],
  standalone: false,
})
export class GenderComponent extends WizardStepDirective {
  genderChange(event: Event): void {
    this.profile.gender = (event as CustomEvent<{ value: boolean }>).detail.value;
  }
}
