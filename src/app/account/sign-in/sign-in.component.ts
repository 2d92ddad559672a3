/*
 * Offers the provider sign-in buttons and runs the chosen sign-in behind a loading overlay. The
 * backend flag and the platform are read once at creation and decide what the template draws. Both
 * buttons lead to one handler, which hands the whole run (overlay, provider call, overlay closed)
 * to AuthService as a single callback.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../../shared/ui/icons/add-icons';
import logoApple from 'ionicons-svg/logo-apple.svg';
import logoGoogle from 'ionicons-svg/logo-google.svg';
import { AccountsPort } from '../../backend/accounts-port';
import type { IdentityProviderId } from '../../backend/app-user';
import { AuthService } from '../auth.service';
import { NativeShell } from '../../shared/platform/native-shell';
import { NotificationService } from '../../shared/feedback/notification.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';

/**
 * The sign-in buttons: Apple (native iOS app only) above Google. A backend without provider sign-in gets, in their
 * place, the line that everything stays on the phone.
 */
@Component({
  selector: 'app-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (!providerSignIn) {
      <p class="device-only">{{ 'label.device-only' | translate }}</p>
    } @else {
      @if (isIos) {
        <ion-button class="apple" expand="block" shape="round" color="dark" (click)="handleSignIn('apple.com')">
          <ion-icon slot="start" name="logo-apple" aria-hidden="true" />
          {{ 'label.sign-in-with' | translate }} Apple
        </ion-button>
      }
      <ion-button class="google" expand="block" shape="round" color="primary" (click)="handleSignIn('google.com')">
        <ion-icon slot="start" name="logo-google" aria-hidden="true" />
        {{ 'label.sign-in-with' | translate }} Google
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .device-only {
      margin: 8px 0;
      text-align: center;
    }
  `,
})
export class SignInComponent {
  private readonly auth = inject(AuthService);
  private readonly notification = inject(NotificationService);
  /**
   * Has to stand above isIos: field initialisers run top to bottom, and that one calls the shell.
   */
  private readonly shell = inject(NativeShell);

  protected readonly providerSignIn = inject(AccountsPort).providerSignIn;
  /** Decided once, when the buttons are created. */
  readonly isIos = this.shell.isNativeApp() && this.shell.isIos();

  constructor() {
    // The template names logo-apple and logo-google, so both are registered before it first
    // renders, even where the Apple button is not drawn.
    addIcons({ logoApple, logoGoogle });
  }

  /** The sign-in operations show their own error toasts; whatever reaches here is swallowed. */
  handleSignIn(providerId: IdentityProviderId): Promise<void> {
    return this.auth.exclusiveSignIn(async () => {
      try {
        // Inside the try, so an overlay that fails to open skips the sign-in but still reaches
        // dismissLoading.
        await this.notification.presentLoading();
        // Any id other than 'apple.com' takes the Google path.
        if (providerId === 'apple.com') await this.auth.appleSignIn();
        else await this.auth.googleSignIn();
      } catch {
        // Already reported by AuthService.
      } finally {
        // Runs after success and failure alike, so a rejected sign-in can't leave the overlay
        // standing.
        this.notification.dismissLoading();
      }
    });
  }
}
