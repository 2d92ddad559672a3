import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from '../../shared/ui/icons/add-icons';
import bookmarks from 'ionicons-svg/bookmarks.svg';
import flask from 'ionicons-svg/flask.svg';
import newspaper from 'ionicons-svg/newspaper.svg';
import { EMPTY, catchError, map, of, tap } from 'rxjs';
import { AccountsPort } from '../../backend/accounts-port';
import { CardComponent } from '../card/card.component';
import { type TopicGroup, type Topics, readTopics } from '../card/topic';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { DbService } from '../../shared/db.service';
import { NativeShell } from '../../shared/platform/native-shell';
import { UsageConsentService } from '../../shared/privacy/usage-consent.service';
import { UsageQuestionComponent } from '../../shared/privacy/usage-question.component';
import { titleCase } from '../../shared/i18n/title-case';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { type HomeDiagnosticsConfig, diagnosticsSwitchable, diagnosticsVisible } from './diagnostics-visibility';
import { cardCount, drawnCards } from './drawn-cards';
import { TodayCardComponent } from './today-card.component';
import { type GreetingKey, greetingKey } from './greeting';

const HOME_DIAGNOSTICS_PATH = 'configs/home-diagnostics';


interface HomeSection {
  readonly name: 'diagnostics' | 'techniques' | 'articles';
  readonly icon: string;
  readonly title: string;
  readonly posts: TopicGroup['posts'];
  /** Column width from the small / medium breakpoint (of 12). */
  readonly sizeSm: string;
  readonly sizeMd: string;
}

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonListHeader, IonIcon, IonLabel,
    CardComponent, TodayCardComponent, UsageQuestionComponent, TranslatePipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly env = inject(ENVIRONMENT);
  private readonly shell = inject(NativeShell);

  greetingPhrase: GreetingKey = 'home.greeting.morning';

  /** Unset (undefined) until the configuration document has answered once; unset counts as hidden. */
  // Only the switchable release on iOS reads the document; every other start shows the section at once, without
  // waiting for the database.
  private readonly diagnosticsEnabled = toSignal(
    diagnosticsSwitchable(this.env.version, () => this.shell.isIos())
      ? inject(DbService)
          .doc$<HomeDiagnosticsConfig>(HOME_DIAGNOSTICS_PATH)
          .pipe(
            map((config) => diagnosticsVisible(this.env.version, () => this.shell.isIos(), config)),
            tap({ error: () => this.flagUnreadable.set(true) }),
            // An unreadable flag keeps what the screen last knew.
            catchError(() => EMPTY),
          )
      : of(true),
  );

  private readonly flagUnreadable = signal(false);

  private readonly user = toSignal(inject(AccountsPort).authState$);
  protected readonly displayName = computed(() => this.user()?.displayName ?? '');
  protected readonly usageQuestion = inject(UsageConsentService).questionShown;

  private readonly greetingText: () => string | undefined;
  protected readonly greeting = computed(() => titleCase(this.greetingText() ?? ''));

  private readonly topics = toSignal(readTopics(this.catalogue));
  private readonly sections = computed(() => this.buildSections(this.topics()));
  /** Nothing until the flag is known, so the diagnostics section never pushes the others down once they show. */
  private readonly shownSections = computed(() =>
    this.diagnosticsEnabled() === undefined && !this.flagUnreadable()
      ? []
      : this.sections().filter((section) => section.name !== 'diagnostics' || this.diagnosticsEnabled() === true),
  );

  // The tab area and the title bar paint first, in a task of their own; then the today card, then the cards, one per
  // frame, top to bottom. Building all of it in one task would hold the first paint back, on a slow phone by a good
  // part of a second, and leave a task long enough to delay a tap; drawn in screen order, nothing drawn moves. Once
  // all are drawn the count has no end, so that a section shown later (the questionnaires, by the remote flag) does
  // not push the last cards out again.
  private readonly drawn = signal(0);
  protected readonly todayCardShown = computed(() => this.drawn() >= 1);
  protected readonly visibleSections = computed(() => drawnCards(this.shownSections(), this.drawn() - 1));

  constructor() {
    addIcons({ flask, bookmarks, newspaper });
    this.getGreetings();
    this.greetingText = toSignal(this.catalogue.follow(this.greetingPhrase));
    effect((onCleanup) => {
      // The today card, then every card; with no sections yet (the flag unknown), the today card only.
      const cards = cardCount(this.shownSections());
      const parts = 1 + cards;
      if (this.drawn() >= parts) return;
      const next = (count: number) => (cards > 0 && count + 1 >= parts ? Infinity : count + 1);
      const frame = requestAnimationFrame(() => this.drawn.update(next));
      onCleanup(() => cancelAnimationFrame(frame));
    });
  }

  getGreetings(): void {
    this.greetingPhrase = greetingKey(new Date().getHours());
  }

  private buildSections(topics: Topics | undefined): HomeSection[] {
    if (!topics) return [];
    const sections: HomeSection[] = [];
    const add = (name: HomeSection['name'], icon: string, titled: (t: string) => string, sizeSm: string, sizeMd: string) => {
      const group = topics[name];
      if (group?.posts) sections.push({ name, icon, title: titled(group.title ?? ''), posts: group.posts, sizeSm, sizeMd });
    };
    add('diagnostics', 'flask', titleCase, '12', '6');
    add('techniques', 'bookmarks', (t) => t, '6', '6');
    add('articles', 'newspaper', (t) => t, '6', '6');
    return sections;
  }
}
