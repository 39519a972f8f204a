/*
 * Bundles the calendar's components with the service and controller they need, so that a screen
 * module can import them as one. The static method adds app-wide default options to the same
 * module through an injection token.
 */
import { CommonModule } from '@angular/common';
import { ModuleWithProviders, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { CalendarComponent } from './calendar/calendar.component';
import { CalendarModal } from './calendar-modal/calendar-modal.component';
import { CalendarWeek } from './calendar-week/calendar-week.component';
import { CalendarController } from './calendar.controller';
import { CalendarOptions, DEFAULT_CALENDAR_MODAL_OPTIONS } from './calendar.model';
import { CalendarService } from './calendar.service';
import { CalendarMonthGrid } from './month-grid/calendar-month-grid.component';
import { MonthPickerComponent } from './month-picker/month-picker.component';

/**
 * One list serves both declarations and exports, so a component added here also becomes usable in
 * the importing modules.
 */
const COMPONENTS = [CalendarComponent, CalendarModal, CalendarWeek, CalendarMonthGrid, MonthPickerComponent];

@NgModule({
  imports: [CommonModule, IonicModule, FormsModule],
  declarations: COMPONENTS,
  exports: COMPONENTS,
  providers: [CalendarService, CalendarController],
})
export class CalendarWidgetModule {
  /**
   * Calling it without an argument provides an empty object, so the token still resolves and adds
   * no defaults.
   */
  static forRoot(defaultOptions: CalendarOptions = {}): ModuleWithProviders<CalendarWidgetModule> {
    return {
      ngModule: CalendarWidgetModule,
      providers: [{ provide: DEFAULT_CALENDAR_MODAL_OPTIONS, useValue: defaultOptions }],
    };
  }
}
