import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { CoreService } from './core.service';
import { exposeForTests } from './seams/app-seams';
import { AnalyticsService } from './services/analytics.service';
import { AppUpdates } from './services/app-updates';
import { LanguageService } from './services/language.service';
import { NativeShell } from './services/native-shell';
import { ThemeService } from './services/theme.service';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  // Created first: it starts watching navigations for the tab bar once the platform is ready.
  private readonly core = inject(CoreService);
  private readonly shell = inject(NativeShell);
  private readonly theme = inject(ThemeService);
  private readonly langService = inject(LanguageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly injector = inject(Injector);

  constructor() {
    exposeForTests(this.injector);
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
    if (this.shell.isNativeApp()) void this.listenForReminders();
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
      const { ReminderService } = await import('./services/reminder.service');
      await this.injector.get(ReminderService).listen();
    } catch (error) {
      console.error('Reminder taps are not followed', error);
    }
  }
}
