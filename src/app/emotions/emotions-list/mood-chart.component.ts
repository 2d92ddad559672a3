/*
 * Shows check-ins over a week, a month or a year as stacked SVG bars with a caption and a legend,
 * or hands the records to the calendar. The chosen view decides the period kind, the kind decides
 * the stacks, and the bars, legend and range summary are all computed from those stacks, so they
 * cover the same records. The index of the focused bar is the other shared state: it picks the
 * caption, the highlight and the tab stop. Taps and arrow keys only move DOM focus, and the focus
 * handlers then update that index. Choosing another view clears it first.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, model, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import type { StoredEmotion } from './emotion-days';
import { MoodCalendarComponent } from './mood-calendar.component';
import { MOOD_COLOURS, OTHER_COLOUR } from './mood-colours';
import { type PeriodKind, type PeriodStack, combined, monthStart, moodBars } from './mood-periods';
import { MOOD_VIEWS, type MoodView } from './mood-view';
import { dayName, monthName, moodWords, stackCounts, stackSummary } from './mood-words';

/**
 * In viewBox units, not pixels: the drawing is scaled to the room it gets, so bar positions need
 * no measuring.
 */
const WIDTH = 320;
/**
 * The room above the tallest bar holds its total, written 3 units over the bar's top, so at 11 at
 * the highest.
 */
const PLOT_TOP = 14;
/**
 * The axis, from which bars grow upwards; together with the top it leaves 108 units for the
 * tallest bar.
 */
const PLOT_BOTTOM = 122;
const LABEL_Y = 140;

/**
 * One feeling's part of a bar. SVG y grows downwards, so y is the upper edge.
 */
interface Segment {
  readonly y: number;
  readonly height: number;
  readonly colour: string;
}

/**
 * A bar and the slot around it. The slot is the full-width area that takes taps and shows the
 * focus, while x and width place the narrower coloured bar inside it.
 */
interface Bar {
  readonly band: number;
  readonly x: number;
  readonly width: number;
  readonly centre: number;
  /** Under the bar; empty where neighbours would crowd it. */
  readonly label: string;
  /** The bar's counts, as the caption and screen readers give them. */
  readonly description: string;
  readonly total: number;
  /**
   * Upper edge of the highest segment, or the axis itself for a bar without check-ins.
   */
  readonly top: number;
  readonly segments: readonly Segment[];
}

interface LegendEntry {
  readonly emotion: string;
  readonly name: string;
  readonly colour: string;
}

/** Labels under the bars: a weekday for the week, every fifth day for the month, a month for the year. */
function barLabel(kind: PeriodKind, stack: PeriodStack, index: number, count: number, locale: string): string {
  if (kind === 'year') return formatDate(stack.start, 'MMM', locale);
  if (kind === 'week') return formatDate(stack.start, 'EEE', locale);
  // Counts back from the newest bar so that today is labelled. With 30 bars, indexes 29, 24, 19,
  // 14, 9 and 4 get a day number, and index 0 gets none because 29 % 5 is 4.
  return (count - 1 - index) % 5 === 0 ? formatDate(stack.start, 'd', locale) : '';
}

/**
 * Check-ins of the last 7 days, 30 days or 12 months as stacked bars, each feeling in its colour and named in the
 * legend, or a month as a calendar. Each bar can be focused or tapped: the caption then gives its counts.
 */
@Component({
  selector: 'app-mood-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel, MoodCalendarComponent, TranslatePipe],
  template: `
    <section class="mood-chart" data-testid="mood-chart" [attr.aria-label]="'more.emotion-history.chart.title' | translate">
      <ion-segment [value]="view()" [attr.aria-label]="'more.emotion-history.chart.title' | translate" (ionChange)="choose($event.detail.value)">
        @for (option of views; track option) {
          <ion-segment-button [value]="option">
            <ion-label>{{ 'more.emotion-history.chart.' + option | translate }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
      @if (kind(); as shownKind) {
        <p class="summary" data-testid="mood-summary" aria-live="polite">{{ caption() }}</p>
        <svg
          class="bars"
          [attr.viewBox]="viewBox"
          role="group"
          [attr.aria-label]="rangeSummary()"
          preserveAspectRatio="xMidYMid meet"
          (focusout)="leave($event)"
          (keydown)="move($event)"
        >
          @for (bar of bars(); track bar.band) {
            <g
              class="bar"
              role="button"
              data-testid="mood-bar"
              [class.focused]="focused() === $index"
              [attr.tabindex]="$index === tabStop() ? 0 : -1"
              [attr.data-total]="bar.total"
              [attr.aria-label]="bar.description"
              (focus)="focused.set($index)"
              (click)="focusBar($event)"
            >
              <rect class="hit" [attr.x]="bar.band" [attr.y]="0" [attr.width]="band()" [attr.height]="plotBottom" />
              @for (segment of bar.segments; track $index) {
                <rect [attr.x]="bar.x" [attr.y]="segment.y" [attr.width]="bar.width" [attr.height]="segment.height" [attr.fill]="segment.colour" />
              }
              @if (bar.total > 0 && shownKind !== 'month') {
                <text class="total" [attr.x]="bar.centre" [attr.y]="bar.top - 3" text-anchor="middle">{{ bar.total }}</text>
              }
              <text class="period" [attr.x]="bar.centre" [attr.y]="labelY" text-anchor="middle">{{ bar.label }}</text>
            </g>
          }
          <line class="axis" x1="0" [attr.y1]="plotBottom" [attr.x2]="width" [attr.y2]="plotBottom" />
        </svg>
        @if (legend().length) {
          <ul class="legend" data-testid="mood-legend">
            @for (entry of legend(); track entry.emotion) {
              <li><span class="swatch" [style.background]="entry.colour" aria-hidden="true"></span>{{ entry.name }}</li>
            }
          </ul>
        }
      } @else {
        <app-mood-calendar [records]="records()" [(month)]="calendarMonth" />
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 4px;
    }
    .summary {
      margin: 8px 0 0;
      font-size: 0.9rem;
    }
    .bars {
      display: block;
      width: 100%;
      max-height: 160px;
    }
    .bar {
      cursor: pointer;
      outline: none;
    }
    .hit {
      fill: transparent;
    }
    .bar.focused .hit {
      fill: color-mix(in srgb, var(--ion-color-primary, #3880ff) 14%, transparent);
      stroke: var(--ion-color-primary, #3880ff);
      stroke-width: 1.5;
    }
    .period,
    .total {
      font-size: 11px;
      fill: var(--ion-text-color, #000);
    }
    .axis {
      stroke: var(--ion-color-medium);
      stroke-width: 1;
    }
    .legend {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 12px;
      margin: 0;
      padding: 0;
      list-style: none;
      font-size: 0.8rem;
    }
    .legend li {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .swatch {
      display: inline-block;
      width: 12px;
      height: 12px;
      border-radius: 3px;
    }
  `,
})
export class MoodChartComponent {
  /**
   * Can reach further back than the chart does: records outside the shown range are not counted.
   */
  readonly records = input.required<readonly StoredEmotion[]>();
  /** The range or calendar shown; the screen reads it for the patterns of the same stretch. */
  readonly view = model<MoodView>('month');
  /** The calendar's month, by its first day's local midnight. */
  readonly calendarMonth = model<number>(monthStart(Date.now()));

  private readonly catalogue = inject(TranslationCatalogue);
  protected readonly views = MOOD_VIEWS;
  protected readonly width = WIDTH;
  protected readonly plotBottom = PLOT_BOTTOM;
  protected readonly labelY = LABEL_Y;
  protected readonly viewBox = `0 0 ${WIDTH} 150`;
  /** The bar that has the focus, whose counts the caption gives. */
  protected readonly focused = signal<number | null>(null);

  /**
   * Null stands for the calendar and is what makes the template switch from the bars to it.
   */
  protected readonly kind = computed<PeriodKind | null>(() => {
    const view = this.view();
    return view === 'calendar' ? null : view;
  });
  /**
   * Oldest first, with the period that holds the present moment last: 7, 30 or 12 stacks, and none
   * while the calendar is shown.
   */
  private readonly stacks = computed(() => {
    const kind = this.kind();
    return kind ? moodBars(this.records(), kind, Date.now()) : [];
  });
  private readonly locale = computed(() => this.catalogue.currentLang() || 'en');
  /**
   * Reading the revision ties the words to the loaded translations, so the bars, legend and
   * summaries that use them are rebuilt when it changes.
   */
  private readonly words = computed(() => {
    this.catalogue.revision();
    return moodWords(this.catalogue, this.locale());
  });
  /**
   * Width of one slot: about 45.7 for 7 bars and 10.7 for 30. The minimum of 1 avoids dividing by
   * zero when the calendar leaves no stacks.
   */
  protected readonly band = computed(() => WIDTH / Math.max(1, this.stacks().length));
  /** One tab stop for the bars: the focused one, else today's; arrows move between them. */
  protected readonly tabStop = computed(() => this.focused() ?? this.stacks().length - 1);

  protected readonly bars = computed<Bar[]>(() => {
    const words = this.words();
    const stacks = this.stacks();
    // The fallback only satisfies the type: without a kind there are no stacks, so no bar is built
    // with it.
    const kind = this.kind() ?? 'month';
    const locale = this.locale();
    const band = this.band();
    // The slots of the 30-day view are narrow, so its bars fill more of them: about 7.5 of 10.7
    // units, against 25.6 of 45.7 for the week.
    const barWidth = band * (kind === 'month' ? 0.7 : 0.56);
    // At least 1, so that a range without check-ins doesn't divide by zero in the next step.
    const highest = Math.max(1, ...stacks.map((stack) => stack.total));
    // Height of one check-in, the same for all bars so that they can be compared. If the fullest
    // bar holds 4, it is 108 / 4 = 27, and a bar of 2 is 54 high with its top at 68.
    const unit = (PLOT_BOTTOM - PLOT_TOP) / highest;
    return stacks.map((stack, i) => {
      // Centres the bar by splitting the rest of the slot evenly on both sides.
      const x = i * band + (band - barWidth) / 2;
      // Climbs from the axis as the segments are laid, the first count at the bottom. It ends at
      // the bar's top, so it must be read for that only after the segments are built.
      let y = PLOT_BOTTOM;
      const segments = stack.counts.map(({ emotion, count }) => {
        const height = count * unit;
        // Moved before it is stored, because a rect is placed by its upper edge.
        y -= height;
        return { y, height, colour: MOOD_COLOURS[emotion] ?? OTHER_COLOUR };
      });
      const period = kind === 'year' ? monthName(stack.start, locale) : dayName(stack.start, locale);
      return {
        band: i * band,
        x,
        width: barWidth,
        centre: x + barWidth / 2,
        label: barLabel(kind, stack, i, stacks.length, locale),
        description: stackCounts(words, period, stack),
        total: stack.total,
        top: y,
        segments,
      };
    });
  });

  /**
   * Follows the order of the colour table rather than that of the counts, so entries keep their
   * relative places when the range changes.
   */
  protected readonly legend = computed<LegendEntry[]>(() => {
    const words = this.words();
    // The set keeps one entry for a feeling met in several bars.
    const met = new Set(this.stacks().flatMap((stack) => stack.counts.map((c) => c.emotion)));
    return Object.keys(MOOD_COLOURS)
      .filter((emotion) => met.has(emotion))
      .map((emotion) => ({ emotion, name: words.name(emotion), colour: MOOD_COLOURS[emotion] }));
  });

  /** "Last 30 days: 6 check-ins, mostly happiness". */
  protected readonly rangeSummary = computed(() => {
    const words = this.words();
    const kind = this.kind();
    // The bars are merged into one stack, so the summary counts exactly what is drawn; the
    // calendar has no such range and gets an empty text.
    return kind ? stackSummary(words, words.text(`last-${kind}`), combined(this.stacks()), 'summary-none') : '';
  });

  /**
   * An index with no bar, such as 20 after a switch from 30 bars to 7, falls back to the range
   * summary.
   */
  protected readonly caption = computed(() => {
    const index = this.focused();
    return index === null ? this.rangeSummary() : (this.bars()[index]?.description ?? this.rangeSummary());
  });

  /**
   * The segment's event value is untyped, so anything that isn't a known view, undefined included,
   * is ignored.
   */
  protected choose(value: unknown): void {
    if (MOOD_VIEWS.includes(value as MoodView)) {
      // An index belongs to the old set of bars and would point at another period, or at none, in
      // the new one.
      this.focused.set(null);
      this.view.set(value as MoodView);
    }
  }

  /** A tap focuses the bar, as a key would; the caption follows the focus. */
  protected focusBar(event: Event): void {
    // currentTarget is the bar's group, which can take focus; target could be the rect or text
    // inside it that was hit.
    (event.currentTarget as SVGGElement).focus();
  }

  /** Leaving the bars brings back the whole range's summary. */
  protected leave(event: FocusEvent): void {
    // The element about to receive the focus, or null when there is none.
    const into = event.relatedTarget as Node | null;
    // focusout bubbles, so it also fires when focus moves from one bar to the next. The index is
    // kept then, and the next bar's own focus handler replaces it.
    if (!into || !(event.currentTarget as Node).contains(into)) this.focused.set(null);
  }

  /**
   * Arrow keys go to the neighbouring bar, Home and End to the first and last. Only focus is moved
   * here; the bar's focus handler records the index.
   */
  protected move(event: KeyboardEvent): void {
    const count = this.stacks().length;
    // Without a focused bar the walk starts from the last one, which is also the tab stop.
    const from = this.focused() ?? count - 1;
    // Keys not listed give undefined. The check must compare with undefined, since 0 is a valid
    // target.
    const to = { ArrowLeft: from - 1, ArrowRight: from + 1, Home: 0, End: count - 1 }[event.key];
    if (to === undefined) return;
    // Stops the page from scrolling on these keys; the return above leaves other keys, such as
    // Tab, to the browser.
    event.preventDefault();
    // The groups come in document order, which is the order of the bars, so a bar's index finds
    // its element.
    const bars = (event.currentTarget as SVGElement).querySelectorAll<SVGGElement>('g.bar');
    // Holds the target within the bars: going left from index 0 gives -1 and stays at 0, and going
    // right from 29 of 30 stays at 29.
    bars[Math.min(count - 1, Math.max(0, to))]?.focus();
  }
}
