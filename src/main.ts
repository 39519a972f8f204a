import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { nameDialogsByTheirTitle } from './app/platform/dialog-names/dialog-names';

nameDialogsByTheirTitle();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
