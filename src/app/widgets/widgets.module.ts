/*
 * Bundles the three shared widgets with the Ionic, translation and text directive modules, so
 * another module gets the widgets with one import.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { TextDirectivesModule } from '../food/directives/text-directives.module';
import { PlusMinusInputComponent } from './plus-minus-input/plus-minus-input.component';
import { TodayTomorrowComponent } from './today-tomorrow/today-tomorrow.component';
import { WeightInputModalComponent } from './weight-input-modal/weight-input-modal.component';

/**
 * One list serves declarations and exports, so a widget added here is both compiled in this module
 * and usable outside it.
 */
const WIDGETS = [TodayTomorrowComponent, PlusMinusInputComponent, WeightInputModalComponent];

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, TextDirectivesModule],
  declarations: WIDGETS,
  exports: WIDGETS,
})
export class WidgetsModule {}
