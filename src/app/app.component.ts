import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { catchError, ignoreElements, of } from 'rxjs';
import { AccountsPort } from './backend/accounts-port';
import { CoreService } from './shell/core.service';
import { rememberLanding } from './shell/first-screen-preload';
import { exposeForTests } from './seams/app-seams';
import { AnalyticsService } from './shared/analytics.service';
import { AppUpdates } from './shell/app-updates';
import { LanguageService } from './shared/preferences/language.service';
import { NativeShell } from './shared/platform/native-shell';
import { ThemeService } from './shared/preferences/theme.service';
import { StartFailureComponent } from './shell/start-failure.component';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, StartFailureComponent],
  template: `
    <ion-app>
      <ion-router-outlet />
      @if (backendFailed()) {
        <app-start-failure />
      }
    </ion-app>
  `,
})
export class AppComponent {
  // Created first: it starts watching navigations for the tab bar once the platform is ready.
  private readonly core = inject(CoreService);
  private readonly shell = inject(NativeShell);
  private readonly theme = inject(ThemeService);
  private readonly langService = inject(LanguageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly injector = inject(Injector);

  /**
   * The account state fails only when the backend cannot start (its SDK could not be fetched): no screen can then be
   * reached, so the whole window says so instead of staying blank.
   */
  protected readonly backendFailed = toSignal(
    inject(AccountsPort).authState$.pipe(
      ignoreElements(),
      catchError(() => of(true)),
    ),
    { initialValue: false },
  );

  constructor() {
    exposeForTests(this.injector);
    // A failing account state is reported above.
    inject(AccountsPort)
      .authState$.pipe(takeUntilDestroyed())
      .subscribe({ next: (user) => rememberLanding(() => localStorage, !!user), error: () => undefined });
    inject(AppUpdates).watch();
    void this.shell.ready().then(() => this.start());
  }

  /** Starts theme, language and analytics together and resolves when all three have finished. */
  async initializeApp(): Promise<void> {
    await Promise.all([
      this.theme.loadTheme(),
      this.langService.setInitialLanguage(),
      this.analytics.initFirebaseAnalytics(),
    ]);
  }

  private async start(): Promise<void> {
    if (this.shell.isNativeApp()) {
      void this.listenForReminders();
      void this.removeSharedExports();
    }
    try {
      await this.initializeApp();
    } catch (error) {
      console.error('Start-up did not complete', error);
    } finally {
      // The splash screen must never stay up, whatever happened above.
      if (this.shell.isNativeApp()) await this.shell.hideSplash().catch(() => undefined);
    }
  }

  /** A tap on the daily reminder opens the check-in; only the phone app has reminders, so browsers never load this. */
  private async listenForReminders(): Promise<void> {
    try {
      const { ReminderService } = await import('./account/reminders/reminder.service');
      await this.injector.get(ReminderService).listen();
    } catch (error) {
      console.error('Reminder taps are not followed', error);
    }
  }

  /** Exports shared in an earlier run that the app was closed before it could remove. */
  private async removeSharedExports(): Promise<void> {
    try {
      const { FileDelivery } = await import('./account/your-data/file-delivery');
      await this.injector.get(FileDelivery).removeLeftovers();
    } catch (error) {
      console.error('Shared exports left from an earlier run could not be removed', error);
    }
  }
}
