import { type ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { from } from 'rxjs';
import { afterFirstScreen } from './after-first-screen';
import { provideBackend } from './backend/provide-backend';
import { environment } from './environment';
import { IdlePreloading } from './idle-preloading';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Overlay messages may carry markup (the questionnaire result); Ionic sanitises every message string it renders.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideBackend(environment),
    // The web app starts offline from the worker's cache; the native app carries its files and needs none.
    provideServiceWorker('ngsw-worker.js', {
      enabled: environment.production && !Capacitor.isNativePlatform(),
      // Its first fill of the cache downloads the whole app: only after the first screen has what it needs.
      registrationStrategy: () => from(afterFirstScreen(document)),
    }),
  ],
};
