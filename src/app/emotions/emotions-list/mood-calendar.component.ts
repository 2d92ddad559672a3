/*
 * Draws one month of check-ins as a Monday-first table, with a dot for each day that has any and
 * buttons that step between months. The month is a two-way model holding local midnight of the
 * first day: the buttons change it through a guarded step, and the title, the cells and the state
 * of the forward button are computed from it. For the cells, the records are tallied by day, each
 * tally is reduced to a colour and a spoken label, and blanks fill the row ends so that the rows
 * come out seven wide. A language change rebuilds the texts without touching the month.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../../shared/ui/icons/add-icons';
import chevronBackOutline from 'ionicons-svg/chevron-back-outline.svg';
import chevronForwardOutline from 'ionicons-svg/chevron-forward-outline.svg';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import type { StoredEmotion } from './emotion-days';
import { MOOD_COLOURS, OTHER_COLOUR } from './mood-colours';
import { monthDays, monthStart, mostFrequent } from './mood-periods';
import { dayName, monthName, moodWords, stackSummary } from './mood-words';

/**
 * One filled cell of the table; blank cells before and after the month are null instead.
 */
interface CalendarDay {
  readonly start: number;
  readonly number: string;
  /**
   * Spoken in place of the number and the dot, which are both hidden from screen readers.
   */
  readonly name: string;
  /** The colour of the day's most frequent feeling; null on a day without check-ins. */
  readonly colour: string | null;
}

/** Monday first, as the chart's weeks; the leading cells of a month's first week stay blank. */
const MONDAY_FIRST_OFFSET = (weekday: number) => (weekday + 6) % 7;

/** A month as a calendar: a dot a day in the colour of that day's most frequent feeling. */
@Component({
  selector: 'app-mood-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="head">
      <button type="button" class="step" [attr.aria-label]="'more.emotion-history.chart.previous-month' | translate" (click)="step(-1)">
        <ion-icon name="chevron-back-outline" aria-hidden="true" />
      </button>
      <h3 class="month" data-testid="calendar-month" aria-live="polite">{{ title() }}</h3>
      <button
        type="button"
        class="step"
        [attr.aria-label]="'more.emotion-history.chart.next-month' | translate"
        [disabled]="atCurrentMonth()"
        (click)="step(1)"
      >
        <ion-icon name="chevron-forward-outline" aria-hidden="true" />
      </button>
    </div>
    <table class="calendar" data-testid="mood-calendar" [attr.aria-label]="title()">
      <thead>
        <tr>
          @for (weekday of weekdays(); track weekday.long) {
            <th scope="col"><abbr [attr.title]="weekday.long">{{ weekday.short }}</abbr></th>
          }
        </tr>
      </thead>
      <tbody>
        @for (week of weeks(); track $index) {
          <tr>
            @for (day of week; track $index) {
              <td>
                @if (day) {
                  <span class="day" role="img" data-testid="calendar-day" [attr.aria-label]="day.name">
                    <span class="number" aria-hidden="true">{{ day.number }}</span>
                    <span class="dot" aria-hidden="true" [class.empty]="!day.colour" [style.background]="day.colour"></span>
                  </span>
                }
              </td>
            }
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 8px;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .month {
      margin: 0;
      font-size: 1rem;
      text-align: center;
    }
    .step {
      min-width: 44px;
      min-height: 44px;
      border: none;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-text-color, #000);
      font-size: 1.2rem;
    }
    .step:disabled {
      opacity: 0.35;
    }
    .step:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
    }
    .calendar {
      width: 100%;
      border-collapse: collapse;
      table-layout: fixed;
      font-size: 0.8rem;
    }
    th {
      font-weight: 600;
      padding-bottom: 4px;
    }
    abbr {
      text-decoration: none;
    }
    td {
      text-align: center;
      padding: 2px 0;
    }
    .day {
      display: inline-flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
    }
    .dot {
      width: 10px;
      height: 10px;
      border-radius: 50%;
    }
    .dot.empty {
      background: transparent;
    }
  `,
})
export class MoodCalendarComponent {
  /**
   * May hold the whole history in any order: records outside the month are passed over when the
   * days are tallied.
   */
  readonly records = input.required<readonly StoredEmotion[]>();
  /** Local midnight of the month's first day. */
  readonly month = model.required<number>();

  private readonly catalogue = inject(TranslationCatalogue);
  /**
   * An empty language falls back to English, since the date formatting below needs a locale id.
   */
  private readonly locale = computed(() => this.catalogue.currentLang() || 'en');

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  protected readonly title = computed(() => monthName(this.month(), this.locale()));
  /**
   * Also true for a month later than the current one, so the forward button stays disabled there
   * too.
   */
  protected readonly atCurrentMonth = computed(() => this.month() >= monthStart(Date.now()));

  /**
   * Narrow names can repeat, as T does for Tuesday and Thursday in English, so the template tracks
   * the columns by the long name.
   */
  protected readonly weekdays = computed(() => {
    const locale = this.locale();
    // 5 January 2026 was a Monday.
    return Array.from({ length: 7 }, (_, i) => {
      // Runs from the 5th to the 11th, Monday to Sunday, in the same order as the cells of each
      // week.
      const day = new Date(2026, 0, 5 + i).getTime();
      return { short: formatDate(day, 'EEEEE', locale), long: formatDate(day, 'EEEE', locale) };
    });
  });

  protected readonly weeks = computed<(CalendarDay | null)[][]>(() => {
    // Read only to depend on it: the value is dropped, but a new revision rebuilds the day labels
    // with the new texts.
    this.catalogue.revision();
    const locale = this.locale();
    const words = moodWords(this.catalogue, locale);
    const month = this.month();
    // Gives a stack for every day of the month, including empty days and those still to come, so
    // the numbering has no gaps.
    const days = monthDays(this.records(), month, Date.now()).map((stack): CalendarDay => {
      // Null on a day without check-ins, which leaves the dot transparent; a feeling missing from
      // the colour table gets the shared fallback colour instead.
      const top = mostFrequent(stack);
      return {
        start: stack.start,
        number: formatDate(stack.start, 'd', locale),
        name: stackSummary(words, dayName(stack.start, locale), stack),
        colour: top ? (MOOD_COLOURS[top] ?? OTHER_COLOUR) : null,
      };
    });
    // Blanks push day 1 under its weekday. February 2026 starts on a Sunday, for which getDay
    // gives 0, so (0 + 6) % 7 = 6 blanks come first and the 28 days bring the cells to 34.
    const cells: (CalendarDay | null)[] = [...Array<null>(MONDAY_FIRST_OFFSET(new Date(month).getDay())).fill(null), ...days];
    // Fills up the last week, here from 34 cells to 35; a month that already ends on a Sunday gets
    // nothing.
    while (cells.length % 7) cells.push(null);
    // The division is exact only because of the padding above: 34 / 7 would be cut to 4 rows and
    // lose the last days.
    return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  });

  /**
   * Moves by whole months, negative for earlier. There is no lower limit, but a step past the
   * current month is ignored and leaves the model as it was.
   */
  protected step(months: number): void {
    const next = monthStart(this.month(), months);
    if (next <= monthStart(Date.now())) this.month.set(next);
  }
}
