import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { DailyPlan } from '../../../model/daily-plan';
import { newId } from '../../../model/model-helpers';
import { UtilService } from '../../../model/util.service';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../../services/error-toast.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { CalendarResult, CalendarWithPlansComponent } from './calendar-with-plans.component';
import { COPY_ERROR_TRANSLATION_KEYS } from '../../../services/failure-texts';

/**
 * Opens the day calendar for the day screen and builds the plan a copy puts onto its target day.
 * Provided by the module of the day screen, so its dialogs reach the calendar set's services.
 */
@Injectable()
export class DayCalendarService {
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(TavroStorageService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly errorToast = inject(ErrorToastService);

  /** The dialog's result; nothing when it was closed. */
  async open(day: Date | string): Promise<CalendarResult | undefined> {
    const modal = await this.modalCtrl.create({ component: CalendarWithPlansComponent, componentProps: { day } });
    await modal.present();
    const { data } = await modal.onWillDismiss<CalendarResult>();
    return data ?? undefined;
  }

  /**
   * The source day's plan made the target day's: nothing drunk, the target's date, the id of the
   * target's stored plan (or a new one), meals numbered from the new date. Null when either read
   * fails or the source cannot be read as a plan, so nothing half-made is ever shown or stored.
   */
  async copyOf(from: Date, to: Date): Promise<DailyPlan | null> {
    try {
      const [source, target] = await Promise.all([this.storage.getPlan(from), this.storage.getPlan(to)]);
      if (!source) throw new Error(`no stored plan on ${from}`);
      const copy = DailyPlan.fromObject(source);
      copy.water = UtilService.initWater(copy);
      copy.date = to;
      copy.id = target?.id ?? newId();
      copy.meals.forEach((meal, index) => meal && (meal.id = UtilService.mealId(copy, index)));
      copy.updateTotalValues();
      return copy;
    } catch (error) {
      void this.ga.trackException('Failed to copy the plan calendar-with-plans ', error);
      void this.errorToast.showErrorToast(error, COPY_ERROR_TRANSLATION_KEYS);
      return null;
    }
  }
}
