/*
 * Collects a weight as text and hands it to the modal controller on OK. Typing fills weight after
 * half a second of quiet, and ok passes that text with the unit through UtilService.weightToStore,
 * so the conversion happens at closing.
 */
import { Component, OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { UtilService } from '../../model/util.service';
import { SettingsService } from '../../services/settings.service';

const TYPING_DEBOUNCE_MS = 500;

/** Asks for the body weight in the user's unit and closes with kilograms. */
@Component({
  selector: 'app-weight-input-modal',
  templateUrl: './weight-input-modal.component.html',
  styleUrls: ['./weight-input-modal.component.scss'],
  standalone: false,
})
export class WeightInputModalComponent implements OnDestroy {
  /** Read once, when the dialog is made. */
  readonly weightUnits: string;
  weight: string | null = null;
  private typing?: ReturnType<typeof setTimeout>;

  constructor(
    settings: SettingsService,
    private modalCtrl: ModalController,
  ) {
    this.weightUnits = settings.weightUnits || 'kg';
  }

  ngOnDestroy(): void {
    // A dialog closed during the wait must not have its weight set afterwards.
    clearTimeout(this.typing);
  }

  onInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    // Each input event restarts the wait, so only the last text reaches weight.
    clearTimeout(this.typing);
    this.typing = setTimeout(() => this.weightChange(text), TYPING_DEBOUNCE_MS);
  }

  weightChange(text: string): void {
    this.weight = text;
  }

  ok(): void {
    this.modalCtrl.dismiss(UtilService.weightToStore(this.weight, this.weightUnits));
  }
}
