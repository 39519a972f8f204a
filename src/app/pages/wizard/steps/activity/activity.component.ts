/*
 * Asks for the activity level and writes the chosen key to the profile. The level table fixes both
 * the order of the list and the text keys; the texts are translated at init, and a choice then
 * only looks up the text already held.
 */
import { Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { WizardStepDirective } from '../../wizard-step.directive';

/** Activity levels in the order shown, with their text keys. */
export const ACTIVITY_LEVELS: [string, string][] = [
  ['sitter', 'No physical activity'],
  ['average', 'Low activity'],
  ['mature', 'Average activity'],
  ['active', 'Everyday activity'],
  ['sportsman', 'Sportsman or similar activity'],
];

/** "How active are you?", with the chosen level's text above the list. */
@Component({
  selector: 'app-activity',
  templateUrl: './activity.component.html',
  styleUrls: ['../wizard-step.scss'],
  standalone: false,
})
export class ActivityComponent extends WizardStepDirective implements OnInit {
  private readonly translate = inject(TranslateService);

  listOfLifeStyles: Record<string, string> = {};
  readonly levels = ACTIVITY_LEVELS.map(([value]) => value);
  description = '';

  ngOnInit(): void {
    for (const [value, key] of ACTIVITY_LEVELS) this.listOfLifeStyles[value] = this.translate.instant(key);
    // Matches the text to "mature" before a choice is made, but writes nothing to the profile.
    this.description = this.listOfLifeStyles['mature'];
  }

  changeDescription(event: Event): void {
    const value = (event as CustomEvent<{ value: string }>).detail.value;
    this.profile.activity = value;
    // A value outside the table is still stored; it just shows an empty description.
    this.description = this.listOfLifeStyles[value] ?? '';
  }
}
