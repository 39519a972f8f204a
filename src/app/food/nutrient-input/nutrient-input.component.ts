import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges } from '@angular/core';
import { readNumber, roundHalfUp } from '../../model/model-helpers';
import { Nutrient } from '../../model/nutrient';

/** One nutrient of the catalogue: typed for the editor's basis, kept per 100. */
@Component({
  selector: 'app-nutrient-input',
  templateUrl: './nutrient-input.component.html',
  styleUrls: ['./nutrient-input.component.scss'],
  standalone: false,
})
export class NutrientInputComponent implements OnChanges {
  @Input() nutrient!: Nutrient;
  @Input() valueTrigger?: number;
  @Input() serving = 100;
  @Input() servingUnits = 'g';
  @Output() nutrientChange = new EventEmitter<Nutrient>();

  shown = '';
  /** The value this row wrote itself; its echo through `valueTrigger` does not rewrite the field. */
  private ownValue?: number;

  ngOnChanges(changes: SimpleChanges): void {
    const servingChanged = changes['serving'] && Number(this.serving) > 0;
    const valueChanged = changes['valueTrigger'] && this.valueTrigger !== this.ownValue;
    if (changes['nutrient'] || servingChanged || valueChanged) this.show();
  }

  private show(): void {
    const value = this.nutrient?.value;
    this.shown = value === undefined || value === null ? '' : String(roundHalfUp((Number(value) * Number(this.serving)) / 100, 6));
  }

  valueChanged(event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    const serving = Number(this.serving);
    if (!(serving > 0)) return;
    const number = text.trim() === '' ? 0 : readNumber(text);
    if (number === undefined) {
      // Text that is no number changes nothing; the field shows the kept value again.
      this.show();
      return;
    }
    this.shown = text;
    this.nutrient.value = this.ownValue = (number * 100) / serving;
    this.nutrientChange.emit(this.nutrient);
  }
}
