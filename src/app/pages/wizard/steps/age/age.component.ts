/*
 * Asks for the age and writes it to the given profile on each change of the field; empty or
 * non-numeric text is stored as null.
 */
import { Component } from '@angular/core';

import { PlusMinusValue } from '../../../../widgets/plus-minus-input/plus-minus-input.component';
import { answer, WizardStepDirective } from '../../wizard-step.directive';

/** "How old are you?" */
@Component({
  selector: 'app-age',
  templateUrl: './age.component.html',
  styleUrls: ['../wizard-step.scss'],
  standalone: false,
})
export class AgeComponent extends WizardStepDirective {
  ageChange(value: PlusMinusValue): void {
    this.profile.age = answer(value);
  }
}
