import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import type { StoredEmotion } from './emotion-days';
import { MOOD_COLOURS, OTHER_COLOUR } from './mood-colours';
import { OPENING_KIND, PERIOD_KINDS, type PeriodKind, moodPeriods, mostFrequent } from './mood-periods';
import { moodSummary } from './mood-summary';

const WIDTH = 320;
const PLOT_TOP = 14;
const PLOT_BOTTOM = 122;
const LABEL_Y = 140;

interface Segment {
  readonly y: number;
  readonly height: number;
  readonly colour: string;
  readonly tip: string;
}

interface Bar {
  readonly x: number;
  readonly width: number;
  readonly centre: number;
  readonly label: string;
  readonly total: number;
  readonly top: number;
  readonly segments: readonly Segment[];
}

interface LegendEntry {
  readonly emotion: string;
  readonly name: string;
  readonly colour: string;
}

/** Labels under the bars: a week by its Monday, a month by its name, a year by its number. */
function periodLabel(kind: PeriodKind, start: number, locale: string): string {
  if (kind === 'year') return formatDate(start, 'y', locale);
  if (kind === 'month') return formatDate(start, 'MMM', locale);
  return formatDate(start, locale === 'en' ? 'MMM d' : 'd MMM', locale);
}

/** Check-ins per week, month or year as stacked bars, each emotion in its colour and named in the legend. */
@Component({
  selector: 'app-mood-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  template: `
    <section class="mood-chart" data-testid="mood-chart" [attr.aria-label]="'more.emotion-history.chart.title' | translate">
      <ion-segment [value]="kind()" [attr.aria-label]="'more.emotion-history.chart.title' | translate" (ionChange)="choose($event.detail.value)">
        @for (option of kinds; track option) {
          <ion-segment-button [value]="option">
            <ion-label>{{ 'more.emotion-history.chart.' + option | translate }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
      <p class="summary" data-testid="mood-summary" aria-live="polite">{{ summary() }}</p>
      <svg class="bars" [attr.viewBox]="viewBox" role="img" [attr.aria-label]="summary()" preserveAspectRatio="xMidYMid meet">
        @for (bar of bars(); track bar.label) {
          <g class="bar" [attr.data-total]="bar.total">
            @for (segment of bar.segments; track $index) {
              <rect [attr.x]="bar.x" [attr.y]="segment.y" [attr.width]="bar.width" [attr.height]="segment.height" [attr.fill]="segment.colour">
                <title>{{ segment.tip }}</title>
              </rect>
            }
            @if (bar.total > 0) {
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
  readonly records = input.required<readonly StoredEmotion[]>();

  private readonly catalogue = inject(TranslationCatalogue);
  protected readonly kinds = PERIOD_KINDS;
  protected readonly kind = signal<PeriodKind>(OPENING_KIND);
  protected readonly width = WIDTH;
  protected readonly plotBottom = PLOT_BOTTOM;
  protected readonly labelY = LABEL_Y;
  protected readonly viewBox = `0 0 ${WIDTH} 150`;

  private readonly stacks = computed(() => moodPeriods(this.records(), this.kind(), Date.now()));
  private readonly locale = computed(() => this.catalogue.currentLang() || 'en');

  protected readonly bars = computed<Bar[]>(() => {
    const stacks = this.stacks();
    const kind = this.kind();
    const locale = this.locale();
    const band = WIDTH / stacks.length;
    const barWidth = band * 0.56;
    const highest = Math.max(1, ...stacks.map((stack) => stack.total));
    const unit = (PLOT_BOTTOM - PLOT_TOP) / highest;
    return stacks.map((stack, i) => {
      const x = i * band + (band - barWidth) / 2;
      const label = periodLabel(kind, stack.start, locale);
      let y = PLOT_BOTTOM;
      const segments = stack.counts.map(({ emotion, count }) => {
        const height = count * unit;
        y -= height;
        return { y, height, colour: MOOD_COLOURS[emotion] ?? OTHER_COLOUR, tip: `${label}, ${this.name(emotion)}: ${count}` };
      });
      return { x, width: barWidth, centre: x + barWidth / 2, label, total: stack.total, top: y, segments };
    });
  });

  protected readonly legend = computed<LegendEntry[]>(() => {
    const met = new Set(this.stacks().flatMap((stack) => stack.counts.map((c) => c.emotion)));
    return Object.keys(MOOD_COLOURS)
      .filter((emotion) => met.has(emotion))
      .map((emotion) => ({ emotion, name: this.name(emotion), colour: MOOD_COLOURS[emotion] }));
  });

  protected readonly summary = computed(() => {
    this.catalogue.revision();
    const current = this.stacks().at(-1);
    const kind = this.kind();
    const text = (key: string) => this.catalogue.instant<string>(`more.emotion-history.chart.${key}`);
    const top = current ? mostFrequent(current) : null;
    return moodSummary(
      { period: text(`this-${kind}`), none: text('summary-none'), one: text('summary-one'), other: text('summary-other') },
      current?.total ?? 0,
      top ? this.name(top).toLocaleLowerCase(this.locale()) : null,
    );
  });

  protected choose(value: unknown): void {
    if (PERIOD_KINDS.includes(value as PeriodKind)) this.kind.set(value as PeriodKind);
  }

  private name(emotion: string): string {
    const title = this.catalogue.instant<string>(`emotion.${emotion}.title`);
    return typeof title === 'string' ? title : emotion;
  }
}
