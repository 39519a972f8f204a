/*
 * Checks that opening the calendar passes normalised options to the dialog and turns the way it
 * closes into a resolved or rejected promise. Ionic's modal controller is faked, while the
 * calendar service is real.
 */
import { ModalController } from '@ionic/angular/lazy';
import { CalendarController } from './calendar.controller';
import { CalendarModal } from './calendar-modal/calendar-modal.component';
import { CalendarService } from './calendar.service';

/**
 * The fake dialog closes at once with the given data. Its role is a meaningless 'x', so the cases
 * also show that the outcome depends on the data and not on the role.
 */
function controllerClosingWith(data: unknown) {
  const modal = { present: vi.fn(() => Promise.resolve()), onWillDismiss: vi.fn(() => Promise.resolve({ data, role: 'x' })) };
  const modalCtrl = { create: vi.fn(() => Promise.resolve(modal)) };
  return { ctrl: new CalendarController(modalCtrl as unknown as ModalController, new CalendarService(null)), modalCtrl, modal };
}

describe('CalendarController', () => {
  it('opens the modal with normalised options under the modal settings and resolves with the data', async () => {
    const { ctrl, modalCtrl, modal } = controllerClosingWith({ string: '2024-03-07' });
    await expect(ctrl.openCalendar({ pickMode: 'range' }, { cssClass: 'tavro' })).resolves.toEqual({ string: '2024-03-07' });
    const settings = (modalCtrl.create.mock.calls[0] as unknown[])[0] as {
      component: unknown;
      cssClass: string;
      componentProps: { options: { pickMode: string; title: string } };
    };
    // The title was not passed in, so finding it proves that the defaults were filled in before
    // the modal was created.
    expect(settings.component).toBe(CalendarModal);
    expect(settings.cssClass).toBe('tavro');
    expect(settings.componentProps.options).toMatchObject({ pickMode: 'range', title: 'CALENDAR' });
    expect(modal.present).toHaveBeenCalled();
  });

  it('rejects with "cancelled" when the dialog closes without data', async () => {
    await expect(controllerClosingWith(null).ctrl.openCalendar()).rejects.toBe('cancelled');
  });
});
