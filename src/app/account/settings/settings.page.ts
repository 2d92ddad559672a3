import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from '../../shared/ui/icons/add-icons';
import barChartOutline from 'ionicons-svg/bar-chart-outline.svg';
import brushOutline from 'ionicons-svg/brush-outline.svg';
import calendarOutline from 'ionicons-svg/calendar-outline.svg';
import clipboardOutline from 'ionicons-svg/clipboard-outline.svg';
import colorPaletteOutline from 'ionicons-svg/color-palette-outline.svg';
import fingerPrintOutline from 'ionicons-svg/finger-print-outline.svg';
import globe from 'ionicons-svg/globe.svg';
import mailOutline from 'ionicons-svg/mail-outline.svg';
import medalOutline from 'ionicons-svg/medal-outline.svg';
import openOutline from 'ionicons-svg/open-outline.svg';
import personCircleOutline from 'ionicons-svg/person-circle-outline.svg';
import trophyOutline from 'ionicons-svg/trophy-outline.svg';
import { AccountsPort } from '../../backend/accounts-port';
import { ExternalBrowser } from '../../shared/platform/external-browser';
import { injectInfoModal } from '../../shared/ui/modal/info-modal';
import { UserComponent } from '../user/user.component';
import { YourDataComponent } from '../your-data/your-data.component';
import { LanguageChoiceComponent } from './language-choice.component';
import { LockSettingsComponent } from '../lock/lock-settings.component';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { FIXED_TEXTS } from '../../shared/i18n/fixed-texts';
import { LanguageService } from '../../shared/preferences/language.service';
import { NativeShell } from '../../shared/platform/native-shell';
import { NotificationService } from '../../shared/feedback/notification.service';
import { ThemeService } from '../../shared/preferences/theme.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { APP_RELOAD } from '../../shared/platform/app-reload';
import { contactAddress } from './contact-address';
import { ratingAddress } from './rating-address';

/** The documents the "About" rows open in the info modal. */
export type AboutDocument = 'credits' | 'privacy-policy' | 'terms-and-conditions';

/** The More tab: the account entry, appearance switches, the About links and, in development builds, dev options. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonNote,
    UserComponent,
    YourDataComponent,
    LanguageChoiceComponent,
    LockSettingsComponent,
    TranslatePipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  protected readonly fixed = FIXED_TEXTS;
  private readonly env = inject(ENVIRONMENT);
  private readonly theme = inject(ThemeService);
  private readonly langService = inject(LanguageService);
  private readonly notification = inject(NotificationService);
  private readonly browser = inject(ExternalBrowser);
  private readonly shell = inject(NativeShell);
  private readonly nav = inject(NavController);
  private readonly reload = inject(APP_RELOAD);
  private readonly presentInfoModal = injectInfoModal();

  protected readonly isDev = !this.env.production;
  readonly version = this.env.version;
  readonly languages = this.langService.getLanguages();
  /**
   * Followed, not copied: the screen may be built before start-up has chosen the language (a reload on this tab),
   * and a change of language reloads the app anyway.
   */
  readonly currentLang = inject(TranslationCatalogue).currentLang;

  private readonly accounts = inject(AccountsPort);
  protected readonly user = toSignal(this.accounts.authState$);
  /** Where every account lives on the phone, nobody reaches the profile screen, so the histories stand here too. */
  protected readonly historyRows = !this.accounts.providerSignIn;
  protected readonly profileRow = computed(() => this.user()?.isAnonymous === false);
  protected readonly accountGroup = computed(() => this.profileRow() || this.historyRows);
  /** The preferences in force, followed: start-up may read them only after the screen is built. */
  protected readonly prefersDark = this.theme.prefersDark;
  protected readonly prefersDyslexic = this.theme.prefersDyslexic;

  constructor() {
    addIcons({
      personCircleOutline,
      barChartOutline,
      calendarOutline,
      brushOutline,
      colorPaletteOutline,
      medalOutline,
      trophyOutline,
      mailOutline,
      fingerPrintOutline,
      clipboardOutline,
      openOutline,
      globe,
    });
  }

  /** The info modal as a standard full-screen sheet, which closes only by its own button. */
  async presentModal(itemId: AboutDocument): Promise<void> {
    await this.presentInfoModal(itemId, { card: false }).catch(() => undefined);
  }

  /** Null while the build has no id for this platform's store; the row is hidden then. */
  protected readonly rating = computed(() => ratingAddress(this.env.store, this.currentLang(), this.shell.isAndroid()));

  async redirectToRating(): Promise<void> {
    const address = this.rating();
    if (address) await this.browser.open(address).catch(() => undefined);
  }

  async redirectToContact(): Promise<void> {
    await this.browser.open(contactAddress(this.env.contact.siteUrl)).catch(() => undefined);
  }

  /** Reloads only once the choice is stored; if storing fails the app stays as it is, without a message. */
  async changeLang(event: CustomEvent<{ value?: unknown }>): Promise<void> {
    const code = event.detail.value;
    if (typeof code !== 'string' || !code) return;
    try {
      await this.langService.setLanguage(code);
    } catch {
      return;
    }
    this.reload();
  }

  protected toggleDarkTheme(on: boolean): Promise<void> {
    return this.theme.toggleDarkTheme(on);
  }

  protected async toggleDyslexicFont(on: boolean): Promise<void> {
    try {
      await this.theme.toggleDyslexicFont(on);
    } catch (error) {
      await this.notification.presentToastError(error);
    }
  }

  protected open(path: '/tabs/settings/profile' | '/tabs/settings/emotions' | '/tabs/settings/history'): Promise<boolean> {
    return this.nav.navigateForward(path);
  }
}
