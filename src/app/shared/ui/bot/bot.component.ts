/*
 * Shows a card from a title and a description, taken from the caller's input when there is one and
 * otherwise from a default record. Both sources are signals joined in one computed value, so the
 * template redraws whichever way the record arrives. Until one of them holds a record, nothing is
 * rendered.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { BOT_DEFAULTS, type BotPayload } from './bot-payload';

/** A speech-bubble style card: the sticker, a title and a body, both looked up in the catalogue. */
@Component({
  selector: 'app-bot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonAvatar, IonLabel, IonCardContent, TranslatePipe],
  template: `
    @if (payload(); as shown) {
      <ion-card>
        <ion-item lines="none">
          <ion-avatar slot="start">
            <img src="assets/img/sticker/brain-smiley.png" alt="" />
          </ion-avatar>
          <ion-label class="title">{{ shown.title | translate }}</ion-label>
        </ion-item>
        <ion-card-content class="description">{{ shown.description | translate }}</ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    .title,
    .description {
      /* "\\n" starts a new line; runs of spaces collapse. */
      white-space: pre-line;
    }
    .title {
      font-weight: 600;
    }
  `,
})
export class BotComponent implements OnInit {
  /** The record to show; one given after initialisation (the caller's text arrived later) replaces the defaults. */
  readonly bot = input<BotPayload | null | undefined>();

  /**
   * Stays null until setBotDefaults runs. If a record was present at initialisation and the input
   * later becomes null, the card disappears instead of falling back to the defaults.
   */
  private readonly defaults = signal<BotPayload | null>(null);
  protected readonly payload = computed(() => this.bot() || this.defaults());

  /**
   * The input is read here and not in a constructor because bound inputs are only set by the time
   * this hook runs.
   */
  ngOnInit(): void {
    if (!this.bot()) this.setBotDefaults();
  }

  setBotDefaults(): void {
    this.defaults.set(BOT_DEFAULTS);
  }
}
