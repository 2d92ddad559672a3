import type { Injector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { AccountsPort } from '../backend/accounts-port';
import { AnalyticsPort } from '../backend/analytics-port';
import { DocumentsPort } from '../backend/documents-port';
import { FaceAnalysisPort } from '../backend/face-analysis-port';
import { FilesPort } from '../backend/files-port';
import { FunctionsPort } from '../backend/functions-port';
import { ApiService } from '../emotions/detection/api.service';
import { AuthService } from '../account/auth.service';
import { AzureFaceAnalysis } from '../emotions/detection/azure-face-analysis';
import { DbService } from '../shared/db.service';
import { NotificationService } from '../shared/feedback/notification.service';
import { PhotoService } from '../emotions/detection/photo.service';
import { TranslationCatalogue } from '../shared/i18n/translation-catalogue';

/** What browser tests may reach: `window.__velmora`. */
export interface TestHandles {
  readonly accounts: AccountsPort;
  readonly documents: DocumentsPort;
  readonly analytics: AnalyticsPort;
  readonly notification: NotificationService;
  readonly catalogue: TranslationCatalogue;
  readonly db: DbService;
  readonly auth: AuthService;
  readonly files: FilesPort;
  readonly functions: FunctionsPort;
  readonly photoService: PhotoService;
  /** Face analysis as the build's `faceService` setting bound it. */
  readonly faceAnalysis: FaceAnalysisPort;
  /** The cloud face analysis, whatever the setting (firebase builds only). */
  readonly azureFaceAnalysis: AzureFaceAnalysis;
  readonly api: ApiService;
  /**
   * True once the app has started and its router is at rest: a navigation has finished (to a screen, redirected, or
   * failed), none is under way, and the account state restored at start is known. A test that waits for the screen
   * the app lands on waits for this, however long a busy machine takes to start.
   */
  readonly settled: boolean;
}

export function exposeForTests(injector: Injector): void {
  const router = injector.get(Router);
  let navigated = false;
  let accountKnown = false;
  router.events
    .pipe(filter((event) => [NavigationEnd, NavigationCancel, NavigationError, NavigationSkipped].some((kind) => event instanceof kind)))
    .subscribe(() => (navigated = true));
  injector
    .get(AccountsPort)
    .authState$.pipe(take(1))
    .subscribe({ next: () => (accountKnown = true), error: () => (accountKnown = true) });
  const handles: TestHandles = {
    get settled() {
      return navigated && accountKnown && router.currentNavigation() === null;
    },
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
    get db() {
      return injector.get(DbService);
    },
    get auth() {
      return injector.get(AuthService);
    },
    get files() {
      return injector.get(FilesPort);
    },
    get functions() {
      return injector.get(FunctionsPort);
    },
    get photoService() {
      return injector.get(PhotoService);
    },
    get faceAnalysis() {
      return injector.get(FaceAnalysisPort);
    },
    get azureFaceAnalysis() {
      return injector.get(AzureFaceAnalysis);
    },
    get api() {
      return injector.get(ApiService);
    },
  };
  (globalThis as { __velmora?: TestHandles }).__velmora = handles;
}

/** The frames drawn so far, as `data-frames` on the sensory bottle's element. */
export function noteFrameDrawn(element: HTMLElement): void {
  element.dataset['frames'] = String(Number(element.dataset['frames'] ?? 0) + 1);
}
