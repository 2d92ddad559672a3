/*
 * Draws a button for each id in FELT_EMOTIONS and emits the id of the one that is clicked. The
 * component remembers no choice: the parent passes it back in through `selected`, and the pressed
 * state follows from that input alone.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { FELT_EMOTIONS } from '../../records/emotion-record';
import { emotionPicture } from '../emotion-entry';

/** The sixteen feelings as picture buttons with their names, the model's eight first, for naming one yourself. */
@Component({
  selector: 'app-emotion-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <h2 class="choice-title" tabindex="-1">{{ titleKey() | translate }}</h2>
    <ul class="choice-grid" data-testid="emotion-choice">
      @for (id of ids; track id) {
        <li>
          <button
            type="button"
            class="choice"
            [attr.data-emotion]="id"
            [attr.aria-pressed]="selected() === undefined ? null : selected() === id"
            (click)="chosen.emit(id)"
          >
            <img [src]="picture(id)" alt="" width="56" height="56" />
            <span>{{ 'emotion.' + id + '.title' | translate }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px 16px;
    }
    .choice-title {
      font-size: 1.1rem;
      margin: 16px 0 8px;
    }
    .choice-grid {
      display: grid;
      grid-template-columns: repeat(4, minmax(0, 1fr));
      gap: 8px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .choice {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      width: 100%;
      min-height: 48px;
      padding: 8px 2px;
      border: 1px solid var(--ion-color-step-200, #ccc);
      border-radius: 12px;
      background: var(--ion-item-background, transparent);
      color: inherit;
      font: inherit;
      font-size: 0.8rem;
      cursor: pointer;
    }
    .choice[aria-pressed='true'] {
      border: 2px solid var(--ion-color-primary);
    }
    .choice:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .choice img {
      width: 56px;
      height: 56px;
      border-radius: 50%;
    }
    .choice span {
      overflow-wrap: anywhere;
      text-align: center;
    }
  `,
})
export class EmotionChoiceComponent {
  /**
   * A key into the catalogue, not finished text: the template puts it through the translate pipe.
   */
  readonly titleKey = input('explore.emotion-analysis.choose-title');
  /** Set where the grid corrects a reading: the feeling picked so far, or null; each button then says if it is the one. */
  readonly selected = input<string | null | undefined>(undefined);
  /**
   * Emits on every click, also for the button already pressed; nothing toggles here, so what a
   * second click means is up to the parent.
   */
  readonly chosen = output<string>();
  /**
   * The list's order is the order of the buttons. The ids must be unique, since the loop tracks by
   * them.
   */
  protected readonly ids = FELT_EMOTIONS;
  /**
   * A template reaches only members of its class, so the imported function is held in a field.
   */
  protected readonly picture = emotionPicture;
}
