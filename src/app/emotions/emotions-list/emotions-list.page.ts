import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from '../../shared/ui/icons/add-icons';
import handLeftOutline from 'ionicons-svg/hand-left-outline.svg';
import thumbsDownOutline from 'ionicons-svg/thumbs-down-outline.svg';
import thumbsUpOutline from 'ionicons-svg/thumbs-up-outline.svg';
import trash from 'ionicons-svg/trash.svg';
import { EMPTY, type Observable, catchError, map, switchMap } from 'rxjs';
import { AccountsPort } from '../../backend/accounts-port';
import { AnalyticsService } from '../../shared/analytics.service';
import { DbService } from '../../shared/db.service';
import { NotificationService } from '../../shared/feedback/notification.service';
import { fillIn } from '../../shared/i18n/fill-in';
import { titleCase } from '../../shared/i18n/title-case';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { emotionPicture } from '../emotion-entry';
import { emotionPath, emotionsPath } from '../../records/emotion-record';
import { EmptyHistoryComponent } from '../../shared/ui/empty-history/empty-history.component';
import { MeasuredGroupsScroll } from '../../shared/ui/measured-groups/measured-groups-scroll';
import type { GroupSize } from '../../shared/ui/measured-groups/measured-groups-strategy';
import { dayLocale } from './day-locales';
import { type EmotionDay, type StoredEmotion, emotionDays } from './emotion-days';
import { PatternsCardComponent } from '../patterns/patterns-card.component';
import { MoodChartComponent } from './mood-chart.component';
import { monthStart } from './mood-periods';
import { type MoodView, viewRange } from './mood-view';
import { RowSlides } from './row-slides';

/** One result set of the signed-in user's records, newest first. */
interface UserEmotions {
  readonly uid: string;
  readonly records: readonly StoredEmotion[];
}

/** Rows read ahead of the rest: more than the tallest screen shows, with the list's drawn margin. */
const FIRST_ROWS = 100;

/** The moods card opens on the last 30 days. */
const OPENING_VIEW: MoodView = 'month';

/** User Timing name of a regrouping, read by the benchmark. */
const REGROUP_MEASURE = 'emotion-history regroup';

/** The signed-in user's emotion records by day, with their moods over time; rows slide open to delete. */
@Component({
  selector: 'app-emotions-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon,
    ScrollingModule, MeasuredGroupsScroll, RowSlides, MoodChartComponent, PatternsCardComponent, EmptyHistoryComponent, TranslatePipe,
  ],
  templateUrl: './emotions-list.page.html',
  styleUrl: './emotions-list.page.scss',
})
export class EmotionsListPage {
  private readonly accounts = inject(AccountsPort);
  private readonly db = inject(DbService);
  private readonly notification = inject(NotificationService);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly nav = inject(NavController);

  /** Undefined until the store's first answer, null when the user has no records. */
  protected readonly results = toSignal(this.getUserResults());

  protected readonly days = computed<EmotionDay[]>(() => {
    const shown = this.results();
    if (!shown) return [];
    const started = performance.now();
    // The language of the moment the result arrived; a later switch shows with the next change.
    const lang = this.catalogue.currentLang();
    const titles = new Map<string, string>();
    const title = (emotion: string) => {
      let text = titles.get(emotion);
      if (text === undefined) {
        const found = this.catalogue.instant<string>(`emotion.${emotion}.title`);
        text = titleCase(typeof found === 'string' ? found : emotion);
        titles.set(emotion, text);
      }
      return text;
    };
    const feltAndRead = this.catalogue.instant<string>('more.emotion-history.felt-and-read');
    const rowTitle = (felt: string, detected: string | null) =>
      detected === null ? title(felt) : fillIn(feltAndRead, { felt: title(felt), detected: title(detected) });
    const days = emotionDays(shown.records, shown.uid, dayLocale(lang), rowTitle, Date.now());
    performance.measure(REGROUP_MEASURE, { start: started });
    return days;
  });
  protected readonly groupSizes = computed<GroupSize[]>(() => this.days().map((day) => ({ key: String(day.start), rows: day.records.length })));
  protected readonly picture = emotionPicture;
  /** The chart's range or calendar month; the patterns cover the same stretch of time. */
  protected readonly moodView = signal<MoodView>(OPENING_VIEW);
  protected readonly calendarMonth = signal(monthStart(Date.now()));
  protected readonly patternRange = computed(() => viewRange(this.moodView(), this.calendarMonth(), Date.now()));
  private readonly rowSlides = viewChild(RowSlides);
  // One lookup per result for every row, rather than a pipe on each.
  protected readonly chosenLabel = this.label('more.emotion-history.chosen');
  protected readonly voteUpLabel = this.label('explore.emotion-analysis.vote-up');
  protected readonly voteDownLabel = this.label('explore.emotion-analysis.vote-down');
  protected readonly deleteLabel = this.label('alert.delete-item.confirm');

  constructor() {
    addIcons({ handLeftOutline, thumbsDownOutline, thumbsUpOutline, trash });
    inject(AnalyticsService).logEvent('page_view', { page_title: 'Emotion History' });
  }

  /** Follows the signed-in user: each new state drops the previous query; with no one signed in nothing changes. */
  getUserResults(): Observable<UserEmotions | null> {
    return this.accounts.authState$.pipe(
      switchMap((user) =>
        user
          ? this.db
              .collection$<Partial<StoredEmotion>>(emotionsPath(user.uid), {
                orderBy: { field: 'createdAt', direction: 'desc' },
                // The first screenful and the chart's periods come first; the rest follows once they are drawn.
                first: { count: FIRST_ROWS, through: new Date(viewRange(OPENING_VIEW, monthStart(Date.now()), Date.now()).start) },
              })
              .pipe(
                map((records) => (records.length ? { uid: user.uid, records: records as StoredEmotion[] } : null)),
                // A refused query keeps whatever the screen showed last.
                catchError(() => EMPTY),
              )
          : EMPTY,
      ),
    );
  }

  /** Asks first; the deletion is started and not waited for, and a refused one leaves the row in place. */
  async deleteItem(id: string, uid: string, row?: HTMLElement): Promise<void> {
    const confirmed = await this.notification.presentAlertConfirm('delete-item');
    if (confirmed) void this.db.delete(emotionPath(uid, id)).catch(() => undefined);
    else if (row) this.rowSlides()?.shut(row);
  }

  private label(key: string) {
    return computed(() => {
      this.catalogue.revision();
      return this.catalogue.instant<string>(key);
    });
  }

  protected openAnalysis(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/explore/emotion-analysis');
  }

  protected trackDay(_: number, day: EmotionDay): number {
    return day.start;
  }
}
