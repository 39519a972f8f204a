import { Component, ElementRef, Input, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { typedNumber } from '../time-series';

/** Asks for one whole number between `min` and `max`; closes with it, or with nothing. */
@Component({
  selector: 'app-number-input-modal',
  templateUrl: './number-input-modal.component.html',
  styleUrls: ['./number-input-modal.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class NumberInputModalComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The last accepted number. */
  @Input() value?: number;
  @Input() header = '';
  @Input() min = 1;
  @Input() max = 100;
  /** Shown under the field while the typed text is refused. */
  @Input() danger?: string;

  @ViewChild('field') field?: ElementRef<HTMLInputElement>;

  /** A committed change of the field: the keyboard's enter, or leaving the field. */
  valueChange(text: string): void {
    const typed = typedNumber(text);
    if (typed === undefined || !Number.isInteger(typed) || typed < this.min || typed > this.max) {
      this.danger = this.translate.instant('Value must be an integer between min and max', { min: this.min, max: this.max });
    } else {
      this.danger = undefined;
      this.value = typed;
    }
    setTimeout(() => this.field?.nativeElement.focus(), 0);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  ok(): Promise<boolean> | undefined {
    if (this.danger) return undefined;
    return this.modalCtrl.dismiss(this.value);
  }
}
