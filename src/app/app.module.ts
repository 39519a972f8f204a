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
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { installBrowserTestBridge } from './browser-test-bridge';
import { NewHintsComponent } from './hints/new-hints/new-hints.component';
import { PLATFORM_PROVIDERS } from './platform/platform.providers';
import { TranslationRootModule } from './services/i18n/translation-root.module';

@NgModule({
  declarations: [AppComponent, NewHintsComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule, TranslationRootModule.forRoot()],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...PLATFORM_PROVIDERS,
    provideAppInitializer(() => installBrowserTestBridge(inject(Injector))),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
