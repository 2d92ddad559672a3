/*
 * Shows one learning entry of the technique kind as an opening followed by a card per content
 * item. The entry arrives as a signal; `items` turns its content into numbered, display-ready
 * rows, and the template draws those without further logic. While there is no entry the list is
 * empty, so no card appears.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { KeyboardScrollDirective } from '../../shared/ui/keyboard-scroll/keyboard-scroll.directive';
import { type TechniqueEntry, injectLearningEntry } from '../learning-entry';
import { LearningOpeningComponent } from '../learning-opening.component';
import { LearningPageHeaderComponent } from '../learning-page-header.component';
import { SourceLineComponent, TEXT_CREDIT } from '../../shared/ui/video/source-line.component';
import { itemHeading, taskNumber } from './task-number';

/**
 * `number` is display text with its full stop, such as "2.", and also the inner loop's track key,
 * so it must be unique within its item.
 */
interface NumberedTask {
  readonly number: string;
  readonly text: string;
}

/**
 * `tasks` is an empty array rather than undefined when an item has none; the template reads its
 * length to leave out the list, while the credit line stays.
 */
interface NumberedItem {
  readonly heading: string;
  readonly text: string;
  readonly tasks: readonly NumberedTask[];
}

@Component({
  selector: 'app-technique',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonList, IonItem, IonLabel,
    LearningPageHeaderComponent, LearningOpeningComponent, SourceLineComponent, KeyboardScrollDirective,
  ],
  template: `
    <ion-header appLearningPageHeader [title]="entry()?.title" />
    <ion-content appKeyboardScroll>
      <app-learning-opening [entry]="entry()" [line]="entry()?.description" />
      @for (item of items(); track $index) {
        <ion-card class="content-card">
          <ion-card-header>
            <ion-card-title>{{ item.heading }}</ion-card-title>
            <ion-card-subtitle class="item-text">{{ item.text }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            @if (item.tasks.length) {
              <ion-list lines="none" class="tasks">
                @for (task of item.tasks; track task.number) {
                  <ion-item>
                    <ion-label class="ion-text-wrap"><b>{{ task.number }}</b> {{ task.text }}</ion-label>
                  </ion-item>
                }
              </ion-list>
            }
            <app-source-line [credit]="credit" />
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    ion-card-header {
      flex-direction: column;
    }
    .item-text {
      text-transform: none;
    }
  `,
})
export class TechniquePage {
  protected readonly entry = injectLearningEntry<TechniqueEntry>('technique');
  /**
   * Held as a field because a template can reach only members of its class, not imported
   * constants.
   */
  protected readonly credit = TEXT_CREDIT;

  /**
   * Indexes count from 0, hence the `+ 1`: a first item titled "Breathe" with two tasks gives the
   * heading "1. Breathe" and tasks "1." and "2."; the second item's heading starts with "2." and
   * its tasks begin at "1." again.
   */
  protected readonly items = computed<NumberedItem[]>(() =>
    (this.entry()?.content ?? []).map((item, i) => ({
      heading: itemHeading(i + 1, item.title),
      text: item.text,
      tasks: (item.tasks ?? []).map((text, t) => ({ number: taskNumber(t + 1), text })),
    })),
  );
}
