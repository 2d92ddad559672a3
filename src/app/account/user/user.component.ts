/*
 * Draws one of three cards from the user input and the backend flag: the phone's account, the
 * invitation to sign up, or the full account. The first two hold the sign-in component, which
 * itself turns into a plain line when the backend has no provider sign-in. Picture, name and
 * e-mail follow the user input, while the identity icons are worked out once in ngOnInit. The
 * delete icon asks for confirmation through NotificationService and then hands over to
 * AuthService.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../../shared/ui/icons/add-icons';
import calendarOutline from 'ionicons-svg/calendar-outline.svg';
import happyOutline from 'ionicons-svg/happy-outline.svg';
import logoApple from 'ionicons-svg/logo-apple.svg';
import logoGoogle from 'ionicons-svg/logo-google.svg';
import phonePortraitOutline from 'ionicons-svg/phone-portrait-outline.svg';
import statsChartOutline from 'ionicons-svg/stats-chart-outline.svg';
import timeOutline from 'ionicons-svg/time-outline.svg';
import trashOutline from 'ionicons-svg/trash-outline.svg';
import { AccountsPort } from '../../backend/accounts-port';
import type { AppUser } from '../../backend/app-user';
import { AuthService } from '../auth.service';
import { NotificationService } from '../../shared/feedback/notification.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { SignInComponent } from '../sign-in/sign-in.component';
import { providerIcon, providerName } from './provider-icon';

/**
 * Shown for an account whose photoURL is null or empty.
 */
const PLACEHOLDER_PICTURE = 'assets/img/profile/placeholder.png';

/**
 * The user card: the account with its identities, or for an anonymous user the invitation to sign up; where every
 * account lives on the phone, the phone's account instead of the invitation.
 */
@Component({
  selector: 'app-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonAvatar,
    IonButton,
    IonIcon,
    TranslatePipe,
    SignInComponent,
  ],
  template: `
    @if (user().isAnonymous && !providerSignIn) {
      <ion-card class="device-account">
        <ion-card-header>
          <ion-icon class="device-icon" name="phone-portrait-outline" aria-hidden="true" />
          <ion-card-title>{{ 'label.device-account' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <app-sign-in />
        </ion-card-content>
      </ion-card>
    } @else if (user().isAnonymous) {
      <ion-card class="signup">
        <div class="signup-icons">
          @for (icon of signupIcons; track icon) {
            <ion-icon [name]="icon + '-outline'" aria-hidden="true" />
          }
        </div>
        <ion-card-header>
          <ion-card-subtitle>{{ 'label.create-account' | translate }}</ion-card-subtitle>
        </ion-card-header>
        <ion-card-content>
          <app-sign-in />
        </ion-card-content>
      </ion-card>
    } @else {
      <ion-card class="account">
        <div class="top-row">
          <div class="providers">
            @for (provider of providerIcons; track $index) {
              <ion-icon [name]="provider.icon" role="img" [attr.aria-label]="provider.name" />
            }
          </div>
          <ion-button
            class="delete"
            fill="clear"
            color="danger"
            [attr.aria-label]="'label.delete-account' | translate"
            (click)="deleteAccount()"
          >
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
          </ion-button>
        </div>
        <ion-card-header>
          <ion-avatar>
            <img [src]="picture()" alt="" />
          </ion-avatar>
          <ion-card-title>{{ user().displayName }}</ion-card-title>
          <ion-card-subtitle>{{ user().email }}</ion-card-subtitle>
        </ion-card-header>
      </ion-card>
    }
  `,
  styles: `
    .signup-icons {
      display: flex;
      justify-content: space-evenly;
      padding: 20px 16px 0;
      font-size: 40px;
      color: var(--ion-color-primary);
    }
    .signup ion-card-header {
      text-align: center;
    }
    .device-account ion-card-header {
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    .device-icon {
      font-size: 40px;
      color: var(--ion-color-primary);
    }
    .top-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 4px 0 16px;
    }
    .providers {
      display: flex;
      gap: 8px;
      font-size: 22px;
    }
    .account ion-card-header {
      /* iOS mode stacks a card header bottom-up; the picture, name and e-mail read top-down on every platform. */
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    ion-avatar {
      width: 96px;
      height: 96px;
      margin: 0 auto 12px;
    }
  `,
})
export class UserComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly notification = inject(NotificationService);

  /** The signed-in user, from the authentication state. */
  readonly user = input.required<AppUser>();

  /**
   * Matters only for an anonymous user: false gives the phone's account, true the invitation. A
   * user who isn't anonymous gets the account card either way.
   */
  protected readonly providerSignIn = inject(AccountsPort).providerSignIn;
  /**
   * The template adds '-outline', so 'time' is drawn as 'time-outline'; a new entry needs its
   * outline picture among the icons registered in the constructor.
   */
  protected readonly signupIcons = ['time', 'calendar', 'happy', 'stats-chart'] as const;
  /** The `providerId` of each linked identity, in order; taken once, when the card is created. */
  providers: string[] = [];
  /**
   * Built from providers, in the same order and length, so that the template has icon and spoken
   * name side by side.
   */
  protected providerIcons: { icon: string; name: string }[] = [];
  /**
   * With || an empty photoURL gives the placeholder too, not just null. Being computed, it changes
   * with the user.
   */
  protected readonly picture = computed(() => this.user().photoURL || PLACEHOLDER_PICTURE);

  constructor() {
    // Covers all three cards, since the input can change from one kind of user to another while
    // the component stays. The two logos serve the identity icons, so a further provider needs its
    // logo added here.
    addIcons({
      timeOutline,
      calendarOutline,
      happyOutline,
      statsChartOutline,
      trashOutline,
      logoGoogle,
      logoApple,
      phonePortraitOutline,
    });
  }

  /**
   * A required input can't be read in the constructor, where Angular throws; here it has its first
   * value. The results are plain fields, not signals, so a later user with more identities leaves
   * both lists as they are.
   */
  ngOnInit(): void {
    // An empty providerData gives no icons; repeated ids are kept, which the template allows by
    // tracking on the index.
    this.providers = this.user().providerData.map((entry) => entry.providerId);
    // Both helpers cut the last four characters, so 'google.com' becomes the icon 'logo-google'
    // with the name 'Google'; an id with an ending of another length would come out misspelled.
    this.providerIcons = this.providers.map((id) => ({ icon: providerIcon(id), name: providerName(id) }));
  }

  /** Deletion runs on after the confirmation without being waited for; it reports its own outcome. */
  async deleteAccount(): Promise<void> {
    // After a refusal nothing is started; a dialog that rejects makes the returned promise reject
    // too.
    if (await this.notification.presentAlertConfirm('delete-account')) void this.auth.deleteAccount();
  }
}
