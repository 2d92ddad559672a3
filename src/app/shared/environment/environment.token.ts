import { InjectionToken } from '@angular/core';
import { environment } from './environment';
import type { EnvironmentConfig } from './environment-config';

/** The build settings, injectable so that tests can run the app under other settings. */
export const ENVIRONMENT = new InjectionToken<EnvironmentConfig>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
