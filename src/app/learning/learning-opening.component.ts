import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { LearningVideoComponent } from '../shared/ui/video/learning-video.component';
import type { ArticleEntry, TechniqueEntry } from './learning-entry';
import { LearningHeadingComponent } from './learning-heading.component';

/**
 * The top of an article or technique: its video, shown from the start (empty until the record is read), then the
 * heading when the record has a category.
 */
@Component({
  selector: 'app-learning-opening',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LearningVideoComponent, LearningHeadingComponent],
  template: `
    <app-learning-video [videoId]="entry()?.videoId" [title]="entry()?.title" />
    @if (entry(); as record) {
      @if (record.category; as category) {
        <app-learning-heading [category]="category" [title]="record.title" [line]="line() ?? ''" />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class LearningOpeningComponent {
  /** Undefined while the catalogue loads, null when the id names no record. */
  readonly entry = input<ArticleEntry | TechniqueEntry | null>();
  /** The heading's line under the title: an article's subtitle, a technique's description. */
  readonly line = input<string>();
}
