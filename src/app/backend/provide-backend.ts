import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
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

/** Binds every port to the adapter family the build chose; face analysis is bound by provideFaceAnalysis. */
export function provideBackend(env: EnvironmentConfig): EnvironmentProviders {
  if (env.backend === 'firebase') return makeEnvironmentProviders(firebaseBackend);
  return makeEnvironmentProviders([
    { provide: AccountsPort, useClass: DeviceAccounts },
    { provide: DocumentsPort, useClass: DeviceDocuments },
    { provide: FilesPort, useClass: DeviceFiles },
    { provide: FunctionsPort, useClass: DeviceFunctions },
    { provide: AnalyticsPort, useClass: DeviceAnalytics },
  ]);
}
