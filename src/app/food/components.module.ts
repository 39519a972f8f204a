import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { CalendarWidgetModule } from '../calendar/calendar-widget.module';
import { WidgetsModule } from '../widgets/widgets.module';
import { TextDirectivesModule } from './directives/text-directives.module';

// The one module a page imports for the food components, the shared widgets and the calendar set.
const SHARED_MODULES = [CommonModule, FormsModule, IonicModule, TranslateModule, CalendarWidgetModule, WidgetsModule, TextDirectivesModule];

@NgModule({
  imports: SHARED_MODULES,
  exports: SHARED_MODULES,
})
export class ComponentsModule {}
