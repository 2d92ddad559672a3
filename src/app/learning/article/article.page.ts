/*
 * Shows one learning article: a header, an opening with the subtitle, and a card with a source
 * line for each item of its content. Everything on the page is read from a single `entry` signal,
 * so header, opening and cards follow the same article. The signal may be empty, in which case the
 * header and opening get undefined and no cards are drawn.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScrollDirective } from '../../shared/ui/keyboard-scroll/keyboard-scroll.directive';
import { type ArticleEntry, injectLearningEntry } from '../learning-entry';
import { LearningOpeningComponent } from '../learning-opening.component';
import { LearningPageHeaderComponent } from '../learning-page-header.component';
import { SourceLineComponent, TEXT_CREDIT } from '../../shared/ui/video/source-line.component';

@Component({
  selector: 'app-article',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent,
    LearningPageHeaderComponent, LearningOpeningComponent, SourceLineComponent, KeyboardScrollDirective,
  ],
  template: `
    <ion-header appLearningPageHeader [title]="entry()?.title" />
    <ion-content appKeyboardScroll>
      <app-learning-opening [entry]="entry()" [line]="entry()?.subtitle" />
      @if (entry(); as article) {
        @for (item of article.content; track $index) {
          <ion-card class="content-card">
            <ion-card-header>
              <ion-card-title>{{ item.title }}</ion-card-title>
            </ion-card-header>
            <ion-card-content>
              <p>{{ item.text }}</p>
              <app-source-line [credit]="credit" />
            </ion-card-content>
          </ion-card>
        }
      }
    </ion-content>
  `,
})
export class ArticlePage {
  /**
   * Called in a field initialiser because that is where Angular's injection context is available;
   * calling it later, say from an event handler, would be outside that context.
   */
  protected readonly entry = injectLearningEntry<ArticleEntry>('article');
  /**
   * Templates reach only members of the class, so the imported constant needs a field here.
   */
  protected readonly credit = TEXT_CREDIT;
}
