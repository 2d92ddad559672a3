import { Injector, type Provider, inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { afterFirstScreen } from '../../shared/platform/after-first-screen';
import { AccountsPort } from '../accounts-port';
import { AnalyticsPort } from '../analytics-port';
import { DocumentsPort } from '../documents-port';
import { FilesPort } from '../files-port';
import { FunctionsPort } from '../functions-port';
import { DeviceAccounts } from './device-accounts';
import { DeviceAccountStore } from './device-account-store';
import { DeviceAnalytics } from './device-analytics';
import { DEVICE_DATABASE } from './device-database-token';
import { DeviceDocuments } from './device-documents';
import { DeviceFiles } from './device-files';
import { DeviceFunctions } from './device-functions';

/** The family that keeps everything on the phone: no account, no network. */
export const deviceBackend: (Provider | EnvironmentProviders)[] = [
  // A person's history lives only here: ask the browser not to evict it when space runs low. Not waited for, and a
  // refusal changes nothing else.
  provideEnvironmentInitializer(() => void navigator.storage?.persist?.().catch(() => false)),
  { provide: AccountsPort, useClass: DeviceAccounts },
  { provide: DocumentsPort, useClass: DeviceDocuments },
  { provide: FilesPort, useClass: DeviceFiles },
  { provide: FunctionsPort, useClass: DeviceFunctions },
  { provide: AnalyticsPort, useClass: DeviceAnalytics },
  // Someone is signed in: the screens they go on to read the database, so its code is made ready once the first
  // screen is up rather than on their first tap. A first start (the tutorial) does not need it yet.
  provideEnvironmentInitializer(() => {
    if (!inject(DeviceAccountStore).read()) return;
    const injector = inject(Injector);
    // A failure to load shows where the database is used; here it is only an early start.
    void afterFirstScreen(document).then(() => Promise.resolve(injector.get(DEVICE_DATABASE)).catch(() => undefined));
  }),
];
