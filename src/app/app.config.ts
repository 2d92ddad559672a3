import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { from } from 'rxjs';
import { afterFirstScreen } from './shared/platform/after-first-screen';
import { OutboundRecorder } from './backend/outbound/outbound-recorder';
import { provideBackend } from './backend/provide-backend';
import { environment } from './shared/environment/environment';
import { LANDING_ROUTES, routes } from './app.routes';
import { rememberedLanding } from './shell/first-screen-preload';
import { showNavigationError } from './shell/navigation-error';
import { provideFaceAnalysis } from './emotions/detection/provide-face-analysis';
import { OutboundLedgerService } from './shared/privacy/outbound-ledger.service';
import { provideIonic } from './shell/provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Overlay messages may carry markup (the questionnaire result); Ionic sanitises every message string it renders.
    // A modal's componentProps reach its signal inputs through setInput.
    provideIonic({ innerHTMLTemplatesEnabled: true, useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A failed navigation is reported by its handler; the navigation's promise then resolves false, as for a refusal.
    provideRouter(
      routes,
      withNavigationErrorHandler(showNavigationError),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    // The code of the screen this start will most likely land on runs as soon as it arrives, in a task of its own,
    // while the texts are still on their way: not inside the task that draws the screen. The router finds it loaded.
    provideEnvironmentInitializer(() => {
      const landing = rememberedLanding(() => localStorage);
      if (landing) void LANDING_ROUTES[landing]().catch(() => undefined);
    }),
    provideBackend(),
    // The ports tell the person's record of what left the phone.
    { provide: OutboundRecorder, useExisting: OutboundLedgerService },
    provideFaceAnalysis(environment),
    // The web app starts offline from the worker's cache; the native app carries its files and needs none.
    provideServiceWorker('ngsw-worker.js', {
      enabled: environment.production && !Capacitor.isNativePlatform(),
      // Its first fill of the cache downloads the whole app: only after the first screen has what it needs.
      registrationStrategy: () => from(afterFirstScreen(document)),
    }),
  ],
};
