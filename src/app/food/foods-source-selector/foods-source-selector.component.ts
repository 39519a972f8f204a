import { Component, EventEmitter, Input, Output } from '@angular/core';

/** One choice of the food source list; `translate` marks a label that is a text key. */
export interface FoodsSourceOption {
  key: string;
  label: string;
  translate: boolean;
}

// Country names stay in each country's own language, whatever the text language.
export const FOODS_SOURCE_OPTIONS: readonly FoodsSourceOption[] = [
  { key: 'everything', label: 'Extended base', translate: true },
  { key: 'verified_foods', label: 'Verified foods', translate: true },
  { key: 'us', label: 'USA', translate: false },
  { key: 'fr', label: 'France', translate: false },
  { key: 'de', label: 'Deutschland', translate: false },
  { key: 'ua', label: 'Україна', translate: false },
  { key: 'pl', label: 'Polska', translate: false },
  { key: 'lv', label: 'Latvija', translate: false },
  { key: 'lt', label: 'Lietuva', translate: false },
  { key: 'by', label: 'Беларусь', translate: false },
  { key: 'ru', label: 'Россия', translate: false },
];

/** Shows the food source and reports the one the user picks; the host changes the setting. */
@Component({
  selector: 'app-foods-source-selector',
  templateUrl: './foods-source-selector.component.html',
  styleUrls: ['./foods-source-selector.component.scss'],
  standalone: false,
})
export class FoodsSourceSelectorComponent {
  @Input() value?: string;
  @Output() foodsSourceChange = new EventEmitter<string>();

  readonly options = FOODS_SOURCE_OPTIONS;

  onChange(event: Event): void {
    const chosen = (event as CustomEvent<{ value?: string }>).detail?.value;
    if (!chosen || chosen === this.value) return;
    this.foodsSourceChange.emit(chosen);
  }
}
