import {
  Injector,
  NgModule,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy, ToastController } from '@ionic/angular/lazy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { NewHintsComponent } from './hints/new-hints/new-hints.component';
import { FOOD_EDITOR_PROVIDERS } from './food/food-editor-sheets';
import { PLATFORM_PROVIDERS } from './platform/platform.providers';
import { TranslationRootModule } from './services/i18n/translation-root.module';
import { QueuedToastController } from './services/queued-toast-controller';

@NgModule({
  declarations: [AppComponent, NewHintsComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule, TranslationRootModule.forRoot()],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Toasts never stack: one at a time, in the order asked.
    { provide: ToastController, useExisting: QueuedToastController },
    ...PLATFORM_PROVIDERS,
    ...FOOD_EDITOR_PROVIDERS,
    provideAppInitializer(() => {
      // The bridge and the services it names load only when a browser test asks for them.
      if (typeof window === 'undefined' || window.pelmioBrowserTests !== true) return;
      const injector = inject(Injector);
      return import('./browser-test-bridge').then((bridge) => bridge.installBrowserTestBridge(injector));
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
