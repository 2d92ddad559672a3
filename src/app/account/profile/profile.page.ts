/*
 * Shows the account that the backend's auth stream reports and lets the person open either history
 * or sign out. The stream feeds one signal, which also decides the wording of the sign-out
 * confirmation. Signing out goes through the confirmation first and then to AuthService, while
 * both histories open as forward navigation inside the settings tab.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from '../../shared/ui/icons/add-icons';
import barChartOutline from 'ionicons-svg/bar-chart-outline.svg';
import calendarOutline from 'ionicons-svg/calendar-outline.svg';
import logOutOutline from 'ionicons-svg/log-out-outline.svg';
import { AccountsPort } from '../../backend/accounts-port';
import { UserComponent } from '../user/user.component';
import { FIXED_TEXTS } from '../../shared/i18n/fixed-texts';
import { AuthService } from '../auth.service';
import { NotificationService } from '../../shared/feedback/notification.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';

/** Who is signed in, the ways to both histories, and signing out. */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    UserComponent,
    TranslatePipe,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  protected readonly fixed = FIXED_TEXTS;
  private readonly auth = inject(AuthService);
  private readonly notification = inject(NotificationService);
  private readonly nav = inject(NavController);
  private readonly catalogue = inject(TranslationCatalogue);

  /**
   * Undefined until authState$ first emits, so readers need the optional chaining. toSignal has to
   * run here, in the injection context, and it drops its subscription when the page is destroyed.
   */
  protected readonly user = toSignal(inject(AccountsPort).authState$);

  constructor() {
    // Registers the imported drawings under their names; an icon missing from this list would have
    // no drawing registered by this page.
    addIcons({ barChartOutline, calendarOutline, logOutOutline });
  }

  /**
   * Signs out after the confirmation, without waiting: the sign-out moves the app to the tutorial itself. An anonymous
   * account is erased by it, so its confirmation says only that: nobody can sign back in to it.
   */
  async signOutUser(): Promise<void> {
    // Read before the dialog opens, so the note matches the account at the moment of the tap. For
    // a signed-in account, or while the user is still unknown, it is undefined and no extra note
    // is passed.
    const erasing = this.user()?.isAnonymous ? this.catalogue.text('alert.signout-anonymous-note') : undefined;
    // A falsy answer from the dialog ends here with the account untouched. The promise of
    // signOutUser therefore settles once the question is answered, not when the sign-out has
    // finished.
    if (await this.notification.presentAlertConfirm('signout', erasing)) void this.auth.signOut();
  }

  /**
   * The path type admits just these two addresses, so a mistyped route in a caller fails to
   * compile. They correspond to the 'emotions' and 'history' entries of SETTINGS_ROUTES.
   */
  protected open(path: '/tabs/settings/emotions' | '/tabs/settings/history'): Promise<boolean> {
    return this.nav.navigateForward(path);
  }
}
