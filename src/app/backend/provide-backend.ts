import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import type { EnvironmentConfig } from '../environment-config';
import { AccountsPort } from './accounts-port';
import { AnalyticsPort } from './analytics-port';
import { DeviceAccounts } from './device/device-accounts';
import { DeviceAnalytics } from './device/device-analytics';

/** Binds every port to the adapter family the build chose. */
export function provideBackend(env: EnvironmentConfig): EnvironmentProviders {
  void env;
  return makeEnvironmentProviders([
    { provide: AccountsPort, useClass: DeviceAccounts },
    { provide: AnalyticsPort, useClass: DeviceAnalytics },
  ]);
}
