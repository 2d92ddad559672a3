import type { Injector } from '@angular/core';
import { AccountsPort } from '../backend/accounts-port';
import { AnalyticsPort } from '../backend/analytics-port';
import { DocumentsPort } from '../backend/documents-port';
import { NotificationService } from '../services/notification.service';
import { TranslationCatalogue } from '../services/translation-catalogue';

/** What browser tests may reach: `window.__velmora`. */
export interface TestHandles {
  readonly accounts: AccountsPort;
  readonly documents: DocumentsPort;
  readonly analytics: AnalyticsPort;
  readonly notification: NotificationService;
  readonly catalogue: TranslationCatalogue;
}

export function exposeForTests(injector: Injector): void {
  const handles: TestHandles = {
    get accounts() {
      return injector.get(AccountsPort);
    },
    get documents() {
      return injector.get(DocumentsPort);
    },
    get analytics() {
      return injector.get(AnalyticsPort);
    },
    get notification() {
      return injector.get(NotificationService);
    },
    get catalogue() {
      return injector.get(TranslationCatalogue);
    },
  };
  (globalThis as { __velmora?: TestHandles }).__velmora = handles;
}
