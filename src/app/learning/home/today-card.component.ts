import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, catchError, from, map, of, switchMap } from 'rxjs';
import { ReminderService } from '../../account/daily-reminder';
import { AccountsPort } from '../../backend/accounts-port';
import { type EmotionRecord, emotionsPath, feltEmotion } from '../../records/emotion-record';
import { DbService } from '../../shared/db.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { afterFirstScreen } from '../../shared/platform/after-first-screen';
import { checkInWhen } from './last-check-in';

const CHECK_IN_PATH = '/tabs/explore/emotion-analysis';
const REMINDER_PATH = '/tabs/settings';

/**
 * The home tab's first card: the way into today's check-in, when the last one was and what was felt, and, while no
 * daily reminder is set on a phone that can remind, a line that offers one.
 */
@Component({
  selector: 'app-today-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, TranslatePipe],
  template: `
    <ion-card class="today-card" data-testid="today-card" [attr.data-reminder]="reminderState()">
      <ion-card-header>
        <ion-card-title role="heading" aria-level="2">{{ 'home.today.title' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ion-button class="check-in" expand="block" (click)="checkIn()">{{ 'home.today.check-in' | translate }}</ion-button>
        @if (lastLine(); as line) {
          <p class="last-check-in" data-testid="last-check-in">
            <span class="last-label">{{ 'home.today.last' | translate }}</span>
            <span class="last-line">{{ line }}</span>
          </p>
        }
        @if (offerReminder()) {
          <ion-button class="reminder-offer" fill="clear" size="small" (click)="setReminder()">{{
            'home.today.reminder' | translate
          }}</ion-button>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .today-card {
      margin: 12px 16px 4px;
    }
    .last-check-in {
      display: flex;
      flex-direction: column;
      margin: 12px 0 0;
    }
    .last-label {
      font-size: 0.875em;
      color: var(--ion-color-medium-shade, var(--ion-color-medium));
    }
    .last-line {
      color: var(--ion-text-color, inherit);
    }
    .reminder-offer {
      --padding-start: 0;
      --padding-end: 0;
      margin: 8px 0 0;
      height: auto;
      min-height: 44px;
      white-space: normal;
      text-align: start;
      text-transform: none;
    }
  `,
})
export class TodayCardComponent {
  private readonly nav = inject(NavController);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly reminders = inject(ReminderService);
  private readonly db = inject(DbService);
  private readonly accounts = inject(AccountsPort);
  /** Read once the first screen is up: the home tab shows its cards without waiting for the store. */
  private readonly ready = afterFirstScreen(inject(DOCUMENT));

  /** The newest check-in, null when there is none; undefined until the store has answered. Only it is read. */
  private readonly last = toSignal(
    from(this.ready).pipe(
      switchMap(() => this.accounts.authState$),
      switchMap((user) =>
        user
          ? this.db
              .collection$<EmotionRecord>(emotionsPath(user.uid), { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 1 })
              .pipe(
                map((records) => records[0] ?? null),
                // Without its history the card still leads to the check-in.
                catchError(() => of(null)),
              )
          : EMPTY,
      ),
    ),
  );

  protected readonly lastLine = computed(() => {
    const record = this.last();
    if (!record) return null;
    const millis = record.createdAt?.toMillis?.() ?? Date.now();
    const words = { today: this.catalogue.text('home.today.today'), yesterday: this.catalogue.text('home.today.yesterday') };
    const feeling = feltEmotion(record);
    const title = this.catalogue.text(`emotion.${feeling}.title`);
    const when = checkInWhen(millis, Date.now(), this.catalogue.currentLang(), words);
    return `${when} · ${title === `emotion.${feeling}.title` ? feeling : title}`;
  });

  private readonly reminderSet = signal<boolean | undefined>(undefined);
  protected readonly offerReminder = computed(() => this.reminders.available() && this.reminderSet() === false);
  /** Whether the stored reminder choice has been read, and what it is: unread, set or unset. */
  protected readonly reminderState = computed(() => {
    const set = this.reminderSet();
    return set === undefined ? 'unread' : set ? 'set' : 'unset';
  });

  constructor() {
    if (this.reminders.available()) {
      void this.ready
        .then(() => this.reminders.choice())
        .then((choice) => this.reminderSet.set(choice.on))
        // An unreadable choice offers nothing rather than something that may be set already.
        .catch(() => undefined);
    }
  }

  protected checkIn(): Promise<boolean> {
    return this.nav.navigateForward(CHECK_IN_PATH);
  }

  protected setReminder(): Promise<boolean> {
    return this.nav.navigateRoot(REMINDER_PATH);
  }
}
