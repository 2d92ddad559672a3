/*
 * Lists the topic cards of the catalogue's `explore` section below a translated title. The topics
 * arrive as an observable that is turned into a signal, and the template loops over the groups
 * computed from it. Because that source follows the catalogue, new topics redraw the list without
 * reloading the page.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CardComponent } from '../card/card.component';
import { type TopicGroup, readTopics } from '../card/topic';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';

@Component({
  selector: 'app-explore',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonGrid, IonList, IonRow, IonCol, CardComponent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'explore.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid fixed>
        @for (group of groups(); track $index) {
          <ion-list lines="none">
            <ion-row>
              @for (post of group.posts; track post.id) {
                <ion-col size="12" role="listitem">
                  <app-card [card]="post" />
                </ion-col>
              }
            </ion-row>
          </ion-list>
        }
      </ion-grid>
    </ion-content>
  `,
})
export class ExplorePage {
  /**
   * Given no initial value, the signal is undefined until the observable first emits, hence the
   * `?.` below.
   */
  private readonly topics = toSignal(readTopics(inject(TranslationCatalogue)));
  /**
   * Wraps the single section in a list of one, or gives an empty list when there is nothing to
   * show, so the template needs no separate case.
   */
  protected readonly groups = computed<TopicGroup[]>(() => {
    const explore = this.topics()?.['explore'];
    // The section's shape is only asserted by a cast in `readTopics`, so `posts` is checked before
    // the template loops over it.
    return explore?.posts ? [explore] : [];
  });
}
