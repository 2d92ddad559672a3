/*
 * Renders the centred heading of a learning record, closed by a divider. The component keeps no
 * state of its own: the template reads the three inputs, and the constructor registers the images
 * that the category's icon name is looked up in.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../shared/ui/icons/add-icons';
import analyticsOutline from 'ionicons-svg/analytics-outline.svg';
import bookOutline from 'ionicons-svg/book-outline.svg';
import flask from 'ionicons-svg/flask.svg';
import heartHalfOutline from 'ionicons-svg/heart-half-outline.svg';
import search from 'ionicons-svg/search.svg';
import type { LearningCategory } from './learning-entry';

/** Category, title and one more line over the content of an article or technique. */
@Component({
  selector: 'app-learning-heading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="heading">
      <p class="category">
        <ion-icon [name]="category().icon" aria-hidden="true" />
        {{ category().title }}
      </p>
      <h1>{{ title() }}</h1>
      <h2 class="line">{{ line() }}</h2>
    </div>
    <hr class="divider" />
  `,
  styles: `
    .heading {
      text-align: center;
      padding: 0 16px;
    }
    .category {
      margin: 16px 0 0;
      font-size: small;
    }
    /* A second-level heading under the title, set at the size of the one below it in Ionic's scale. */
    .line {
      font-size: 1.375rem;
    }
    .category ion-icon {
      vertical-align: middle;
      margin-right: 4px;
    }
    .divider {
      width: 50%;
      margin: 16px auto;
      border: 0;
      border-top: 1px solid var(--ion-color-medium);
    }
  `,
})
export class LearningHeadingComponent {
  /**
   * Required inputs have no value until the parent binds them, so reading one in the constructor
   * would throw.
   */
  readonly category = input.required<LearningCategory>();
  readonly title = input.required<string>();
  /**
   * The h2 is rendered even for an empty string, which the opening component passes when it has no
   * line.
   */
  readonly line = input.required<string>();

  /**
   * Registered before the first render, since the template finds an icon by name alone; a category
   * with a new icon needs its image added here or registered elsewhere.
   */
  constructor() {
    // The icons the catalogue's categories name.
    addIcons({ flask, search, analyticsOutline, bookOutline, heartHalfOutline });
  }
}
