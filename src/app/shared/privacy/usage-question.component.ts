/*
 * Shows a card that asks whether usage statistics may be sent, and passes the reply to
 * UsageConsentService. All three buttons end in the same method: yes gives true, while no and the
 * close button both give false, so closing is stored as a real answer. The component keeps no
 * state and does not hide itself. The service's questionShown turns false once an answer is set,
 * and whoever places the card can follow that signal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../ui/icons/add-icons';
import close from 'ionicons-svg/close.svg';
import { TranslatePipe } from '../i18n/translate.pipe';
import { UsageConsentService } from './usage-consent.service';

/** The one question about usage statistics: a calm card, two answers of equal weight; closing it is a no. */
@Component({
  selector: 'app-usage-question',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-card class="usage-question" data-testid="usage-question" role="region" aria-labelledby="usage-question-text">
      <ion-card-content>
        <div class="top">
          <p id="usage-question-text" class="question">{{ 'more.usage-statistics.question' | translate }}</p>
          <button type="button" class="dismiss" [attr.aria-label]="'more.usage-statistics.dismiss' | translate" (click)="answer(false)">
            <ion-icon name="close" aria-hidden="true" />
          </button>
        </div>
        <div class="answers">
          <ion-button class="yes" fill="outline" (click)="answer(true)">{{ 'more.usage-statistics.yes' | translate }}</ion-button>
          <ion-button class="no" fill="outline" (click)="answer(false)">{{ 'more.usage-statistics.no' | translate }}</ion-button>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .top {
      display: flex;
      align-items: flex-start;
      gap: 8px;
    }
    .question {
      flex: 1;
      margin: 0;
      font-size: 1rem;
      color: var(--ion-text-color, #000);
    }
    .dismiss {
      flex: none;
      min-width: 44px;
      min-height: 44px;
      margin: -10px -10px 0 0;
      border: none;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-medium-shade, #5f5f5f);
      font-size: 1.3rem;
    }
    .dismiss:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
    }
    .answers {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 12px;
    }
    .answers ion-button {
      flex: 1 1 8rem;
      margin: 0;
      white-space: normal;
    }
  `,
})
export class UsageQuestionComponent {
  private readonly consent = inject(UsageConsentService);

  constructor() {
    // The property name matters: it has to equal the name the template gives to ion-icon, or the
    // close button would have no picture to show.
    addIcons({ close });
  }

  /**
   * The service sets its answer signal before it awaits anything, so the question counts as
   * answered at once. Starting or stopping the port comes next and the write last, which means
   * that a rejection from either step leaves the answer in force for this run but possibly not
   * stored. It is logged here because a click handler has no caller that could deal with it.
   */
  protected answer(allowed: boolean): void {
    void this.consent.decide(allowed).catch((error) => console.warn('The answer about usage statistics was not kept', error));
  }
}
