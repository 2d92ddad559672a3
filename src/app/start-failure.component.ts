import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { APP_RELOAD } from './app-reload';
import { TranslatePipe } from './services/translate.pipe';

/** What the whole screen shows when the account service could not start (its code could not be fetched). */
@Component({
  selector: 'app-start-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <main class="start-failure" role="alert">
      <ion-icon name="cloud-offline-outline" aria-hidden="true" />
      <p>{{ 'label.start-failed' | translate }}</p>
      <ion-button class="retry" shape="round" (click)="retry()">{{ 'label.retry' | translate }}</ion-button>
    </main>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    .start-failure {
      max-width: 320px;
      padding: 24px;
      text-align: center;
      line-height: 1.5;
    }
    ion-icon {
      font-size: 48px;
      color: var(--ion-color-medium-shade, var(--ion-color-medium));
    }
  `,
})
export class StartFailureComponent {
  /** A fresh start fetches the missing code again; nothing of the failed start can be reused. */
  protected readonly retry = inject(APP_RELOAD);

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
