/*
 * Writes the chosen goal to the profile as the text key carried by the event, without checking it
 * against a list.
 */
import { Component } from '@angular/core';

import { WizardStepDirective } from '../../wizard-step.directive';

/** "What is your goal?" */
@Component({
  selector: 'app-target',
  templateUrl: './target.component.html',
  styleUrls: ['../wizard-step.scss'],
  standalone: false,
})
export class TargetComponent extends WizardStepDirective {
  targetChange(event: Event): void {
    this.profile.target = (event as CustomEvent<{ value: string }>).detail.value;
  }
}
