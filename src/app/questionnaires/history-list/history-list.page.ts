import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from '../../shared/ui/icons/add-icons';
import trashOutline from 'ionicons-svg/trash-outline.svg';
import { EMPTY, type Observable, catchError, map, switchMap } from 'rxjs';
import { AccountsPort } from '../../backend/accounts-port';
import { DbService } from '../../shared/db.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { REPORTS, reportPath } from '../../records/diagnostic-report';
import { NotificationService } from '../../shared/feedback/notification.service';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { type HistoryGroup, historyGroups } from './history-groups';
import { EmptyHistoryComponent } from '../../shared/ui/empty-history/empty-history.component';
import { MeasuredGroupsScroll } from '../../shared/ui/measured-groups/measured-groups-scroll';
import type { GroupSize } from '../../shared/ui/measured-groups/measured-groups-strategy';
import { type StoredReport, visibleReports } from './visible-reports';

/** Reports read ahead of the rest: more than the tallest screen shows. */
const FIRST_REPORTS = 30;

/** The signed-in user's questionnaire reports, newest first, each with what it found and its answers. */
@Component({
  selector: 'app-history-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ScrollingModule,
    MeasuredGroupsScroll,
    EmptyHistoryComponent,
    TranslatePipe,
  ],
  templateUrl: './history-list.page.html',
  styleUrl: './history-list.page.scss',
})
export class HistoryListPage {
  private readonly accounts = inject(AccountsPort);
  private readonly db = inject(DbService);
  private readonly nav = inject(NavController);
  private readonly notification = inject(NotificationService);
  private readonly catalogue = inject(TranslationCatalogue);

  /** Undefined until the store's first answer, null when there is nothing to show. */
  private readonly results = toSignal(this.getUserResults());

  protected readonly groups = computed<HistoryGroup[] | null | undefined>(() => {
    const reports = this.results();
    return reports ? historyGroups(reports, Date.now(), (key) => this.catalogue.text(key)) : reports;
  });
  protected readonly deleteLabel = computed(() => this.catalogue.text('more.diagnostic-history.delete'));

  constructor() {
    addIcons({ trashOutline });
  }

  /** Asks first, as for a check-in; the deletion is started and not waited for, and the live list drops the report. */
  protected async deleteReport(id: string): Promise<void> {
    if (await this.notification.presentAlertConfirm('delete-item')) void this.db.delete(reportPath(id)).catch(() => undefined);
  }
  protected readonly groupSizes = computed<GroupSize[]>(() =>
    (this.groups() ?? []).map((group) => ({ key: group.id, rows: group.rowCount })),
  );

  /** Follows the signed-in user: each new state drops the previous query; with no one signed in nothing changes. */
  getUserResults(): Observable<StoredReport[] | null> {
    return this.accounts.authState$.pipe(
      switchMap((user) =>
        user
          ? this.db
              .collection$<Partial<StoredReport>>(REPORTS, {
                where: { field: 'uid', value: user.uid },
                orderBy: { field: 'createdAt', direction: 'desc' },
                // A screenful of reports first; the rest follows once they are drawn.
                first: { count: FIRST_REPORTS },
              })
              .pipe(
                map((docs) => visibleReports(docs as StoredReport[])),
                // A refused query keeps whatever the screen showed last.
                catchError(() => EMPTY),
              )
          : EMPTY,
      ),
    );
  }

  /** The home tab, as its tab button would open it. */
  protected openHome(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs/home');
  }

  protected trackGroup(_: number, group: HistoryGroup): string {
    return group.id;
  }
}
