/*
 * Draws one topic as a card that behaves like a button and decides what pressing it does. Picture,
 * badge and greyed look are derived from the `card` input. Click, Enter and Space all end in
 * `openItem`, which either enrols through the chatbot service or logs a page view and navigates
 * forward.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { AnalyticsService } from '../../shared/analytics.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { cardImage, cardPath } from './card-path';
import { ChatbotEnrolment } from '../../chat/chatbot-enrolment';
import { CHATBOT_ID, type TopicPost } from './topic';

/** A topic of the home or explore tab: a tap records a page view and opens its screen. */
@Component({
  selector: 'app-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonBadge, IonRippleEffect, TranslatePipe, UpperCasePipe],
  template: `
    <ion-card
      class="ion-activatable topic-card"
      [class.greyed]="greyed()"
      role="button"
      tabindex="0"
      [attr.data-card]="card().id"
      (click)="openItem(card().category, card().id)"
      (keydown.enter)="openItem(card().category, card().id)"
      (keydown.space)="openItemBySpace($event)"
    >
      @if (badgeKey(); as key) {
        <ion-badge class="badge">{{ key | translate | uppercase }}</ion-badge>
      }
      <img class="picture" [src]="image()" alt="" />
      <ion-card-header>
        <ion-card-title>{{ card().title }}</ion-card-title>
        <ion-card-subtitle class="subtitle">{{ card().subtitle }}</ion-card-subtitle>
      </ion-card-header>
      <ion-ripple-effect />
    </ion-card>
  `,
  styles: `
    .topic-card {
      margin: 8px 4px;
      position: relative;
      overflow: hidden;
      cursor: pointer;
    }
    .greyed {
      filter: grayscale(0.8);
    }
    .badge {
      position: absolute;
      top: 8px;
      right: 8px;
      z-index: 1;
    }
    .picture {
      display: block;
      width: 100%;
      height: 100px;
      object-fit: cover;
    }
    /* Title first, then subtitle, in both modes (the iOS look would reverse them). */
    ion-card-header {
      flex-direction: column;
    }
    .subtitle {
      white-space: pre-line;
      text-transform: none;
    }
  `,
})
export class CardComponent {
  readonly card = input.required<TopicPost>();

  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly enrolment = inject(ChatbotEnrolment);

  /**
   * Uses the same id test as `openItem`, so the card that looks greyed is the one that enrols
   * instead of navigating.
   */
  protected readonly greyed = computed(() => this.card().id === CHATBOT_ID);
  /**
   * A missing or empty label gives null, which keeps the badge out of the template; a label "new"
   * gives the key `label.new`.
   */
  protected readonly badgeKey = computed(() => (this.card().label ? `label.${this.card().label}` : null));
  protected readonly image = computed(() => cardImage(this.card().category, this.card().id));

  /** Space presses a button too; without preventDefault it would also scroll the screen. */
  protected openItemBySpace(event: Event): void {
    event.preventDefault();
    // `void` marks the promise as deliberately not awaited, since the key handler has nothing to
    // do afterwards.
    void this.openItem(this.card().category, this.card().id);
  }

  openItem(category: string, id: string): Promise<void> {
    // Returns before the logging and the navigation, so pressing this card records no page view
    // here and leaves the current screen in place.
    if (id === CHATBOT_ID) return this.enrolment.enrol();
    const path = cardPath(category, id);
    // Logged before the navigation starts, so the event does not depend on how that turns out. For
    // category "article" and id "x" the title logged is "x" and the path is
    // `/tabs/home/article/x`.
    this.analytics.logEvent('page_view', { page_title: id });
    // The navigation's own result is dropped so that both branches return a `Promise<void>`.
    return this.nav.navigateForward(path).then(() => undefined);
  }
}
