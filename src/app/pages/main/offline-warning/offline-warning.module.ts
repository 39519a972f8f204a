import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';

import { OfflineWarningComponent } from './offline-warning.component';

/** The offline banner alone, for the pages that show it beside the day plan screen. */
@NgModule({
  imports: [TranslateModule],
  declarations: [OfflineWarningComponent],
  exports: [OfflineWarningComponent],
})
export class OfflineWarningModule {}
