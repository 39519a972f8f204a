import { Component, Input, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

export interface WheelOption {
  text: string;
  value: number;
}

export interface WheelColumn {
  name: string;
  options: WheelOption[];
  selectedIndex: number;
}

/** The chosen option of each column, by column name. */
export type WheelSelection = Record<string, WheelOption>;

export const WHEEL_PICKER_CSS_CLASS = 'tavro-wheel-picker-modal';

/** A bottom sheet of wheel columns with "Cancel" and "Confirm"; confirms with the chosen option of each column. */
@Component({
  selector: 'app-wheel-picker-modal',
  templateUrl: './wheel-picker-modal.component.html',
  styleUrls: ['./wheel-picker-modal.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class WheelPickerModalComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  @Input() columns: WheelColumn[] = [];
  /** The value each column stands on, by column name. */
  values: Record<string, number> = {};

  ngOnInit(): void {
    for (const column of this.columns) {
      const index = Math.min(Math.max(column.selectedIndex, 0), column.options.length - 1);
      this.values[column.name] = column.options[index]?.value;
    }
  }

  columnChange(column: WheelColumn, event: Event): void {
    const value = Number((event as CustomEvent<{ value: unknown }>).detail?.value);
    if (column.options.some((option) => option.value === value)) this.values[column.name] = value;
  }

  cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss(undefined, 'cancel');
  }

  confirm(): Promise<boolean> {
    const selection: WheelSelection = {};
    for (const column of this.columns) {
      selection[column.name] = column.options.find((option) => option.value === this.values[column.name])!;
    }
    return this.modalCtrl.dismiss(selection, 'confirm');
  }
}

/** Options 0, step, 2 x step, ... up to last, each shown as the number followed by a unit. */
export function numberOptions(first: number, last: number, step = 1, unit = ''): WheelOption[] {
  const options: WheelOption[] = [];
  for (let value = first; value <= last; value += step) options.push({ text: `${value}${unit}`, value });
  return options;
}
