/*
 * Draws one card from a single nullable signal, which the `bot` input fills and `ngOnInit` tops up
 * with defaults. Angular sets inputs before `ngOnInit`, so a record given at creation is already
 * there and the defaults never flash first. Until the signal holds a record the template draws
 * nothing.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '../../services/translate.pipe';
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
  protected readonly payload = signal<BotPayload | null>(null);

  /** A record given after initialisation (the caller's text arrived later) replaces the defaults. */
  @Input() set bot(value: BotPayload | null | undefined) {
    // Null or undefined is ignored rather than stored, so a caller whose text is still loading
    // leaves the defaults up, and a later null does not blank the card.
    if (value) this.payload.set(value);
  }

  ngOnInit(): void {
    if (!this.payload()) this.setBotDefaults();
  }

  /**
   * Overwrites whatever is shown, a caller's record included; only the check in `ngOnInit`
   * protects that record.
   */
  setBotDefaults(): void {
    this.payload.set(BOT_DEFAULTS);
  }
}
