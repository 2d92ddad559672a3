import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeyboardScrollDirective } from '../../shared/ui/keyboard-scroll/keyboard-scroll.directive';
import { LearningHeadingComponent } from '../learning-heading.component';
import { type ArticleEntry, injectLearningEntry } from '../learning-entry';
import { LearningVideoComponent } from '../../shared/ui/video/learning-video.component';
import { SourceLineComponent, TEXT_CREDIT } from '../../shared/ui/video/source-line.component';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { titleCase } from '../../shared/i18n/title-case';

@Component({
  selector: 'app-article',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent,
    LearningVideoComponent, LearningHeadingComponent, SourceLineComponent, KeyboardScrollDirective, TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" [attr.aria-label]="'label.back' | translate" defaultHref="/tabs/home" />
        </ion-buttons>
        <ion-title><span class="title-lines">{{ barTitle() }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content appKeyboardScroll>
      <app-learning-video [videoId]="entry()?.videoId" [title]="entry()?.title" />
      @if (entry(); as article) {
        @if (article.category) {
          <app-learning-heading [category]="article.category" [title]="article.title" [line]="article.subtitle" />
        }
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
  protected readonly entry = injectLearningEntry<ArticleEntry>('article');
  protected readonly barTitle = computed(() => titleCase(this.entry()?.title ?? ''));
  protected readonly credit = TEXT_CREDIT;
}
