/*
 * Runs the patterns rule over the check-ins of the given stretch of time and shows either its
 * findings as sentences or what is still lacking. The inputs feed one computed result, and both
 * the list of sentences and the "needs more" text derive from it. The template chooses between
 * them by whether `statements` is null. Wording is kept apart from the rule, so a catalogue change
 * can reword the card from the cached result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { factorLabel } from '../../records/check-in-factors';
import type { StoredEmotion } from '../emotions-list/emotion-days';
import { emotionWord, moodWords } from '../emotions-list/mood-words';
import { type PatternStatement, emotionPatterns } from '../../shared/patterns/emotion-patterns';
import { type PatternSentence, patternSentence } from '../../shared/patterns/pattern-sentence';
import { patternCheckIns } from './pattern-check-ins';


/** User Timing name of one run of the rule over the period, read by the benchmark. */
const PATTERNS_MEASURE = 'emotion-history patterns';


/** The patterns of the stretch of time the chart shows, worded so that they claim no more than they show. */
@Component({
  selector: 'app-patterns-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <section class="patterns" data-testid="patterns-card" aria-labelledby="patterns-title">
      <h2 id="patterns-title" class="title">{{ 'more.emotion-history.patterns.title' | translate }}</h2>
      @if (statements(); as shown) {
        @if (shown.length) {
          <ul class="statements">
            @for (statement of shown; track $index) {
              <li data-testid="pattern-statement">{{ statement.before }}<em>{{ statement.factor }}</em>{{ statement.after }}</li>
            }
          </ul>
        } @else {
          <p data-testid="patterns-none">{{ 'more.emotion-history.patterns.none' | translate }}</p>
        }
        <p class="caution">{{ 'more.emotion-history.patterns.caution' | translate }}</p>
      } @else {
        <p data-testid="patterns-needs-more">{{ needsMore() }}</p>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 4px 16px 8px;
    }
    .title {
      margin: 8px 0 4px;
      font-size: 1rem;
    }
    .statements {
      margin: 0;
      padding-inline-start: 20px;
    }
    .statements li + li {
      margin-top: 4px;
    }
    p {
      margin: 4px 0;
    }
    .caution {
      color: var(--ion-color-medium-shade, #5f5f5f);
      font-size: 0.85rem;
    }
  `,
})
export class PatternsCardComponent {
  readonly records = input.required<readonly StoredEmotion[]>();
  readonly start = input.required<number>();
  readonly end = input.required<number>();

  private readonly catalogue = inject(TranslationCatalogue);
  /**
   * `||` rather than `??`, so an empty language code falls back to English too.
   */
  private readonly locale = computed(() => this.catalogue.currentLang() || 'en');

  private readonly result = computed(() => {
    const started = performance.now();
    // `Date.now()` is no signal, so time passing does not rerun the rule; a change of the records,
    // the start or the end does.
    const result = emotionPatterns(patternCheckIns(this.records(), this.start(), this.end(), Date.now()));
    // With only a start given, the measure ends at this moment. It is recorded once per real
    // computation, not on reads of the cached result.
    performance.measure(PATTERNS_MEASURE, { start: started });
    return result;
  });

  /** The statements' texts, or null while the period has too few check-ins to test. */
  protected readonly statements = computed<PatternSentence[] | null>(() => {
    // The value is dropped on purpose: reading it makes this computed depend on the catalogue's
    // revision, so the sentences are worded again when that changes.
    this.catalogue.revision();
    const result = this.result();
    // An empty list and null mean different things here. An empty array is truthy in the template,
    // so it reaches the "none" text with the caution, while null leads to the "needs more" text.
    return result.kind === 'patterns' ? result.statements.map((statement) => this.sentence(statement)) : null;
  });

  protected readonly needsMore = computed(() => {
    this.catalogue.revision();
    const result = this.result();
    // The template shows this text only while `statements` is null, so the empty string is never
    // rendered.
    if (result.kind !== 'needs-more') return '';
    const { factor, moreWith, moreWithout } = result.shortfall;
    // Without a factor there is nothing to name or count, so this text is used as it stands.
    if (factor === null) return this.text('needs-factors');
    // Picks the text by which side falls short: 3 and 2 give `needs-both`, 3 and 0 give
    // `needs-with`, 0 and 2 give `needs-without`.
    const key = moreWith && moreWithout ? 'needs-both' : moreWith ? 'needs-with' : 'needs-without';
    // Each `replace` with a string fills only the first occurrence of its placeholder. The factor
    // goes in last, so a person's own tag that contains "{with}" is not filled in by the earlier
    // steps.
    return this.text(key).replace('{with}', String(moreWith)).replace('{without}', String(moreWithout)).replace('{factor}', this.factorName(factor));
  });

  private sentence(statement: PatternStatement): PatternSentence {
    // Both wordings are handed over, and `patternSentence` gets the statement to go with them. It
    // returns the sentence in parts, which lets the template emphasise the factor between `before`
    // and `after`.
    const texts = { statement: this.text('statement'), onlyWith: this.text('statement-only-with') };
    const emotion = emotionWord(moodWords(this.catalogue, this.locale()), statement.emotion);
    return patternSentence(statement, texts, this.factorName(statement.factor), emotion, this.locale());
  }

  /** A fixed factor by its chip's label; a person's own tag by its own text. */
  private factorName(factor: string): string {
    return factorLabel(factor, (id) => this.catalogue.instant<string>(`explore.emotion-analysis.factors.${id}`));
  }

  private text(key: string): string {
    return this.catalogue.instant<string>(`more.emotion-history.patterns.${key}`);
  }
}
