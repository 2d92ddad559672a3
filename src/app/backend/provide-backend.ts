import { type EnvironmentProviders, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import type { EnvironmentConfig } from '../environment-config';
import { AccountsPort } from './accounts-port';
import { AnalyticsPort } from './analytics-port';
import { DocumentsPort } from './documents-port';
import { FilesPort } from './files-port';
import { FunctionsPort } from './functions-port';
import { DeviceAccounts } from './device/device-accounts';
import { DeviceAnalytics } from './device/device-analytics';
import { DeviceDocuments } from './device/device-documents';
import { DeviceFiles } from './device/device-files';
import { DeviceFunctions } from './device/device-functions';
import { firebaseBackend } from './firebase/firebase-backend';

/** Binds every port to the adapter family the build chose. */
export function provideBackend(env: EnvironmentConfig): EnvironmentProviders {
  if (env.backend === 'firebase') return makeEnvironmentProviders(firebaseBackend);
  return makeEnvironmentProviders([
    // A person's history lives only here: ask the browser not to evict it when space runs low. Not waited for, and a
    // refusal changes nothing else.
    provideEnvironmentInitializer(() => void navigator.storage?.persist?.().catch(() => false)),
    { provide: AccountsPort, useClass: DeviceAccounts },
    { provide: DocumentsPort, useClass: DeviceDocuments },
    { provide: FilesPort, useClass: DeviceFiles },
    { provide: FunctionsPort, useClass: DeviceFunctions },
    { provide: AnalyticsPort, useClass: DeviceAnalytics },
  ]);
}
