import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { APP_RELOAD } from '../shared/platform/app-reload';
import { TranslatePipe } from '../shared/i18n/translate.pipe';

/**
 * What the whole screen shows when the account service could not start (its code could not be fetched). Plain
 * elements only: it is part of the start-up code, and must show when nothing more can be fetched.
 */
@Component({
  selector: 'app-start-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <main class="start-failure" role="alert">
      <p>{{ 'label.start-failed' | translate }}</p>
      <button type="button" class="retry" (click)="retry()">{{ 'label.retry' | translate }}</button>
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
    .retry {
      min-height: 44px;
      padding: 0 24px;
      border: 0;
      border-radius: 22px;
      font: inherit;
      color: var(--ion-color-primary-contrast, #fff);
      background: var(--ion-color-primary, #3880ff);
      cursor: pointer;
    }
  `,
})
export class StartFailureComponent {
  /** A fresh start fetches the missing code again; nothing of the failed start can be reused. */
  protected readonly retry = inject(APP_RELOAD);
}
