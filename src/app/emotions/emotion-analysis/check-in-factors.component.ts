/*
 * Keeps the person's picks for one check-in and the list of own tags they can pick from. Fixed
 * factors and own tags are merged into one computed row of chips, each known by a factor string.
 * Picks and removals go through `change`, which clears the message, stores the new list and emits
 * it, so the parent and the chips stay in step. Own tags are also loaded from and saved to a
 * store, but a failing store does not stop the card from working.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../../shared/ui/icons/add-icons';
import closeCircleOutline from 'ionicons-svg/close-circle-outline.svg';
import { FACTOR_IDS, MAX_FACTORS, ownTagFactor } from '../../records/check-in-factors';
import { fillIn } from '../../shared/i18n/fill-in';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { FACTOR_ICONS, FACTOR_ICON_NAMES, OWN_TAG_ICON_NAME } from './factor-icons';
import { type OwnTagRefusal, withOwnTag, withoutOwnTag } from './own-tag-list';
import { OwnTagsStore } from './own-tags.store';

interface Chip {
  /**
   * The chip's identity: the template tracks by it, and it is the value stored in the chosen list
   * and emitted.
   */
  readonly factor: string;
  readonly icon: string;
  /** A catalogue key for a fixed factor; an own tag shows its text as it is. */
  readonly labelKey?: string;
  /**
   * Set for own tags only; in edit mode the template tests it to decide which chips become removal
   * buttons.
   */
  readonly text?: string;
}

/** Tells the ids of two cards apart, should two check-in screens be in the page at once. */
let instances = 0;

/**
 * The key type demands an entry for each refusal, so a new reason cannot be forgotten. Null means
 * no message: submitting a blank box just clears the last one.
 */
const MESSAGE_KEYS: Readonly<Record<OwnTagRefusal | 'factors-full', string | null>> = {
  blank: null,
  'too-long': 'explore.emotion-analysis.own-tag-too-long',
  full: 'explore.emotion-analysis.own-tag-full',
  'factors-full': 'explore.emotion-analysis.factors-full',
};

/**
 * "What's going on?": one row of toggle chips, the fixed factors and the person's own tags, and a box to add a tag.
 * Every change gives the whole chosen list, in the order it was picked.
 */
@Component({
  selector: 'app-check-in-factors',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonIcon, TranslatePipe],
  template: `
    <ion-card class="factors-card" data-testid="check-in-factors">
      <ion-card-header>
        <ion-card-title [id]="ids.title">{{ 'explore.emotion-analysis.factors-title' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <div class="chips" role="group" [attr.aria-labelledby]="ids.title">
          @for (chip of chips(); track chip.factor) {
            @if (editing() && chip.text !== undefined) {
              <button type="button" class="chip remove-tag" [attr.aria-label]="removeLabel(chip.text)" (click)="removeTag(chip.text)">
                <ion-icon name="close-circle-outline" aria-hidden="true" />
                <span>{{ chip.text }}</span>
              </button>
            } @else {
            <button
              type="button"
              class="chip"
              [attr.data-factor]="chip.factor"
              [attr.aria-pressed]="isChosen(chip.factor)"
              (click)="toggle(chip.factor)"
            >
              <ion-icon [name]="chip.icon" aria-hidden="true" />
              <span>{{ chip.labelKey ? (chip.labelKey | translate) : chip.text }}</span>
            </button>
            }
          }
        </div>
        @if (tags().length) {
          <button type="button" class="edit-tags" [attr.aria-pressed]="editing()" (click)="editing.set(!editing())">
            {{ 'explore.emotion-analysis.own-tags-edit' | translate }}
          </button>
        }
        <form class="own-tag" (submit)="$event.preventDefault(); addTag(tagBox)">
          <label [for]="ids.box">{{ 'explore.emotion-analysis.own-tag-label' | translate }}</label>
          <div class="own-tag-row">
            <input #tagBox [id]="ids.box" class="own-tag-box" type="text" autocomplete="off" enterkeyhint="done" />
            <button type="submit" class="add-tag">{{ 'explore.emotion-analysis.own-tag-add' | translate }}</button>
          </div>
        </form>
        <p class="factors-message" role="status" data-testid="factors-message">
          @if (messageKey(); as key) {
            {{ key | translate }}
          }
        </p>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .chips {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .chip {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 6px 14px;
      border: 1px solid var(--ion-color-step-300, #b3b3b3);
      border-radius: 22px;
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 0.9rem;
      cursor: pointer;
    }
    .chip[aria-pressed='true'] {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .chip:focus-visible,
    .add-tag:focus-visible,
    .own-tag input:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .own-tag {
      margin-top: 16px;
    }
    .edit-tags {
      margin-top: 8px;
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
    .edit-tags[aria-pressed='true'] {
      font-weight: 600;
    }
    .edit-tags:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .own-tag label {
      display: block;
      margin-bottom: 4px;
      color: var(--ion-text-color, #000);
    }
    .own-tag-row {
      display: flex;
      gap: 8px;
    }
    .own-tag input {
      flex: 1;
      min-width: 0;
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid var(--ion-color-step-400, #999);
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
    }
    .add-tag {
      min-height: 44px;
      padding: 0 16px;
      border: 0;
      border-radius: 8px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      cursor: pointer;
    }
    .factors-message {
      margin: 8px 0 0;
      color: var(--ion-text-color, #000);
    }
    .factors-message:empty {
      margin: 0;
    }
  `,
})
export class CheckInFactorsComponent {
  private readonly ownTags = inject(OwnTagsStore);
  private readonly catalogue = inject(TranslationCatalogue);

  /** The whole chosen list after each change. */
  readonly factorsChange = output<readonly string[]>();

  /**
   * The title's `++` runs first and the box reads the same number, so the first card gets
   * `factors-title-1` and `own-tag-box-1`.
   */
  protected readonly ids = { title: `factors-title-${++instances}`, box: `own-tag-box-${instances}` };
  /**
   * Own tags offered as chips, whether picked or not; the picks are in `chosen`.
   */
  protected readonly tags = signal<readonly string[]>([]);
  /** While on, the person's own tags are offered for removal instead of as choices. */
  protected readonly editing = signal(false);
  /**
   * Factor strings in picking order. Arrays are replaced, not changed in place, so a list already
   * emitted stays as it was.
   */
  private readonly chosen = signal<readonly string[]>([]);
  protected readonly messageKey = signal<string | null>(null);

  /**
   * Fixed factors come first, then own tags in list order; the row is rebuilt when `tags` changes,
   * so tags that load late simply join it.
   */
  protected readonly chips = computed(() => [
    ...FACTOR_IDS.map((id): Chip => ({ factor: id, icon: FACTOR_ICON_NAMES[id], labelKey: `explore.emotion-analysis.factors.${id}` })),
    ...this.tags().map((text): Chip => ({ factor: ownTagFactor(text), icon: OWN_TAG_ICON_NAME, text })),
  ]);

  constructor() {
    addIcons({ ...FACTOR_ICONS, closeCircleOutline });
    // Without the kept tags the fixed chips still work; a failed read only leaves the person's own out.
    this.ownTags.load().then(
      (tags) => this.tags.set(tags),
      () => undefined,
    );
  }

  protected isChosen(factor: string): boolean {
    return this.chosen().includes(factor);
  }

  /**
   * Picking goes at the end: from a, b, c, unpicking b gives a, c, and picking it again gives a,
   * c, b.
   */
  protected toggle(factor: string): void {
    const chosen = this.chosen();
    // Tested before the limit, so a chosen chip can still be unpicked when the list is full.
    if (chosen.includes(factor)) {
      this.change(chosen.filter((item) => item !== factor));
    } else if (chosen.length >= MAX_FACTORS) {
      // The chosen list is untouched and nothing is emitted; only the message changes.
      this.messageKey.set(MESSAGE_KEYS['factors-full']);
    } else {
      this.change([...chosen, factor]);
    }
  }

  /** Keeps a new tag for later check-ins and picks it for this one. */
  protected addTag(box: HTMLInputElement): void {
    const added = withOwnTag(this.tags(), box.value);
    // Returns before the box is cleared, so the refused text stays there to be corrected.
    if ('refused' in added) {
      this.messageKey.set(MESSAGE_KEYS[added.refused]);
      return;
    }
    box.value = '';
    // Compared by reference: getting the same array back means there is nothing new to show or
    // save.
    if (added.tags !== this.tags()) {
      this.tags.set(added.tags);
      // Not awaited, and a failed save is swallowed: the tag remains usable on this card.
      void this.ownTags.save(added.tags).catch(() => undefined);
    }
    const factor = ownTagFactor(added.tag);
    // `toggle` would unpick a tag that is already chosen, so that case only clears the message. If
    // the picks are full, `toggle` shows its message and the tag stays offered but unpicked.
    if (this.isChosen(factor)) this.messageKey.set(null);
    else this.toggle(factor);
  }

  /** No longer offered; this check-in drops it too, while earlier ones keep it. */
  protected removeTag(text: string): void {
    const tags = withoutOwnTag(this.tags(), text);
    this.tags.set(tags);
    // The edit button is drawn only while there are tags. Left on, edit mode could not be switched
    // off, and the next tag added would appear as a removal button.
    if (tags.length === 0) this.editing.set(false);
    void this.ownTags.save(tags).catch(() => undefined);
    const factor = ownTagFactor(text);
    // Emits only if the removed tag was picked; otherwise the parent's list is still right and
    // just the message is cleared.
    if (this.isChosen(factor)) this.change(this.chosen().filter((item) => item !== factor));
    else this.messageKey.set(null);
  }

  protected removeLabel(text: string): string {
    // The result is dropped on purpose: reading it while the template renders ties the label to
    // the catalogue's revision, so the label is built again when that changes.
    this.catalogue.revision();
    return fillIn(this.catalogue.instant<string>('explore.emotion-analysis.own-tag-remove'), { tag: text });
  }

  /**
   * The one place where `chosen` is written. The signal is set before the emit, so a parent
   * reacting at once finds the card already up to date.
   */
  private change(chosen: readonly string[]): void {
    this.messageKey.set(null);
    this.chosen.set(chosen);
    this.factorsChange.emit(chosen);
  }
}
