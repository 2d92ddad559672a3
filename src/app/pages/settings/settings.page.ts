/*
 * Holds the state and handlers behind the settings screen. Environment values, the language list
 * and the two appearance preferences are read while the class is constructed, and only the
 * signed-in user stays live, through a signal. The handlers pass the work on to injected services
 * and differ mainly in what a failure does: the modal and browser handlers drop it, the dyslexic
 * font switch shows it as a toast, and the dark theme switch hands it to the caller. Changing the
 * language ends in an app reload instead of an update in place.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { addIcons } from 'ionicons';
import {
  brushOutline,
  clipboardOutline,
  colorPaletteOutline,
  fingerPrintOutline,
  globe,
  mailOutline,
  medalOutline,
  openOutline,
  personCircleOutline,
  trophyOutline,
} from 'ionicons/icons';
import { AccountsPort } from '../../backend/accounts-port';
import { ExternalBrowser } from '../../components/modal/external-browser';
import { injectInfoModal } from '../../components/modal/info-modal';
import { UserComponent } from '../../components/user/user.component';
import { YourDataComponent } from '../../components/your-data/your-data.component';
import { ENVIRONMENT } from '../../environment.token';
import { LanguageService } from '../../services/language.service';
import { NativeShell } from '../../services/native-shell';
import { NotificationService } from '../../services/notification.service';
import { ThemeService } from '../../services/theme.service';
import { TranslatePipe } from '../../services/translate.pipe';
import { TranslationCatalogue } from '../../services/translation-catalogue';
import { APP_RELOAD } from './app-reload';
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
    TranslatePipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly env = inject(ENVIRONMENT);
  private readonly theme = inject(ThemeService);
  private readonly langService = inject(LanguageService);
  private readonly notification = inject(NotificationService);
  private readonly browser = inject(ExternalBrowser);
  private readonly shell = inject(NativeShell);
  private readonly nav = inject(NavController);
  private readonly reload = inject(APP_RELOAD);
  /**
   * Called here because a field initialiser runs in the injection context; the function it returns
   * can then be called later, from a tap.
   */
  private readonly presentInfoModal = injectInfoModal();

  /**
   * Field initialisers run from top to bottom, so the injected fields must stay above the fields
   * that read them, as `env` does here and `langService` does for `languages`.
   */
  readonly isDev = !this.env.production;
  readonly version = this.env.version;
  readonly languages = this.langService.getLanguages();
  /** Read once: a change of language reloads the app, which builds this screen again. */
  readonly currentLang = inject(TranslationCatalogue).currentLang();

  /**
   * toSignal subscribes at once and unsubscribes when the component is destroyed. The signal is
   * undefined until the stream's first value, so the template has to cope with that state.
   */
  protected readonly user = toSignal(inject(AccountsPort).authState$);
  /** The preferences in force when the screen is built; each switch keeps its own state afterwards. */
  protected readonly prefersDark = this.theme.prefersDark;
  protected readonly prefersDyslexic = this.theme.prefersDyslexic;

  constructor() {
    // ion-icon looks icons up by name at run time, so an icon the template refers to by name has
    // to be registered here first.
    addIcons({
      personCircleOutline,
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
    // A failed opening is dropped: the promise still resolves, and the person stays on this screen
    // without a message.
    await this.presentInfoModal(itemId, { card: false }).catch(() => undefined);
  }

  async redirectToRating(): Promise<void> {
    // Built at tap time from the configured store, the language this screen started with and
    // whether the shell reports Android.
    const address = ratingAddress(this.env.store, this.currentLang, this.shell.isAndroid());
    await this.browser.open(address).catch(() => undefined);
  }

  async redirectToContact(): Promise<void> {
    await this.browser.open(contactAddress(this.env.contact.siteUrl)).catch(() => undefined);
  }

  /** Reloads only once the choice is stored; if storing fails the app stays as it is, without a message. */
  async changeLang(event: CustomEvent<{ value?: unknown }>): Promise<void> {
    // The event types its value as unknown, so it is checked before use: undefined, a non-string
    // or an empty string ends here, with nothing stored and no reload.
    const code = event.detail.value;
    if (typeof code !== 'string' || !code) return;
    try {
      // Awaited so that the reload cannot start while the choice is still being stored.
      await this.langService.setLanguage(code);
    } catch {
      return;
    }
    this.reload();
  }

  protected toggleDarkTheme(on: boolean): Promise<void> {
    // The promise is returned as it is, so a rejection reaches whoever called this handler.
    return this.theme.toggleDarkTheme(on);
  }

  protected async toggleDyslexicFont(on: boolean): Promise<void> {
    try {
      await this.theme.toggleDyslexicFont(on);
    } catch (error) {
      // The error ends in a toast, so the caller's promise rejects only if showing the toast fails
      // too.
      await this.notification.presentToastError(error);
    }
  }

  protected openProfile(): Promise<boolean> {
    // Resolves to whether the navigation went through.
    return this.nav.navigateForward('/tabs/settings/profile');
  }
}
