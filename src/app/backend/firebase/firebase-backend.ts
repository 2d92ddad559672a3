import type { Provider } from '@angular/core';
import { AccountsPort } from '../accounts-port';
import { AnalyticsPort } from '../analytics-port';
import { DocumentsPort } from '../documents-port';
import { FilesPort } from '../files-port';
import { FunctionsPort } from '../functions-port';
import { FirebaseAccounts } from './firebase-accounts';
import { FirebaseAnalytics } from './firebase-analytics';
import { FirebaseDocuments } from './firebase-documents';
import { FirebaseFiles } from './firebase-files';
import { FirebaseFunctions } from './firebase-functions';

/** The hosted family. These classes hold no SDK code themselves: each loads its part of the SDK on first use. */
export const firebaseBackend: Provider[] = [
  { provide: AccountsPort, useClass: FirebaseAccounts },
  { provide: DocumentsPort, useClass: FirebaseDocuments },
  { provide: FilesPort, useClass: FirebaseFiles },
  { provide: FunctionsPort, useClass: FirebaseFunctions },
  { provide: AnalyticsPort, useClass: FirebaseAnalytics },
];
