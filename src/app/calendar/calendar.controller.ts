/*
 * Opens the calendar modal as a dialog and returns the pick as a promise. Options are normalised
 * first, then the dialog is created, shown and awaited until it starts to close.
 */
import { Injectable } from '@angular/core';
import { ModalController, ModalOptions } from '@ionic/angular/lazy';
import { CalendarModal } from './calendar-modal/calendar-modal.component';
import { CalendarOptions, CalendarResult } from './calendar.model';
import { CalendarService } from './calendar.service';

@Injectable()
export class CalendarController {
  constructor(
    public modalCtrl: ModalController,
    public calSvc: CalendarService,
  ) {}

  /** Resolves with the pick when the dialog closes with data; rejects with "cancelled" otherwise. */
  async openCalendar(calendarOptions: CalendarOptions = {}, modalOptions: Partial<ModalOptions> = {}): Promise<CalendarResult> {
    const options = this.calSvc.safeOpt(calendarOptions);
    // The caller's settings are spread last, so a componentProps among them would replace the
    // calendar options entirely.
    const modal = await this.modalCtrl.create({
      component: CalendarModal,
      componentProps: { options },
      ...modalOptions,
    });
    await modal.present();
    const event = await modal.onWillDismiss<CalendarResult>();
    if (event.data) {
      return event.data;
    }
    // Closing by cancel gives null data and ends here, so callers have to handle a rejection as an
    // ordinary outcome.
    throw 'cancelled';
  }
}
