import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '../../i18n/translate.pipe';

/**
 * What a history screen shows while it has nothing to list: a sticker, a line saying so and, across the screen, a
 * button to where its entries come from. The screen decides where that is.
 */
@Component({
  selector: 'app-empty-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <img class="sticker" src="assets/img/sticker/brain-confounded.png" alt="" />
    <p class="empty-text">{{ textKey() | translate }}</p>
    <ion-button expand="block" fill="outline" (click)="explore.emit()">
      {{ buttonKey() | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      padding: 16px;
      text-align: center;
    }
    .sticker {
      max-width: 150px;
      width: 100%;
    }
    .empty-text {
      color: var(--ion-color-medium);
    }
    ion-button {
      width: 100%;
    }
  `,
})
export class EmptyHistoryComponent {
  /** Catalogue key of the line saying there is nothing yet. */
  readonly textKey = input.required<string>();
  /** Catalogue key of the button's label. */
  readonly buttonKey = input.required<string>();
  /** The button was pressed. */
  readonly explore = output<void>();
}
