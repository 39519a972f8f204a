import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { roundHalfUp } from '../../model/model-helpers';
import { Product } from '../../model/product';

/** An extra action of the amount dialog: `title` names the icon shown, `action` is returned. */
export interface EditNumberButton {
  title: string;
  action: string;
}

/** What the amount dialog closes with. */
export interface EditNumberResult {
  amount?: number | string;
  action?: string;
}

/** Reads a typed amount; a decimal comma counts as a point, an empty text as 0. NaN for anything else. */
export function readAmount(value: number | string | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = value.trim().replace(',', '.');
  return text === '' ? 0 : Number(text);
}

/** Sets one number with step buttons or by typing; stores nothing, answers with its dismiss data. */
@Component({
  selector: 'app-edit-number',
  templateUrl: './edit-number.component.html',
  styleUrls: ['./edit-number.component.scss'],
  standalone: false,
})
export class EditNumberComponent {
  @Input() value: number | string = 0;
  @Input() title = '';
  @Input() subtitle?: string;
  @Input() positiveButtons: number[] = [];
  @Input() negativeButtons: number[] = [];
  @Input() additionalButtons: EditNumberButton[] = [];
  @Input() deleteButton = false;
  @Input() product?: Product;

  /** True after a tap emptied a field showing 0; the value stays 0 until something is typed. */
  cleared = false;

  constructor(private modalCtrl: ModalController) {
    console.log('EditNumberComponent constructor');
  }

  get shown(): string {
    return this.cleared ? '' : String(this.value ?? '');
  }

  increaseValue(step: number): void {
    this.setNumber(this.current() + step);
  }

  decreaseValue(step: number): void {
    const current = this.current();
    this.setNumber(current >= Math.abs(step) ? current + step : 0);
  }

  zero(): void {
    this.setNumber(0);
  }

  valueChange(event: Event): void {
    this.cleared = false;
    this.value = (event.target as HTMLInputElement).value;
  }

  inputClick(): void {
    if (this.value === '' || readAmount(this.value) === 0) this.cleared = true;
  }

  ok(): void {
    // A typed decimal comma is handed on as a point, so every caller reads it as a number.
    const amount = typeof this.value === 'string' ? this.value.replace(',', '.') : this.value;
    void this.modalCtrl.dismiss({ amount } satisfies EditNumberResult);
  }

  additionalAction(action: string): void {
    void this.modalCtrl.dismiss({ action } satisfies EditNumberResult);
  }

  delete(): void {
    void this.modalCtrl.dismiss({ action: 'delete' } satisfies EditNumberResult);
  }

  private current(): number {
    const number = readAmount(this.value);
    return Number.isNaN(number) ? 0 : number;
  }

  private setNumber(number: number): void {
    this.cleared = false;
    // Steps on a typed 0.1 would otherwise show binary fractions such as 10.100000000000001.
    this.value = roundHalfUp(number, 6);
  }
}
