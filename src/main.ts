/*
 * Starts the app: the database, the dialog naming and the first screen's components are set going
 * before Angular boots, and a failed boot is logged to the console.
 */
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { loadFirstScreenComponents } from './app/first-screen-components';
import { nameDialogsByTheirTitle } from './app/platform/dialog-names/dialog-names';
import { openDatabaseEarly } from './app/platform/platform.providers';
import { DATABASE_LOCATION, DATABASE_NAME } from './app/services/storage/sql-new-storage.service';

performance.mark('pelmio:script');
// The database worker and its engine load while the framework boots.
openDatabaseEarly(DATABASE_NAME, DATABASE_LOCATION);
nameDialogsByTheirTitle();
loadFirstScreenComponents();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
