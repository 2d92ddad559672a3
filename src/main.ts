import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { preloadFirstScreen } from './app/first-screen-preload';

preloadFirstScreen(document, () => localStorage);
bootstrapApplication(AppComponent, appConfig).catch((error) => console.error(error));
